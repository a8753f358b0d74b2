// The app's whole catalogue as staff see it: online courses and offline activities together, each
// with its publishing state, and publishing for either kind (now, at a set time, or withdrawn).
import type { ServiceContext } from '../../context';
import { optionalInt, optionalText } from '../../http/fields';
import type { Sql } from '../../store/sql';
import { formatDateTime } from '../../store/time';
import { setPublication } from '../../areas/courses/editor';
import { audited } from '../content/audited';
import { publishBody } from '../content/fields';
import { deny } from '../http/errors';
import { ListPage, listQuery } from '../http/list';
import { CONTENT, idParams, type AdminRouter } from '../http/route';
import { catalogueEntryOf, listCatalogue } from './store';

export function catalogueRoutes(router: AdminRouter, ctx: ServiceContext): void {
  // A function and not a value, so each request reads the clock again; a text taken once at
  // registration would freeze every scheduled entry in its first state.
  const nowText = () => formatDateTime(ctx.now());
  // The current time is part of the lookup because an entry's state depends on it: the same row
  // reads as scheduled before its time and published after.
  const found = async (db: Sql, id: number) => {
    const entry = await catalogueEntryOf(db, id, nowText());
    if (!entry) throw deny.notFound('课程或活动不存在');
    return entry;
  };
  // Only change is taken, since this router creates nothing. Its entity name is 'class', while the
  // course routes log under 'course'.
  const { change } = audited(ctx, 'class', found);

  router.get(
    '/api/catalogue',
    {
      roles: CONTENT,
      query: listQuery({ id: 'c.id', startDate: 'c.start_date' }, 'id', {
        q: optionalText(60),
        online: optionalInt(1, 2),
      }),
    },
    async ({ query }) => {
      const { rows, total } = await listCatalogue(ctx.store, query, query.window, nowText());
      return new ListPage(rows, total);
    },
  );
  // Without at, or with null, publishAt is null and the entry shows at once. With the clock at
  // 09:00:00, an at of 09:10:00 the same day leaves it scheduled for ten minutes.
  router.post(
    '/api/catalogue/:id/publish',
    { roles: CONTENT, params: idParams, body: publishBody },
    ({ params, body }, { staff }) =>
      change(params.id, staff.id, 'publish', (tx) =>
        setPublication(tx, params.id, { status: '1', publishAt: body.at ?? null }),
      ),
  );
  // Clears the time along with the status, so a withdrawn entry keeps no old schedule.
  router.post('/api/catalogue/:id/unpublish', { roles: CONTENT, params: idParams }, ({ params }, { staff }) =>
    change(params.id, staff.id, 'unpublish', (tx) =>
      setPublication(tx, params.id, { status: '0', publishAt: null }),
    ),
  );
}
