/*
 * Lists the activities with a search by name, latest start first, and links to the pages for
 * creating, editing and showing the sign-in code. useTable holds paging, sorting and filters and
 * feeds the table through tableProps. Submitting the search form runs onSearch, and the filters it
 * returns lead to a new request.
 */
import { useTable } from '@refinedev/antd';
import type { CrudFilters } from '@refinedev/core';
import { Button, Form, Input, Space, Table, Typography } from 'antd';
import { Link } from 'react-router';

import type { Activity } from '../../api/types';

export default function ActivityList() {
  const { tableProps, searchFormProps } = useTable<
    Activity,
    { message: string; statusCode: number },
    { q?: string }
  >({
    resource: 'activities',
    sorters: { initial: [{ field: 'startDate', order: 'desc' }] },
    // The filter is returned even when the box is empty. Refine merges new filters into the
    // current ones by field and operator, so leaving q out would keep the former search active.
    onSearch: (values): CrudFilters => [{ field: 'q', operator: 'eq', value: values.q }],
  });
  // In the bookings column, 12 booked of 30 places with 8 signed in reads "12/30 / 8"; an activity
  // without a capacity reads "12 / 8".
  return (
    <>
      <Space style={{ width: '100%', justifyContent: 'space-between', marginBottom: 16 }}>
        <Typography.Title level={2} style={{ margin: 0 }}>
          活动
        </Typography.Title>
        <Link to="/activities/create">
          <Button type="primary">新建活动</Button>
        </Link>
      </Space>
      <Form {...searchFormProps} layout="inline" style={{ marginBottom: 16 }}>
        <Form.Item label="活动名称" name="q">
          <Input allowClear />
        </Form.Item>
        <Button htmlType="submit">查询</Button>
      </Form>
      <Table {...tableProps} rowKey="id">
        <Table.Column<Activity> dataIndex="id" title="编号" sorter />
        <Table.Column<Activity> dataIndex="name" title="名称" />
        <Table.Column<Activity> dataIndex="place" title="地点" />
        <Table.Column<Activity> dataIndex="startDate" title="开始" sorter />
        <Table.Column<Activity> dataIndex="endDate" title="结束" />
        <Table.Column<Activity> dataIndex="integral" title="积分" />
        <Table.Column<Activity>
          title="报名 / 签到"
          render={(_, activity) =>
            `${activity.booked}${activity.capacity ? `/${activity.capacity}` : ''} / ${activity.signedIn}`
          }
        />
        <Table.Column<Activity>
          title="操作"
          render={(_, activity) => (
            <Space>
              <Link to={`/activities/${activity.id}/edit`} aria-label={`编辑 ${activity.name}`}>
                编辑
              </Link>
              <Link to={`/activities/${activity.id}/sign-in`} aria-label={`签到码 ${activity.name}`}>
                签到码
              </Link>
            </Space>
          )}
        />
      </Table>
    </>
  );
}
