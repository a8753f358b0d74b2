// Tokens: 256-bit random, handed out once, stored only as their SHA-256. A session ends SESSION_MS
// after its last use (its end is moved on at most once a day, so reading needs no write), when the
// password changes, or never again once pruned.
import { createHash, randomBytes } from 'node:crypto';
import type { ServiceContext } from '../context';
import { pruneRateCounters } from '../store/rate_counters';
import { extendSession, insertSession, pruneEndedSessions, sessionOf, type UserRow } from '../store/sessions';
import type { Sql } from '../store/sql';

export const SESSION_MS = 30 * 24 * 3600_000;
/** A session is extended on use once its end is this much nearer than a fresh one's. */
const EXTEND_AFTER_MS = 24 * 3600_000;

export type User = {
  id: number;
  phone: string;
  name: string;
  idCard: string;
  code: string;
  birthdayDate: string;
};

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function newToken(): string {
  return randomBytes(32).toString('hex');
}

export function userFromRow(row: UserRow): User {
  return {
    id: row.id,
    phone: row.phone,
    name: row.name,
    idCard: row.id_card,
    code: row.code,
    birthdayDate: row.birthday_date,
  };
}

/** The user a token belongs to, or null for a missing, malformed, unknown or expired token. */
export async function userOfToken(db: Sql, token: unknown, nowMs: number): Promise<User | null> {
  if (typeof token !== 'string' || !/^[0-9a-f]{64}$/.test(token)) return null;
  const row = await sessionOf(db, hashToken(token), nowMs);
  return row ? userFromRow(row) : null;
}

/** As userOfToken, and moves the session's end on when it is due. */
export async function authenticate(ctx: ServiceContext, token: unknown): Promise<User | null> {
  if (typeof token !== 'string' || !/^[0-9a-f]{64}$/.test(token)) return null;
  const nowMs = ctx.now().getTime();
  const tokenHash = hashToken(token);
  const row = await sessionOf(ctx.store, tokenHash, nowMs);
  if (!row) return null;
  if (row.expires_at - nowMs < SESSION_MS - EXTEND_AFTER_MS) {
    await ctx.write((tx) => extendSession(tx, tokenHash, nowMs + SESSION_MS));
  }
  return userFromRow(row);
}

export async function issueToken(db: Sql, userId: number, createdAt: string, nowMs: number): Promise<string> {
  const token = newToken();
  await insertSession(db, hashToken(token), userId, createdAt, nowMs + SESSION_MS);
  return token;
}

/** Deletes the sessions that have ended; returns how many. */
export async function pruneSessions(db: Sql, nowMs: number): Promise<number> {
  // Abuse counters of windows long gone go with them.
  await pruneRateCounters(db, nowMs);
  return pruneEndedSessions(db, nowMs);
}
