// Staff accounts: a login, a role, and for a station manager the stations they run.
import type { Sql } from '../../store/sql';
import { likePattern, orderBy, type Window } from '../http/list';

export const ADMIN = '管理员';
export const STATION_MANAGER = '驿站管理员';
/** Publishes courses, examinations, assessments, news and banners; nothing else. */
export const CONTENT_EDITOR = '内容编辑';
/**
 * The tuple is kept as literal values so that Role below is a union of these three strings; a role
 * added here widens the type as well.
 */
export const ROLES = [ADMIN, STATION_MANAGER, CONTENT_EDITOR] as const;
export type Role = (typeof ROLES)[number];

/** Logins, from the console and the command line alike. */
export const LOGIN_PATTERN = /^[A-Za-z0-9_.@-]{2,32}$/;
export const LOGIN_RULE = '账号为2-32位字母、数字或 _ . @ -';

export type Staff = {
  id: number;
  login: string;
  name: string;
  role: Role;
  /**
   * In ascending order when read through withStations.
   */
  stationIds: number[];
  disabled: boolean;
};

/**
 * The row as stored, with disabled as a number and without stations; withStations turns it into a
 * Staff.
 */
type Row = { id: number; login: string; name: string; role: Role; disabled: number };

/**
 * Fetches the links of the given rows in one query and shares them out in memory, so a page of the
 * list costs one extra query, not one for each account. The order of the rows is kept.
 */
async function withStations(db: Sql, rows: Row[]): Promise<Staff[]> {
  // Without rows the placeholder list would be an empty IN (), which standard SQL does not accept.
  if (rows.length === 0) return [];
  const ids = rows.map((row) => row.id);
  const links = await db.all<{ staffId: number; stationId: number }>(
    `SELECT staff_id AS "staffId", station_id AS "stationId" FROM staff_stations
      WHERE staff_id IN (${ids.map(() => '?').join(', ')}) ORDER BY station_id`,
    ...ids,
  );
  return rows.map((row) => ({
    id: row.id,
    login: row.login,
    name: row.name,
    role: row.role,
    disabled: row.disabled !== 0,
    stationIds: links.filter((link) => link.staffId === row.id).map((link) => Number(link.stationId)),
  }));
}

export async function staffById(db: Sql, id: number): Promise<Staff | undefined> {
  const row = await db.get<Row>('SELECT id, login, name, role, disabled FROM staff WHERE id = ?', id);
  return row ? (await withStations(db, [row]))[0] : undefined;
}

/**
 * Apart from the Staff type on purpose of use: this is the one read here that selects the password
 * hash, so records built by withStations cannot carry it.
 */
export function credentialsOf(
  db: Sql,
  login: string,
): Promise<{ id: number; passwordHash: string; disabled: number } | undefined> {
  return db.get('SELECT id, password_hash AS "passwordHash", disabled FROM staff WHERE login = ?', login);
}

export type NewStaff = {
  login: string;
  name: string;
  role: Role;
  passwordHash: string;
  stationIds: number[];
};

/** The new account's id, or null when the login is taken. */
export async function insertStaff(db: Sql, staff: NewStaff, time: string): Promise<number | null> {
  // The conflict clause lets the database decide whether the login is free, with no gap between a
  // check and the insert. On a conflict no row is returned, which becomes null.
  const row = await db.get<{ id: number }>(
    `INSERT INTO staff (login, name, role, password_hash, create_time) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (login) DO NOTHING RETURNING id`,
    staff.login,
    staff.name,
    staff.role,
    staff.passwordHash,
    time,
  );
  if (!row) return null;
  await setStations(db, row.id, staff.stationIds);
  return row.id;
}

/**
 * Replaces the whole set; an empty list removes the links. The delete and the inserts are separate
 * statements, so a caller needs a transaction to keep a failure from leaving half a list.
 */
export async function setStations(db: Sql, staffId: number, stationIds: number[]): Promise<void> {
  await db.run('DELETE FROM staff_stations WHERE staff_id = ?', staffId);
  // The Set drops repeats, so [2, 1, 2] inserts two rows.
  for (const stationId of new Set(stationIds)) {
    await db.run('INSERT INTO staff_stations (staff_id, station_id) VALUES (?, ?)', staffId, stationId);
  }
}

export type StaffChange = { name?: string; role?: Role; disabled?: boolean; passwordHash?: string };

/**
 * A field left out is bound as null, and COALESCE then keeps the stored value. Stations are not
 * touched here; they go through setStations.
 */
export async function updateStaff(db: Sql, id: number, change: StaffChange): Promise<void> {
  await db.run(
    `UPDATE staff SET name = COALESCE(?, name), role = COALESCE(?, role),
        disabled = COALESCE(CAST(? AS INTEGER), disabled), password_hash = COALESCE(?, password_hash)
      WHERE id = ?`,
    change.name ?? null,
    change.role ?? null,
    change.disabled === undefined ? null : change.disabled ? 1 : 0,
    change.passwordHash ?? null,
    id,
  );
}

/**
 * The total counts the rows that match the filter, regardless of the window, so a pager can work
 * out the number of pages.
 */
export async function listStaff(
  db: Sql,
  filter: { role?: Role; q?: string },
  window: Window,
): Promise<{ rows: Staff[]; total: number }> {
  const pattern = filter.q ? likePattern(filter.q) : null;
  const where = `WHERE (CAST(? AS TEXT) IS NULL OR role = ?)
      AND (CAST(? AS TEXT) IS NULL OR login ${db.like} ? ESCAPE '\\' OR name ${db.like} ? ESCAPE '\\')`;
  // Bound by position: the role twice, then the pattern three times. A null in the first of each
  // group switches that filter off.
  const params = [filter.role ?? null, filter.role ?? null, pattern, pattern, pattern];
  // The limit and offset follow the five filter values, so the text from orderBy must hold their
  // two placeholders, in that order.
  const rows = await db.all<Row>(
    `SELECT id, login, name, role, disabled FROM staff ${where}${orderBy(window)}`,
    ...params,
    window.limit,
    window.offset,
  );
  const total = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM staff ${where}`, ...params);
  return { rows: await withStations(db, rows), total: Number(total?.n ?? 0) };
}

/**
 * Gives back the ids that have no station, once each: with station 1 present, [1, 999999, 999999]
 * gives [999999].
 */
export async function unknownStations(db: Sql, ids: number[]): Promise<number[]> {
  const missing: number[] = [];
  for (const id of new Set(ids)) {
    if (!(await db.get('SELECT 1 AS found FROM stations WHERE id = ?', id))) missing.push(id);
  }
  return missing;
}
