// The home page: today's periods per station (booked, signed in, free) and, for administrators,
// the last seven days' points earned and spent.
import type { ServiceContext } from '../../context';
import { formatDate } from '../../store/time';
import { ADMIN } from '../staff/store';
import { BOTH, stationScope, type AdminRouter } from '../http/route';
import { pointsByDay, todayByStation } from './store';

export function dashboardRoutes(router: AdminRouter, ctx: ServiceContext): void {
  router.get('/api/dashboard', { roles: BOTH }, async (_input, { staff }) => {
    const now = ctx.now();
    const date = formatDate(now);
    return {
      date,
      stations: await todayByStation(ctx.store, date, stationScope(staff)),
      week: staff.role === ADMIN ? await pointsByDay(ctx.store, now) : null,
    };
  });
}
