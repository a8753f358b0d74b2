// Offline activities (administrators): list, create, edit, and at the venue the live sign-in code
// with who has signed in (the console polls it).
import { z } from 'zod';
import type { ServiceContext } from '../../context';
import { optionalInt } from '../../http/fields';
import { serviceSecret } from '../../store/secrets';
import { formatDateTime } from '../../store/time';
import { lockActivityPlaces } from '../../areas/courses/store';
import { publicOrigin } from '../../web/public_url';
import { insertActivity, updateActivity, type ActivityInput } from '../../areas/courses/activity_editor';
import { signInUrl } from '../../web/qr';
import { SIGN_IN_SECRET, signInRef, STEP_MS } from '../../web/sign_in_code';
import { audit } from '../audit/store';
import { deny } from '../http/errors';
import { ListPage, listQuery } from '../http/list';
import { ADMIN_ONLY, idParams, type AdminRouter } from '../http/route';
import { activityOf, listActivities, signInsOf } from './store';

/**
 * The fixed width and zero padding matter beyond display: they make plain string comparison follow
 * time order, which timesInOrder relies on.
 */
const dateTime = z
  .string()
  .regex(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/, { error: '时间格式应为 YYYY-MM-DD HH:mm:ss' });
/**
 * The trim runs before the length checks, so surrounding spaces don't count towards the limit, and
 * a name of spaces only fails the later min(1).
 */
const words = (max: number) =>
  z
    .string({ error: '应为文本' })
    .trim()
    .max(max, { error: `不能超过${max}个字` });

/**
 * Creating uses these rules as they are and editing uses them with every key optional, so a rule
 * changed here changes both. The nullish fields, person and capacity, can be cleared with an
 * explicit null; title and info are cleared with an empty string instead.
 */
const fields = {
  name: words(60).min(1, { error: '不能为空' }),
  title: words(100).optional(),
  info: words(5000).optional(),
  subject: z
    .number({ error: '应为整数' })
    .int()
    .min(1, { error: '主题应为1-5' })
    .max(5, { error: '主题应为1-5' }),
  person: words(30).nullish(),
  place: words(200).min(1, { error: '不能为空' }),
  startDate: dateTime,
  endDate: dateTime,
  capacity: z.number({ error: '应为整数' }).int().min(1, { error: '不能小于1' }).max(100000).nullish(),
  integral: z
    .number({ error: '应为整数' })
    .int()
    .min(0, { error: '不能小于0' })
    .max(10000, { error: '不能大于10000' }),
};
/**
 * A missing date passes, because an edit may send only one of the two and can't be judged until it
 * is merged with the stored row. Equal times are refused.
 */
const timesInOrder = (a: { startDate?: string; endDate?: string }) =>
  !a.startDate || !a.endDate || a.startDate < a.endDate;
const orderRule = { error: '结束时间应晚于开始时间', path: ['endDate'] };

/**
 * Insert and update both take their input through here, so a field left out is written as an empty
 * string or null and never as undefined.
 */
const complete = (a: z.output<z.ZodObject<typeof fields>>): ActivityInput => ({
  ...a,
  title: a.title ?? '',
  info: a.info ?? '',
  person: a.person ?? null,
  capacity: a.capacity ?? null,
});

export function activityRoutes(router: AdminRouter, ctx: ServiceContext): void {
  const db = ctx.store;
  // Reads the context's clock at each call, so the stored times follow the clock the service was
  // started with.
  const nowText = () => formatDateTime(ctx.now());

  router.get(
    '/api/activities',
    {
      roles: ADMIN_ONLY,
      query: listQuery({ id: 'c.id', startDate: 'c.start_date' }, 'id', {
        q: z.string().max(60).optional(),
        subject: optionalInt(1, 5),
      }),
    },
    async ({ query }) => {
      const { rows, total } = await listActivities(db, query, query.window);
      return new ListPage(rows, total);
    },
  );

  router.get('/api/activities/:id', { roles: ADMIN_ONLY, params: idParams }, async ({ params }) => {
    const found = await activityOf(db, params.id);
    if (!found) throw deny.notFound('活动不存在');
    return found;
  });

  router.post(
    '/api/activities',
    { roles: ADMIN_ONLY, body: z.object(fields).refine(timesInOrder, orderRule) },
    async ({ body }, { staff, reply }) => {
      // The insert, the read back and the audit entry all use the same tx. Reading the row back
      // through activityOf gives the log and the answer the same shape as a later GET, with its
      // counts.
      const created = await ctx.write(async (tx) => {
        const id = await insertActivity(tx, complete(body), nowText());
        const after = await activityOf(tx, id);
        await audit(tx, staff.id, nowText(), {
          action: 'activity.create',
          entity: 'activity',
          entityId: id,
          after,
        });
        return after;
      });
      reply.code(201);
      return created;
    },
  );

  router.patch(
    '/api/activities/:id',
    { roles: ADMIN_ONLY, params: idParams, body: z.object(fields).partial().refine(timesInOrder, orderRule) },
    ({ params, body }, { staff }) =>
      ctx.write(async (tx) => {
        // Bookings count their places under the same lock, so none slips in under a new capacity.
        await lockActivityPlaces(tx, params.id);
        const before = await activityOf(tx, params.id);
        if (!before) throw deny.notFound('活动不存在');
        // Sent fields win over stored ones, and the time order is then checked again on the
        // result. With a stored 09:00 to 11:00, a body with only an endDate of 08:00 the same day
        // passes the schema, since it has no start to compare, and is refused here.
        const next = { ...before, ...body };
        if (!timesInOrder(next)) throw deny.badInput('参数错误', { endDate: '结束时间应晚于开始时间' });
        // A null capacity skips this check. With 5 booked, 5 is accepted and 4 is a conflict. The
        // count in before is dependable only because it was read after the lock was taken.
        if (next.capacity != null && next.capacity < before.booked) {
          throw deny.conflict(`名额不能少于已预约人数（${before.booked}）`);
        }
        await updateActivity(tx, params.id, complete({ ...next, place: next.place ?? '' }));
        const after = await activityOf(tx, params.id);
        await audit(tx, staff.id, nowText(), {
          action: 'activity.update',
          entity: 'activity',
          entityId: params.id,
          before,
          after,
        });
        return after;
      }),
  );

  router.get(
    '/api/activities/:id/sign-in',
    { roles: ADMIN_ONLY, params: idParams },
    async ({ params }, { request }) => {
      const found = await activityOf(db, params.id);
      if (!found) throw deny.notFound('活动不存在');
      const nowMs = ctx.now().getTime();
      // The code depends on the service secret, the activity and the current time step, so polling
      // within one step gives the same code and the next step gives a new one. The validUntil
      // below is the instant step + 1 begins, counted in STEP_MS from the epoch.
      const { refId, step } = signInRef(await serviceSecret(ctx.store, SIGN_IN_SECRET), found.id, nowMs);
      return {
        text: signInUrl(publicOrigin(ctx, request), refId),
        refId,
        step,
        validUntil: formatDateTime(new Date((step + 1) * STEP_MS)),
        signIns: await signInsOf(db, found.id),
      };
    },
  );
}
