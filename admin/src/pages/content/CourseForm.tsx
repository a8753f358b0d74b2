// A course: its details, its ordered lessons (uploaded videos), its examination, publishing, and
// how the app will show it.
import { App, Button, Card, Form, Input, InputNumber, Select, Space, Typography } from 'antd';
import { useNavigate, useParams } from 'react-router';

import type { Course } from '../../api/types';
import { MediaUpload } from '../../components/MediaUpload';
import { PublishBar } from '../../components/PublishBar';
import { RichTextEditor } from '../../components/RichTextEditor';
import { AppPreview } from './AppPreview';
import { ExamEditor } from './ExamEditor';
import { LessonsEditor } from './LessonsEditor';
import { save } from './save';
import { SUBJECTS, useRecord } from './use_record';

/**
 * Serves both creating and editing, told apart by the `id` in the route. The publish bar, lessons,
 * examination and preview need a stored course, so they appear only once there is a record.
 */
export default function CourseForm() {
  const { id } = useParams();
  const navigate = useNavigate();
  const { message } = App.useApp();
  const [form] = Form.useForm();
  // `record` is null both on the create page and while an existing course is loading; `id` tells
  // the two cases apart.
  const { record, reload } = useRecord<Course>('/courses', id);
  // The form reads `initialValues` only when it mounts, so nothing is drawn until the course has
  // arrived; otherwise the fields would start from the defaults for a new course. The return has
  // to stay below the hooks, which React needs to run in the same order on every render.
  if (id && !record) return null;

  // Runs after the form's own rules have passed. With id '7' it sends PATCH to `/courses/7`;
  // without an id it sends POST to `/courses`.
  const submit = async (values: Record<string, unknown>) => {
    const saved = await save<Course>(
      form,
      id ? 'PATCH' : 'POST',
      id ? `/courses/${id}` : '/courses',
      values,
      (t) => message.error(t),
    );
    // `save` has already shown the error and marked the fields it could, and answers null.
    // Stopping here keeps what was typed on the screen.
    if (!saved) return;
    message.success('已保存');
    // An edit reloads the record, which the title, publish bar, lessons and examination read. A
    // new course moves to the edit address of the id just given to it, where the parts that need a
    // stored course become available.
    if (id) void reload();
    else navigate(`/courses/${saved.id}/edit`);
  };

  return (
    <Space direction="vertical" size="large" style={{ width: '100%' }}>
      <Typography.Title level={2} style={{ margin: 0 }}>
        {id ? `编辑课程：${record?.name ?? ''}` : '新建课程'}
      </Typography.Title>
      {record ? (
        <PublishBar
          path={`/courses/${record.id}`}
          state={record.state}
          publishAt={record.publishAt}
          scheduling
          onChanged={() => void reload()}
        />
      ) : null}
      <Card title="课程信息">
        <Form
          form={form}
          layout="vertical"
          initialValues={record ?? { subject: 1, integral: 10, sort: 0 }}
          onFinish={submit}
        >
          <Form.Item label="课程名称" name="name" rules={[{ required: true, message: '请输入课程名称' }]}>
            <Input maxLength={60} />
          </Form.Item>
          <Form.Item label="副标题" name="title">
            <Input maxLength={100} />
          </Form.Item>
          <Form.Item label="主题" name="subject">
            <Select options={SUBJECTS} aria-label="主题" />
          </Form.Item>
          <Form.Item label="主讲人" name="person">
            <Input maxLength={30} />
          </Form.Item>
          <Form.Item label="来源" name="source">
            <Input maxLength={60} />
          </Form.Item>
          <Form.Item label="考核通过积分" name="integral">
            <InputNumber min={0} max={10000} />
          </Form.Item>
          <Form.Item label="排序" name="sort">
            <InputNumber min={0} />
          </Form.Item>
          <Form.Item label="封面图片" name="image">
            <MediaUpload kind="picture" label="上传封面图片" />
          </Form.Item>
          <Form.Item label="课程介绍" name="info">
            <RichTextEditor label="课程介绍" />
          </Form.Item>
          <Button type="primary" htmlType="submit">
            保存课程信息
          </Button>
        </Form>
      </Card>
      {record ? (
        <>
          <LessonsEditor course={record} onSaved={() => void reload()} />
          <ExamEditor course={record} onSaved={() => void reload()} />
          <AppPreview id={record.id} name={record.name} />
        </>
      ) : null}
    </Space>
  );
}
