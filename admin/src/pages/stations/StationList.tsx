/*
 * Shows the stations in a sortable table with a search form above it, and lets permitted users
 * create, edit, close and reopen them. A submitted search becomes table filters, which makes the
 * table fetch again. Closing goes to its own endpoint, after which the list is refetched. Type
 * codes are shown by name through the loaded station types. The create link and the row actions
 * are wrapped in access checks, so a user without the right sees the list without them.
 */
import { useTable } from '@refinedev/antd';
import { CanAccess, type CrudFilters, useCustomMutation, useInvalidate } from '@refinedev/core';
import { Button, Form, Input, Popconfirm, Select, Space, Table, Tag, Typography } from 'antd';
import { Link } from 'react-router';

import type { Station } from '../../api/types';
import { useStationTypes } from '../../components/use_stations';

/**
 * The search form's values, each undefined until it is filled in. `closed` is text because the
 * select offers 'false' and 'true': as a non-empty string, 'false' remains a real filter value,
 * distinct from no choice.
 */
interface Search {
  q?: string;
  typeCode?: string;
  closed?: string;
}

export default function StationList() {
  const types = useStationTypes();
  // Looks up the label for a type code. The table falls back to the raw code when there is no
  // entry, which also covers the time before the types have loaded.
  const typeName = new Map(types.map((type) => [type.value, type.label]));
  const { tableProps, searchFormProps } = useTable<Station, { message: string; statusCode: number }, Search>({
    resource: 'stations',
    sorters: { initial: [{ field: 'id', order: 'asc' }] },
    // Returns the three filters on each search, even those without a value. Refine merges new
    // filters into the current ones, and an entry with an undefined value is what removes an
    // earlier filter; leaving it out would keep the old one active after the field was cleared.
    onSearch: (values): CrudFilters => [
      { field: 'q', operator: 'eq', value: values.q },
      { field: 'typeCode', operator: 'eq', value: values.typeCode },
      { field: 'closed', operator: 'eq', value: values.closed },
    ],
  });
  // A custom mutation, since closing is a post to an address of its own and not a normal update of
  // the station.
  const { mutate: setClosed } = useCustomMutation<Station>();
  const invalidate = useInvalidate();
  // Sends the opposite of the state shown in the row, after the user has confirmed. The message
  // also follows the old state: an open station sends closed: true and reports 驿站已关闭. The list is
  // invalidated by hand, as a custom mutation does not know which resource it changed; the refetch
  // then updates the tag and the button's text.
  const toggle = (station: Station) =>
    setClosed(
      {
        url: `/stations/${station.id}/close`,
        method: 'post',
        values: { closed: !station.closed },
        successNotification: { type: 'success', message: station.closed ? '驿站已重新开放' : '驿站已关闭' },
      },
      { onSuccess: () => void invalidate({ resource: 'stations', invalidates: ['list'] }) },
    );

  return (
    <>
      <Space style={{ width: '100%', justifyContent: 'space-between', marginBottom: 16 }}>
        <Typography.Title level={2} style={{ margin: 0 }}>
          驿站
        </Typography.Title>
        <CanAccess resource="stations" action="create">
          <Link to="/stations/create">
            <Button type="primary">新建驿站</Button>
          </Link>
        </CanAccess>
      </Space>
      <Form {...searchFormProps} layout="inline" style={{ marginBottom: 16 }}>
        <Form.Item label="名称或地址" name="q">
          <Input allowClear />
        </Form.Item>
        <Form.Item label="类型" name="typeCode">
          <Select allowClear options={types} style={{ width: 160 }} />
        </Form.Item>
        <Form.Item label="状态" name="closed">
          <Select
            allowClear
            style={{ width: 120 }}
            options={[
              { value: 'false', label: '开放' },
              { value: 'true', label: '已关闭' },
            ]}
          />
        </Form.Item>
        <Button htmlType="submit">查询</Button>
      </Form>
      <Table {...tableProps} rowKey="id">
        <Table.Column<Station> dataIndex="id" title="编号" sorter />
        <Table.Column<Station> dataIndex="name" title="名称" sorter />
        <Table.Column<Station>
          dataIndex="typeCode"
          title="类型"
          render={(code: string) => typeName.get(code) ?? code}
        />
        <Table.Column<Station> dataIndex="address" title="地址" />
        <Table.Column<Station> dataIndex="score" title="每次预约积分" />
        <Table.Column<Station>
          dataIndex="closed"
          title="状态"
          render={(closed: boolean) =>
            closed ? <Tag color="default">已关闭</Tag> : <Tag color="green">开放</Tag>
          }
        />
        <Table.Column<Station>
          title="操作"
          render={(_, station) => (
            <CanAccess resource="stations" action="edit">
              <Space>
                <Link to={`/stations/${station.id}/edit`} aria-label={`编辑 ${station.name}`}>
                  编辑
                </Link>
                <Popconfirm
                  title={station.closed ? `重新开放“${station.name}”？` : `关闭“${station.name}”？`}
                  description={station.closed ? undefined : '关闭后职工不能再预约，已有预约保留。'}
                  okText="确定"
                  cancelText="取消"
                  onConfirm={() => toggle(station)}
                >
                  <Button type="link" size="small" danger={!station.closed}>
                    {station.closed ? '重新开放' : '关闭'}
                  </Button>
                </Popconfirm>
              </Space>
            </CanAccess>
          )}
        />
      </Table>
    </>
  );
}
