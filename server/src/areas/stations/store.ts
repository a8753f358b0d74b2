import type { Sql } from '../../store/sql';
import { atHour, formatDateTime, startOfDay } from '../../store/time';

/** The two periods of every day, as [start hour, end hour]. */
export const PERIODS: readonly (readonly [number, number])[] = [
  [9, 12],
  [14, 17],
];
export const DAYS_AHEAD = 3;

/**
 * The app's station kinds and the service's category codes are swapped at the ends
 * ("4" ↔ "1"); list requests send the kind, so it is turned back into a code here.
 */
export function codeOfKind(kind: string): string {
  return kind === '1' ? '4' : kind === '4' ? '1' : kind;
}

export type StationRow = {
  id: number;
  type_code: string;
  name: string;
  address: string;
  telephone: string | null;
  contact_person: string | null;
  content: string;
  lon: number | null;
  lat: number | null;
  score: number;
  capacity: number;
  closed: number;
  picture: string | null;
  opening_hours: string | null;
};

export type SlotRow = {
  id: number;
  station_id: number;
  start_time: string;
  end_time: string;
  capacity: number;
  booked: number;
  cancelled_at: string | null;
};

/** A station the app may show (a closed one is gone for the app). */
export function stationById(db: Sql, id: number): Promise<StationRow | undefined> {
  return db.get<StationRow>('SELECT * FROM stations WHERE id = ? AND closed = 0', id);
}

/** A period and what a booking needs of its station (null when the station is gone). */
export type BookableSlot = SlotRow & {
  station_name: string | null;
  station_score: number | null;
  station_closed: number | null;
};

/**
 * A period with its station's name and points in one read; the period's row (only it) stays locked
 * until the write transaction ends where the engine needs it (see Sql.forUpdateOf).
 */
export function bookableSlot(db: Sql, id: number): Promise<BookableSlot | undefined> {
  return db.get<BookableSlot>(
    `SELECT p.*, st.name AS station_name, st.score AS station_score, st.closed AS station_closed
       FROM station_slots p LEFT JOIN stations st ON st.id = p.station_id
      WHERE p.id = ?${db.forUpdateOf('p')}`,
    id,
  );
}

/**
 * Takes one place of a period for a user who holds none of it yet; false when it is full or the
 * user booked it already. Run it after the period's row is locked: on PostgreSQL this later
 * statement then sees every booking of the period that committed before.
 */
export async function takeSeat(db: Sql, slotId: number, userId: number): Promise<boolean> {
  const taken = await db.run(
    `UPDATE station_slots SET booked = booked + 1
      WHERE id = ? AND booked < capacity
        AND NOT EXISTS (SELECT 1 FROM reservations WHERE user_id = ? AND slot_id = ?)`,
    slotId,
    userId,
    slotId,
  );
  return taken === 1;
}

/** Makes sure the periods of today and the next two days exist (for one station, or all). */
export async function ensureSlots(db: Sql, now: Date, stationId?: number): Promise<void> {
  for (let day = 0; day < DAYS_AHEAD; day += 1) {
    const date = startOfDay(now, day);
    for (const [from, to] of PERIODS) {
      await db.run(
        `INSERT INTO station_slots (station_id, start_time, end_time, capacity)
         SELECT id, ?, ?, capacity FROM stations WHERE closed = 0 AND (CAST(? AS INTEGER) IS NULL OR id = ?)
         ON CONFLICT DO NOTHING`,
        formatDateTime(atHour(date, from)),
        formatDateTime(atHour(date, to)),
        stationId ?? null,
        stationId ?? null,
      );
    }
  }
}

/** The station's periods from today to the day after tomorrow, in time order. */
export function upcomingSlots(db: Sql, stationId: number, now: Date): Promise<SlotRow[]> {
  return db.all<SlotRow>(
    `SELECT * FROM station_slots WHERE station_id = ? AND start_time >= ? AND start_time < ?
        AND cancelled_at IS NULL ORDER BY start_time`,
    stationId,
    formatDateTime(startOfDay(now)),
    formatDateTime(startOfDay(now, DAYS_AHEAD)),
  );
}

type StationItem = { id: number; name: string; address: string };

export function listStations(db: Sql, typeCode: string | undefined, offset: number, limit: number) {
  return db.all<StationItem>(
    `SELECT id, name, address FROM stations WHERE closed = 0 AND (CAST(? AS TEXT) IS NULL OR type_code = ?)
        ORDER BY sort, id LIMIT ? OFFSET ?`,
    typeCode ?? null,
    typeCode ?? null,
    limit,
    offset,
  );
}

const likePattern = (keyword: string) => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export async function searchStations(db: Sql, keyword: string, offset: number, limit: number) {
  const pattern = likePattern(keyword);
  const where = `WHERE closed = 0 AND (name ${db.like} ? ESCAPE '\\' OR address ${db.like} ? ESCAPE '\\')`;
  const rows = await db.all<StationItem>(
    `SELECT id, name, address FROM stations ${where} ORDER BY sort, id LIMIT ? OFFSET ?`,
    pattern,
    pattern,
    limit,
    offset,
  );
  const total = await db.get<{ count: number }>(
    `SELECT COUNT(*) AS count FROM stations ${where}`,
    pattern,
    pattern,
  );
  return { rows, count: total?.count ?? 0 };
}

export function stationTypes(db: Sql): Promise<{ code: string; name: string }[]> {
  return db.all('SELECT code, name FROM station_types ORDER BY code');
}
