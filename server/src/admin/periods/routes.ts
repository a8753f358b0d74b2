// Periods of a station: list, preview and generate from a weekly pattern, change a capacity,
// cancel (refund every booker and tell them by SMS once it is done).
import { z } from 'zod';
import type { ServiceContext } from '../../context';
import { optionalInt } from '../../http/fields';
import { formatDate, formatDateTime } from '../../store/time';
import { audit } from '../audit/store';
import { deny } from '../http/errors';
import { dateText, flag, ListPage, listQuery } from '../http/list';
import { BOTH, idParams, requireStation, stationScope, type AdminRouter } from '../http/route';
import { stationOf } from '../stations/store';
import { patternSchema, periodsOf, type Pattern } from './pattern';
import { cancelPeriod, changeCapacity, existingStarts, insertPeriods, listPeriods, periodOf } from './store';

const listFilters = {
  stationId: optionalInt(1, Number.MAX_SAFE_INTEGER),
  from: dateText().optional(),
  to: dateText().optional(),
  cancelled: flag(),
};

export function periodRoutes(router: AdminRouter, ctx: ServiceContext): void {
  const db = ctx.store;

  // Preview and generate both plan through here, so they refuse the same patterns and agree on the
  // periods. The staff member's right to the station is checked before the lookup, so a station
  // outside their scope is refused the same way whether or not it exists.
  async function planned(pattern: Pattern, staff: Parameters<typeof requireStation>[0]) {
    requireStation(staff, pattern.stationId);
    const station = await stationOf(db, pattern.stationId);
    if (!station) throw deny.notFound('驿站不存在');
    // Both sides are YYYY-MM-DD text, whose alphabetical order is date order. Today itself is
    // accepted.
    if (pattern.from < formatDate(ctx.now()))
      throw deny.badInput('参数错误', { from: '开始日期不能早于今天' });
    return periodsOf(pattern);
  }

  router.get(
    '/api/periods',
    { roles: BOTH, query: listQuery({ startTime: 'p.start_time', id: 'p.id' }, 'startTime', listFilters) },
    async ({ query }, { staff }) => {
      // Asking for a station outside one's scope is refused outright; without a station in the
      // query the list is narrowed by the ids below instead.
      if (query.stationId !== undefined) requireStation(staff, query.stationId);
      // The ids come after the spread, so nothing in the query can replace the scope. Null means
      // no restriction, while an empty list becomes IN (NULL) and matches no rows.
      const { rows, total } = await listPeriods(db, { ...query, ids: stationScope(staff) }, query.window);
      return new ListPage(rows, total);
    },
  );

  router.post('/api/periods/preview', { roles: BOTH, body: patternSchema }, async ({ body }, { staff }) => {
    const periods = await planned(body, staff);
    // Only reads: the preview marks the starts already taken, and generate skips those.
    const taken = await existingStarts(
      db,
      body.stationId,
      periods.map((p) => p.startTime),
    );
    return { periods: periods.map((p) => ({ ...p, exists: taken.has(p.startTime) })) };
  });

  router.post(
    '/api/periods/generate',
    { roles: BOTH, body: patternSchema },
    async ({ body }, { staff, reply }) => {
      // Planned afresh from the pattern, so generating does not depend on an earlier preview or on
      // what it showed.
      const periods = await planned(body, staff);
      const time = formatDateTime(ctx.now());
      const created = await ctx.write(async (tx) => {
        // Starts already taken are skipped without an error and left out of the count. With 14
        // periods planned and 3 starts taken, n is 11 and the answer reports 11 created and 3
        // skipped.
        const n = await insertPeriods(tx, body.stationId, periods);
        await audit(tx, staff.id, time, {
          action: 'period.generate',
          entity: 'station',
          entityId: body.stationId,
          after: { ...body, created: n },
        });
        return n;
      });
      reply.code(201);
      return { created, skipped: periods.length - created };
    },
  );

  router.patch(
    '/api/periods/:id',
    {
      roles: BOTH,
      params: idParams,
      body: z.object({
        capacity: z
          .number({ error: '应为整数' })
          .int()
          .min(1, { error: '不能小于1' })
          .max(10000, { error: '不能大于10000' }),
      }),
    },
    ({ params, body }, { staff }) =>
      ctx.write(async (tx) => {
        // Read with the lock flag, so that the booked count checked and reported below is still
        // the one in force when the capacity is written.
        const before = await periodOf(tx, params.id, true);
        if (!before) throw deny.notFound('时段不存在');
        // The request names only a period, so its station, and with it the right to change it, is
        // known only after the row has been read.
        requireStation(staff, before.stationId);
        if (before.cancelled) throw deny.conflict('该时段已取消');
        // Missing and cancelled periods are already ruled out, so a false here means more bookings
        // than the new capacity. With 3 booked, a capacity of 3 is accepted and 2 is refused.
        if (!(await changeCapacity(tx, params.id, body.capacity))) {
          throw deny.conflict(`容量不能少于已预约人数（${before.booked}）`);
        }
        const after = await periodOf(tx, params.id);
        await audit(tx, staff.id, formatDateTime(ctx.now()), {
          action: 'period.capacity',
          entity: 'period',
          entityId: params.id,
          before,
          after,
        });
        return after;
      }),
  );

  router.post(
    '/api/periods/:id/cancel',
    {
      roles: BOTH,
      params: idParams,
      body: z.object({ reason: z.string().trim().max(100, { error: '不能超过100个字' }).optional() }),
    },
    async ({ params, body }, { staff }) => {
      // One time serves the refunds, the cancellation mark and the audit entry, so they can be
      // matched later.
      const time = formatDateTime(ctx.now());
      const { period, bookers } = await ctx.write(async (tx) => {
        // The lock makes a second cancel of the same period wait for the first; it then finds the
        // period cancelled and gets the conflict, so nobody is refunded twice.
        const before = await periodOf(tx, params.id, true);
        if (!before) throw deny.notFound('时段不存在');
        requireStation(staff, before.stationId);
        if (before.cancelled) throw deny.conflict('该时段已取消');
        // Has to run before the period is read again, and its result is the only list of bookers
        // left, since it deletes their reservations. The audit entry keeps each user and the
        // points returned.
        const refunded = await cancelPeriod(tx, before, time);
        const after = await periodOf(tx, params.id);
        await audit(tx, staff.id, time, {
          action: 'period.cancel',
          entity: 'period',
          entityId: params.id,
          before,
          after: {
            ...after,
            reason: body.reason ?? null,
            refunded: refunded.map((b) => ({ userId: b.userId, points: b.paid })),
          },
        });
        return { period: before, bookers: refunded };
      });
      // Cuts the seconds and the repeated date: 2025-03-04 08:00:00 and 2025-03-04 08:30:00 become
      // 2025-03-04 08:00-08:30.
      const when = `${period.startTime.slice(0, 16)}-${period.endTime.slice(11, 16)}`;
      const why = body.reason ? `（${body.reason}）` : '';
      // Sent after the write has finished, so a cancellation that was rolled back tells nobody.
      // The messages go out one at a time, and the answer waits for the last.
      for (const booker of bookers) {
        await ctx.sms.notify(
          booker.phone,
          `您预约的${period.stationName} ${when} 时段已取消${why}，${booker.paid}积分已退回。`,
        );
      }
      return { refunded: bookers.length };
    },
  );
}
