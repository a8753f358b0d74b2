import { useCustom } from '@refinedev/core';
import { Card, Col, Row, Statistic, Table, Typography } from 'antd';

import type { Dashboard } from '../api/types';
import { BarChart } from '../components/BarChart';

type StationRow = Dashboard['stations'][number];

function WeekChart({ week }: { week: NonNullable<Dashboard['week']> }) {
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

export default function Home() {
  const { query } = useCustom<Dashboard>({ url: '/dashboard', method: 'get' });
  const dashboard = query.data?.data;
  return (
    <>
      <Typography.Title level={2}>首页</Typography.Title>
      <Card title={`今日各驿站（${dashboard?.date ?? ''}）`} style={{ marginBottom: 24 }}>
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
