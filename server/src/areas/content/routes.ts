/*
 * Registers the endpoints that list banners, activity shares and news. Each handler works out the
 * public origin of the request, fetches rows from the store and maps them to camelCase records
 * with text ids and image addresses built on that origin. The two paged lists share one helper for
 * offset and limit, and pagesRoutes then adds its routes to the same router.
 */
import { z } from 'zod';
import type { ServiceContext } from '../../context';
import { optionalText, paging } from '../../http/fields';
import type { Router } from '../../http/route';
import { absoluteUrl, publicOrigin } from '../../web/public_url';
import { pagesRoutes } from './pages';
import { bannersOf, newsPage, sharesPage } from './store';

const pageOf = (input: { page?: number; size?: number }) => {
  // Pages count from 0, and the size is capped before the offset is computed. Page 2 with size 500
  // gives offset 200 and limit 100, and an empty input gives offset 0 and limit 20.
  const size = Math.min(input.size ?? 20, 100);
  return { offset: (input.page ?? 0) * size, limit: size };
};

export function contentRoutes(router: Router, ctx: ServiceContext): void {
  const db = ctx.store;

  router.post(
    '/appReq/image-record/find',
    { input: z.object({ type: optionalText(10) }) },
    async (input, { request }) => {
      const origin = publicOrigin(ctx, request);
      // Without a type, the banners of type '1' are listed. The suffix is the lower-cased ending
      // of the path, png for home1.png, or null when there is none.
      return (await bannersOf(db, input.type ?? '1')).map((row) => ({
        createTime: row.create_time,
        id: String(row.id),
        imageOrder: row.image_order,
        imageSuffix: /\.([a-z0-9]+)$/i.exec(row.image_path)?.[1]?.toLowerCase() ?? null,
        imageUrl: absoluteUrl(origin, row.image_path),
        status: row.status,
        title: row.title,
        type: row.type,
      }));
    },
  );

  router.post('/appReq/main/activity/list', { input: z.object(paging) }, async (input, { request }) => {
    const origin = publicOrigin(ctx, request);
    const { offset, limit } = pageOf(input);
    return (await sharesPage(db, offset, limit)).map((row) => ({
      classContent: row.class_content,
      classInfo: row.class_info,
      classTitle: row.class_title,
      createTime: row.create_time,
      id: String(row.id),
      imgUrl: absoluteUrl(origin, row.img_path),
      name: row.name,
      status: row.status,
    }));
  });

  router.post('/appReq/main/news/list', { input: z.object(paging) }, async (input, { request }) => {
    const origin = publicOrigin(ctx, request);
    const { offset, limit } = pageOf(input);
    return (await newsPage(db, offset, limit)).map((row) => ({
      id: String(row.id),
      name: row.name,
      msgTitle: row.msg_title,
      msgAuthor: row.msg_author,
      msgSource: row.msg_source,
      msgInfo: row.msg_info,
      imgUrl: absoluteUrl(origin, row.img_path),
      msgContent: row.msg_content,
      createTime: row.create_time,
      status: row.status,
    }));
  });

  pagesRoutes(router, ctx);
}
