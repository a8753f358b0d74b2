// Verification codes: 6 digits, kept only as a salted hash, one send per phone per minute,
// valid for 5 minutes, used once, void after 5 wrong tries.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Sql } from '../../store/sql';
import type { SmsPurpose } from './sms_sender';

export const RESEND_MS = 60_000;
export const VALID_MS = 5 * 60_000;
export const MAX_FAILURES = 5;

const hashCode = (salt: string, code: string) => createHash('sha256').update(`${salt}:${code}`).digest('hex');

/** Seconds until this phone may get another code (0 when it may now). */
export async function resendWait(db: Sql, phone: string, nowMs: number): Promise<number> {
  const last = await db.get<{ sentAt: number | null }>(
    'SELECT MAX(sent_at) AS "sentAt" FROM sms_codes WHERE phone = ?',
    phone,
  );
  if (!last || last.sentAt === null) return 0;
  const wait = last.sentAt + RESEND_MS - nowMs;
  return wait > 0 ? Math.ceil(wait / 1000) : 0;
}

/** Stores a new code (voiding earlier ones of the same purpose) and returns it in the clear once. */
export async function createCode(
  db: Sql,
  phone: string,
  purpose: SmsPurpose,
  nowMs: number,
): Promise<string> {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const salt = randomBytes(16).toString('hex');
  await db.run('UPDATE sms_codes SET used = 1 WHERE phone = ? AND purpose = ? AND used = 0', phone, purpose);
  await db.run(
    'INSERT INTO sms_codes (phone, purpose, salt, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    phone,
    purpose,
    salt,
    hashCode(salt, code),
    nowMs,
    nowMs + VALID_MS,
  );
  return code;
}

export type CodeCheck = 'ok' | 'wrong' | 'missing';

/** Checks (and on success uses up) the phone's current code. Call inside a transaction. */
export async function checkCode(
  db: Sql,
  phone: string,
  purpose: SmsPurpose,
  code: string,
  nowMs: number,
): Promise<CodeCheck> {
  const row = await db.get<{ id: number; salt: string; codeHash: string; failures: number }>(
    `SELECT id, salt, code_hash AS "codeHash", failures FROM sms_codes
      WHERE phone = ? AND purpose = ? AND used = 0 AND expires_at > ? AND failures < ?
      ORDER BY id DESC LIMIT 1${db.forUpdate}`,
    phone,
    purpose,
    nowMs,
    MAX_FAILURES,
  );
  if (!row) return 'missing';
  const given = Buffer.from(hashCode(row.salt, code), 'hex');
  const stored = Buffer.from(row.codeHash, 'hex');
  if (given.length === stored.length && timingSafeEqual(given, stored)) {
    await db.run('UPDATE sms_codes SET used = 1 WHERE id = ?', row.id);
    return 'ok';
  }
  const failures = row.failures + 1;
  await db.run(
    'UPDATE sms_codes SET failures = ?, used = ? WHERE id = ?',
    failures,
    failures >= MAX_FAILURES ? 1 : 0,
    row.id,
  );
  return 'wrong';
}
