// A page the role may not open says so; its menu entry is hidden as well.
import { CanAccess } from '@refinedev/core';
import { Result } from 'antd';
import type { ReactNode } from 'react';

export function Guard({
  resource,
  action = 'list',
  children,
}: {
  resource: string;
  action?: string;
  children: ReactNode;
}) {
  return (
    <CanAccess resource={resource} action={action} fallback={<Result status="403" title="无权访问此页面" />}>
      {children}
    </CanAccess>
  );
}
