// Periods from a weekly pattern: days × time ranges × capacity for N weeks, previewed before saving.
import { useCustomMutation, useInvalidate } from '@refinedev/core';
import {
  Alert,
  Button,
  Checkbox,
  DatePicker,
  Form,
  Input,
  InputNumber,
  Modal,
  Space,
  Table,
  Tag,
} from 'antd';
import dayjs, { type Dayjs } from 'dayjs';
import { useState } from 'react';

import { checkedValues } from '../../components/checked_values';
import type { PeriodPattern, PreviewPeriod } from '../../api/types';

/**
 * The form's own values, before they are sent. `from` stays a Dayjs object for the date picker
 * until patternOf turns it into text, and the range times stay as the text typed by the user.
 */
interface PatternForm {
  from: Dayjs;
  weeks: number;
  weekdays: number[];
  ranges: { start: string; end: string }[];
  capacity: number;
}

/**
 * The value is the index plus one, so 周一 is 1 and 周日 is 7. The form's default [1, 2, 3, 4, 5]
 * therefore means Monday to Friday.
 */
const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'].map((label, i) => ({
  label,
  value: i + 1,
}));
/**
 * Two digits on each side, from 00:00 to 23:59: "9:00" and "24:00" both fail. The fixed width
 * matters beyond the format, because the end time rule compares the two times as plain strings.
 */
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Works in two steps over one form. The pattern is first posted for a preview, which shows what
 * each period would be and whether it exists already; only then can it be posted again to create
 * the periods. Saving stays disabled until a preview holds at least one new period, and an edit to
 * the form drops the preview, so the user has to ask for another.
 */
export function GeneratePeriods({
  stationId,
  capacity,
  open,
  onClose,
}: {
  stationId: number;
  capacity: number;
  open: boolean;
  onClose: () => void;
}) {
  const [form] = Form.useForm<PatternForm>();
  // Undefined means no preview has been asked for or the last one was dropped, while an empty
  // array is an answer without periods. The save button and the loading states depend on that
  // difference.
  const [preview, setPreview] = useState<PreviewPeriod[]>();
  // One mutation serves both requests, so its pending flag is shared. The buttons tell them apart
  // by the preview: pending without one spins 预览, pending with one spins 保存. The answer's fields
  // are optional for the same reason: the preview reads `periods`, the save reads `created` and
  // `skipped`.
  const { mutate, mutation } = useCustomMutation<{
    periods?: PreviewPeriod[];
    created?: number;
    skipped?: number;
  }>();
  const invalidate = useInvalidate();

  // Builds the request body for both the preview and the save, so the two send the same shape. The
  // weekdays are copied before sorting because sort works in place and would change the form's own
  // array. The default sort compares as text, which gives the right order for the single digits 1
  // to 7.
  const patternOf = (values: PatternForm): PeriodPattern => ({
    stationId,
    from: values.from.format('YYYY-MM-DD'),
    weeks: values.weeks,
    weekdays: [...values.weekdays].sort(),
    ranges: values.ranges,
    capacity: values.capacity,
  });

  // Stops without a request when checkedValues gives nothing back. The preview is stored only on
  // success, and an answer without `periods` counts as an empty list.
  const showPreview = async () => {
    const values = await checkedValues(form);
    if (!values) return;
    mutate(
      { url: '/periods/preview', method: 'post', values: patternOf(values), successNotification: false },
      { onSuccess: ({ data }) => setPreview(data.periods ?? []) },
    );
  };

  // Reads the fields without validating them again. That relies on the button being disabled
  // without a preview, since a preview is requested only after the fields have passed their rules.
  const save = () => {
    mutate(
      {
        url: '/periods/generate',
        method: 'post',
        values: patternOf(form.getFieldsValue()),
        // The second half appears only when something was skipped: 12 created and 3 skipped reads
        // 已生成 12 个时段，跳过已有的 3 个, while 0 skipped ends after the first part.
        successNotification: (answer) => ({
          type: 'success',
          message: `已生成 ${answer?.data.created ?? 0} 个时段${answer?.data.skipped ? `，跳过已有的 ${answer.data.skipped} 个` : ''}`,
        }),
      },
      {
        // Runs only when the save succeeded; after a failure the dialog stays open with its
        // preview, so the user can try again. The list is marked stale here because a custom
        // mutation is not tied to a resource and refreshes nothing by itself.
        onSuccess: () => {
          void invalidate({ resource: 'periods', invalidates: ['list'] });
          setPreview(undefined);
          onClose();
        },
      },
    );
  };

  // Counts the periods that would really be created: 10 previewed with 3 existing gives 7. Without
  // a preview it is 0, and at 0 the save button is disabled and the alert turns into a warning.
  const fresh = preview?.filter((period) => !period.exists).length ?? 0;
  return (
    <Modal
      title="按周生成时段"
      open={open}
      width={720}
      onCancel={() => {
        // Drops the preview so that reopening the dialog does not show an old one. The form's
        // values are not reset here.
        setPreview(undefined);
        onClose();
      }}
      footer={
        <Space>
          <Button onClick={() => void showPreview()} loading={mutation.isPending && !preview}>
            预览
          </Button>
          <Button
            type="primary"
            disabled={!preview || fresh === 0}
            onClick={save}
            loading={mutation.isPending && !!preview}
          >
            保存 {fresh} 个时段
          </Button>
        </Space>
      }
    >
      <Form<PatternForm>
        form={form}
        layout="vertical"
        onValuesChange={() => setPreview(undefined)}
        initialValues={{
          from: dayjs(),
          weeks: 1,
          weekdays: [1, 2, 3, 4, 5],
          ranges: [{ start: '09:00', end: '12:00' }],
          capacity,
        }}
      >
        <Space size="large" wrap>
          <Form.Item label="开始日期" name="from" rules={[{ required: true }]}>
            <DatePicker disabledDate={(day) => day.isBefore(dayjs(), 'day')} />
          </Form.Item>
          <Form.Item
            label="周数"
            name="weeks"
            rules={[{ required: true }, { type: 'number', min: 1, max: 12 }]}
          >
            <InputNumber precision={0} />
          </Form.Item>
          <Form.Item
            label="每个时段容量"
            name="capacity"
            rules={[{ required: true }, { type: 'number', min: 1, max: 10000 }]}
          >
            <InputNumber precision={0} />
          </Form.Item>
        </Space>
        {/* Checked by a validator, not `required`: a checkbox group may not carry aria-required. */}
        <Form.Item
          label="星期"
          name="weekdays"
          rules={[
            {
              // Rejects both undefined and an empty array, since neither has a truthy length.
              validator: (_, days?: number[]) =>
                days?.length ? Promise.resolve() : Promise.reject(new Error('请至少选择一天')),
            },
          ]}
        >
          <Checkbox.Group options={WEEKDAYS} />
        </Form.Item>
        <Form.List name="ranges">
          {(fields, { add, remove }) => (
            <>
              {fields.map((field, index) => (
                <Space key={field.key} align="baseline">
                  <Form.Item
                    label={`时段${index + 1}开始`}
                    name={[field.name, 'start']}
                    rules={[{ required: true }, { pattern: HHMM, message: '请按 HH:mm 填写，如 09:00' }]}
                  >
                    <Input style={{ width: 100 }} />
                  </Form.Item>
                  <Form.Item
                    label={`时段${index + 1}结束`}
                    name={[field.name, 'end']}
                    dependencies={[['ranges', field.name, 'start']]}
                    rules={[
                      { required: true },
                      { pattern: HHMM, message: '请按 HH:mm 填写，如 12:00' },
                      ({ getFieldValue }) => ({
                        // An empty end time passes here because the `required` rule already
                        // reports it. Otherwise the strings are compared directly, which matches
                        // time order for HH:mm: "12:00" > "09:00" passes, while equal times are
                        // rejected, and so is a range over midnight such as 22:00 to 02:00. The
                        // dependency on the start field lets this rule run again when the start
                        // changes.
                        validator: (_, end: string) =>
                          !end || end > getFieldValue(['ranges', field.name, 'start'])
                            ? Promise.resolve()
                            : Promise.reject(new Error('结束时间须晚于开始时间')),
                      }),
                    ]}
                  >
                    <Input style={{ width: 100 }} />
                  </Form.Item>
                  {fields.length > 1 ? (
                    <Button type="link" danger onClick={() => remove(field.name)}>
                      删除时段{index + 1}
                    </Button>
                  ) : null}
                </Space>
              ))}
              {fields.length < 8 ? (
                <Button type="dashed" onClick={() => add({ start: '14:00', end: '17:00' })}>
                  添加时间段
                </Button>
              ) : null}
            </>
          )}
        </Form.List>
      </Form>
      {preview ? (
        <>
          <Alert
            style={{ margin: '16px 0' }}
            type={fresh ? 'info' : 'warning'}
            message={`将新建 ${fresh} 个时段${preview.length - fresh ? `，${preview.length - fresh} 个已存在将跳过` : ''}`}
          />
          <Table<PreviewPeriod>
            size="small"
            rowKey="startTime"
            dataSource={preview}
            pagination={{ pageSize: 8 }}
            columns={[
              { title: '开始', dataIndex: 'startTime' },
              { title: '结束', dataIndex: 'endTime' },
              { title: '容量', dataIndex: 'capacity' },
              {
                title: '',
                dataIndex: 'exists',
                render: (exists: boolean) => (exists ? <Tag>已存在</Tag> : <Tag color="blue">新建</Tag>),
              },
            ]}
          />
        </>
      ) : null}
    </Modal>
  );
}
