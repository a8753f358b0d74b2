// The app's catalogue: online courses and offline activities together, each with its publishing
// state; withdrawn or published again from here.
import { useTable } from '@refinedev/antd';
import type { CrudFilters } from '@refinedev/core';
import { App, Button, Space, Table, Typography } from 'antd';

import { ApiError, request } from '../../api/http';
import type { PublishState } from '../../api/types';
import { StateTag } from '../../components/PublishBar';
import { NameSearch } from './ContentList';

/**
 * One row of the catalogue table. Courses and activities share this shape; in this file `kind`
 * only picks the label in the type column, while publishing goes by `id` alone.
 */
type Entry = {
  id: number;
  kind: 'course' | 'activity';
  name: string;
  startDate: string | null;
  /**
   * Shown next to the state tag only when `state` is 'scheduled'; for other states the cell leaves
   * it out.
   */
  publishAt: string | null;
  /**
   * Decides the row's button: 'draft' offers publishing, and every other state, 'scheduled'
   * included, offers withdrawing.
   */
  state: PublishState;
};

export default function CatalogueList() {
  const { message } = App.useApp();
  const { tableProps, searchFormProps, tableQuery } = useTable<
    Entry,
    { message: string; statusCode: number },
    { q?: string }
  >({
    resource: 'catalogue',
    sorters: { initial: [{ field: 'id', order: 'desc' }] },
    // The search form's values become one equality filter on `q`. Until something is typed
    // `values.q` is undefined, and refine drops a filter without a value.
    onSearch: (values): CrudFilters => [{ field: 'q', operator: 'eq', value: values.q }],
  });
  // Shared by both row buttons. The action name is the last part of the path, so publishing entry
  // 12 posts to `/catalogue/12/publish`.
  const act = async (entry: Entry, action: 'publish' | 'unpublish') => {
    try {
      await request('POST', `/catalogue/${entry.id}/${action}`, { body: {} });
      message.success(action === 'publish' ? `已发布：${entry.name}` : `已撤回：${entry.name}`);
      // The row isn't changed locally; its tag and button follow from the state that the refetch
      // brings back. It runs only after the request succeeded, and nothing waits for it.
      void tableQuery.refetch();
    } catch (error) {
      // An `ApiError` carries its own message; anything else thrown gets the fixed text.
      message.error(error instanceof ApiError ? error.message : '操作失败');
    }
  };
  return (
    <>
      <Typography.Title level={2} style={{ marginTop: 0 }}>
        课程目录
      </Typography.Title>
      <NameSearch formProps={searchFormProps} />
      <Table {...tableProps} rowKey="id">
        <Table.Column<Entry> dataIndex="id" title="编号" sorter />
        <Table.Column<Entry> dataIndex="name" title="名称" />
        <Table.Column<Entry>
          title="类型"
          render={(_, e) => (e.kind === 'course' ? '线上课程' : '线下活动')}
        />
        <Table.Column<Entry> dataIndex="startDate" title="开始" />
        <Table.Column<Entry>
          title="状态"
          render={(_, e) => (
            <Space>
              <StateTag state={e.state} />
              {e.state === 'scheduled' ? e.publishAt : null}
            </Space>
          )}
        />
        <Table.Column<Entry>
          title="操作"
          render={(_, e) =>
            e.state === 'draft' ? (
              <Button size="small" aria-label={`发布 ${e.name}`} onClick={() => void act(e, 'publish')}>
                发布
              </Button>
            ) : (
              <Button size="small" aria-label={`撤回 ${e.name}`} onClick={() => void act(e, 'unpublish')}>
                撤回
              </Button>
            )
          }
        />
      </Table>
    </>
  );
}
