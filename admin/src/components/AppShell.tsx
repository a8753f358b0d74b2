// The frame of every signed-in page: the menu of what the role may open, the staff member, logout.
import { useGetIdentity, useLogout } from '@refinedev/core';
import { Button, Layout, Menu, Space, Typography } from 'antd';
import type { ReactNode } from 'react';
import { Link, useLocation } from 'react-router';

import type { Staff } from '../api/types';
import { roleMay } from '../providers/access_control';
import { resources } from '../resources';

const { Header, Sider, Content } = Layout;

/**
 * Finds the first resource whose list address begins the current path, so /stations/5/edit keeps
 * the entry listed at /stations selected. The "/" entry is left out because it is a prefix of
 * every path; it is reached through the fallback instead. The router has already removed the
 * /admin basename from the path.
 */
function selectedKey(pathname: string): string {
  const found = resources.find(
    (resource) => resource.list !== '/' && pathname.startsWith(String(resource.list)),
  );
  return found?.name ?? 'dashboard';
}

export function AppShell({ children }: { children: ReactNode }) {
  const { data: staff } = useGetIdentity<Staff>();
  const { mutate: logout } = useLogout();
  const { pathname } = useLocation();
  // The identity loads asynchronously, so staff is undefined at first and the menu is filtered
  // again once the role is known. Each key must stay the resource's name, since selectedKey
  // returns that. Hiding an entry does not block its address; Guard does that.
  const items = resources
    .filter((resource) => roleMay(staff?.role, resource.name, 'list'))
    .map((resource) => ({
      key: resource.name,
      label: <Link to={String(resource.list)}>{String(resource.meta?.label)}</Link>,
    }));
  return (
    <Layout style={{ minHeight: '100vh' }}>
      <Sider width={180} breakpoint="lg" theme="light">
        <Typography.Title level={1} style={{ fontSize: 18, margin: 16 }}>
          职工驿站管理
        </Typography.Title>
        <nav aria-label="主菜单">
          <Menu mode="inline" selectedKeys={[selectedKey(pathname)]} items={items} />
        </nav>
      </Sider>
      <Layout>
        <Header
          style={{ background: '#fff', display: 'flex', justifyContent: 'flex-end', paddingInline: 24 }}
        >
          <Space>
            <Typography.Text>
              {staff?.name}（{staff?.role}）
            </Typography.Text>
            <Button onClick={() => logout()}>退出登录</Button>
          </Space>
        </Header>
        <Content style={{ margin: 24 }}>{children}</Content>
      </Layout>
    </Layout>
  );
}
