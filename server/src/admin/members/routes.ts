// Workers (administrators only): search, a worker's records, points adjustment with a reason,
// disabling an account.
import { z } from 'zod';
import type { ServiceContext } from '../../context';
import { earn, spend } from '../../areas/points/store';
import { formatDateTime } from '../../store/time';
import { audit } from '../audit/store';
import { deny } from '../http/errors';
import { ListPage, listQuery } from '../http/list';
import { ADMIN_ONLY, idParams, type AdminRouter } from '../http/route';
import {
  bookingsOfMember,
  coursesOfMember,
  ledgerOfMember,
  memberOf,
  searchMembers,
  setMemberDisabled,
} from './store';

/**
 * Registers the endpoints for worker accounts, with reads going straight to the store and changes
 * running inside ctx.write. Both changes follow one pattern: read the member or answer 404, change
 * it, read it again, and write an audit entry with the values before and after. All their
 * statements go through the same tx, so the entry describes what that write saw. Points move
 * through earn and spend rather than by setting a balance.
 */
const adjustment = z.object({
  delta: z
    .number({ error: '应为整数' })
    .int({ error: '应为整数' })
    .min(-100000, { error: '超出范围' })
    .max(100000, { error: '超出范围' })
    .refine((n) => n !== 0, { error: '不能为0' }),
  reason: z
    .string({ error: '请填写原因' })
    .trim()
    .min(1, { error: '请填写原因' })
    .max(50, { error: '不能超过50个字' }),
});

export function memberRoutes(router: AdminRouter, ctx: ServiceContext): void {
  const db = ctx.store;
  const nowText = () => formatDateTime(ctx.now());
  // Turns a missing member into a 404 for the read routes. It reads ctx.store, so the changes
  // below call memberOf with their own tx instead.
  const found = async (id: number) => {
    const member = await memberOf(db, id);
    if (!member) throw deny.notFound('用户不存在');
    return member;
  };

  router.get(
    '/api/members',
    {
      roles: ADMIN_ONLY,
      query: listQuery({ id: 'u.id', name: 'u.name' }, 'id', { q: z.string().trim().max(30).optional() }),
    },
    async ({ query }) => {
      // A q of spaces is trimmed to an empty string, and || turns that into undefined, meaning no
      // search.
      const { rows, total } = await searchMembers(db, query.q || undefined, query.window);
      return new ListPage(rows, total);
    },
  );

  router.get('/api/members/:id', { roles: ADMIN_ONLY, params: idParams }, ({ params }) => found(params.id));

  // Each entry holds a path segment, its reader and the SQL column behind the sort field id. For
  // courses that column is the joining time, so sorting by id there orders by when the worker
  // joined.
  const lists = [
    ['bookings', bookingsOfMember, 'id'],
    ['ledger', ledgerOfMember, 'id'],
    ['courses', coursesOfMember, 'g.joined_at'],
  ] as const;
  for (const [name, read, column] of lists) {
    router.get(
      `/api/members/:id/${name}`,
      { roles: ADMIN_ONLY, params: idParams, query: listQuery({ id: column }, 'id', {}) },
      async ({ params, query }) => {
        // Without this check an unknown worker would get an empty list instead of a 404.
        await found(params.id);
        const { rows, total } = await read(db, params.id, query.window);
        return new ListPage(rows, total);
      },
    );
  }

  router.post(
    '/api/members/:id/points',
    { roles: ADMIN_ONLY, params: idParams, body: adjustment },
    ({ params, body }, { staff }) =>
      ctx.write(async (tx) => {
        const before = await memberOf(tx, params.id);
        if (!before) throw deny.notFound('用户不存在');
        const time = nowText();
        // The reason is carried in refName to earn or spend, and again in the audit entry below.
        const ref = { refId: null, refName: `人工调整：${body.reason}` };
        // The schema rules out 0, so the sign alone picks the branch. spend gets a positive
        // amount: a delta of -30 spends 30. When it reports failure, the 409 is thrown before any
        // audit entry is written.
        if (body.delta > 0) await earn(tx, params.id, body.delta, ref, time);
        else if (!(await spend(tx, params.id, -body.delta, ref, time))) throw deny.conflict('积分余额不足');
        // The balance is read back rather than computed as before plus delta, so the audit entry
        // and the answer show what is stored.
        const after = await memberOf(tx, params.id);
        await audit(tx, staff.id, time, {
          action: 'member.points',
          entity: 'member',
          entityId: params.id,
          before: { balance: before.balance },
          after: { balance: after?.balance, delta: body.delta, reason: body.reason },
        });
        return { balance: after?.balance ?? 0 };
      }),
  );

  router.post(
    '/api/members/:id/disable',
    {
      roles: ADMIN_ONLY,
      params: idParams,
      body: z.object({ disabled: z.boolean({ error: '应为 true 或 false' }) }),
    },
    ({ params, body }, { staff }) =>
      ctx.write(async (tx) => {
        const before = await memberOf(tx, params.id);
        if (!before) throw deny.notFound('用户不存在');
        await setMemberDisabled(tx, params.id, body.disabled);
        const after = await memberOf(tx, params.id);
        // The entry is written even when the account already had the requested state; before and
        // after are then equal.
        await audit(tx, staff.id, nowText(), {
          action: body.disabled ? 'member.disable' : 'member.enable',
          entity: 'member',
          entityId: params.id,
          before: { disabled: before.disabled },
          after: { disabled: after?.disabled },
        });
        return after;
      }),
  );
}
