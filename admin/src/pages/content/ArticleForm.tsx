// A news item or an activity share: its details, rich text (pictures uploaded into it), cover
// picture, publishing, and its page as the app will show it.
import { App, Button, Card, Form, Input, InputNumber, Space, Typography } from 'antd';
import { useNavigate, useParams } from 'react-router';

import type { ContentItem } from '../../api/types';
import { MediaUpload } from '../../components/MediaUpload';
import { PublishBar, stateOfStatus } from '../../components/PublishBar';
import { RichTextEditor } from '../../components/RichTextEditor';
import { H5Preview } from './H5Preview';
import { save } from './save';
import { useRecord } from './use_record';

/**
 * The kind doubles as the path segment, both for the service and for this console's edit route, so
 * its spelling cannot be changed here alone.
 */
type Kind = 'news' | 'shares';

/**
 * What differs between the two kinds. name is the field that holds the required heading, and extra
 * lists further text fields as pairs of field and label, in display order. Note that title is the
 * heading of a news item but the subtitle of a share, whose heading is name.
 */
const FIELDS: Record<Kind, { noun: string; name: string; nameLabel: string; extra: [string, string][] }> = {
  news: {
    noun: '资讯',
    name: 'title',
    nameLabel: '标题',
    extra: [
      ['author', '作者'],
      ['source', '来源'],
      ['info', '摘要'],
    ],
  },
  shares: {
    noun: '活动分享',
    name: 'name',
    nameLabel: '名称',
    extra: [
      ['title', '副标题'],
      ['info', '简介'],
    ],
  },
};

export function ArticleForm({ kind }: { kind: Kind }) {
  const { id } = useParams();
  const navigate = useNavigate();
  const { message } = App.useApp();
  const [form] = Form.useForm();
  const { record, reload } = useRecord<ContentItem>(`/${kind}`, id);
  const fields = FIELDS[kind];
  // When editing, nothing is drawn until the record is there, because the form reads initialValues
  // only on mounting and would stay blank. The return has to stay below the hooks, which must run
  // in the same order on each render.
  if (id && !record) return null;

  const submit = async (values: Record<string, unknown>) => {
    // With an id this changes the existing record by PATCH; without one it creates a record by
    // POST to the collection.
    const saved = await save<ContentItem>(
      form,
      id ? 'PATCH' : 'POST',
      id ? `/${kind}/${id}` : `/${kind}`,
      values,
      (t) => message.error(t),
    );
    // A failed save ends here, with the entered values still in the form.
    if (!saved) return;
    message.success('已保存');
    // An edit stays on the page and fetches the record again. A new item moves to its edit page,
    // where the publish bar and the preview appear, as both need a record.
    if (id) void reload();
    else navigate(`/${kind}/${saved.id}/edit`);
  };

  // The upload and the rich text editor take part like plain inputs: Form.Item passes them value
  // and onChange, and their values arrive in submit under image and html.
  return (
    <Space direction="vertical" size="large" style={{ width: '100%' }}>
      <Typography.Title level={2} style={{ margin: 0 }}>
        {id ? `编辑${fields.noun}` : `新建${fields.noun}`}
      </Typography.Title>
      {record ? (
        <PublishBar
          path={`/${kind}/${record.id}`}
          state={stateOfStatus(record.status)}
          onChanged={() => void reload()}
        />
      ) : null}
      <Card>
        <Form form={form} layout="vertical" initialValues={record ?? {}} onFinish={submit}>
          <Form.Item
            label={fields.nameLabel}
            name={fields.name}
            rules={[{ required: true, message: `请输入${fields.nameLabel}` }]}
          >
            <Input maxLength={100} />
          </Form.Item>
          {fields.extra.map(([name, label]) => (
            <Form.Item key={name} label={label} name={name}>
              <Input />
            </Form.Item>
          ))}
          {kind === 'shares' ? (
            <Form.Item label="关联活动编号" name="classId">
              <InputNumber min={1} />
            </Form.Item>
          ) : null}
          <Form.Item label="封面图片" name="image">
            <MediaUpload kind="picture" label="上传封面图片" />
          </Form.Item>
          <Form.Item label="正文" name="html">
            <RichTextEditor label="正文" />
          </Form.Item>
          <Button type="primary" htmlType="submit">
            保存
          </Button>
        </Form>
      </Card>
      {record ? <H5Preview kind={kind} id={record.id} /> : null}
    </Space>
  );
}

/**
 * The two pages differ only in their FIELDS entry and in the classId field, which shares alone
 * have.
 */
export const NewsForm = () => <ArticleForm kind="news" />;
export const ShareForm = () => <ArticleForm kind="shares" />;
