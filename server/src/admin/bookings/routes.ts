// A station's bookings of a day, attendance, and the day's list as CSV (UTF-8 with BOM: Excel
// reads it as UTF-8 only with one).
import { z } from 'zod';
import type { ServiceContext } from '../../context';
import { id } from '../../http/fields';
import { formatDateTime } from '../../store/time';
import { audit } from '../audit/store';
import { deny } from '../http/errors';
import { dateText, ListPage, listQuery, MAX_WINDOW } from '../http/list';
import { BOTH, idParams, requireStation, type AdminRouter } from '../http/route';
import { ATTENDANCE, bookingOf, bookingsOfDay, setAttendance, type Booking } from './store';

/**
 * Shared by the list and the export, so both accept the same station and date.
 */
const day = { stationId: id(), date: dateText() };

/** A CSV field; a leading = + - @ is defused so a spreadsheet never runs it as a formula. */
const cell = (value: string) => {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  // Quotes are added only where a comma, quote or line break requires them, and inner quotes are
  // doubled: a"b,c becomes "a""b,c".
  return /[",\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
};

/**
 * The period column joins the start's date and minute to the end's time alone, as in 2024-05-01
 * 09:00-10:00, which reads correctly for a period within one day. Every line ends in CRLF, the
 * last included, and a day without bookings still gives the heading line.
 */
export function bookingsCsv(rows: Booking[]): string {
  const lines = [['姓名', '手机号', '时段', '预约时间', '到场情况']];
  for (const r of rows) {
    lines.push([
      r.name,
      r.phone,
      `${r.startTime.slice(0, 16)}-${r.endTime.slice(11, 16)}`,
      r.createTime,
      r.attendance ?? '',
    ]);
  }
  return `\uFEFF${lines.map((line) => line.map(cell).join(',')).join('\r\n')}\r\n`;
}

export function bookingRoutes(router: AdminRouter, ctx: ServiceContext): void {
  const db = ctx.store;
  router.get(
    '/api/bookings',
    { roles: BOTH, query: listQuery({ startTime: 'p.start_time', id: 'r.id' }, 'startTime', day) },
    async ({ query }, { staff }) => {
      // Checked against the station asked for before any booking is read.
      requireStation(staff, query.stationId);
      const { rows, total } = await bookingsOfDay(db, query.stationId, query.date, query.window);
      return new ListPage(rows, total);
    },
  );

  router.get(
    '/api/bookings/export',
    { roles: BOTH, query: z.object(day) },
    async ({ query }, { staff, reply }) => {
      requireStation(staff, query.stationId);
      const all: Booking[] = [];
      // Collects the day in windows of MAX_WINDOW rows and stops at the first one that is not
      // full. A count that is an exact multiple costs one more query, which returns nothing. The
      // sort is fixed so that consecutive windows follow on from each other.
      for (let offset = 0; ; offset += MAX_WINDOW) {
        const { rows } = await bookingsOfDay(db, query.stationId, query.date, {
          offset,
          limit: MAX_WINDOW,
          sort: 'p.start_time',
          desc: false,
        });
        all.push(...rows);
        if (rows.length < MAX_WINDOW) break;
      }
      // The file holds names of people, so no-store keeps browsers and proxies from saving a copy.
      reply
        .header('content-type', 'text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="bookings-${query.stationId}-${query.date}.csv"`)
        .header('cache-control', 'no-store');
      return reply.send(bookingsCsv(all));
    },
  );

  // Sets the attendance, or clears it when null is sent; a value outside ATTENDANCE is refused.
  router.patch(
    '/api/bookings/:id',
    {
      roles: BOTH,
      params: idParams,
      body: z.object({ attendance: z.enum(ATTENDANCE, { error: '应为到场或未到' }).nullable() }),
    },
    ({ params, body }, { staff }) =>
      ctx.write(async (tx) => {
        // The request names only the booking, so its station has to be read first for
        // requireStation to check. Nothing is written until both checks have passed.
        const before = await bookingOf(tx, params.id);
        if (!before) throw deny.notFound('预约不存在');
        requireStation(staff, before.stationId);
        await setAttendance(tx, params.id, body.attendance);
        const after = await bookingOf(tx, params.id);
        // Written through the same transaction as the change, with the booking read again
        // afterwards so that the entry shows what was really stored.
        await audit(tx, staff.id, formatDateTime(ctx.now()), {
          action: 'booking.attendance',
          entity: 'booking',
          entityId: params.id,
          before,
          after,
        });
        return after;
      }),
  );
}
