// A member's bookings, courses and points ledger: three server-paged tables.
import { useTable } from '@refinedev/antd';
import { Table, type TableColumnsType, Tabs } from 'antd';

import type { LedgerLine, MemberBooking, MemberCourse } from '../../api/types';

/**
 * One table that loads its own pages from `resource`. The type parameter ties the row key and the
 * columns to the same row type.
 */
function Records<T extends object>({
  resource,
  rowKey,
  columns,
}: {
  resource: string;
  /**
   * Must be unique within the rows. Courses use `classId`, the other two tables `id`.
   */
  rowKey: keyof T & string;
  columns: TableColumnsType<T>;
}) {
  // Keeps page and sorting out of the address. The tables share one page, so with syncing on they
  // would read and write the same query parameters.
  const { tableProps } = useTable<T>({ resource, syncWithLocation: false });
  return <Table<T> {...tableProps} rowKey={rowKey} size="small" columns={columns} />;
}

/**
 * Each tab has a table of its own, with its own paging. Ant Design builds a tab's content when it
 * is first opened, so the bookings and courses aren't requested before then. The ledger's resource
 * name is also what the points dialog invalidates after an adjustment; the two strings have to
 * stay equal for the table to refresh.
 */
export function MemberRecords({ memberId }: { memberId: string }) {
  return (
    <Tabs
      items={[
        {
          key: 'ledger',
          label: '积分明细',
          children: (
            <Records<LedgerLine>
              resource={`members/${memberId}/ledger`}
              rowKey="id"
              columns={[
                { title: '时间', dataIndex: 'createTime' },
                { title: '事项', dataIndex: 'refName' },
                {
                  title: '积分',
                  dataIndex: 'score',
                  // The sign comes from the line's type and not from the number: a score of 5
                  // shows as "+5" for type '1' and as "-5" for any other type.
                  render: (_, line) => `${line.type === '1' ? '+' : '-'}${line.score}`,
                },
              ]}
            />
          ),
        },
        {
          key: 'bookings',
          label: '预约',
          children: (
            <Records<MemberBooking>
              resource={`members/${memberId}/bookings`}
              rowKey="id"
              columns={[
                { title: '名称', dataIndex: 'refName' },
                { title: '服务时间', dataIndex: 'serviceTime' },
                { title: '预约时间', dataIndex: 'createTime' },
                { title: '到场', dataIndex: 'attendance' },
              ]}
            />
          ),
        },
        {
          key: 'courses',
          label: '课程',
          children: (
            <Records<MemberCourse>
              resource={`members/${memberId}/courses`}
              rowKey="classId"
              columns={[
                { title: '课程', dataIndex: 'name' },
                { title: '状态', dataIndex: 'state' },
                { title: '加入时间', dataIndex: 'joinedAt' },
                { title: '完成时间', dataIndex: 'finishedAt' },
              ]}
            />
          ),
        },
      ]}
    />
  );
}
