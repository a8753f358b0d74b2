// An assessment: its details, questions with scored options, the bands of the total and their
// report text, publishing, and a preview run that shows the report without storing anything.
import { App, Button, Card, Form, Input, InputNumber, Select, Space, Typography } from 'antd';
import { useNavigate, useParams } from 'react-router';

import type { Scale } from '../../api/types';
import { PublishBar, stateOfStatus } from '../../components/PublishBar';
import { PreviewRun } from './PreviewRun';
import { QuestionCards } from './QuestionCards';
import { save } from './save';
import { SUBJECTS, useRecord } from './use_record';

/**
 * Questions as the form holds them: the options of a question are one text with a line for each,
 * where the record has a list.
 */
type OptionRows = { stem: string; options: string }[];

/** Options as lines "选项=分数". */
const optionLines = (options: { option: string; score: number }[]) =>
  options.map((o) => `${o.option}=${o.score}`).join('\n');
/**
 * The reverse of optionLines. Lines are trimmed and blank ones dropped, so a newline at the end
 * adds no option: "是=1\n否=0" becomes 是 with score 1 and 否 with score 0.
 */
const parseOptions = (text: string) =>
  text
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .map((line) => {
      // The last equals sign splits the line, so the option's own text may contain one: "a=b=3" is
      // the option "a=b" with score 3.
      const at = line.lastIndexOf('=');
      // A line without the sign is taken whole and scores 0. Spaces around the sign do no harm, as
      // the text is trimmed and Number ignores them: "是 = 2" gives 是 with score 2.
      return at < 0
        ? { option: line, score: 0 }
        : { option: line.slice(0, at).trim(), score: Number(line.slice(at + 1)) };
    });

/**
 * Holds two forms that are saved separately, the details and the content. The content form appears
 * only once there is a record, so a new assessment is created from its details first and gets its
 * questions and bands on the edit page. The preview run also waits until the record has at least
 * one question.
 */
export default function AssessmentForm() {
  const { id } = useParams();
  const navigate = useNavigate();
  const { message } = App.useApp();
  const [form] = Form.useForm();
  // A second form instance, so that submitting or validating one form leaves the other alone. Each
  // save below is given the instance it belongs to.
  const [content] = Form.useForm();
  const { record, reload } = useRecord<Scale>('/assessments', id);
  // Both forms take their initial values from the record when they mount, so an edit page draws
  // nothing before it has loaded.
  if (id && !record) return null;

  // Sends the details only; questions and bands are fields of the other form and are not part of
  // these values.
  const submit = async (values: Record<string, unknown>) => {
    const saved = await save<Scale>(
      form,
      id ? 'PATCH' : 'POST',
      id ? `/assessments/${id}` : '/assessments',
      values,
      (t) => message.error(t),
    );
    // Without a saved record there is no id to move to, and the form keeps what was typed.
    if (!saved) return;
    message.success('已保存');
    // A new assessment moves to its edit page, where the content form becomes available.
    if (id) void reload();
    else navigate(`/assessments/${saved.id}/edit`);
  };
  // Sends questions and bands together as complete lists, the way they stand on the screen, so a
  // row removed there is simply absent from the body. A list that is missing from the values is
  // sent as an empty one.
  const submitContent = async (values: { questions?: OptionRows; levels?: Scale['levels'] }) => {
    // Option texts become lists again here; a question whose options were left blank is sent with
    // an empty list.
    const body = {
      questions: (values.questions ?? []).map((q) => ({
        stem: q.stem,
        options: parseOptions(q.options ?? ''),
      })),
      levels: values.levels ?? [],
    };
    if (await save(content, 'POST', `/assessments/${id}/content`, body, (t) => message.error(t))) {
      message.success('题目与分数段已保存');
      // The preview run is given the record and not the form's values, so changed questions reach
      // it only after this save and reload.
      void reload();
    }
  };

  // In the list of bands, field.key stays with its row when another is removed, while field.name
  // is the row's current index, so the key serves React and the name addresses the values and the
  // removal. The spoken labels count from 1: the row at index 0 is 第1段.
  return (
    <Space direction="vertical" size="large" style={{ width: '100%' }}>
      <Typography.Title level={2} style={{ margin: 0 }}>
        {id ? `编辑测评：${record?.name ?? ''}` : '新建测评'}
      </Typography.Title>
      {record ? (
        <PublishBar
          path={`/assessments/${record.id}`}
          state={stateOfStatus(record.status)}
          onChanged={() => void reload()}
        />
      ) : null}
      <Card title="测评信息">
        <Form
          form={form}
          layout="vertical"
          initialValues={record ?? { subject: 1, sort: 0 }}
          onFinish={submit}
        >
          <Form.Item label="测评名称" name="name" rules={[{ required: true, message: '请输入测评名称' }]}>
            <Input maxLength={60} />
          </Form.Item>
          <Form.Item label="主题" name="subject">
            <Select options={SUBJECTS} aria-label="主题" />
          </Form.Item>
          <Form.Item label="简介" name="introduction">
            <Input />
          </Form.Item>
          <Form.Item label="答题说明" name="answerNote">
            <Input />
          </Form.Item>
          <Form.Item label="报告说明" name="reportNote">
            <Input.TextArea rows={2} />
          </Form.Item>
          <Form.Item label="适用人群" name="suitableAge">
            <Input />
          </Form.Item>
          <Form.Item label="预计用时" name="expectedDuration">
            <Input />
          </Form.Item>
          <Button type="primary" htmlType="submit">
            保存测评信息
          </Button>
        </Form>
      </Card>
      {record ? (
        <Card title="题目与分数段">
          <Form
            form={content}
            layout="vertical"
            initialValues={{
              questions: record.questions.map((q) => ({ stem: q.stem, options: optionLines(q.options) })),
              levels: record.levels,
            }}
            onFinish={submitContent}
          >
            <QuestionCards
              stem={{ name: 'stem', label: '题干' }}
              options={{ label: '选项（每行一个：选项=分数）', rows: 4 }}
              newQuestion={{ options: '是=1\n否=0' }}
            />
            <Typography.Title level={5}>分数段（总分不低于下限时取该段）</Typography.Title>
            <Form.List name="levels">
              {(fields, { add, remove }) => (
                <Space direction="vertical" style={{ width: '100%' }}>
                  {fields.map((field, index) => (
                    <Space key={field.key} align="start" wrap>
                      <Form.Item label="下限" name={[field.name, 'minScore']}>
                        <InputNumber aria-label={`第${index + 1}段下限`} />
                      </Form.Item>
                      <Form.Item
                        label="结论"
                        name={[field.name, 'title']}
                        rules={[{ required: true, message: '请输入结论' }]}
                      >
                        <Input aria-label={`第${index + 1}段结论`} />
                      </Form.Item>
                      <Form.Item label="报告内容" name={[field.name, 'advice']}>
                        <Input.TextArea rows={2} aria-label={`第${index + 1}段报告内容`} />
                      </Form.Item>
                      <Button onClick={() => remove(field.name)}>删除</Button>
                    </Space>
                  ))}
                  <Button onClick={() => add({ minScore: 0, advice: '' })}>添加分数段</Button>
                </Space>
              )}
            </Form.List>
            <Button type="primary" htmlType="submit" style={{ marginTop: 16 }}>
              保存题目与分数段
            </Button>
          </Form>
        </Card>
      ) : null}
      {record && record.questions.length > 0 ? <PreviewRun scale={record} /> : null}
    </Space>
  );
}
