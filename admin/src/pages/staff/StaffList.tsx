import { Typography } from 'antd';

export default function Page() {
  return <Typography.Title level={2}>员工</Typography.Title>;
}
