// The item's page as the app's web view will show it, in a phone-sized frame, before it is published.
import { Button, Card } from 'antd';
import { useState } from 'react';

export function H5Preview({ kind, id }: { kind: 'news' | 'shares'; id: number }) {
  const [version, setVersion] = useState(0);
  return (
    <Card title="预览（手机）" extra={<Button onClick={() => setVersion((v) => v + 1)}>刷新预览</Button>}>
      <iframe
        key={version}
        title="手机预览"
        src={`/admin/api/preview/${kind}/${id}`}
        style={{ width: 375, height: 667, border: '8px solid #222', borderRadius: 24, background: '#fff' }}
      />
    </Card>
  );
}
