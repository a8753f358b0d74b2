// The console's areas: their menu labels and addresses, in menu order.
import type { ResourceProps } from '@refinedev/core';

export const resources: ResourceProps[] = [
  { name: 'dashboard', list: '/', meta: { label: '首页' } },
  {
    name: 'stations',
    list: '/stations',
    create: '/stations/create',
    edit: '/stations/:id/edit',
    meta: { label: '驿站' },
  },
  { name: 'periods', list: '/periods', meta: { label: '时段' } },
  { name: 'bookings', list: '/bookings', meta: { label: '预约' } },
  {
    name: 'activities',
    list: '/activities',
    create: '/activities/create',
    edit: '/activities/:id/edit',
    meta: { label: '活动' },
  },
  { name: 'members', list: '/members', show: '/members/:id', meta: { label: '会员' } },
  { name: 'staff', list: '/staff', meta: { label: '员工' } },
  { name: 'audit', list: '/audit', meta: { label: '审计日志' } },
];
