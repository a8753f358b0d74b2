// Routes of the console API: the staff session from its cookie, the role's limits, the CSRF token
// and the origin on every change, zod on query, params and body, JSON out (a list's total in
// X-Total-Count).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { ServiceContext } from '../../context';
import { readCookie } from './cookie';
import { deny, fieldErrors } from './errors';
import { ListPage } from './list';
import { csrfMatches, needsTouch, sessionOf, touchSession, type StaffSession } from '../staff/sessions';
import { ADMIN, CONTENT_EDITOR, staffById, type Role, type Staff } from '../staff/store';

/**
 * Wraps each console endpoint in the same sequence of checks, so that a handler sees only an
 * authenticated call with parsed input. A change first passes the origin check, then every request
 * needs a session, then a change needs its CSRF token, and the role is tested before any input is
 * parsed. A failed step throws an error from deny, which ends the request. The handler's return
 * value picks the answer: a ListPage, a plain value or nothing. Limits by station are not part of
 * this sequence; handlers apply them through the helpers at the end.
 */
export const SESSION_COOKIE = 'corvanta_staff';
/**
 * Must stay in lower case, because Node lower-cases the names of incoming headers and this is used
 * as a key into them.
 */
export const CSRF_HEADER = 'x-csrf-token';
export const BOTH: readonly Role[] = [ADMIN, '驿站管理员'];
export const ADMIN_ONLY: readonly Role[] = [ADMIN];
export const CONTENT: readonly Role[] = [ADMIN, CONTENT_EDITOR];

export type AdminCall = {
  staff: Staff;
  session: StaffSession;
  request: FastifyRequest;
  reply: FastifyReply;
};

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

export type AdminRoute<Q extends z.ZodType, B extends z.ZodType, P extends z.ZodType> = {
  roles: readonly Role[];
  query?: Q;
  body?: B;
  params?: P;
};

export type Input<Q extends z.ZodType, B extends z.ZodType, P extends z.ZodType> = {
  query: z.output<Q>;
  body: z.output<B>;
  params: z.output<P>;
};

type Handler<Q extends z.ZodType, B extends z.ZodType, P extends z.ZodType> = (
  input: Input<Q, B, P>,
  call: AdminCall,
) => unknown;

/**
 * The default schema for query, body and params. It accepts any object and strips its keys, so a
 * handler gets {} for a part its route did not declare.
 */
const EMPTY = z.object({});

export function parse<S extends z.ZodType>(schema: S, value: unknown): z.output<S> {
  // A missing value is read as {}, so a request without a body passes EMPTY, while a schema with
  // required fields still reports each of them by name.
  const parsed = schema.safeParse(value ?? {});
  if (!parsed.success) throw deny.badInput('参数错误', fieldErrors(parsed.error));
  return parsed.data;
}

/** The origins a change may come from: the service's public one and the one it was reached on. */
export function refuseForeignOrigin(ctx: ServiceContext, request: FastifyRequest): void {
  const site = request.headers['sec-fetch-site'];
  // same-site is refused too: it means another origin on the same site, such as a sibling
  // subdomain. Other values go on to the Origin comparison.
  if (site === 'cross-site' || site === 'same-site') throw deny.forbidden('跨站请求已拒绝');
  const origin = request.headers.origin;
  if (origin === undefined) return;
  const own = [`${request.protocol}://${request.host}`];
  // new URL(...).origin drops any path and trailing slash, because an Origin header carries only
  // scheme, host and port.
  if (ctx.settings.publicBaseUrl) own.push(new URL(ctx.settings.publicBaseUrl).origin);
  if (!own.includes(origin)) throw deny.forbidden('跨站请求已拒绝');
}

export class AdminRouter {
  constructor(
    readonly app: FastifyInstance,
    private readonly ctx: ServiceContext,
    private readonly secret: Buffer,
  ) {}

  get<
    Q extends z.ZodType = typeof EMPTY,
    B extends z.ZodType = typeof EMPTY,
    P extends z.ZodType = typeof EMPTY,
  >(path: string, options: AdminRoute<Q, B, P>, handler: Handler<Q, B, P>): void {
    this.add('GET', path, options, handler);
  }

  post<
    Q extends z.ZodType = typeof EMPTY,
    B extends z.ZodType = typeof EMPTY,
    P extends z.ZodType = typeof EMPTY,
  >(path: string, options: AdminRoute<Q, B, P>, handler: Handler<Q, B, P>): void {
    this.add('POST', path, options, handler);
  }

  patch<
    Q extends z.ZodType = typeof EMPTY,
    B extends z.ZodType = typeof EMPTY,
    P extends z.ZodType = typeof EMPTY,
  >(path: string, options: AdminRoute<Q, B, P>, handler: Handler<Q, B, P>): void {
    this.add('PATCH', path, options, handler);
  }

  /** The staff and session of a request, or a 401. */
  async authenticate(request: FastifyRequest): Promise<{ staff: Staff; session: StaffSession }> {
    const nowMs = this.ctx.now().getTime();
    const session = await sessionOf(this.ctx.store, readCookie(request, SESSION_COOKIE), nowMs);
    // The staff record is read on each request, so a changed role or station list counts from the
    // next call. A session whose staff member is not found is answered like no session at all.
    const staff = session ? await staffById(this.ctx.store, session.staffId) : undefined;
    if (!session || !staff) throw deny.needLogin();
    // The write is made only when needsTouch asks for it, so most of the work of a plain read
    // stays outside ctx.write.
    if (needsTouch(session, nowMs)) {
      await this.ctx.write((tx) => touchSession(tx, session.tokenHash, nowMs));
    }
    return { staff, session };
  }

  private add<Q extends z.ZodType, B extends z.ZodType, P extends z.ZodType>(
    method: Method,
    path: string,
    options: AdminRoute<Q, B, P>,
    handler: Handler<Q, B, P>,
  ): void {
    this.app.route({
      method,
      url: path,
      handler: async (request, reply) => {
        const changes = method !== 'GET';
        if (changes) refuseForeignOrigin(this.ctx, request);
        const { staff, session } = await this.authenticate(request);
        // The token is checked against this session's hash, so the session has to be loaded first.
        if (changes && !csrfMatches(this.secret, session.tokenHash, request.headers[CSRF_HEADER])) {
          throw deny.forbidden('页面已过期，请刷新后重试');
        }
        if (!options.roles.includes(staff.role)) throw deny.forbidden();
        const input = {
          query: parse(options.query ?? EMPTY, request.query),
          body: parse(options.body ?? EMPTY, request.body),
          params: parse(options.params ?? EMPTY, request.params),
        } as Input<Q, B, P>;
        const result = await handler(input, { staff, session, request, reply });
        // A handler that has already sent its own answer through reply is left alone; setting
        // headers after that would fail.
        if (reply.sent) return reply;
        reply.header('cache-control', 'no-store');
        if (result instanceof ListPage) {
          reply.header('x-total-count', String(result.total));
          // Without this, browser code on another origin could not read the total header.
          reply.header('access-control-expose-headers', 'X-Total-Count');
          return result.rows;
        }
        // Only undefined means "no content"; results such as 0, false or an empty array are passed
        // on as they are.
        if (result === undefined) return reply.code(204).send();
        return result;
      },
    });
  }
}

/** Refuses a station manager a station that is not theirs. */
export function requireStation(staff: Staff, stationId: number): void {
  // Every role other than ADMIN is held to its stationIds, so an empty list refuses every station.
  if (staff.role !== ADMIN && !staff.stationIds.includes(stationId)) throw deny.forbidden();
}

/** The stations a staff member may see: null for all. */
export const stationScope = (staff: Staff): number[] | null =>
  staff.role === ADMIN ? null : staff.stationIds;

/**
 * Path parameters arrive as text, so "12" is coerced to 12; "abc", "0" and "1.5" are refused as
 * bad input.
 */
export const idParams = z.object({ id: z.coerce.number({ error: '应为整数' }).int().positive() });
