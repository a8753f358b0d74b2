import { Typography } from 'antd';

export default function Page() {
  return <Typography.Title level={2}>活动</Typography.Title>;
}
