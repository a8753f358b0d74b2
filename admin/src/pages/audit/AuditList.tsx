import { Typography } from 'antd';

export default function Page() {
  return <Typography.Title level={2}>审计日志</Typography.Title>;
}
