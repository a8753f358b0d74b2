// Login, the current staff member (with the CSRF token the console sends back) and logout.
import { z } from 'zod';
import type { ServiceContext } from '../../context';
import { hashToken } from '../../http/auth';
import { rawText, text } from '../../http/fields';
import { giveBack } from '../../store/rate_counters';
import { counter } from '../../http/limits';
import { formatDateTime } from '../../store/time';
import { audit } from '../audit/store';
import { writeCookie } from '../http/cookie';
import { AdminError } from '../http/errors';
import { BOTH, parse, refuseForeignOrigin, SESSION_COOKIE, type AdminRouter } from '../http/route';
import { csrfTokenOf, endSession, openSession } from './sessions';
import { credentialsOf, staffById } from './store';

const loginBody = z.object({ login: text(64), password: rawText(1, 128) });

const TOO_MANY = '登录尝试过多';
/**
 * These names also begin the counter keys that a successful login gives back, as in
 * staff-login:anna, so counting and giving back must use the same ones.
 */
const BY_LOGIN = 'staff-login';
const BY_ADDRESS = 'staff-address';

export function authRoutes(router: AdminRouter, ctx: ServiceContext, secret: Buffer): void {
  const { app } = router;
  // Each attempt is counted before its password is hashed, so parallel guesses cannot pass the
  // limit; a right password gives its attempt back.
  const byLogin = counter(ctx, BY_LOGIN, ctx.settings.limits.loginFailuresPerPhone, TOO_MANY);
  const byAddress = counter(ctx, BY_ADDRESS, ctx.settings.limits.loginFailuresPerAddress, TOO_MANY);

  // Registered on the app itself, since there is no session yet for the router's role check; the
  // origin check and body parsing are therefore called by hand.
  app.post('/api/auth/login', async (request, reply) => {
    refuseForeignOrigin(ctx, request);
    const input = parse(loginBody, request.body);
    await byLogin.take(input.login);
    await byAddress.take(request.ip);
    const account = await credentialsOf(ctx.store, input.login);
    // An unknown login still goes through a dummy verification, and both failures give the same
    // 401, so neither the work done nor the message tells whether the account exists.
    const right = account
      ? await ctx.passwords.verify(input.password, account.passwordHash, request.ip)
      : await ctx.passwords.dummyVerify(input.password, request.ip).then(() => false);
    if (!account || !right) throw new AdminError(401, '账号或密码错误');
    // Told only to someone who gave the right password. The attempt stays counted, because it is
    // given back only further down.
    if (account.disabled) throw new AdminError(403, '账号已停用');
    const now = ctx.now();
    // The returned attempts, the new session and the audit entry are one write: no session opens
    // without its log line.
    const token = await ctx.write(async (tx) => {
      await giveBack(tx, `${BY_LOGIN}:${input.login}`);
      await giveBack(tx, `${BY_ADDRESS}:${request.ip}`);
      const opened = await openSession(tx, account.id, now.getTime());
      await audit(tx, account.id, formatDateTime(now), {
        action: 'staff.login',
        entity: 'staff',
        entityId: account.id,
      });
      return opened;
    });
    const staff = await staffById(ctx.store, account.id);
    writeCookie(request, reply, SESSION_COOKIE, token);
    reply.header('cache-control', 'no-store');
    // Derived from the token's hash, which the session row also holds, so /api/auth/me can work
    // out the same value after a page reload.
    return { staff, csrfToken: csrfTokenOf(secret, hashToken(token)) };
  });

  router.get('/api/auth/me', { roles: BOTH }, (_input, { staff, session }) => ({
    staff,
    csrfToken: csrfTokenOf(secret, session.tokenHash),
  }));

  router.post('/api/auth/logout', { roles: BOTH }, async (_input, { session, request, reply }) => {
    // The row is deleted as well as the cookie, so a copy of the token kept elsewhere stops
    // working too.
    await ctx.write((tx) => endSession(tx, session.tokenHash));
    writeCookie(request, reply, SESSION_COOKIE, null);
    return undefined;
  });
}
