/*
 * Reads and writes user rows for the account routes. The functions run on whatever Sql handle they
 * are given and open no transaction themselves, so a caller that needs several steps to hold
 * together must supply one.
 */
import type { Sql } from '../../store/sql';
import { earn } from '../points/store';

export type NewUser = { phone: string; idCard: string; name: string; passwordHash: string };

/** "110101199003074514" → "1990-03-07"; "" when the number holds no valid date. */
export function birthdayOf(idCard: string): string {
  // A 15-digit number has a two-digit year, so "900307" becomes "19900307".
  const digits =
    idCard.length === 18 ? idCard.slice(6, 14) : idCard.length === 15 ? `19${idCard.slice(6, 12)}` : '';
  const match = /^(\d{4})(\d{2})(\d{2})$/.exec(digits);
  if (!match) return '';
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls impossible dates over: 30 February becomes 1 or 2 March, so the month no longer
  // matches and the result is "".
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return '';
  return `${match[1]}-${match[2]}-${match[3]}`;
}

export async function phoneTaken(db: Sql, phone: string): Promise<boolean> {
  return (await db.get('SELECT 1 AS taken FROM users WHERE phone = ?', phone)) !== undefined;
}

/**
 * Compares the exact text, so callers must pass the card already upper-cased.
 */
export async function idCardTaken(db: Sql, idCard: string): Promise<boolean> {
  return (await db.get('SELECT 1 AS taken FROM users WHERE id_card = ?', idCard)) !== undefined;
}

/** Inserts a user with the welcome grant as the first ledger line. Call inside a transaction. */
export async function insertUser(
  db: Sql,
  user: NewUser,
  time: string,
  welcomePoints: number,
): Promise<number> {
  // The code column starts empty because it is built from the id, which exists only after the
  // insert.
  const id = await db.insert(
    `INSERT INTO users (phone, id_card, name, code, birthday_date, password_hash, create_time)
     VALUES (?, ?, ?, '', ?, ?, ?)`,
    user.phone,
    user.idCard,
    user.name,
    birthdayOf(user.idCard),
    user.passwordHash,
    time,
  );
  // Id 42 gives "CV00000042"; an id longer than eight digits is kept whole.
  await db.run('UPDATE users SET code = ? WHERE id = ?', `CV${String(id).padStart(8, '0')}`, id);
  await db.run('INSERT INTO score_balances (user_id) VALUES (?)', id);
  await earn(db, id, welcomePoints, { refId: null, refName: '新用户注册奖励' }, time);
  return id;
}

/**
 * Disabled accounts are returned too, so the caller must look at the flag.
 */
export function passwordHashOf(
  db: Sql,
  phone: string,
): Promise<{ id: number; passwordHash: string; disabled: number } | undefined> {
  return db.get('SELECT id, password_hash AS "passwordHash", disabled FROM users WHERE phone = ?', phone);
}

/** Sets a new password and ends every session of the user. */
export async function setPassword(db: Sql, userId: number, passwordHash: string): Promise<void> {
  await db.run('UPDATE users SET password_hash = ? WHERE id = ?', passwordHash, userId);
  await db.run('DELETE FROM sessions WHERE user_id = ?', userId);
}
