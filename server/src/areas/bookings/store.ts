// Reservations of every kind (stations, activities, courses) in one list per user.
import type { Sql } from '../../store/sql';

/**
 * Kept as text because the type column is TEXT and queries compare it with these exact strings.
 */
export const RESERVATION_ACTIVITY = '1';
export const RESERVATION_STATION = '2';
export const RESERVATION_COURSE = '4';

/**
 * Ids are strings here although the table holds integers; toReservation converts them, and callers
 * needing the number convert back, as joinWaitlist does with Number(entry.id).
 */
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

/**
 * Optional fields may be omitted or null; insertReservation stores null in both cases.
 */
export type NewReservation = {
  userId: number;
  type: string;
  refId: string;
  refName: string;
  slotId?: number | null;
  serviceTime?: string | null;
  startTime?: string | null;
  createTime: string;
  /** Points paid for it, refunded as they were if the centre cancels. */
  paid?: number | null;
};

/** Writes one reservation; call inside the caller's transaction. */
export async function insertReservation(db: Sql, r: NewReservation): Promise<Reservation> {
  // RETURNING * hands back the stored row with its new id, so no second query is needed. The
  // values must follow the order of the column list.
  const row = await db.get<Row>(
    `INSERT INTO reservations (user_id, type, ref_id, ref_name, slot_id, service_time, start_time, create_time, paid)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
    r.userId,
    r.type,
    r.refId,
    r.refName,
    r.slotId ?? null,
    r.serviceTime ?? null,
    r.startTime ?? null,
    r.createTime,
    r.paid ?? null,
  );
  return toReservation(row!);
}

export async function hasReservation(db: Sql, userId: number, type: string, refId: string): Promise<boolean> {
  // Matches on the reference alone: for a station, a row for one period counts whichever period is
  // asked about. hasSlotReservation is the check for a single period.
  const row = await db.get(
    'SELECT 1 AS found FROM reservations WHERE user_id = ? AND type = ? AND ref_id = ?',
    userId,
    type,
    refId,
  );
  return row !== undefined;
}

export async function hasSlotReservation(db: Sql, userId: number, slotId: number): Promise<boolean> {
  const row = await db.get(
    'SELECT 1 AS found FROM reservations WHERE user_id = ? AND slot_id = ?',
    userId,
    slotId,
  );
  return row !== undefined;
}

/** The user's reservations, newest first. */
export async function reservationsOf(
  db: Sql,
  userId: number,
  offset: number,
  limit: number,
): Promise<Reservation[]> {
  // Sorted by id rather than create_time, because promoteWaitlist rewrites create_time; a promoted
  // entry thus keeps its place in the list.
  const rows = await db.all<Row>(
    'SELECT * FROM reservations WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
    userId,
    limit,
    offset,
  );
  return rows.map(toReservation);
}

/** Ids of the given user's booked periods among a station's periods. */
export async function bookedSlotIds(db: Sql, userId: number, stationId: number): Promise<Set<number>> {
  // The inner join drops activity and course rows, whose null slot_id matches no period.
  const rows = await db.all<{ slotId: number }>(
    `SELECT r.slot_id AS "slotId" FROM reservations r JOIN station_slots s ON s.id = r.slot_id
        WHERE r.user_id = ? AND s.station_id = ?`,
    userId,
    stationId,
  );
  // A Set lets a caller test each period of a station without another query.
  return new Set(rows.map((row) => row.slotId));
}
