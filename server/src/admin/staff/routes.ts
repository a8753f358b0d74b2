// Staff accounts, for administrators: list, add, change (a new password or disabling ends the
// account's sessions at once).
import { z } from 'zod';
import type { ServiceContext } from '../../context';
import { rawText, text } from '../../http/fields';
import { formatDateTime } from '../../store/time';
import { audit } from '../audit/store';
import { deny } from '../http/errors';
import { ListPage, listQuery } from '../http/list';
import { ADMIN_ONLY, idParams, type AdminRouter } from '../http/route';
import { endSessionsOf } from './sessions';
import {
  insertStaff,
  listStaff,
  LOGIN_PATTERN,
  LOGIN_RULE,
  ROLES,
  setStations,
  staffById,
  unknownStations,
  updateStaff,
} from './store';

const role = () => z.enum(ROLES, { error: '角色应为管理员、驿站管理员或内容编辑' });
const stationIds = () => z.array(z.number({ error: '应为整数' }).int().positive()).max(200);
const password = () => rawText(8, 128);

const newStaff = z.object({
  login: z.string({ error: '应为文本' }).trim().regex(LOGIN_PATTERN, { error: LOGIN_RULE }),
  name: text(30),
  role: role(),
  stationIds: stationIds().optional(),
  password: password(),
});

/**
 * Every field is optional, so a request carries just what changes. There is no login here, and zod
 * drops unknown keys, so a login that is sent is ignored.
 */
const staffChange = z.object({
  name: text(30).optional(),
  role: role().optional(),
  stationIds: stationIds().optional(),
  disabled: z.boolean({ error: '应为 true 或 false' }).optional(),
  password: password().optional(),
});

export function staffRoutes(router: AdminRouter, ctx: ServiceContext): void {
  // The fields the list may be sorted by, each with its column; id is the default.
  const sortable = { id: 'id', login: 'login', name: 'name' };
  router.get(
    '/api/staff',
    {
      roles: ADMIN_ONLY,
      query: listQuery(sortable, 'id', { role: role().optional(), q: z.string().max(64).optional() }),
    },
    async ({ query }) => {
      const { rows, total } = await listStaff(ctx.store, query, query.window);
      return new ListPage(rows, total);
    },
  );

  router.post(
    '/api/staff',
    { roles: ADMIN_ONLY, body: newStaff },
    async ({ body }, { staff: me, request, reply }) => {
      const ids = body.stationIds ?? [];
      // Hashed before the write begins, so the slow work does not hold the transaction open.
      const passwordHash = await ctx.passwords.hash(body.password, request.ip);
      const time = formatDateTime(ctx.now());
      const created = await ctx.write(async (tx) => {
        // Checked in the same write as the insert, and the answer names every missing station at
        // once instead of stopping at the first.
        const missing = await unknownStations(tx, ids);
        if (missing.length > 0)
          throw deny.badInput('参数错误', { stationIds: `驿站不存在：${missing.join('、')}` });
        const id = await insertStaff(tx, { ...body, stationIds: ids, passwordHash }, time);
        // A null id is how the insert reports that the login is taken; throwing here abandons the
        // write, so no audit entry is left for an account that was not made.
        if (id === null) throw deny.conflict('账号已存在');
        const after = await staffById(tx, id);
        await audit(tx, me.id, time, { action: 'staff.create', entity: 'staff', entityId: id, after });
        return after;
      });
      reply.code(201);
      return created;
    },
  );

  router.patch(
    '/api/staff/:id',
    { roles: ADMIN_ONLY, params: idParams, body: staffChange },
    async ({ params, body }, { staff: me, request }) => {
      // Administrators may change their own name or password, but not disable themselves or take
      // another role. Sending the role they already have is accepted, so a form may post every
      // field back.
      if (params.id === me.id && (body.disabled === true || (body.role && body.role !== me.role))) {
        throw deny.conflict('不能停用或降级自己的账号');
      }
      const passwordHash = body.password ? await ctx.passwords.hash(body.password, request.ip) : undefined;
      const time = formatDateTime(ctx.now());
      return ctx.write(async (tx) => {
        // Read before the station links and the account are touched, since the audit entry needs
        // the state from before both.
        const before = await staffById(tx, params.id);
        if (!before) throw deny.notFound('账号不存在');
        // Leaving the field out keeps the links as they are; an empty array is truthy, so it still
        // reaches setStations as an empty list.
        if (body.stationIds) {
          const missing = await unknownStations(tx, body.stationIds);
          if (missing.length > 0)
            throw deny.badInput('参数错误', { stationIds: `驿站不存在：${missing.join('、')}` });
          await setStations(tx, params.id, body.stationIds);
        }
        await updateStaff(tx, params.id, { ...body, passwordHash });
        // In the same write as the change, so a new password or a disabled account never takes
        // effect with the old sessions still open. Administrators who change their own password
        // are logged out as well. A new role or new stations alone leave sessions running.
        if (body.disabled === true || passwordHash) await endSessionsOf(tx, params.id);
        const after = await staffById(tx, params.id);
        // The password's hash is never in the log; that it changed is.
        await audit(tx, me.id, time, {
          action: 'staff.update',
          entity: 'staff',
          entityId: params.id,
          before,
          after: passwordHash ? { ...after, passwordChanged: true } : after,
        });
        return after;
      });
    },
  );
}
