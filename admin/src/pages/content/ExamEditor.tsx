// A course's examination: questions, their options (one a line), the right one, and the share of
// right answers that passes. Workers who passed before an edit keep their result and points.
import { App, Button, Card, Form, InputNumber } from 'antd';

import type { Course } from '../../api/types';
import { QuestionCards } from './QuestionCards';
import { save } from './save';

/**
 * A question as the form holds it, not as the service does: `options` is one text with a line per
 * option, and `answer` counts from 1.
 */
type Row = { question: string; options: string; answer: number; score: number };

export function ExamEditor({ course, onSaved }: { course: Course; onSaved: () => void }) {
  const { message } = App.useApp();
  const [form] = Form.useForm();
  // A course without an examination starts with a pass mark of 60 percent and no questions.
  const exam = course.exam ?? { passPercent: 60, questions: [] };
  // Turns the stored examination into form values. Options ['A', 'B'] with answer 1 become the
  // text "A\nB" and answer 2, since the stored index counts from 0 and the field from 1.
  const initial = {
    passPercent: exam.passPercent,
    questions: exam.questions.map((q) => ({ ...q, options: q.options.join('\n'), answer: q.answer + 1 })),
  };
  // The reverse of `initial`. The text "A\nB\n" with answer 2 goes out as ['A', 'B'] with answer
  // 1: lines are trimmed and empty ones dropped. A cleared score is sent as 20, while a score of 0
  // stays 0 because `??` replaces only null and undefined.
  const submit = async (values: { passPercent: number; questions?: Row[] }) => {
    const body = {
      passPercent: values.passPercent,
      questions: (values.questions ?? []).map((q) => ({
        question: q.question,
        options: q.options
          .split('\n')
          .map((o) => o.trim())
          .filter(Boolean),
        answer: q.answer - 1,
        score: q.score ?? 20,
      })),
    };
    // `save` gives null after a failure and has then shown the message itself, so the success
    // notice and the parent's reload depend on its result.
    if (await save(form, 'POST', `/courses/${course.id}/exam`, body, (t) => message.error(t))) {
      message.success('考核已保存');
      onSaved();
    }
  };
  return (
    <Card title="课程考核">
      <Form form={form} layout="vertical" initialValues={initial} onFinish={submit}>
        <Form.Item label="及格比例（%）" name="passPercent">
          <InputNumber min={1} max={100} />
        </Form.Item>
        <QuestionCards
          stem={{ name: 'question', label: '题目' }}
          options={{ label: '选项（每行一个）', rows: 3, required: true }}
          newQuestion={{ answer: 1, score: 20 }}
          extra={(field, index) => (
            <>
              <Form.Item label="正确选项（第几个）" name={[field.name, 'answer']}>
                <InputNumber min={1} max={8} aria-label={`第${index + 1}题正确选项`} />
              </Form.Item>
              <Form.Item label="分值" name={[field.name, 'score']}>
                <InputNumber min={0} max={1000} />
              </Form.Item>
            </>
          )}
        />
        <Button type="primary" htmlType="submit" style={{ marginTop: 16 }}>
          保存考核
        </Button>
      </Form>
    </Card>
  );
}
