/*
 * Lists the periods of one chosen station and lets staff generate, resize or cancel them. The
 * chosen station drives everything: without it neither the station nor the table is requested, and
 * the generate button is disabled. The station and date range feed the table's filters, so
 * changing them fetches again. Each change to a period goes to the service first, and the list is
 * then refetched rather than patched locally. The two dialogs are steered by page state: a flag
 * opens the generator, and the row being edited opens the capacity dialog.
 */
import { useTable } from '@refinedev/antd';
import { useCustomMutation, useInvalidate, useOne, useUpdate } from '@refinedev/core';
import {
  Button,
  DatePicker,
  Form,
  InputNumber,
  Modal,
  Popconfirm,
  Space,
  Table,
  Tag,
  Typography,
} from 'antd';
import type { Dayjs } from 'dayjs';
import { useState } from 'react';

import { checkedValues } from '../../components/checked_values';
import type { Period, Station } from '../../api/types';
import { StationPicker, useChosenStation } from '../../components/StationPicker';
import { GeneratePeriods } from './GeneratePeriods';

/**
 * Has no open flag of its own: the page mounts it while a period is being edited and unmounts it
 * to close, so the initial value comes from the period picked each time. The minimum is the larger
 * of 1 and the number booked: with 7 booked the lowest accepted capacity is 7, with none booked it
 * is 1.
 */
function CapacityDialog({ period, onClose }: { period: Period; onClose: () => void }) {
  const [form] = Form.useForm<{ capacity: number }>();
  // Refine's useUpdate invalidates the resource's queries after a success, so the list shows the
  // new capacity without the explicit invalidate that cancelPeriod needs.
  const { mutate, mutation } = useUpdate<Period>();
  // Sends only the capacity, and only after the rules have passed. The dialog closes on success
  // alone; a failed update leaves it open with the typed value.
  const save = async () => {
    const values = await checkedValues(form);
    if (!values) return;
    const { capacity } = values;
    mutate(
      {
        resource: 'periods',
        id: period.id,
        values: { capacity },
        successNotification: { type: 'success', message: '容量已修改' },
      },
      { onSuccess: onClose },
    );
  };
  return (
    <Modal
      title={`修改容量：${period.startTime}`}
      open
      onCancel={onClose}
      onOk={() => void save()}
      okText="保存"
      confirmLoading={mutation.isPending}
    >
      <Form form={form} layout="vertical" initialValues={{ capacity: period.capacity }}>
        <Form.Item
          label="容量"
          name="capacity"
          extra={`已预约 ${period.booked} 人，容量不能少于此数`}
          rules={[{ required: true }, { type: 'number', min: Math.max(1, period.booked), max: 10000 }]}
        >
          <InputNumber precision={0} autoFocus />
        </Form.Item>
      </Form>
    </Modal>
  );
}

export default function PeriodList() {
  // May be empty before a station is chosen, which is why the queries below are gated on it and
  // GeneratePeriods is rendered only when it is set.
  const [stationId, chooseStation] = useChosenStation();
  // Either end may be missing, as the picker allows empty ends, and clearing the picker makes the
  // whole value null. A missing end becomes an undefined filter value, so a range with only a
  // start date limits the list on that side alone.
  const [range, setRange] = useState<[Dayjs | null, Dayjs | null] | null>(null);
  const [generating, setGenerating] = useState(false);
  // Holds the row itself rather than a flag, because the dialog needs its id, capacity and booked
  // count. Undefined closes the dialog.
  const [editing, setEditing] = useState<Period>();
  // Loaded for the station's default capacity, which prefills the generator; 10 stands in while
  // there is no result. The id 0 only satisfies the type, since the query is disabled whenever
  // there is no station.
  const { result: station } = useOne<Station>({
    resource: 'stations',
    id: stationId ?? 0,
    queryOptions: { enabled: !!stationId },
  });
  // The station and the dates are the page's own controls, not the table's: permanent filters, so
  // a change asks again without a state round trip through the table.
  const { tableProps } = useTable<Period>({
    resource: 'periods',
    sorters: { initial: [{ field: 'startTime', order: 'asc' }] },
    filters: {
      permanent: [
        { field: 'stationId', operator: 'eq', value: stationId },
        { field: 'from', operator: 'eq', value: range?.[0]?.format('YYYY-MM-DD') },
        { field: 'to', operator: 'eq', value: range?.[1]?.format('YYYY-MM-DD') },
      ],
    },
    queryOptions: { enabled: !!stationId },
  });
  // The answer carries how many people were refunded, which the success message reports.
  const { mutate: cancel } = useCustomMutation<{ refunded: number }>();
  const invalidate = useInvalidate();
  // Called after the user confirms in the row's popup. Cancelling has its own endpoint instead of
  // being an ordinary update, so the list has to be invalidated by hand; the refetched row then
  // shows 已取消 and loses its action buttons.
  const cancelPeriod = (period: Period) =>
    cancel(
      {
        url: `/periods/${period.id}/cancel`,
        method: 'post',
        values: {},
        // Built from the answer, not from the row's booked count, so it reports what the service
        // did. A missing count is shown as 0.
        successNotification: (answer) => ({
          type: 'success',
          message: `时段已取消，已为 ${answer?.data.refunded ?? 0} 人退还积分`,
        }),
      },
      { onSuccess: () => void invalidate({ resource: 'periods', invalidates: ['list'] }) },
    );

  return (
    <>
      <Typography.Title level={2}>时段</Typography.Title>
      <Space wrap style={{ marginBottom: 16 }}>
        <StationPicker value={stationId} onChange={chooseStation} />
        <Form.Item label="日期" style={{ marginBottom: 0 }}>
          <DatePicker.RangePicker
            value={range}
            onChange={(value) => setRange(value)}
            allowEmpty={[true, true]}
          />
        </Form.Item>
        <Button type="primary" disabled={!stationId} onClick={() => setGenerating(true)}>
          按周生成时段
        </Button>
      </Space>
      <Table {...tableProps} rowKey="id">
        <Table.Column<Period> dataIndex="startTime" title="开始" sorter />
        <Table.Column<Period> dataIndex="endTime" title="结束" />
        <Table.Column<Period> dataIndex="capacity" title="容量" />
        <Table.Column<Period> dataIndex="booked" title="已预约" />
        <Table.Column<Period>
          dataIndex="cancelled"
          title="状态"
          render={(cancelled: boolean) => (cancelled ? <Tag>已取消</Tag> : <Tag color="green">正常</Tag>)}
        />
        <Table.Column<Period>
          title="操作"
          render={(_, period) =>
            period.cancelled ? null : (
              <Space>
                <Button
                  type="link"
                  size="small"
                  onClick={() => setEditing(period)}
                  aria-label={`修改容量 ${period.startTime}`}
                >
                  修改容量
                </Button>
                <Popconfirm
                  title={`取消 ${period.startTime} 的时段？`}
                  description={
                    period.booked ? `已预约的 ${period.booked} 人将退还积分并收到短信。` : '该时段尚无预约。'
                  }
                  okText="确定取消"
                  cancelText="不取消"
                  okButtonProps={{ danger: true }}
                  onConfirm={() => cancelPeriod(period)}
                >
                  <Button type="link" size="small" danger aria-label={`取消时段 ${period.startTime}`}>
                    取消时段
                  </Button>
                </Popconfirm>
              </Space>
            )
          }
        />
      </Table>
      {stationId ? (
        <GeneratePeriods
          stationId={stationId}
          capacity={station?.capacity ?? 10}
          open={generating}
          onClose={() => setGenerating(false)}
        />
      ) : null}
      {editing ? <CapacityDialog period={editing} onClose={() => setEditing(undefined)} /> : null}
    </>
  );
}
