// Workers' accounts as administrators see them.
import type { Sql } from '../../store/sql';
import { maskPhone } from '../bookings/store';
import { likePattern, orderBy, type Window } from '../http/list';

/**
 * Reads users joined to their points balance and lists what belongs to one worker. Full rows pass
 * through toMember, which evens out number types and turns the disabled column into a boolean; the
 * search then trims that result, while a single lookup returns it whole. Bookings and ledger share
 * one paging helper, and courses have their own query because they need a join. Every list returns
 * its rows with a total counted without the window.
 */
type Row = {
  id: number;
  name: string;
  phone: string;
  code: string;
  createTime: string;
  balance: number;
  earned: number;
  disabled: number;
};

/**
 * The LEFT JOIN keeps a worker who has no score_balances row, and COALESCE shows that worker with
 * 0 points.
 */
const SELECT = `SELECT u.id, u.name, u.phone, u.code, u.create_time AS "createTime", COALESCE(b.balance, 0) AS balance,
    COALESCE(b.earned, 0) AS earned, u.disabled FROM users u LEFT JOIN score_balances b ON b.user_id = u.id`;

const toMember = (row: Row) => ({
  id: Number(row.id),
  name: row.name,
  phone: row.phone,
  code: row.code,
  createTime: row.createTime,
  balance: Number(row.balance),
  earned: Number(row.earned),
  disabled: Number(row.disabled) !== 0,
});

export async function memberOf(db: Sql, id: number) {
  const row = await db.get<Row>(`${SELECT} WHERE u.id = ?`, id);
  return row ? toMember(row) : undefined;
}

export async function searchMembers(db: Sql, q: string | undefined, window: Window) {
  const pattern = q ? likePattern(q) : null;
  // The pattern is bound three times: for the null test, the phone and the name. When it is null
  // the first test is true and every user matches.
  const where = `WHERE CAST(? AS TEXT) IS NULL OR u.phone ${db.like} ? ESCAPE '\\' OR u.name ${db.like} ? ESCAPE '\\'`;
  const params = [pattern, pattern, pattern];
  const rows = await db.all<Row>(
    `${SELECT} ${where}${orderBy(window, 'u.id')}`,
    ...params,
    window.limit,
    window.offset,
  );
  const total = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM users u ${where}`, ...params);
  return {
    rows: rows.map((row) => {
      // Search results leave out earned and carry a masked phone; memberOf gives both in full.
      const { earned: _earned, ...member } = toMember(row);
      return { ...member, phone: maskPhone(member.phone) };
    }),
    total: Number(total?.n ?? 0),
  };
}

/**
 * from and select become part of the SQL text, so they must be fixed strings, as both callers
 * pass; the user id, limit and offset are bound. The table needs the columns user_id and id,
 * because orderBy breaks ties on id by default.
 */
async function page<T>(db: Sql, from: string, userId: number, window: Window, select: string) {
  const rows = await db.all<T>(
    `SELECT ${select} FROM ${from} WHERE user_id = ?${orderBy(window)}`,
    userId,
    window.limit,
    window.offset,
  );
  const total = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${from} WHERE user_id = ?`, userId);
  return { rows, total: Number(total?.n ?? 0) };
}

export const bookingsOfMember = (db: Sql, userId: number, window: Window) =>
  page(
    db,
    'reservations',
    userId,
    window,
    `id, type, ref_name AS "refName", service_time AS "serviceTime",
      create_time AS "createTime", attendance`,
  );

export const ledgerOfMember = (db: Sql, userId: number, window: Window) =>
  page(
    db,
    'score_ledger',
    userId,
    window,
    `id, type, score, ref_name AS "refName", create_time AS "createTime"`,
  );

export async function coursesOfMember(db: Sql, userId: number, window: Window) {
  // Ties on the sort column are broken by g.class_id, so courses joined at the same moment keep a
  // steady order from page to page. The columns carry the prefix g because the query joins two
  // tables.
  const rows = await db.all(
    `SELECT g.class_id AS "classId", c.name, c.class_online AS "online", g.state, g.joined_at AS "joinedAt",
        g.finished_at AS "finishedAt" FROM class_progress g JOIN classes c ON c.id = g.class_id
      WHERE g.user_id = ?${orderBy(window, 'g.class_id')}`,
    userId,
    window.limit,
    window.offset,
  );
  const total = await db.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM class_progress WHERE user_id = ?',
    userId,
  );
  return { rows, total: Number(total?.n ?? 0) };
}

/** Disables or enables an account; disabling ends its app sessions at once. */
export async function setMemberDisabled(db: Sql, userId: number, disabled: boolean): Promise<void> {
  await db.run('UPDATE users SET disabled = ? WHERE id = ?', disabled ? 1 : 0, userId);
  // Enabling an account does not bring deleted sessions back, so the worker has to sign in again.
  if (disabled) await db.run('DELETE FROM sessions WHERE user_id = ?', userId);
}
