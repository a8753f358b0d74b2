/*
 * Creates or edits an activity with one form, the id in the route deciding which. A loaded record
 * has its two time texts turned into Dayjs values for the pickers, and submit turns them back into
 * texts before refine sends them and returns to the list. The form takes its values from
 * initialValues and not from refine's formProps, so the arrival of the record has to remount it
 * through its key.
 */
import { useForm } from '@refinedev/antd';
import { Button, Card, Col, DatePicker, Form, Input, InputNumber, Row, Space, Typography } from 'antd';
import dayjs, { type Dayjs } from 'dayjs';
import { Link, useParams } from 'react-router';

import { FormSelect } from '../../components/FormSelect';
import type { Activity } from '../../api/types';

/**
 * The text form in which times are sent, seconds included, though the pickers display only hours
 * and minutes.
 */
const FORMAT = 'YYYY-MM-DD HH:mm:ss';
/**
 * The value is the position counted from 1, so 法律 is 1 and 文体 is 5. Activities are saved with that
 * number, so a new label belongs at the end: put anywhere else, it would shift the meaning of the
 * numbers after it.
 */
const SUBJECTS = ['法律', '心理', '健康', '技能', '文体'].map((label, i) => ({
  value: i + 1,
  label: `${i + 1} ${label}`,
}));

/**
 * The body of a write, without the id and the two counts, which have no field in this form.
 */
type ActivityInput = Omit<Activity, 'id' | 'booked' | 'signedIn'>;
/**
 * The same fields as the form holds them, differing only in the type of the two times.
 */
type ActivityFields = Omit<ActivityInput, 'startDate' | 'endDate'> & { startDate: Dayjs; endDate: Dayjs };

export default function ActivityForm() {
  const { id } = useParams();
  const { onFinish, query, formLoading } = useForm<
    Activity,
    { message: string; statusCode: number },
    ActivityInput
  >({
    resource: 'activities',
    action: id ? 'edit' : 'create',
    id,
    redirect: 'list',
  });
  // Undefined for a new activity and also while the record to edit is loading; the form then
  // mounts under the key 'new' with the defaults. Once the record is there, the key becomes its id
  // and the form mounts again, which is needed because antd applies initialValues to the fields
  // only on mounting.
  const initial = query?.data?.data;
  // The form edits the times as dates; the service keeps texts.
  const fields: Partial<ActivityFields> | undefined = initial?.startDate
    ? { ...initial, startDate: dayjs(initial.startDate), endDate: dayjs(initial.endDate) }
    : { subject: 1, integral: 0 };
  const submit = (values: ActivityFields) => {
    // antd hands over the values of registered fields only, so id, booked and signedIn do not
    // reach rest although initialValues contains them. Both times are required by their rules, so
    // they can be formatted without a null check.
    const { startDate, endDate, ...rest } = values;
    void onFinish({ ...rest, startDate: startDate.format(FORMAT), endDate: endDate.format(FORMAT) });
  };
  return (
    <Card>
      <Typography.Title level={2}>{id ? '编辑活动' : '新建活动'}</Typography.Title>
      <Form<ActivityFields>
        key={initial?.id ?? 'new'}
        layout="vertical"
        initialValues={fields}
        onFinish={submit}
      >
        <Row gutter={16}>
          <Col span={12}>
            <Form.Item label="名称" name="name" rules={[{ required: true }, { max: 60 }]}>
              <Input />
            </Form.Item>
          </Col>
          <Col span={12}>
            <Form.Item label="标题" name="title" rules={[{ max: 100 }]}>
              <Input />
            </Form.Item>
          </Col>
        </Row>
        <Row gutter={16}>
          {/* Two pickers, not a range: each input has its own label. */}
          <Col span={6}>
            <Form.Item label="开始时间" name="startDate" rules={[{ required: true }]}>
              <DatePicker
                showTime={{ format: 'HH:mm' }}
                format="YYYY-MM-DD HH:mm"
                style={{ width: '100%' }}
              />
            </Form.Item>
          </Col>
          <Col span={6}>
            <Form.Item
              label="结束时间"
              name="endDate"
              dependencies={['startDate']}
              rules={[
                { required: true },
                ({ getFieldValue }) => ({
                  // A missing end passes here because the required rule already reports it, and a
                  // missing start leaves nothing to compare with. The dependency on startDate lets
                  // a change of the start run this check again.
                  validator: (_, end?: Dayjs) => {
                    const start = getFieldValue('startDate') as Dayjs | undefined;
                    // The comparison is strict: with a start of 09:00, an end of 09:00 is refused
                    // and 09:01 is accepted.
                    return !end || !start || end.isAfter(start)
                      ? Promise.resolve()
                      : Promise.reject(new Error('结束时间须晚于开始时间'));
                  },
                }),
              ]}
            >
              <DatePicker
                showTime={{ format: 'HH:mm' }}
                format="YYYY-MM-DD HH:mm"
                style={{ width: '100%' }}
              />
            </Form.Item>
          </Col>
          <Col span={12}>
            <Form.Item label="地点" name="place" rules={[{ required: true }, { max: 200 }]}>
              <Input />
            </Form.Item>
          </Col>
        </Row>
        <Row gutter={16}>
          <Col span={6}>
            <Form.Item label="类别" name="subject" rules={[{ required: true }]}>
              <FormSelect options={SUBJECTS} />
            </Form.Item>
          </Col>
          <Col span={6}>
            <Form.Item
              label="名额"
              name="capacity"
              extra="留空为不限"
              rules={[{ type: 'number', min: 1, max: 100000 }]}
            >
              <InputNumber precision={0} style={{ width: '100%' }} />
            </Form.Item>
          </Col>
          <Col span={6}>
            <Form.Item
              label="签到积分"
              name="integral"
              rules={[{ required: true }, { type: 'number', min: 0, max: 10000 }]}
            >
              <InputNumber precision={0} style={{ width: '100%' }} />
            </Form.Item>
          </Col>
          <Col span={6}>
            <Form.Item label="负责人" name="person" rules={[{ max: 30 }]}>
              <Input />
            </Form.Item>
          </Col>
        </Row>
        <Form.Item label="介绍" name="info" rules={[{ max: 5000 }]}>
          <Input.TextArea rows={4} />
        </Form.Item>
        <Space>
          <Button type="primary" htmlType="submit" loading={formLoading}>
            保存
          </Button>
          <Link to="/activities">返回列表</Link>
        </Space>
      </Form>
    </Card>
  );
}
