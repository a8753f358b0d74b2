import { stmt, type Db } from '../../store/db';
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
};

export type SlotRow = {
  id: number;
  station_id: number;
  start_time: string;
  end_time: string;
  capacity: number;
  booked: number;
};

export function stationById(db: Db, id: number): StationRow | undefined {
  return stmt<StationRow>(db, 'SELECT * FROM stations WHERE id = ?').get(id);
}

/** Makes sure the periods of today and the next two days exist (for one station, or all). */
export function slotById(db: Db, id: number): SlotRow | undefined {
  return stmt<SlotRow>(db, 'SELECT * FROM station_slots WHERE id = ?').get(id);
}

/** Takes one place of a period; false when it is full. */
export function takeSeat(db: Db, slotId: number): boolean {
  return (
    stmt(db, 'UPDATE station_slots SET booked = booked + 1 WHERE id = ? AND booked < capacity').run(slotId)
      .changes === 1
  );
}

export function ensureSlots(db: Db, now: Date, stationId?: number): void {
  const insert = stmt(
    db,
    `INSERT OR IGNORE INTO station_slots (station_id, start_time, end_time, capacity)
     SELECT id, ?, ?, capacity FROM stations WHERE (? IS NULL OR id = ?)`,
  );
  for (let day = 0; day < DAYS_AHEAD; day += 1) {
    const date = startOfDay(now, day);
    for (const [from, to] of PERIODS) {
      insert.run(
        formatDateTime(atHour(date, from)),
        formatDateTime(atHour(date, to)),
        stationId ?? null,
        stationId ?? null,
      );
    }
  }
}

/** The station's periods from today to the day after tomorrow, in time order. */
export function upcomingSlots(db: Db, stationId: number, now: Date): SlotRow[] {
  return stmt<SlotRow>(
    db,
    `SELECT * FROM station_slots WHERE station_id = ? AND start_time >= ? AND start_time < ?
        ORDER BY start_time`,
  ).all(stationId, formatDateTime(startOfDay(now)), formatDateTime(startOfDay(now, DAYS_AHEAD)));
}

export function listStations(db: Db, typeCode: string | undefined, offset: number, limit: number) {
  return stmt<{
    id: number;
    name: string;
    address: string;
  }>(
    db,
    `SELECT id, name, address FROM stations WHERE (? IS NULL OR type_code = ?)
        ORDER BY sort, id LIMIT ? OFFSET ?`,
  ).all(typeCode ?? null, typeCode ?? null, limit, offset);
}

const likePattern = (keyword: string) => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export function searchStations(db: Db, keyword: string, offset: number, limit: number) {
  const pattern = likePattern(keyword);
  const where = "WHERE name LIKE ? ESCAPE '\\' OR address LIKE ? ESCAPE '\\'";
  const rows = stmt<{ id: number; name: string; address: string }>(
    db,
    `SELECT id, name, address FROM stations ${where} ORDER BY sort, id LIMIT ? OFFSET ?`,
  ).all(pattern, pattern, limit, offset);
  const { count } = stmt<{
    count: number;
  }>(db, `SELECT COUNT(*) AS count FROM stations ${where}`).get(pattern, pattern)!;
  return { rows, count };
}

export function stationTypes(db: Db): { code: string; name: string }[] {
  return stmt<{
    code: string;
    name: string;
  }>(db, 'SELECT code, name FROM station_types ORDER BY code').all();
}
