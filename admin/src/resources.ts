// The console's areas: their menu labels and addresses, in menu order.
import type { ResourceProps } from '@refinedev/core';

/**
 * Declares the areas as plain data for Refine. Each name does double duty: the access rules
 * compare it with their own lists, and the data provider puts it in the request path, so "news" is
 * fetched from /news under the API. Renaming one here alone would therefore make roleMay refuse it
 * to the limited roles that had it, and would change the address requested. An area without a
 * create, edit or show address offers Refine no such page to link to.
 */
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
  { name: 'catalogue', list: '/catalogue', meta: { label: '课程目录' } },
  {
    name: 'courses',
    list: '/courses',
    create: '/courses/create',
    edit: '/courses/:id/edit',
    meta: { label: '课程' },
  },
  { name: 'news', list: '/news', create: '/news/create', edit: '/news/:id/edit', meta: { label: '资讯' } },
  {
    name: 'shares',
    list: '/shares',
    create: '/shares/create',
    edit: '/shares/:id/edit',
    meta: { label: '活动分享' },
  },
  {
    name: 'banners',
    list: '/banners',
    create: '/banners/create',
    edit: '/banners/:id/edit',
    meta: { label: '轮播图' },
  },
  {
    name: 'assessments',
    list: '/assessments',
    create: '/assessments/create',
    edit: '/assessments/:id/edit',
    meta: { label: '测评' },
  },
  { name: 'members', list: '/members', show: '/members/:id', meta: { label: '会员' } },
  { name: 'staff', list: '/staff', meta: { label: '员工' } },
  { name: 'audit', list: '/audit', meta: { label: '审计日志' } },
];
