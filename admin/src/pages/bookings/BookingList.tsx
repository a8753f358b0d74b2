/*
 * Shows one station's bookings for one day, lets staff mark each as attended or missed, and offers
 * a CSV download. The chosen station and day feed both the table's filters and the export address,
 * so the two ask for the same selection. Until a station is chosen, the table sends no request and
 * the export button is absent.
 */
import { useTable } from '@refinedev/antd';
import { useUpdate } from '@refinedev/core';
import { Button, DatePicker, Form, Radio, Space, Table, Typography } from 'antd';
import dayjs, { type Dayjs } from 'dayjs';
import { useState } from 'react';

import { apiUrl } from '../../api/http';
import type { Attendance, Booking } from '../../api/types';
import { StationPicker, useChosenStation } from '../../components/StationPicker';

/**
 * Keeps no state of its own: the marked choice is the row's attendance, so it moves when the list
 * is fetched again, which refine does after a successful update. A booking with neither value
 * shows no choice marked.
 */
function AttendanceChoice({ booking }: { booking: Booking }) {
  // Each row has its own mutation, so a save in progress disables only that row's buttons.
  const { mutate, mutation } = useUpdate<Booking>();
  return (
    <Radio.Group
      aria-label={`${booking.name} ${booking.startTime.slice(11, 16)} 的到场情况`}
      size="small"
      optionType="button"
      disabled={mutation.isPending}
      value={booking.attendance}
      onChange={(event) =>
        mutate({
          resource: 'bookings',
          id: booking.id,
          values: { attendance: event.target.value as Attendance },
          successNotification: false,
        })
      }
      options={[
        { value: '到场', label: '到场' },
        { value: '未到', label: '未到' },
      ]}
    />
  );
}

export default function BookingList() {
  const [stationId, chooseStation] = useChosenStation();
  // Starts at today and is never empty: the picker cannot be cleared and its handler ignores null,
  // so the day can be formatted without a check.
  const [day, setDay] = useState<Dayjs>(dayjs());
  const date = day.format('YYYY-MM-DD');
  const { tableProps } = useTable<Booking>({
    resource: 'bookings',
    sorters: { initial: [{ field: 'startTime', order: 'asc' }] },
    filters: {
      permanent: [
        { field: 'stationId', operator: 'eq', value: stationId },
        { field: 'date', operator: 'eq', value: date },
      ],
    },
    queryOptions: { enabled: !!stationId },
  });
  // In a text shaped YYYY-MM-DD HH:mm:ss, slice(11, 16) is the HH:mm part, so a row reads like
  // 09:00-10:30.
  return (
    <>
      <Typography.Title level={2}>预约</Typography.Title>
      <Space wrap style={{ marginBottom: 16 }}>
        <StationPicker value={stationId} onChange={chooseStation} />
        <Form.Item label="日期" style={{ marginBottom: 0 }}>
          <DatePicker value={day} allowClear={false} onChange={(value) => value && setDay(value)} />
        </Form.Item>
        {stationId ? (
          <Button href={apiUrl('/bookings/export', { stationId, date })} download>
            导出 CSV
          </Button>
        ) : null}
      </Space>
      <Table {...tableProps} rowKey="id">
        <Table.Column<Booking>
          dataIndex="startTime"
          title="时段"
          sorter
          render={(_, b) => `${b.startTime.slice(11, 16)}-${b.endTime.slice(11, 16)}`}
        />
        <Table.Column<Booking> dataIndex="name" title="姓名" />
        <Table.Column<Booking> dataIndex="phone" title="手机号" />
        <Table.Column<Booking> dataIndex="createTime" title="预约时间" />
        <Table.Column<Booking>
          dataIndex="attendance"
          title="到场"
          render={(_, booking) => <AttendanceChoice booking={booking} />}
        />
      </Table>
    </>
  );
}
