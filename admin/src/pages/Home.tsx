/*
 * Draws the console's landing page from a single GET of /dashboard: today's places at each station
 * as a stacked chart and a table, then the week's points as two totals and a chart. Home owns the
 * query and hands plain arrays down, so the charts and the table show the same answer. The charts
 * wait until their data is there, while the table is mounted from the start and shows the loading
 * state.
 */
import { useCustom } from '@refinedev/core';
import { Card, Col, Row, Statistic, Table, Typography } from 'antd';

import type { Dashboard } from '../api/types';
import { BarChart } from '../components/BarChart';

/**
 * One element of the answer's stations array, so this type follows Dashboard without a second
 * declaration.
 */
type StationRow = Dashboard['stations'][number];

function WeekChart({ week }: { week: NonNullable<Dashboard['week']> }) {
  // Both totals are summed from the same days the chart draws, starting at 0, so an empty week
  // shows 0.
  const issued = week.reduce((sum, day) => sum + day.issued, 0);
  const spent = week.reduce((sum, day) => sum + day.spent, 0);
  return (
    <Card title="近七天积分">
      <Row gutter={16} style={{ marginBottom: 16 }}>
        <Col span={12}>
          <Statistic title="发放" value={issued} />
        </Col>
        <Col span={12}>
          <Statistic title="消耗" value={spent} />
        </Col>
      </Row>
      <figure role="img" aria-label={`近七天积分：发放 ${issued}，消耗 ${spent}`} style={{ margin: 0 }}>
        <BarChart
          labels={week.map((day) => day.date.slice(5))}
          series={[
            { name: '发放', color: '#1677ff', values: week.map((day) => day.issued) },
            { name: '消耗', color: '#d4380d', values: week.map((day) => day.spent) },
          ]}
        />
      </figure>
    </Card>
  );
}

// Signed in, booked but not yet here, and free: the three parts of each station's places today.
function TodayChart({ stations }: { stations: readonly StationRow[] }) {
  // Booked 5 with 3 signed in leaves 2 waiting. Booked 2 with 3 signed in would give -1, which the
  // floor turns into 0, as a stacked bar cannot hold a negative part.
  const parts = stations.map((row) => ({
    name: row.name,
    signedIn: row.signedIn,
    waiting: Math.max(0, row.booked - row.signedIn),
    free: row.free,
  }));
  // The figures again as text, because a figure with the role of an image is announced by its
  // label alone.
  const summary = parts
    .map((row) => `${row.name} 已到场 ${row.signedIn}，已预约未到场 ${row.waiting}，余位 ${row.free}`)
    .join('；');
  return (
    <figure role="img" aria-label={`今日各驿站：${summary}`} style={{ margin: '0 0 16px' }}>
      <BarChart
        stacked
        labels={parts.map((row) => row.name)}
        series={[
          { name: '已到场', color: '#389e0d', values: parts.map((row) => row.signedIn) },
          { name: '已预约未到场', color: '#1677ff', values: parts.map((row) => row.waiting) },
          { name: '余位', color: '#bfbfbf', values: parts.map((row) => row.free) },
        ]}
      />
    </figure>
  );
}

export default function Home() {
  const { query } = useCustom<Dashboard>({ url: '/dashboard', method: 'get' });
  // Undefined until the first answer arrives, so the uses below carry their own fallbacks.
  const dashboard = query.data?.data;
  return (
    <>
      <Typography.Title level={2}>首页</Typography.Title>
      <Card title={`今日各驿站（${dashboard?.date ?? ''}）`} style={{ marginBottom: 24 }}>
        {dashboard?.stations.length ? <TodayChart stations={dashboard.stations} /> : null}
        <Table<StationRow>
          rowKey="stationId"
          loading={query.isLoading}
          dataSource={dashboard?.stations ?? []}
          pagination={false}
          size="small"
          columns={[
            { title: '驿站', dataIndex: 'name' },
            { title: '已预约', dataIndex: 'booked' },
            { title: '已到场', dataIndex: 'signedIn' },
            { title: '余位', dataIndex: 'free' },
          ]}
        />
      </Card>
      {dashboard?.week ? <WeekChart week={dashboard.week} /> : null}
    </>
  );
}
