import { stmt, type Db } from '../../store/db';
import { earn } from '../points/store';

export type NewUser = { phone: string; idCard: string; name: string; passwordHash: string };

/** "110101199003074514" → "1990-03-07"; "" when the number holds no valid date. */
export function birthdayOf(idCard: string): string {
  const digits =
    idCard.length === 18 ? idCard.slice(6, 14) : idCard.length === 15 ? `19${idCard.slice(6, 12)}` : '';
  const match = /^(\d{4})(\d{2})(\d{2})$/.exec(digits);
  if (!match) return '';
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return '';
  return `${match[1]}-${match[2]}-${match[3]}`;
}

export function phoneTaken(db: Db, phone: string): boolean {
  return stmt(db, 'SELECT 1 FROM users WHERE phone = ?').get(phone) !== undefined;
}

export function idCardTaken(db: Db, idCard: string): boolean {
  return stmt(db, 'SELECT 1 FROM users WHERE id_card = ?').get(idCard) !== undefined;
}

/** Inserts a user with the welcome grant as the first ledger line. Call inside a transaction. */
export function insertUser(db: Db, user: NewUser, time: string, welcomePoints: number): number {
  const id = Number(
    stmt(
      db,
      `INSERT INTO users (phone, id_card, name, code, birthday_date, password_hash, create_time)
         VALUES (?, ?, ?, '', ?, ?, ?)`,
    ).run(user.phone, user.idCard, user.name, birthdayOf(user.idCard), user.passwordHash, time)
      .lastInsertRowid,
  );
  stmt(db, 'UPDATE users SET code = ? WHERE id = ?').run(`CV${String(id).padStart(8, '0')}`, id);
  stmt(db, 'INSERT INTO score_balances (user_id) VALUES (?)').run(id);
  earn(db, id, welcomePoints, { refId: null, refName: '新用户注册奖励' }, time);
  return id;
}

export function passwordHashOf(db: Db, phone: string): { id: number; passwordHash: string } | undefined {
  return stmt<{ id: number; passwordHash: string }>(
    db,
    'SELECT id, password_hash AS passwordHash FROM users WHERE phone = ?',
  ).get(phone);
}

/** Sets a new password and ends every session of the user. */
export function setPassword(db: Db, userId: number, passwordHash: string): void {
  stmt(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
  stmt(db, 'DELETE FROM sessions WHERE user_id = ?').run(userId);
}
