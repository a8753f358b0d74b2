// Stations: every staff member reads (a station manager only theirs); administrators create,
// edit, close and give pictures.
import { z } from 'zod';
import type { ServiceContext } from '../../context';
import { formatDateTime } from '../../store/time';
import { stationTypes } from '../../areas/stations/store';
import { audit } from '../audit/store';
import { deny } from '../http/errors';
import { flag, ListPage, listQuery } from '../http/list';
import { ADMIN_ONLY, BOTH, idParams, requireStation, stationScope, type AdminRouter } from '../http/route';
import { PICTURE_MAX_BYTES, savePicture } from './picture';
import {
  insertStation,
  listStationsForStaff,
  setClosed,
  setPicture,
  stationOf,
  typeExists,
  updateStation,
} from './store';

/**
 * Trims before measuring, so surrounding spaces do not count towards the limit. Text made of
 * spaces alone ends up as null, as does a null.
 */
const optional = (max: number) =>
  z
    .string({ error: '应为文本' })
    .trim()
    .max(max, { error: `不能超过${max}个字` })
    .nullish()
    .transform((v) => (v ? v : null));
/**
 * The trim comes before min, so a value of spaces alone is refused as empty.
 */
const required = (max: number) =>
  z
    .string({ error: '应为文本' })
    .trim()
    .min(1, { error: '不能为空' })
    .max(max, { error: `不能超过${max}个字` });
const integer = (min: number, max: number) =>
  z
    .number({ error: '应为整数' })
    .int({ error: '应为整数' })
    .min(min, { error: `不能小于${min}` })
    .max(max, { error: `不能大于${max}` });
/**
 * The range is symmetric around zero, so 90 allows -90 to 90. Null and a missing value pass here;
 * whether the pair is complete is checked by bothOrNeither.
 */
const coordinate = (limit: number) =>
  z
    .number({ error: '应为数字' })
    .min(-limit, { error: '坐标超出范围' })
    .max(limit, { error: '坐标超出范围' })
    .nullish();

/**
 * Shared by creation and change, so both apply the same limits and messages.
 */
const fields = {
  name: required(60),
  typeCode: required(10),
  address: required(200),
  lon: coordinate(180),
  lat: coordinate(90),
  telephone: optional(30),
  contactPerson: optional(30),
  score: integer(0, 10000),
  capacity: integer(1, 10000),
  content: optional(5000),
  openingHours: optional(100),
  sort: integer(0, 100000).optional(),
};

/**
 * The loose comparison treats null and undefined alike. { lon: 113.3 } gives false === true and is
 * refused; two numbers or two blanks pass.
 */
const bothOrNeither = (s: { lon?: number | null; lat?: number | null }) =>
  (s.lon == null) === (s.lat == null);
/**
 * A rule over two fields has no field of its own, so the error is pinned to lat for the form to
 * show.
 */
const coordinatesRule = { error: '经度和纬度需同时填写', path: ['lat'] };

const stationInput = z.object(fields).refine(bothOrNeither, coordinatesRule);
/**
 * The pair rule sees just the request here: sending lon without lat is refused even if the stored
 * station has a lat. The patch route checks the merged record again.
 */
const stationChange = z.object(fields).partial().refine(bothOrNeither, coordinatesRule);

const listFilters = {
  q: z.string().max(60).optional(),
  typeCode: z.string().max(10).optional(),
  closed: flag(),
};

export function stationRoutes(router: AdminRouter, ctx: ServiceContext): void {
  const db = ctx.store;
  // Evaluated at each call, so an audit entry carries the time of its own write and not that of
  // registration.
  const nowText = () => formatDateTime(ctx.now());

  router.get('/api/station-types', { roles: BOTH }, () => stationTypes(db));

  router.get(
    '/api/stations',
    { roles: BOTH, query: listQuery({ id: 'id', name: 'name', sort: 'sort' }, 'id', listFilters) },
    async ({ query }, { staff }) => {
      // The scope comes last in the spread, so nothing parsed from the query can replace it.
      const { rows, total } = await listStationsForStaff(
        db,
        { ...query, ids: stationScope(staff) },
        query.window,
      );
      return new ListPage(rows, total);
    },
  );

  router.get('/api/stations/:id', { roles: BOTH, params: idParams }, async ({ params }, { staff }) => {
    // Checked before the lookup, so the refusal does not depend on whether the station exists.
    requireStation(staff, params.id);
    const station = await stationOf(db, params.id);
    if (!station) throw deny.notFound('驿站不存在');
    return station;
  });

  router.post(
    '/api/stations',
    { roles: ADMIN_ONLY, body: stationInput },
    async ({ body }, { staff, reply }) => {
      // The type check, the insert, the reading back and the audit entry share one tx; an error
      // thrown on the way also skips the 201 below.
      const created = await ctx.write(async (tx) => {
        if (!(await typeExists(tx, body.typeCode)))
          throw deny.badInput('参数错误', { typeCode: '驿站类型不存在' });
        const id = await insertStation(tx, {
          ...body,
          lon: body.lon ?? null,
          lat: body.lat ?? null,
          content: body.content ?? '',
          sort: body.sort ?? 0,
        });
        // Read back after the insert, so the audit entry and the answer show what was stored, with
        // its defaults, and not what was sent.
        const after = await stationOf(tx, id);
        await audit(tx, staff.id, nowText(), {
          action: 'station.create',
          entity: 'station',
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
    '/api/stations/:id',
    { roles: ADMIN_ONLY, params: idParams, body: stationChange },
    ({ params, body }, { staff }) =>
      ctx.write(async (tx) => {
        // Serves three ends: the 404 for an unknown id, the base for the merge, and the audit
        // entry's earlier state.
        const before = await stationOf(tx, params.id);
        if (!before) throw deny.notFound('驿站不存在');
        const next = { ...before, ...body };
        // The type is looked up when the request names one; otherwise the stored code is kept
        // unchecked.
        if (body.typeCode && !(await typeExists(tx, body.typeCode))) {
          throw deny.badInput('参数错误', { typeCode: '驿站类型不存在' });
        }
        // Needed although the body has passed the same rule: { lat: null } alone counts as two
        // blanks there, but merged over a stored lon of 113.3 and lat of 23.1 it would leave a
        // longitude without a latitude.
        if (!bothOrNeither(next)) throw deny.badInput('参数错误', { lat: '经度和纬度需同时填写' });
        await updateStation(tx, params.id, {
          ...next,
          lon: next.lon ?? null,
          lat: next.lat ?? null,
          content: next.content ?? '',
        });
        const after = await stationOf(tx, params.id);
        await audit(tx, staff.id, nowText(), {
          action: 'station.update',
          entity: 'station',
          entityId: params.id,
          before,
          after,
        });
        return after;
      }),
  );

  router.post(
    '/api/stations/:id/close',
    {
      roles: ADMIN_ONLY,
      params: idParams,
      body: z.object({ closed: z.boolean({ error: '应为 true 或 false' }) }),
    },
    ({ params, body }, { staff }) =>
      ctx.write(async (tx) => {
        const before = await stationOf(tx, params.id);
        if (!before) throw deny.notFound('驿站不存在');
        // Sets the state the request names instead of flipping it, so a repeated request has the
        // same result.
        await setClosed(tx, params.id, body.closed);
        const after = await stationOf(tx, params.id);
        // Chosen by the requested value, not by comparing with the earlier state: closing a closed
        // station is recorded as station.close again.
        const action = body.closed ? 'station.close' : 'station.reopen';
        await audit(tx, staff.id, nowText(), {
          action,
          entity: 'station',
          entityId: params.id,
          before,
          after,
        });
        return after;
      }),
  );

  router.post(
    '/api/stations/:id/picture',
    { roles: ADMIN_ONLY, params: idParams },
    async ({ params }, { staff, request }) => {
      // Asked before the upload is read, so an unknown id is refused without decoding a picture or
      // writing a file.
      if (!(await stationOf(db, params.id))) throw deny.notFound('驿站不存在');
      if (!request.isMultipart()) throw deny.badInput('请以 multipart/form-data 上传图片');
      // The size limit is given to the parser, so an oversized upload is cut off while being read;
      // toBuffer then throws instead of returning the shortened bytes.
      const file = await request.file({ limits: { fileSize: PICTURE_MAX_BYTES } });
      if (!file) throw deny.badInput('参数错误', { file: '请选择图片' });
      const bytes = await file.toBuffer();
      // Decoding and writing the file happen before the transaction is opened, so the slow work
      // does not hold it, and the file exists by the time the row names it.
      const picture = await savePicture(ctx.settings.dataDir, params.id, bytes);
      return ctx.write(async (tx) => {
        // Looked up again inside the transaction: the station may have changed during the upload,
        // and the audit entry needs its state just before this change.
        const before = await stationOf(tx, params.id);
        if (!before) throw deny.notFound('驿站不存在');
        await setPicture(tx, params.id, picture);
        const after = await stationOf(tx, params.id);
        await audit(tx, staff.id, nowText(), {
          action: 'station.picture',
          entity: 'station',
          entityId: params.id,
          before,
          after,
        });
        return after;
      });
    },
  );
}
