// The app's sessions: only a token's hash is kept, with the user it belongs to and its end.
import type { Sql } from './sql';

export type UserRow = {
  id: number;
  phone: string;
  name: string;
  id_card: string;
  code: string;
  birthday_date: string;
};

type SessionRow = UserRow & { expires_at: number };

export function sessionOf(db: Sql, tokenHash: string, nowMs: number): Promise<SessionRow | undefined> {
  return db.get<SessionRow>(
    `SELECT u.id, u.phone, u.name, u.id_card, u.code, u.birthday_date, s.expires_at
       FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.token_hash = ? AND s.expires_at > ?`,
    tokenHash,
    nowMs,
  );
}

export async function extendSession(tx: Sql, tokenHash: string, expiresAt: number): Promise<void> {
  await tx.run('UPDATE sessions SET expires_at = ? WHERE token_hash = ?', expiresAt, tokenHash);
}

export async function insertSession(
  db: Sql,
  tokenHash: string,
  userId: number,
  createdAt: string,
  expiresAt: number,
): Promise<void> {
  await db.run(
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    tokenHash,
    userId,
    createdAt,
    expiresAt,
  );
}

/** Deletes the sessions that have ended; returns how many. */
export function pruneEndedSessions(db: Sql, nowMs: number): Promise<number> {
  return db.run('DELETE FROM sessions WHERE expires_at <= ?', nowMs);
}
