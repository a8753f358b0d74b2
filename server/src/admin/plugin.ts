// The staff console under /admin/: its API under /admin/api/ (own error shape, cookies, uploads)
// and its web build. Registered by the admin area, encapsulated from the app's routes.
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { serviceSecret } from '../store/secrets';
import { SIGN_IN_SECRET } from '../web/sign_in_code';
import { activityRoutes } from './activities/routes';
import { assessmentRoutes } from './assessments/routes';
import { auditRoutes } from './audit/routes';
import { bookingRoutes } from './bookings/routes';
import { previewRoutes } from './content/preview';
import { publishingRoutes } from './content/routes';
import { catalogueRoutes } from './courses/catalogue';
import { courseRoutes } from './courses/routes';
import { dashboardRoutes } from './dashboard/routes';
import { installAdminErrors } from './http/errors';
import { AdminRouter, BOTH } from './http/route';
import { memberRoutes } from './members/routes';
import { periodRoutes } from './periods/routes';
import { serveConsole } from './static';
import { PICTURE_MAX_BYTES } from './stations/picture';
import { stationRoutes } from './stations/routes';
import { uploadRoutes } from './uploads/routes';
import { authRoutes } from './staff/auth_routes';
import { staffRoutes } from './staff/routes';

const CSRF_SECRET = 'staff-csrf';

/** What the console's pages need from the service's settings. */
export interface ConsoleSettings {
  /** A Baidu map browser key (public: browsers send it), or none: no map, a stricter policy. */
  readonly mapKey: string | null;
}

export function adminPlugin(ctx: ServiceContext, adminDir: string, settings: ConsoleSettings) {
  return async (app: FastifyInstance): Promise<void> => {
    // Made at the first start, before any request may need them.
    const secret = await serviceSecret(ctx.store, CSRF_SECRET);
    await serviceSecret(ctx.store, SIGN_IN_SECRET);
    await app.register(multipart, { limits: { fileSize: PICTURE_MAX_BYTES, files: 1, fields: 5 } });
    installAdminErrors(app, ctx.log);
    const router = new AdminRouter(app, ctx, secret);
    authRoutes(router, ctx, secret);
    staffRoutes(router, ctx);
    auditRoutes(router, ctx);
    stationRoutes(router, ctx);
    periodRoutes(router, ctx);
    bookingRoutes(router, ctx);
    activityRoutes(router, ctx);
    memberRoutes(router, ctx);
    dashboardRoutes(router, ctx);
    uploadRoutes(router, ctx);
    courseRoutes(router, ctx);
    catalogueRoutes(router, ctx);
    publishingRoutes(router, ctx);
    previewRoutes(router, ctx);
    assessmentRoutes(router, ctx);
    router.get('/api/config', { roles: BOTH }, () => ({ baiduMapAk: settings.mapKey }));
    app.all('/api/*', (_request, reply) =>
      reply.code(404).header('cache-control', 'no-store').send({ message: '接口不存在' }),
    );
    serveConsole(app, adminDir, settings.mapKey !== null);
  };
}
