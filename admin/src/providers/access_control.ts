// What each role sees: a station manager only the screens of their stations' daily work.
import type { AccessControlProvider } from '@refinedev/core';

import type { Role } from '../api/types';
import { currentStaff } from './session';

const STATION_MANAGER: Record<string, readonly string[]> = {
  dashboard: ['list'],
  stations: ['list', 'show'],
  periods: ['list', 'create', 'edit', 'cancel'],
  bookings: ['list', 'edit', 'export'],
};

/** A content editor: the published content, all of it, and nothing else. */
const CONTENT = new Set(['catalogue', 'courses', 'news', 'shares', 'banners', 'assessments']);

export function roleMay(role: Role | undefined, resource: string | undefined, action: string): boolean {
  if (role === '管理员') return true;
  if (role === '内容编辑') return resource !== undefined && CONTENT.has(resource);
  if (role !== '驿站管理员' || !resource) return false;
  return STATION_MANAGER[resource]?.includes(action) ?? false;
}

export const accessControlProvider: AccessControlProvider = {
  async can({ resource, action }) {
    return { can: roleMay(currentStaff()?.role, resource, action) };
  },
  options: { buttons: { enableAccessControl: true, hideIfUnauthorized: true } },
};
