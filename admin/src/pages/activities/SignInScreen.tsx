// The sign-in code at the venue, full screen: drawn from the service's current code, asked for again
// when its minute ends (and every few seconds for the list of who has signed in).
import { useCustom, useOne } from '@refinedev/core';
import { Button, List, Typography } from 'antd';
import QRCode from 'qrcode';
import { useEffect, useRef } from 'react';
import { Link, useParams } from 'react-router';

import type { Activity, SignInCode } from '../../api/types';

/**
 * The longest wait between two requests, which keeps the list of names fresh while the code is
 * still valid.
 */
const POLL_MS = 5_000;

/**
 * Gives the wait before the next request in milliseconds, from 250 up to POLL_MS. Before the first
 * answer there is no end time, so the plain interval applies.
 */
function untilNext(validUntil: string | undefined): number {
  if (!validUntil) return POLL_MS;
  // The T gives the text the ISO form that browsers parse alike. The result is measured against
  // this device's clock.
  const left = new Date(validUntil.replace(' ', 'T')).getTime() - Date.now();
  // The added 250 ms puts the request just after the code's end and not on its edge. With 20 s
  // left the wait is 5000, with 1 s left 1250, and 3 s past the end it is 250, so a clock that
  // runs ahead cannot cause requests without a pause.
  return Math.min(POLL_MS, Math.max(250, left + 250));
}

export default function SignInScreen() {
  const { id } = useParams();
  const canvas = useRef<HTMLCanvasElement>(null);
  const { result: activity } = useOne<Activity>({ resource: 'activities', id: id ?? 0 });
  const { query } = useCustom<SignInCode>({
    url: `/activities/${id}/sign-in`,
    method: 'get',
    queryOptions: {
      // Worked out again from the newest answer, so the wait shortens as the code nears its end.
      refetchInterval: (state) => untilNext(state.state.data?.data.validUntil),
      refetchIntervalInBackground: true,
    },
  });
  // Refine answers an empty object until the first answer: read the query's own data.
  const code = query.data?.data;
  // The effect depends on this string and not on the answer object, so a poll that brings the same
  // code does not redraw the canvas.
  const text = code?.text;

  useEffect(() => {
    if (!text || !canvas.current) return;
    // Leaves 200 px of the window's height for the texts and stops at 520: a height of 700 gives
    // 500, a height of 1080 gives 520.
    void QRCode.toCanvas(canvas.current, text, { width: Math.min(window.innerHeight - 200, 520), margin: 2 });
  }, [text]);

  return (
    <main style={{ minHeight: '100vh', display: 'flex', background: '#fff' }}>
      <section
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Typography.Title level={1} style={{ fontSize: 32 }}>
          {activity?.name ?? '活动签到'}
        </Typography.Title>
        <Typography.Paragraph style={{ fontSize: 18 }}>
          请用职工驿站 App 扫码签到，二维码每分钟更新
        </Typography.Paragraph>
        {query.isError ? <Typography.Text type="danger">签到码获取失败，正在重试…</Typography.Text> : null}
        <canvas ref={canvas} role="img" aria-label="签到二维码" data-ref-id={code?.refId} />
        <Link to="/activities" style={{ marginTop: 16 }}>
          <Button>返回活动列表</Button>
        </Link>
      </section>
      <aside style={{ width: 320, padding: 24, borderLeft: '1px solid #f0f0f0' }} aria-label="已签到">
        <Typography.Title level={2} style={{ fontSize: 20 }}>
          已签到 {code?.signIns.length ?? 0} 人
        </Typography.Title>
        <List
          dataSource={code?.signIns ?? []}
          locale={{ emptyText: '还没有人签到' }}
          renderItem={(item) => (
            <List.Item>
              <List.Item.Meta
                title={item.name}
                description={`${item.phone} · ${item.signedAt.slice(11, 16)}`}
              />
            </List.Item>
          )}
        />
      </aside>
    </main>
  );
}
