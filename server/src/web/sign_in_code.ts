// Rotating sign-in codes: ref_id = "<activity id>.<minute step>.<signature>", the signature an
// HMAC-SHA256 of the first two parts under the service's secret, cut to 16 base64url characters
// (96 bits). A code is good during its own minute and the next, so a photograph of the screen
// stops working within two minutes.
import { createHmac, timingSafeEqual } from 'node:crypto';

export const STEP_MS = 60_000;
export const SIGN_IN_SECRET = 'sign-in-codes';

export const stepOf = (nowMs: number) => Math.floor(nowMs / STEP_MS);

function signature(secret: Buffer, activityId: number, step: number): string {
  return createHmac('sha256', secret).update(`${activityId}.${step}`).digest('base64url').slice(0, 16);
}

export function signInRef(
  secret: Buffer,
  activityId: number,
  nowMs: number,
): { refId: string; step: number } {
  const step = stepOf(nowMs);
  return { refId: `${activityId}.${step}.${signature(secret, activityId, step)}`, step };
}

export type CodeCheck =
  { ok: true; activityId: number } | { ok: false; reason: 'bare' | 'malformed' | 'forged' | 'expired' };

export function checkSignInRef(secret: Buffer, refId: string, nowMs: number): CodeCheck {
  if (/^\d{1,15}$/.test(refId)) return { ok: false, reason: 'bare' };
  const match = /^(\d{1,15})\.(\d{1,15})\.([A-Za-z0-9_-]{16})$/.exec(refId);
  if (!match) return { ok: false, reason: 'malformed' };
  const activityId = Number(match[1]);
  const step = Number(match[2]);
  const expected = Buffer.from(signature(secret, activityId, step));
  const given = Buffer.from(match[3]);
  if (!timingSafeEqual(expected, given)) return { ok: false, reason: 'forged' };
  const now = stepOf(nowMs);
  // A step ahead of the clock is a forged or future code as much as an old one.
  if (step !== now && step !== now - 1) return { ok: false, reason: 'expired' };
  return { ok: true, activityId };
}
