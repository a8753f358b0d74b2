// Staff's view of a news item or share as the app's web view will show it, published or not.
import { z } from 'zod';
import type { ServiceContext } from '../../context';
import { newsArticle, sharePage } from '../../areas/content/pages';
import { draftNewsById, draftShareById } from '../../areas/content/store';
import { sendPage } from '../../web/html';
import { givePreviewPass } from '../../web/preview_pass';
import { deny } from '../http/errors';
import { CONTENT, type AdminRouter } from '../http/route';

const params = z.object({
  kind: z.enum(['news', 'shares']),
  id: z.coerce.number({ error: '应为整数' }).int().positive(),
});

export function previewRoutes(router: AdminRouter, ctx: ServiceContext): void {
  // The phone frame of the app's web build then shows classes before they are published.
  router.post('/api/preview/app', { roles: CONTENT }, async (_input, { staff, request, reply }) => {
    await givePreviewPass(ctx, request, reply, staff.id);
  });

  router.get('/api/preview/:kind/:id', { roles: CONTENT, params }, async ({ params: p }, { reply }) => {
    if (p.kind === 'news') {
      const news = await draftNewsById(ctx.store, p.id);
      if (!news) throw deny.notFound('资讯不存在');
      return sendPage(reply.header('cache-control', 'no-store'), newsArticle(news));
    }
    const share = await draftShareById(ctx.store, p.id);
    if (!share) throw deny.notFound('活动分享不存在');
    return sendPage(reply.header('cache-control', 'no-store'), await sharePage(ctx.store, share));
  });
}
