// Stations as the console edits them (the app reads the same rows through areas/stations).
import type { Sql } from '../../store/sql';
import { likePattern, orderBy, type Window } from '../http/list';

export type Station = {
  id: number;
  name: string;
  typeCode: string;
  address: string;
  lon: number | null;
  lat: number | null;
  telephone: string | null;
  contactPerson: string | null;
  score: number;
  capacity: number;
  content: string;
  openingHours: string | null;
  sort: number;
  picture: string | null;
  closed: boolean;
};

/**
 * Leaves out id, picture and closed: the database gives the id, and the other two change only
 * through setPicture and setClosed, so saving the form can't overwrite them.
 */
export type StationInput = Omit<Station, 'id' | 'picture' | 'closed'>;

/**
 * The aliases are quoted because PostgreSQL folds unquoted names to lower case; they must match
 * the keys of Row, which toStation spreads as they are.
 */
const COLUMNS = `id, name, type_code AS "typeCode", address, lon, lat, telephone,
  contact_person AS "contactPerson", score, capacity, content, opening_hours AS "openingHours", sort,
  picture, closed`;

type Row = Omit<Station, 'closed'> & { closed: number };

/**
 * The spread comes first so that the converted fields replace the raw ones. A closed value of 0
 * becomes false and other numbers true, while lon and lat pass through as the driver gave them.
 */
const toStation = (row: Row): Station => ({
  ...row,
  id: Number(row.id),
  score: Number(row.score),
  capacity: Number(row.capacity),
  sort: Number(row.sort),
  closed: Number(row.closed) !== 0,
});

export async function stationOf(db: Sql, id: number): Promise<Station | undefined> {
  const row = await db.get<Row>(`SELECT ${COLUMNS} FROM stations WHERE id = ?`, id);
  return row ? toStation(row) : undefined;
}

/**
 * For ids, null means no restriction, while an empty list becomes IN (NULL), which matches no row,
 * so a manager without stations sees none.
 */
export type StationFilter = { q?: string; typeCode?: string; closed?: boolean; ids: number[] | null };

/**
 * The page and the total share one WHERE text and one parameter list, so the total counts all
 * matches under the same filter, not just the page.
 */
export async function listStationsForStaff(db: Sql, filter: StationFilter, window: Window) {
  const pattern = filter.q ? likePattern(filter.q) : null;
  // Three states: null switches the condition off, 1 asks for closed stations and 0 for open ones.
  const closed = filter.closed === undefined ? null : filter.closed ? 1 : 0;
  // A station manager's own stations: the ids are bound one by one.
  const only = filter.ids === null ? '' : ` AND id IN (${filter.ids.map(() => '?').join(', ') || 'NULL'})`;
  // Each condition first tests its own parameter for NULL, so an unused filter lets every row
  // through. The CAST gives the bare parameter a type, and the doubled backslash reaches SQL as a
  // single one.
  const where = `WHERE (CAST(? AS TEXT) IS NULL OR name ${db.like} ? ESCAPE '\\' OR address ${db.like} ? ESCAPE '\\')
      AND (CAST(? AS TEXT) IS NULL OR type_code = ?)
      AND (CAST(? AS INTEGER) IS NULL OR closed = ?)${only}`;
  const params = [
    pattern,
    pattern,
    pattern,
    filter.typeCode ?? null,
    filter.typeCode ?? null,
    closed,
    closed,
  ];
  // The ids go after the seven fixed values because the IN list stands last in the WHERE text;
  // limit and offset follow them in the page query only.
  params.push(...(filter.ids ?? []));
  const rows = await db.all<Row>(
    `SELECT ${COLUMNS} FROM stations ${where}${orderBy(window)}`,
    ...params,
    window.limit,
    window.offset,
  );
  const total = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM stations ${where}`, ...params);
  return { rows: rows.map(toStation), total: Number(total?.n ?? 0) };
}

export function typeExists(db: Sql, code: string): Promise<unknown> {
  return db.get('SELECT 1 AS found FROM station_types WHERE code = ?', code);
}

/**
 * The order here must match the column lists of both insertStation and updateStation: the values
 * are bound by position, so a swap would put data in the wrong column.
 */
const values = (s: StationInput) => [
  s.name,
  s.typeCode,
  s.address,
  s.lon,
  s.lat,
  s.telephone,
  s.contactPerson,
  s.score,
  s.capacity,
  s.content,
  s.openingHours,
  s.sort,
];

export function insertStation(db: Sql, s: StationInput): Promise<number> {
  return db.insert(
    `INSERT INTO stations (name, type_code, address, lon, lat, telephone, contact_person, score, capacity,
        content, opening_hours, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ...values(s),
  );
}

/**
 * The id is bound last, for the WHERE clause. An unknown id changes no row and raises no error
 * here.
 */
export async function updateStation(db: Sql, id: number, s: StationInput): Promise<void> {
  await db.run(
    `UPDATE stations SET name = ?, type_code = ?, address = ?, lon = ?, lat = ?, telephone = ?,
        contact_person = ?, score = ?, capacity = ?, content = ?, opening_hours = ?, sort = ? WHERE id = ?`,
    ...values(s),
    id,
  );
}

export async function setClosed(db: Sql, id: number, closed: boolean): Promise<void> {
  await db.run('UPDATE stations SET closed = ? WHERE id = ?', closed ? 1 : 0, id);
}

export async function setPicture(db: Sql, id: number, picture: string): Promise<void> {
  await db.run('UPDATE stations SET picture = ? WHERE id = ?', picture, id);
}
