// Station periods as the console runs them: generated from a weekly pattern, capacity changed,
// cancelled with every booker refunded.
import type { Sql } from '../../store/sql';
import { earn } from '../../areas/points/store';
import { orderBy, type Window } from '../http/list';

export type Period = {
  id: number;
  stationId: number;
  stationName: string;
  startTime: string;
  endTime: string;
  capacity: number;
  booked: number;
  cancelled: boolean;
};

type Row = Omit<Period, 'cancelled'> & { cancelledAt: string | null };

const SELECT = `SELECT p.id, p.station_id AS "stationId", st.name AS "stationName", p.start_time AS "startTime",
    p.end_time AS "endTime", p.capacity, p.booked, p.cancelled_at AS "cancelledAt"
  FROM station_slots p JOIN stations st ON st.id = p.station_id`;

const toPeriod = ({ cancelledAt, ...row }: Row): Period => ({
  ...row,
  id: Number(row.id),
  stationId: Number(row.stationId),
  capacity: Number(row.capacity),
  booked: Number(row.booked),
  cancelled: cancelledAt !== null,
});

export async function periodOf(db: Sql, id: number, lock = false): Promise<Period | undefined> {
  const row = await db.get<Row>(`${SELECT} WHERE p.id = ?${lock ? db.forUpdateOf('p') : ''}`, id);
  return row ? toPeriod(row) : undefined;
}

export type PeriodFilter = {
  stationId?: number;
  from?: string;
  to?: string;
  cancelled?: boolean;
  ids: number[] | null;
};

export async function listPeriods(db: Sql, filter: PeriodFilter, window: Window) {
  const only =
    filter.ids === null ? '' : ` AND p.station_id IN (${filter.ids.map(() => '?').join(', ') || 'NULL'})`;
  const cancelled = filter.cancelled === undefined ? null : filter.cancelled ? 1 : 0;
  const to = filter.to ? `${filter.to} 99` : null;
  const where = `WHERE (CAST(? AS INTEGER) IS NULL OR p.station_id = ?)
      AND (CAST(? AS TEXT) IS NULL OR p.start_time >= ?) AND (CAST(? AS TEXT) IS NULL OR p.start_time < ?)
      AND (CAST(? AS INTEGER) IS NULL OR (p.cancelled_at IS NOT NULL) = (? = 1))${only}`;
  const params = [
    ...[filter.stationId ?? null, filter.stationId ?? null, filter.from ?? null, filter.from ?? null, to, to],
    ...[cancelled, cancelled, ...(filter.ids ?? [])],
  ];
  const rows = await db.all<Row>(
    `${SELECT} ${where}${orderBy(window, 'p.id')}`,
    ...params,
    window.limit,
    window.offset,
  );
  const total = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM station_slots p ${where}`, ...params);
  return { rows: rows.map(toPeriod), total: Number(total?.n ?? 0) };
}

export async function existingStarts(db: Sql, stationId: number, starts: string[]): Promise<Set<string>> {
  if (starts.length === 0) return new Set();
  const rows = await db.all<{ startTime: string }>(
    `SELECT start_time AS "startTime" FROM station_slots WHERE station_id = ? AND start_time >= ? AND start_time <= ?`,
    stationId,
    starts[0],
    starts[starts.length - 1],
  );
  return new Set(rows.map((row) => row.startTime));
}

/** Writes the periods whose start is free; returns how many were written. */
export async function insertPeriods(
  db: Sql,
  stationId: number,
  periods: { startTime: string; endTime: string; capacity: number }[],
): Promise<number> {
  let created = 0;
  for (const p of periods) {
    created += await db.run(
      `INSERT INTO station_slots (station_id, start_time, end_time, capacity) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      stationId,
      p.startTime,
      p.endTime,
      p.capacity,
    );
  }
  return created;
}

/**
 * The one place a period's capacity changes: never below what is booked (the schema's CHECK holds it
 * too). Call inside a write. A raised capacity is where a waiting list would be promoted.
 */
export async function changeCapacity(db: Sql, periodId: number, capacity: number): Promise<boolean> {
  const changed = await db.run(
    'UPDATE station_slots SET capacity = ? WHERE id = ? AND booked <= ? AND cancelled_at IS NULL',
    capacity,
    periodId,
    capacity,
  );
  return changed === 1;
}

export type Booker = { reservationId: number; userId: number; phone: string; paid: number };

/**
 * Cancels a locked period: each booking's points back to its booker (one ledger line each), the
 * bookings removed, the period emptied. Returns the bookers, to be told once this has committed.
 */
export async function cancelPeriod(db: Sql, period: Period, time: string): Promise<Booker[]> {
  const bookers = await db.all<Booker>(
    `SELECT r.id AS "reservationId", r.user_id AS "userId", u.phone, COALESCE(r.paid, st.score) AS paid
       FROM reservations r JOIN users u ON u.id = r.user_id JOIN station_slots p ON p.id = r.slot_id
       JOIN stations st ON st.id = p.station_id
      WHERE r.slot_id = ? ORDER BY r.id`,
    period.id,
  );
  for (const booker of bookers) {
    await earn(
      db,
      Number(booker.userId),
      Number(booker.paid),
      { refId: String(period.stationId), refName: `预约取消退还：${period.stationName}` },
      time,
    );
  }
  await db.run('DELETE FROM reservations WHERE slot_id = ?', period.id);
  await db.run('UPDATE station_slots SET booked = 0, cancelled_at = ? WHERE id = ?', time, period.id);
  return bookers;
}
