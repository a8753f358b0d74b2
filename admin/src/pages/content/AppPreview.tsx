// The course as the app will show it: the app's web build in a phone-sized frame, let through to
// the course before it is published by a short-lived pass the service gives staff.
import { Button, Card } from 'antd';
import { useEffect, useState } from 'react';

import { request } from '../../api/http';

export function AppPreview({ id, name }: { id: number; name: string }) {
  const [ready, setReady] = useState(false);
  const [version, setVersion] = useState(0);
  useEffect(() => {
    let live = true;
    void request('POST', '/preview/app').then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <Card title="预览（应用）" extra={<Button onClick={() => setVersion((v) => v + 1)}>刷新预览</Button>}>
      {ready ? (
        <iframe
          key={version}
          title="应用预览"
          src={`/course?id=${id}&title=${encodeURIComponent(name)}`}
          style={{ width: 375, height: 667, border: '8px solid #222', borderRadius: 24, background: '#fff' }}
        />
      ) : null}
    </Card>
  );
}
