// Reservations of every kind (stations, activities, courses) in one list per user.
import type { Sql } from '../../store/sql';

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

export type ReservationStatus = 'booked' | 'cancelled' | 'waiting';

type Row = {
  id: number;
  user_id: number;
  type: string;
  ref_id: string;
  ref_name: string;
  service_time: string | null;
  start_time: string | null;
  create_time: string;
  status: ReservationStatus;
  slot_id: number | null;
  cancel_time: string | null;
  paid: number;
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
  /** Points paid for it, given back when it is cancelled. */
  paid?: number;
  status?: ReservationStatus;
};

/** Writes one reservation; call inside the caller's transaction. */
export async function insertReservation(db: Sql, r: NewReservation): Promise<Reservation> {
  const row = await db.get<Row>(
    `INSERT INTO reservations
        (user_id, type, ref_id, ref_name, slot_id, service_time, start_time, create_time, paid, status)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING *`,
    r.userId,
    r.type,
    r.refId,
    r.refName,
    r.slotId ?? null,
    r.serviceTime ?? null,
    r.startTime ?? null,
    r.createTime,
    r.paid ?? 0,
    r.status ?? 'booked',
  );
  return toReservation(row!);
}

export async function hasReservation(db: Sql, userId: number, type: string, refId: string): Promise<boolean> {
  const row = await db.get(
    `SELECT 1 AS found FROM reservations
      WHERE user_id = ? AND type = ? AND ref_id = ? AND status <> 'cancelled'`,
    userId,
    type,
    refId,
  );
  return row !== undefined;
}

/** Whether the user holds or waits for the period (a cancelled booking counts as neither). */
export async function slotReservationStatus(
  db: Sql,
  userId: number,
  slotId: number,
): Promise<ReservationStatus | undefined> {
  const row = await db.get<{ status: ReservationStatus }>(
    "SELECT status FROM reservations WHERE user_id = ? AND slot_id = ? AND status <> 'cancelled'",
    userId,
    slotId,
  );
  return row?.status;
}

/** A reservation with what its state is worked out from: its period's times and place in line. */
export type ReservationRecord = Reservation & {
  status: ReservationStatus;
  slotId: number | null;
  cancelTime: string | null;
  paid: number;
  endTime: string | null;
  /** 1 for the first in line; only for a waiting one. */
  waitPosition: number | null;
};

type RecordRow = Row & { end_time: string | null; wait_position: number | null };

/** The user's reservations, newest first. */
export async function reservationsOf(
  db: Sql,
  userId: number,
  offset: number,
  limit: number,
): Promise<ReservationRecord[]> {
  const rows = await db.all<RecordRow>(
    `SELECT r.*, p.end_time,
        CASE WHEN r.status = 'waiting' THEN
          (SELECT COUNT(*) FROM reservations w
            WHERE w.slot_id = r.slot_id AND w.status = 'waiting' AND w.id <= r.id) END AS wait_position
       FROM reservations r LEFT JOIN station_slots p ON p.id = r.slot_id
      WHERE r.user_id = ? ORDER BY r.id DESC LIMIT ? OFFSET ?`,
    userId,
    limit,
    offset,
  );
  return rows.map((row) => ({
    ...toReservation(row),
    status: row.status,
    slotId: row.slot_id,
    cancelTime: row.cancel_time,
    paid: Number(row.paid),
    endTime: row.end_time,
    waitPosition: row.wait_position === null ? null : Number(row.wait_position),
  }));
}

/** The user's booked or waiting reservations among a station's periods, by period id. */
export async function heldSlots(
  db: Sql,
  userId: number,
  stationId: number,
): Promise<Map<number, { id: number; status: ReservationStatus; paid: number }>> {
  const rows = await db.all<{ slotId: number; id: number; status: ReservationStatus; paid: number }>(
    `SELECT r.slot_id AS "slotId", r.id, r.status, r.paid FROM reservations r
       JOIN station_slots s ON s.id = r.slot_id
      WHERE r.user_id = ? AND s.station_id = ? AND r.status <> 'cancelled'`,
    userId,
    stationId,
  );
  return new Map(
    rows.map((row) => [
      Number(row.slotId),
      { id: Number(row.id), status: row.status, paid: Number(row.paid) },
    ]),
  );
}

export type Message = { id: string; content: string; createTime: string };

/** The user's messages not shown yet, oldest first; they count as shown from now on. */
export async function takeUnreadMessages(tx: Sql, userId: number, nowText: string): Promise<Message[]> {
  const rows = await tx.all<{ id: number; content: string; create_time: string }>(
    `SELECT id, content, create_time FROM messages WHERE user_id = ? AND read_time IS NULL
      ORDER BY id${tx.forUpdate}`,
    userId,
  );
  if (rows.length === 0) return [];
  await tx.run(
    'UPDATE messages SET read_time = ? WHERE user_id = ? AND read_time IS NULL AND id <= ?',
    nowText,
    userId,
    rows[rows.length - 1].id,
  );
  return rows.map((row) => ({ id: String(row.id), content: row.content, createTime: row.create_time }));
}
