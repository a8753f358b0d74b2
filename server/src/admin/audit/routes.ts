/*
 * Serves the audit log to administrators, read-only, as a paged list that can be sorted by id or
 * time. The filters are checked on the way in and handed with the window to the store's query,
 * whose rows and total go back as one page.
 */
import { z } from 'zod';
import type { ServiceContext } from '../../context';
import { optionalInt } from '../../http/fields';
import { dateText, ListPage, listQuery } from '../http/list';
import { ADMIN_ONLY, type AdminRouter } from '../http/route';
import { auditEntries } from './store';

/**
 * All filters are optional and combine with AND in the store. entityId is text because the log
 * keeps ids as text.
 */
const filters = {
  staffId: optionalInt(1, Number.MAX_SAFE_INTEGER),
  action: z.string().max(64).optional(),
  entity: z.string().max(64).optional(),
  entityId: z.string().max(64).optional(),
  from: dateText().optional(),
  to: dateText().optional(),
};

export function auditRoutes(router: AdminRouter, ctx: ServiceContext): void {
  router.get(
    '/api/audit',
    { roles: ADMIN_ONLY, query: listQuery({ id: 'a.id', time: 'a.time' }, 'id', filters) },
    async ({ query }) => {
      const { rows, total } = await auditEntries(ctx.store, query, query.window);
      return new ListPage(rows, total);
    },
  );
}
