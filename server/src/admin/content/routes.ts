// News, activity shares and banners (content editors and administrators): list, read, create as a
// draft, edit, publish and withdraw; every change audited.
import { z } from 'zod';
import type { ServiceContext } from '../../context';
import { optionalText } from '../../http/fields';
import type { Sql } from '../../store/sql';
import {
  insertBanner,
  insertNews,
  insertShare,
  setStatus,
  updateBanner,
  updateNews,
  updateShare,
} from '../../areas/content/editor';
import { activityOf } from '../activities/store';
import { audited } from './audited';
import { deny } from '../http/errors';
import { ListPage, listQuery } from '../http/list';
import { CONTENT, idParams, type AdminRouter } from '../http/route';
import { count, mediaPath, mediaUrl, required, richText, words } from './fields';
import { listRows, rowOf, TABLES, type ContentRow } from './store';

/** A banner leads to one of the centre's own pages, or nowhere. */
const ownPage = () =>
  z
    .string()
    .regex(/^\/h5\/[A-Za-z0-9/_-]{1,200}$/, { error: '链接只能指向本中心的页面' })
    .nullish();

/**
 * The same schema parses POST and PATCH, so an edit carries the whole item: a PATCH without
 * author, source, info or html reaches the update with '' for each of them, and title must be sent
 * both times.
 */
const newsBody = z.object({
  title: required(100),
  author: words(30).default(''),
  source: words(30).default(''),
  info: words(200).default(''),
  image: mediaUrl(),
  html: richText().default(''),
});
/**
 * classId may be left out or null for a share tied to no activity. A number only has to be a
 * positive integer here; whether that activity exists is checked in share(), which has a database
 * handle.
 */
const shareBody = z.object({
  classId: z.number().int().positive().nullish(),
  name: required(60),
  title: words(100).default(''),
  info: words(500).default(''),
  image: mediaUrl(),
  html: richText().default(''),
});
/**
 * Unlike news and shares, which take mediaUrl, a banner uses mediaPath, so a request without a
 * picture is refused. A missing order becomes 0.
 */
const bannerBody = z.object({
  type: z.enum(['1', '2'], { error: '位置应为 1（首页）或 2（关爱）' }),
  title: words(60).default(''),
  image: mediaPath(),
  order: count(0, 100000).default(0),
  link: ownPage(),
});

type Kind = keyof typeof TABLES;

/**
 * B ties the schema to the two writers: insert and update receive the parsed output, trimmed and
 * with defaults filled in, not the raw request. Both get the transaction handle and should write
 * through it.
 */
type Spec<B extends z.ZodType> = {
  kind: Kind;
  path: string;
  missing: string;
  body: B;
  insert: (tx: Sql, body: z.output<B>, time: string) => Promise<number>;
  update: (tx: Sql, id: number, body: z.output<B>) => Promise<void>;
};

/**
 * Registers one kind's list, read, create, edit, publish and unpublish routes. The kinds differ
 * only in what the spec supplies; spec.kind picks the table to read, names the entity for the
 * audit and tells setStatus what to change.
 */
function contentRoutes<B extends z.ZodType>(router: AdminRouter, ctx: ServiceContext, spec: Spec<B>): void {
  const table = TABLES[spec.kind];
  // Takes the handle as a parameter because it serves both the plain read on ctx.store and the
  // audited helpers. It throws instead of returning undefined, so callers can rely on having a
  // row.
  const found = async (db: Sql, id: number): Promise<ContentRow> => {
    const row = await rowOf(db, table, id);
    if (!row) throw deny.notFound(spec.missing);
    return row;
  };
  const { create, change } = audited(ctx, spec.kind, found);

  router.get(
    `/api/${spec.path}`,
    {
      roles: CONTENT,
      query: listQuery({ id: 'id', createTime: '"createTime"' }, 'id', { q: optionalText(60) }),
    },
    async ({ query }) => {
      // An absent q lists everything. The total counts every match, not just this page, so a pager
      // can work from it.
      const { rows, total } = await listRows(ctx.store, table, query.q, query.window);
      return new ListPage(rows, total);
    },
  );
  router.get(`/api/${spec.path}/:id`, { roles: CONTENT, params: idParams }, ({ params }) =>
    found(ctx.store, params.id),
  );
  router.post(
    `/api/${spec.path}`,
    { roles: CONTENT, body: spec.body },
    async ({ body }, { staff, reply }) => {
      const created = await create(staff.id, (tx, time) => spec.insert(tx, body, time));
      reply.code(201);
      return created;
    },
  );
  router.patch(
    `/api/${spec.path}/:id`,
    { roles: CONTENT, params: idParams, body: spec.body },
    ({ params, body }, { staff }) =>
      change(params.id, staff.id, 'update', (tx) => spec.update(tx, params.id, body)),
  );
  // Takes no body: news, shares and banners have only the two statuses '1' and '0' here, with no
  // publishing time as courses have.
  router.post(
    `/api/${spec.path}/:id/publish`,
    { roles: CONTENT, params: idParams },
    ({ params }, { staff }) =>
      change(params.id, staff.id, 'publish', (tx) => setStatus(tx, spec.kind, params.id, '1')),
  );
  router.post(
    `/api/${spec.path}/:id/unpublish`,
    { roles: CONTENT, params: idParams },
    ({ params }, { staff }) =>
      change(params.id, staff.id, 'unpublish', (tx) => setStatus(tx, spec.kind, params.id, '0')),
  );
}

/**
 * An image that was left out (undefined) and one sent as null both become null, so the writer sees
 * a single form of "no picture".
 */
const news = (b: z.output<typeof newsBody>) => ({ ...b, image: b.image ?? null });
/**
 * The activity is looked up on the same handle the insert or update then uses, and before that
 * write runs. An unknown classId therefore ends as a bad-input answer on the classId field with no
 * share written.
 */
async function share(tx: Sql, b: z.output<typeof shareBody>) {
  const classId = b.classId ?? null;
  if (classId !== null && !(await activityOf(tx, classId))) {
    throw deny.badInput('参数错误', { classId: '活动不存在' });
  }
  return { ...b, classId, image: b.image ?? null };
}
const banner = (b: z.output<typeof bannerBody>) => ({ ...b, link: b.link ?? null });

export function publishingRoutes(router: AdminRouter, ctx: ServiceContext): void {
  // A new item is a draft until it is published.
  contentRoutes(router, ctx, {
    kind: 'news',
    path: 'news',
    missing: '资讯不存在',
    body: newsBody,
    // '0' is the draft status, the same value unpublish sets; an item becomes '1' through the
    // publish route, as no body schema has a status field.
    insert: (tx, b, time) => insertNews(tx, news(b), '0', time),
    update: (tx, id, b) => updateNews(tx, id, news(b)),
  });
  contentRoutes(router, ctx, {
    kind: 'share',
    path: 'shares',
    missing: '活动分享不存在',
    body: shareBody,
    // share() has to be awaited first, since it can throw; news and banners need no lookup and are
    // converted directly.
    insert: async (tx, b, time) => insertShare(tx, await share(tx, b), '0', time),
    update: async (tx, id, b) => updateShare(tx, id, await share(tx, b)),
  });
  contentRoutes(router, ctx, {
    kind: 'banner',
    path: 'banners',
    missing: '轮播图不存在',
    body: bannerBody,
    insert: (tx, b, time) => insertBanner(tx, banner(b), '0', time),
    update: (tx, id, b) => updateBanner(tx, id, banner(b)),
  });
}
