// A banner: where it shows, its picture, its place in the order, and where it leads (one of the
// centre's own pages, or nowhere).
import { App, Button, Card, Form, Input, InputNumber, Select, Space, Typography } from 'antd';
import { useNavigate, useParams } from 'react-router';

import type { ContentItem } from '../../api/types';
import { MediaUpload } from '../../components/MediaUpload';
import { PublishBar, stateOfStatus } from '../../components/PublishBar';
import { save } from './save';
import { useRecord } from './use_record';

/**
 * Creates a banner when the route has no id and edits the one named by it otherwise. The publish
 * bar needs a record, so it appears only after the first save.
 */
export default function BannerForm() {
  const { id } = useParams();
  const navigate = useNavigate();
  const { message } = App.useApp();
  const [form] = Form.useForm();
  const { record, reload } = useRecord<ContentItem>('/banners', id);
  // Waits for the record when editing, since the form would otherwise mount with the defaults for
  // a new banner and keep them.
  if (id && !record) return null;
  const submit = async (values: Record<string, unknown>) => {
    // An untouched link is undefined and an emptied one is an empty text; both become null. JSON
    // keeps a null but drops an undefined key, so the body names the link in either case, and
    // clearing the field is stated to the service instead of being left out.
    const body = { ...values, link: values.link ? values.link : null };
    const saved = await save<ContentItem>(
      form,
      id ? 'PATCH' : 'POST',
      id ? `/banners/${id}` : '/banners',
      body,
      (t) => message.error(t),
    );
    // A falsy result means that nothing was saved, so neither the success message nor the move to
    // another page may follow.
    if (!saved) return;
    message.success('已保存');
    // After an edit the record is read again, which also refreshes the state in the publish bar;
    // after a creation the address changes to the new id, so the next save is a PATCH and not a
    // second POST.
    if (id) void reload();
    else navigate(`/banners/${saved.id}/edit`);
  };
  // A new banner starts on the home page, type '1', with order 0. The types are strings because
  // Select matches values strictly: a number 1 would not select the option '1'. The picture is the
  // only required field.
  return (
    <Space direction="vertical" size="large" style={{ width: '100%' }}>
      <Typography.Title level={2} style={{ margin: 0 }}>
        {id ? '编辑轮播图' : '新建轮播图'}
      </Typography.Title>
      {record ? (
        <PublishBar
          path={`/banners/${record.id}`}
          state={stateOfStatus(record.status)}
          onChanged={() => void reload()}
        />
      ) : null}
      <Card>
        <Form
          form={form}
          layout="vertical"
          initialValues={record ?? { type: '1', order: 0 }}
          onFinish={submit}
        >
          <Form.Item label="位置" name="type">
            <Select
              aria-label="位置"
              options={[
                { value: '1', label: '首页' },
                { value: '2', label: '关爱' },
              ]}
            />
          </Form.Item>
          <Form.Item label="标题" name="title">
            <Input maxLength={60} />
          </Form.Item>
          <Form.Item label="顺序" name="order">
            <InputNumber min={0} />
          </Form.Item>
          <Form.Item label="图片" name="image" rules={[{ required: true, message: '请上传图片' }]}>
            <MediaUpload kind="picture" label="上传轮播图片" />
          </Form.Item>
          <Form.Item label="链接（本中心页面，如 /h5/news/1；可不填）" name="link">
            <Input />
          </Form.Item>
          <Button type="primary" htmlType="submit">
            保存
          </Button>
        </Form>
      </Card>
    </Space>
  );
}
