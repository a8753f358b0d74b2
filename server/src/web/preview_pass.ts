// A pass that lets the app's web build, opened by staff in the console's phone frame, show a class
// not yet published: a signed, short-lived cookie under /appReq/ only, given to content staff.
// Without it (every worker's phone) the app's answers are exactly as they are.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { serviceSecret } from '../store/secrets';

export const PREVIEW_COOKIE = 'corvanta_preview';
const SECRET = 'staff-preview';
const LIFETIME_MS = 30 * 60_000;

const sign = (secret: Buffer, text: string) => createHmac('sha256', secret).update(text).digest('base64url');

export async function givePreviewPass(
  ctx: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
  staffId: number,
): Promise<void> {
  const secret = await serviceSecret(ctx.store, SECRET);
  const seconds = LIFETIME_MS / 1000;
  const text = `${ctx.now().getTime() + LIFETIME_MS}.${staffId}`;
  const parts = [
    `${PREVIEW_COOKIE}=${text}.${sign(secret, text)}`,
    'Path=/appReq/',
    'HttpOnly',
    'SameSite=Strict',
  ];
  parts.push(`Max-Age=${seconds}`);
  if (request.protocol === 'https') parts.push('Secure');
  reply.header('set-cookie', parts.join('; '));
}

export async function hasPreviewPass(ctx: ServiceContext, request: FastifyRequest): Promise<boolean> {
  const cookie = (request.headers.cookie ?? '')
    .split(';')
    .map((part) => part.trim())
    .find((part) => part.startsWith(`${PREVIEW_COOKIE}=`));
  const match =
    cookie && /^(\d{1,15})\.(\d{1,15})\.([A-Za-z0-9_-]{43})$/.exec(cookie.slice(PREVIEW_COOKIE.length + 1));
  if (!match) return false;
  if (Number(match[1]) < ctx.now().getTime()) return false;
  const expected = Buffer.from(sign(await serviceSecret(ctx.store, SECRET), `${match[1]}.${match[2]}`));
  const given = Buffer.from(match[3]);
  return expected.length === given.length && timingSafeEqual(expected, given);
}
