// Station bookings of one day as staff see them: the worker's name and masked phone, attendance.
import type { Sql } from '../../store/sql';
import { orderBy, type Window } from '../http/list';

/**
 * One list serves as both the values the route accepts at run time and, through as const, the type
 * below.
 */
export const ATTENDANCE = ['到场', '未到'] as const;
export type Attendance = (typeof ATTENDANCE)[number];

/**
 * An 11-digit number keeps its first three and last four digits around the stars. Anything under
 * seven characters becomes stars alone, because the two slices would overlap and repeat digits.
 */
export const maskPhone = (phone: string) =>
  phone.length >= 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';

export type Booking = {
  id: number;
  periodId: number;
  stationId: number;
  userId: number;
  name: string;
  phone: string;
  startTime: string;
  endTime: string;
  createTime: string;
  attendance: Attendance | null;
};

/**
 * Starts from the reservation and takes the station and times from its slot, name and phone from
 * its user.
 */
const SELECT = `SELECT r.id, r.slot_id AS "periodId", p.station_id AS "stationId", r.user_id AS "userId", u.name,
    u.phone, p.start_time AS "startTime", p.end_time AS "endTime", r.create_time AS "createTime", r.attendance
  FROM reservations r JOIN station_slots p ON p.id = r.slot_id JOIN users u ON u.id = r.user_id`;

/**
 * Both readers below go through this function, so the list, the CSV and the audit entries all
 * carry the masked phone. A new query returning Booking must do the same.
 */
const toBooking = (row: Booking): Booking => ({
  ...row,
  id: Number(row.id),
  periodId: Number(row.periodId),
  stationId: Number(row.stationId),
  userId: Number(row.userId),
  phone: maskPhone(row.phone),
});

export async function bookingsOfDay(db: Sql, stationId: number, date: string, window: Window) {
  const where = 'WHERE p.station_id = ? AND p.start_time >= ? AND p.start_time < ?';
  // A period belongs to the day it starts on. Compared as text, "2024-05-01 99" sorts after every
  // time of that day and before the next day, so no date arithmetic is needed.
  const params = [stationId, `${date} 00:00:00`, `${date} 99`];
  const rows = await db.all<Booking>(
    `${SELECT} ${where}${orderBy(window, 'r.id')}`,
    ...params,
    window.limit,
    window.offset,
  );
  const total = await db.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM reservations r JOIN station_slots p ON p.id = r.slot_id ${where}`,
    ...params,
  );
  return { rows: rows.map(toBooking), total: Number(total?.n ?? 0) };
}

/**
 * Undefined for an unknown id; the route turns that into a 404.
 */
export async function bookingOf(db: Sql, id: number): Promise<Booking | undefined> {
  const row = await db.get<Booking>(`${SELECT} WHERE r.id = ?`, id);
  return row ? toBooking(row) : undefined;
}

/**
 * Null takes the mark away again, leaving the booking as not yet recorded.
 */
export async function setAttendance(db: Sql, id: number, attendance: Attendance | null): Promise<void> {
  await db.run('UPDATE reservations SET attendance = ? WHERE id = ?', attendance, id);
}
