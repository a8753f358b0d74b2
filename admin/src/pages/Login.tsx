/*
 * Shows the login form and passes the entered account and password to refine's auth provider
 * through useLogin. A refusal comes back as a result whose success is false, and its message is
 * kept in local state and shown above the form until the next attempt.
 */
import { useLogin } from '@refinedev/core';
import { Alert, Button, Card, Form, Input, Layout, Typography } from 'antd';
import { useState } from 'react';

interface Credentials {
  login: string;
  password: string;
}

export function LoginPage() {
  const { mutate: login, isPending } = useLogin<Credentials>();
  const [error, setError] = useState<string>();
  const submit = (values: Credentials) => {
    // Cleared before the request, so an old refusal does not stay up while the new attempt runs.
    setError(undefined);
    login(values, {
      onSuccess: (result) => {
        // A refused login still lands in onSuccess, so the outcome has to be read from the result.
        if (!result.success) setError(result.error?.message ?? '登录失败');
      },
    });
  };
  return (
    <Layout style={{ minHeight: '100vh', alignItems: 'center', justifyContent: 'center' }}>
      <main>
        <Card style={{ width: 360 }}>
          <Typography.Title level={1} style={{ fontSize: 22, textAlign: 'center' }}>
            职工驿站管理后台
          </Typography.Title>
          {error ? <Alert type="error" message={error} showIcon style={{ marginBottom: 16 }} /> : null}
          <Form<Credentials> layout="vertical" onFinish={submit} requiredMark={false}>
            <Form.Item label="账号" name="login" rules={[{ required: true }]}>
              <Input autoComplete="username" />
            </Form.Item>
            <Form.Item label="密码" name="password" rules={[{ required: true }]}>
              <Input.Password autoComplete="current-password" />
            </Form.Item>
            <Button type="primary" htmlType="submit" block loading={isPending}>
              登录
            </Button>
          </Form>
        </Card>
      </main>
    </Layout>
  );
}
