// A course's lessons, in order: a title and an uploaded video each; the length comes from the file.
import { App, Button, Card, Form, Input, Space, Typography } from 'antd';

import type { Course } from '../../api/types';
import { MediaUpload } from '../../components/MediaUpload';
import { lessonLength } from './lesson_length';
import { save } from './save';

/**
 * Adding, removing and moving lessons changes only the form; nothing reaches the service until the
 * form is submitted. A new row starts with a title numbered after the current count: with two
 * lessons present it is "第3讲".
 */
export function LessonsEditor({ course, onSaved }: { course: Course; onSaved: () => void }) {
  const { message } = App.useApp();
  const [form] = Form.useForm();
  // Called only when every row has both a title and a video, since both fields are required.
  const submit = async (values: { lessons?: { title: string; video: string }[] }) => {
    // Sends the whole list in its present order. No position number is added, so the array order
    // alone carries the sequence that the move button has set.
    const saved = await save<Course>(
      form,
      'POST',
      `/courses/${course.id}/lessons`,
      { lessons: values.lessons ?? [] },
      (t) => message.error(t),
    );
    // A failed save answers null and has already been reported, so the rows stay as edited and the
    // parent isn't asked to reload.
    if (saved) {
      message.success('课时已保存');
      onSaved();
    }
  };
  // The count and length in the heading come from the `course` prop, not from the rows being
  // edited, so they change only when the parent passes a reloaded course. A total of 125 seconds
  // reads "2分5秒".
  return (
    <Card title={`课时（共 ${course.lessonCount} 讲，${lessonLength(course.totalSeconds)}）`}>
      <Form form={form} initialValues={{ lessons: course.lessons ?? [] }} onFinish={submit}>
        <Form.List name="lessons">
          {(fields, { add, remove, move }) => (
            <Space direction="vertical" style={{ width: '100%' }}>
              {fields.map((field, index) => (
                <Space key={field.key} align="start" wrap>
                  <Typography.Text>第{index + 1}讲</Typography.Text>
                  <Form.Item
                    name={[field.name, 'title']}
                    rules={[{ required: true, message: '请输入课时标题' }]}
                  >
                    <Input placeholder="课时标题" aria-label={`第${index + 1}讲标题`} />
                  </Form.Item>
                  <Form.Item name={[field.name, 'video']} rules={[{ required: true, message: '请上传视频' }]}>
                    <MediaUpload kind="video" label={`上传第${index + 1}讲视频`} />
                  </Form.Item>
                  <Button disabled={index === 0} onClick={() => move(index, index - 1)}>
                    上移
                  </Button>
                  <Button onClick={() => remove(field.name)}>删除</Button>
                </Space>
              ))}
              <Button onClick={() => add({ title: `第${fields.length + 1}讲` })}>添加课时</Button>
            </Space>
          )}
        </Form.List>
        <Button type="primary" htmlType="submit" style={{ marginTop: 16 }}>
          保存课时
        </Button>
      </Form>
    </Card>
  );
}
