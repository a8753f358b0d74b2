/*
 * Shows the audit log, newest entry first, with the state before and after each change printed as
 * JSON. The search form's values pass through onSearch, which turns them into one filter for each
 * query field, and useTable asks again and feeds the table. The two ends of the date range become
 * separate filters, from and to.
 */
import { useTable } from '@refinedev/antd';
import type { CrudFilters } from '@refinedev/core';
import { Button, DatePicker, Form, Input, Table, Typography } from 'antd';
import type { Dayjs } from 'dayjs';

import type { AuditEntry } from '../../api/types';

/**
 * The search form's values; the keys have to match the names of the form items, and a field not
 * yet touched is undefined.
 */
interface Search {
  action?: string;
  entity?: string;
  entityId?: string;
  /**
   * Either end may be null because the picker accepts an open range, and the whole value is null
   * once the picker has been cleared.
   */
  dates?: [Dayjs | null, Dayjs | null] | null;
}

function Json({ value }: { value: unknown }) {
  // Only null and undefined become the dash; 0, false and an empty text are values and are
  // printed.
  if (value === null || value === undefined) return <>—</>;
  return (
    // Scrolls when long, so it takes the focus for keyboard users.
    <pre tabIndex={0} style={{ margin: 0, maxWidth: 320, maxHeight: 160, overflow: 'auto', fontSize: 12 }}>
      {JSON.stringify(value, null, 1)}
    </pre>
  );
}

export default function AuditList() {
  const { tableProps, searchFormProps } = useTable<
    AuditEntry,
    { message: string; statusCode: number },
    Search
  >({
    resource: 'audit',
    sorters: { initial: [{ field: 'id', order: 'desc' }] },
    // Fields left blank still return their filter, so that it replaces the one from the former
    // search when refine merges them. Texts are trimmed, so " station " searches for "station". A
    // range with only an end sets to and leaves from undefined.
    onSearch: (values): CrudFilters => [
      { field: 'action', operator: 'eq', value: values.action?.trim() },
      { field: 'entity', operator: 'eq', value: values.entity?.trim() },
      { field: 'entityId', operator: 'eq', value: values.entityId?.trim() },
      { field: 'from', operator: 'eq', value: values.dates?.[0]?.format('YYYY-MM-DD') },
      { field: 'to', operator: 'eq', value: values.dates?.[1]?.format('YYYY-MM-DD') },
    ],
  });
  return (
    <>
      <Typography.Title level={2}>审计日志</Typography.Title>
      <Form {...searchFormProps} layout="inline" style={{ marginBottom: 16, rowGap: 8 }}>
        <Form.Item label="操作" name="action">
          <Input allowClear placeholder="如 station.update" />
        </Form.Item>
        <Form.Item label="对象" name="entity">
          <Input allowClear placeholder="如 station" />
        </Form.Item>
        <Form.Item label="对象编号" name="entityId">
          <Input allowClear style={{ width: 100 }} />
        </Form.Item>
        <Form.Item label="日期" name="dates">
          <DatePicker.RangePicker allowEmpty={[true, true]} />
        </Form.Item>
        <Button htmlType="submit">查询</Button>
      </Form>
      <Table {...tableProps} rowKey="id">
        <Table.Column<AuditEntry> dataIndex="time" title="时间" sorter />
        <Table.Column<AuditEntry> dataIndex="staffLogin" title="员工" />
        <Table.Column<AuditEntry> dataIndex="action" title="操作" />
        <Table.Column<AuditEntry>
          title="对象"
          render={(_, entry) => `${entry.entity} ${entry.entityId ?? ''}`}
        />
        <Table.Column<AuditEntry>
          dataIndex="before"
          title="修改前"
          render={(value: unknown) => <Json value={value} />}
        />
        <Table.Column<AuditEntry>
          dataIndex="after"
          title="修改后"
          render={(value: unknown) => <Json value={value} />}
        />
      </Table>
    </>
  );
}
