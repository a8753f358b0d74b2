/*
 * Shows the members in a table that can be searched by phone number or name, with each row linking
 * to that member's own page. The table hook holds the state: submitting the form passes through
 * `onSearch`, which changes the filter and so the rows requested. Paging and sorting are handed to
 * the same hook through `tableProps`. Nothing is changed from here.
 */
import { useTable } from '@refinedev/antd';
import type { CrudFilters } from '@refinedev/core';
import { Button, Form, Input, Table, Tag, Typography } from 'antd';
import { Link } from 'react-router';

import type { Member } from '../../api/types';

/**
 * Starts with the highest ids. The link's accessible label uses the name and falls back to the
 * phone number when the name is empty.
 */
export default function MemberList() {
  const { tableProps, searchFormProps } = useTable<
    Member,
    { message: string; statusCode: number },
    { q?: string }
  >({
    resource: 'members',
    sorters: { initial: [{ field: 'id', order: 'desc' }] },
    // Spaces around a pasted number or name would otherwise become part of the `q` filter: " 138 "
    // is sent as "138". The optional call covers a search submitted before anything was typed.
    onSearch: (values): CrudFilters => [{ field: 'q', operator: 'eq', value: values.q?.trim() }],
  });
  return (
    <>
      <Typography.Title level={2}>会员</Typography.Title>
      <Form {...searchFormProps} layout="inline" style={{ marginBottom: 16 }}>
        <Form.Item label="手机号或姓名" name="q">
          <Input allowClear />
        </Form.Item>
        <Button htmlType="submit">查询</Button>
      </Form>
      <Table {...tableProps} rowKey="id">
        <Table.Column<Member> dataIndex="id" title="编号" sorter />
        <Table.Column<Member> dataIndex="name" title="姓名" sorter />
        <Table.Column<Member> dataIndex="phone" title="手机号" />
        <Table.Column<Member> dataIndex="balance" title="积分" />
        <Table.Column<Member> dataIndex="createTime" title="注册时间" />
        <Table.Column<Member>
          dataIndex="disabled"
          title="状态"
          render={(disabled: boolean) =>
            disabled ? <Tag color="red">已停用</Tag> : <Tag color="green">正常</Tag>
          }
        />
        <Table.Column<Member>
          title="操作"
          render={(_, member) => (
            <Link to={`/members/${member.id}`} aria-label={`查看 ${member.name || member.phone}`}>
              查看
            </Link>
          )}
        />
      </Table>
    </>
  );
}
