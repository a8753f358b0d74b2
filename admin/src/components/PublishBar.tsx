// Publishing an item: now, at a set time (courses), or withdrawn; the state as the service says.
import { App, Button, DatePicker, Space, Tag } from 'antd';
import type { Dayjs } from 'dayjs';
import { useState } from 'react';

import { ApiError, request } from '../api/http';
import type { PublishState } from '../api/types';

const STATES: Record<PublishState, [string, string]> = {
  draft: ['未发布', 'default'],
  scheduled: ['定时发布', 'orange'],
  published: ['已发布', 'green'],
};

/**
 * Only '1' counts as published; any other status is shown as a draft.
 */
export function stateOfStatus(status: string): PublishState {
  return status === '1' ? 'published' : 'draft';
}

export function StateTag({ state }: { state: PublishState }) {
  const [text, color] = STATES[state];
  return <Tag color={color}>{text}</Tag>;
}

export function PublishBar({
  path,
  state,
  publishAt,
  scheduling = false,
  onChanged,
}: {
  /**
   * The item's address below the API root: '/news/7' leads to a POST to /admin/api/news/7/publish
   * or /unpublish.
   */
  path: string;
  state: PublishState;
  publishAt?: string | null;
  scheduling?: boolean;
  /**
   * The bar keeps no copy of the state, so the tag and buttons change only when the parent, told
   * here, passes the new one.
   */
  onChanged: () => void;
}) {
  const { message } = App.useApp();
  const [at, setAt] = useState<Dayjs | null>(null);
  // Publishing now and at a set time use the same action: an empty body means at once, a body with
  // `at` gives the time. On a refusal the service's own message is shown and onChanged is not
  // called, so the parent keeps what it has.
  const call = async (action: 'publish' | 'unpublish', body: unknown) => {
    try {
      await request('POST', `${path}/${action}`, { body });
      message.success(action === 'publish' ? '已发布' : '已撤回');
      onChanged();
    } catch (error) {
      message.error(error instanceof ApiError ? error.message : '操作失败');
    }
  };
  return (
    <Space wrap>
      <StateTag state={state} />
      {state === 'scheduled' && publishAt ? <span>将于 {publishAt} 发布</span> : null}
      <Button type="primary" onClick={() => void call('publish', {})}>
        立即发布
      </Button>
      {scheduling ? (
        <>
          <DatePicker showTime value={at} onChange={setAt} placeholder="发布时间" aria-label="发布时间" />
          <Button
            disabled={!at}
            onClick={() => void call('publish', { at: at?.format('YYYY-MM-DD HH:mm:ss') })}
          >
            定时发布
          </Button>
        </>
      ) : null}
      {state !== 'draft' ? <Button onClick={() => void call('unpublish', {})}>撤回</Button> : null}
    </Space>
  );
}
