// The list screens of the content: a search, the records with their publishing state, and links
// to create and edit.
import { useTable } from '@refinedev/antd';
import type { CrudFilters } from '@refinedev/core';
import { Button, Form, type FormProps, Input, Space, Table, Typography } from 'antd';
import type { ReactNode } from 'react';
import { Link } from 'react-router';

import { StateTag, stateOfStatus } from '../../components/PublishBar';
import type { PublishState } from '../../api/types';

/**
 * Only `id`, `status` and the optional `state` have known types here. Other fields come out as
 * `unknown`, so a column has to check or convert them before showing them. Without `state`, the
 * tag is worked out from `status` through `stateOfStatus`.
 */
type Row = { id: number; status: string; state?: PublishState } & Record<string, unknown>;

/** The search by name above a content list. */
export function NameSearch({ formProps }: { formProps: FormProps }) {
  // `formProps` come from the table hook of the calling list, so submitting runs that list's
  // `onSearch`. The field name `q` must match the key read there.
  return (
    <Form {...formProps} layout="inline" style={{ marginBottom: 16 }}>
      <Form.Item label="名称" name="q">
        <Input allowClear />
      </Form.Item>
      <Button htmlType="submit">查询</Button>
    </Form>
  );
}

/**
 * One extra column of a list. `title` is also the React key, so titles must differ within a list.
 */
export type Column = { title: string; render: (row: Row) => ReactNode };

/**
 * Newest records come first, by descending id. The caller's columns stand between the fixed number
 * and name columns and the fixed state and edit columns.
 */
export function ContentList({
  resource,
  title,
  noun,
  name,
  columns,
}: {
  /**
   * Used both as the API resource and as the route prefix: 'courses' loads that resource and links
   * to `/courses/create` and, for row 7, `/courses/7/edit`. The two must therefore keep the same
   * name.
   */
  resource: string;
  title: string;
  noun: string;
  /**
   * Gives the name cell and also the edit link's accessible label, which tells apart links that
   * otherwise read the same.
   */
  name: (row: Row) => string;
  columns: Column[];
}) {
  const { tableProps, searchFormProps } = useTable<
    Row,
    { message: string; statusCode: number },
    { q?: string }
  >({
    resource,
    sorters: { initial: [{ field: 'id', order: 'desc' }] },
    onSearch: (values): CrudFilters => [{ field: 'q', operator: 'eq', value: values.q }],
  });
  return (
    <>
      <Space style={{ width: '100%', justifyContent: 'space-between', marginBottom: 16 }}>
        <Typography.Title level={2} style={{ margin: 0 }}>
          {title}
        </Typography.Title>
        <Link to={`/${resource}/create`}>
          <Button type="primary">新建{noun}</Button>
        </Link>
      </Space>
      <NameSearch formProps={searchFormProps} />
      <Table {...tableProps} rowKey="id">
        <Table.Column<Row> dataIndex="id" title="编号" sorter />
        <Table.Column<Row> title="名称" render={(_, row) => name(row)} />
        {columns.map((column) => (
          <Table.Column<Row>
            key={column.title}
            title={column.title}
            render={(_, row) => column.render(row)}
          />
        ))}
        <Table.Column<Row>
          title="状态"
          render={(_, row) => <StateTag state={row.state ?? stateOfStatus(row.status)} />}
        />
        <Table.Column<Row>
          title="操作"
          render={(_, row) => (
            <Link to={`/${resource}/${row.id}/edit`} aria-label={`编辑 ${name(row)}`}>
              编辑
            </Link>
          )}
        />
      </Table>
    </>
  );
}
