// Tokens: 256-bit random, handed out once, stored only as their SHA-256.
import { createHash, randomBytes } from 'node:crypto';
import { stmt, type Db } from '../store/db';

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

type UserRow = {
  id: number;
  phone: string;
  name: string;
  id_card: string;
  code: string;
  birthday_date: string;
};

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

/** The user a token belongs to, or null for a missing, malformed or unknown token. */
export function userOfToken(db: Db, token: unknown): User | null {
  if (typeof token !== 'string' || !/^[0-9a-f]{64}$/.test(token)) return null;
  const row = stmt(
    db,
    `SELECT u.id, u.phone, u.name, u.id_card, u.code, u.birthday_date
         FROM sessions s JOIN users u ON u.id = s.user_id
        WHERE s.token_hash = ?`,
  ).get(hashToken(token)) as UserRow | undefined;
  return row ? userFromRow(row) : null;
}

export function issueToken(db: Db, userId: number, createdAt: string): string {
  const token = newToken();
  stmt(db, 'INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    userId,
    createdAt,
  );
  return token;
}
