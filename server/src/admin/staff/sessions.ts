// Staff sessions: a 256-bit random token in an httpOnly cookie, only its SHA-256 kept. A session
// ends 30 minutes after its last request or 12 hours after login. The CSRF token is an HMAC of the
// session under the service's secret: bound to it, nothing more to store.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { hashToken, newToken } from '../../http/auth';
import type { Sql } from '../../store/sql';

export const IDLE_MS = 30 * 60_000;
export const ABSOLUTE_MS = 12 * 3600_000;
/** The last-seen time is written at most this often, so a page's burst of reads costs one write. */
const TOUCH_AFTER_MS = 30_000;

export type StaffSession = { tokenHash: string; staffId: number; seenMs: number };

export async function openSession(db: Sql, staffId: number, nowMs: number): Promise<string> {
  const token = newToken();
  await db.run(
    'INSERT INTO staff_sessions (token_hash, staff_id, created_ms, seen_ms) VALUES (?, ?, ?, ?)',
    hashToken(token),
    staffId,
    nowMs,
    nowMs,
  );
  return token;
}

/** The live session of a token (an ended one is null), its staff enabled. */
export async function sessionOf(db: Sql, token: unknown, nowMs: number): Promise<StaffSession | null> {
  if (typeof token !== 'string' || !/^[0-9a-f]{64}$/.test(token)) return null;
  const row = await db.get<{ tokenHash: string; staffId: number; seenMs: number }>(
    `SELECT s.token_hash AS "tokenHash", s.staff_id AS "staffId", s.seen_ms AS "seenMs"
       FROM staff_sessions s JOIN staff f ON f.id = s.staff_id
      WHERE s.token_hash = ? AND f.disabled = 0 AND s.seen_ms > ? AND s.created_ms > ?`,
    hashToken(token),
    nowMs - IDLE_MS,
    nowMs - ABSOLUTE_MS,
  );
  return row ? { ...row, staffId: Number(row.staffId), seenMs: Number(row.seenMs) } : null;
}

export function needsTouch(session: StaffSession, nowMs: number): boolean {
  return nowMs - session.seenMs >= TOUCH_AFTER_MS;
}

export function touchSession(db: Sql, tokenHash: string, nowMs: number): Promise<number> {
  return db.run('UPDATE staff_sessions SET seen_ms = ? WHERE token_hash = ?', nowMs, tokenHash);
}

export function endSession(db: Sql, tokenHash: string): Promise<number> {
  return db.run('DELETE FROM staff_sessions WHERE token_hash = ?', tokenHash);
}

export function endSessionsOf(db: Sql, staffId: number): Promise<number> {
  return db.run('DELETE FROM staff_sessions WHERE staff_id = ?', staffId);
}

export function pruneStaffSessions(db: Sql, nowMs: number): Promise<number> {
  return db.run(
    'DELETE FROM staff_sessions WHERE seen_ms <= ? OR created_ms <= ?',
    nowMs - IDLE_MS,
    nowMs - ABSOLUTE_MS,
  );
}

export function csrfTokenOf(secret: Buffer, tokenHash: string): string {
  return createHmac('sha256', secret).update(`csrf:${tokenHash}`).digest('base64url');
}

export function csrfMatches(secret: Buffer, tokenHash: string, given: unknown): boolean {
  if (typeof given !== 'string') return false;
  const expected = Buffer.from(csrfTokenOf(secret, tokenHash));
  const sent = Buffer.from(given);
  return sent.length === expected.length && timingSafeEqual(sent, expected);
}
