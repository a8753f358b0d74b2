// A trial run of an assessment in the console: pick an option per question and see the report
// the app would show. Nothing is stored.
import { App, Button, Card, Radio, Space, Typography } from 'antd';
import { useState } from 'react';

import { ApiError, request } from '../../api/http';
import type { Scale } from '../../api/types';

export function PreviewRun({ scale }: { scale: Scale }) {
  const { message } = App.useApp();
  // One zero-based option index per question, in question order, starting with the first option
  // everywhere. With three questions it begins as [0, 0, 0]; picking the third option of the
  // second question gives [0, 2, 0]. The change handler builds a new array, so React sees the
  // change.
  const [picks, setPicks] = useState<number[]>(() => scale.questions.map(() => 0));
  // Null until a run succeeds, and the report frame is drawn only when it isn't null.
  const [html, setHtml] = useState<string | null>(null);
  // Sends all the picks at once. Changing a pick afterwards doesn't touch the report on screen;
  // the button has to be pressed again.
  const run = async () => {
    try {
      const { data } = await request<{ html: string }>('POST', `/assessments/${scale.id}/preview`, {
        body: { picks },
      });
      setHtml(data.html);
    } catch (error) {
      // An earlier report stays visible after a failure, because `html` is replaced only on
      // success.
      message.error(error instanceof ApiError ? error.message : '预览失败');
    }
  };
  return (
    <Card title="预览测评">
      <Space direction="vertical">
        {scale.questions.map((q, i) => (
          <div key={`${i}-${q.stem}`}>
            <Typography.Text>
              {i + 1}. {q.stem}
            </Typography.Text>
            <Radio.Group
              aria-label={q.stem}
              value={picks[i]}
              onChange={(e) => setPicks((all) => all.map((p, k) => (k === i ? Number(e.target.value) : p)))}
              options={q.options.map((o, k) => ({ value: k, label: `${o.option}（${o.score}分）` }))}
            />
          </div>
        ))}
        <Button type="primary" onClick={() => void run()}>
          查看预览报告
        </Button>
        {html !== null ? (
          <iframe
            title="预览报告"
            srcDoc={html}
            style={{
              width: 375,
              height: 667,
              border: '8px solid #222',
              borderRadius: 24,
              background: '#fff',
            }}
          />
        ) : null}
      </Space>
    </Card>
  );
}
