// Reservations of every kind (stations, activities, courses) in one list per user.
import { stmt, type Db } from '../../store/db';

export const RESERVATION_ACTIVITY = '1';
export const RESERVATION_STATION = '2';
export const RESERVATION_COURSE = '4';

export type Reservation = {
  createTime: string;
  id: string;
  refId: string;
  refName: string;
  serviceTime: string | null;
  type: string;
  userId: string;
  startTime: string | null;
};

type Row = {
  id: number;
  user_id: number;
  type: string;
  ref_id: string;
  ref_name: string;
  service_time: string | null;
  start_time: string | null;
  create_time: string;
};

const toReservation = (row: Row): Reservation => ({
  createTime: row.create_time,
  id: String(row.id),
  refId: row.ref_id,
  refName: row.ref_name,
  serviceTime: row.service_time,
  type: row.type,
  userId: String(row.user_id),
  startTime: row.start_time,
});

export type NewReservation = {
  userId: number;
  type: string;
  refId: string;
  refName: string;
  slotId?: number | null;
  serviceTime?: string | null;
  startTime?: string | null;
  createTime: string;
};

/** Writes one reservation; call inside the caller's transaction. */
export function insertReservation(db: Db, r: NewReservation): Reservation {
  const id = stmt(
    db,
    `INSERT INTO reservations (user_id, type, ref_id, ref_name, slot_id, service_time, start_time, create_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    r.userId,
    r.type,
    r.refId,
    r.refName,
    r.slotId ?? null,
    r.serviceTime ?? null,
    r.startTime ?? null,
    r.createTime,
  ).lastInsertRowid;
  return toReservation(stmt<Row>(db, 'SELECT * FROM reservations WHERE id = ?').get(id)!);
}

export function hasReservation(db: Db, userId: number, type: string, refId: string): boolean {
  return (
    stmt(db, 'SELECT 1 FROM reservations WHERE user_id = ? AND type = ? AND ref_id = ?').get(
      userId,
      type,
      refId,
    ) !== undefined
  );
}

export function hasSlotReservation(db: Db, userId: number, slotId: number): boolean {
  return (
    stmt(db, 'SELECT 1 FROM reservations WHERE user_id = ? AND slot_id = ?').get(userId, slotId) !== undefined
  );
}

/** The user's reservations, newest first. */
export function reservationsOf(db: Db, userId: number, offset: number, limit: number): Reservation[] {
  return stmt<Row>(db, 'SELECT * FROM reservations WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(userId, limit, offset)
    .map(toReservation);
}

/** Ids of the given user's booked periods among a station's periods. */
export function bookedSlotIds(db: Db, userId: number, stationId: number): Set<number> {
  const rows = stmt<{ slotId: number }>(
    db,
    `SELECT r.slot_id AS slotId FROM reservations r JOIN station_slots s ON s.id = r.slot_id
        WHERE r.user_id = ? AND s.station_id = ?`,
  ).all(userId, stationId);
  return new Set(rows.map((row) => row.slotId));
}
