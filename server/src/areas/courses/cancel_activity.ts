// Giving a booked activity back. Its place is its plan entry, counted under the activity's places
// lock, so the entry goes under that lock too: a booking racing for the freed place sees either the
// place taken or the place free, never both. Activities pay points at sign-in, so a booking has
// nothing to give back unless it paid; once signed in, it is no longer the user's to give back.
import { refuse } from '../../http/envelope';
import type { Sql } from '../../store/sql';
import { formatDateTime } from '../../store/time';
import { cancelDeadlineOf, deadlineText, REFUND_NAME } from '../bookings/cancel';
import { RESERVATION_ACTIVITY } from '../bookings/store';
import { earn } from '../points/store';
import { classById, JOINED, lockActivityPlaces, OFFLINE, type ClassRow } from './store';

/** The user's lock on one class: the one a booking of it takes first. */
export const lockUserClass = (db: Sql, userId: number, classId: number) =>
  db.lock(`class:${userId}:${classId}`);

/** What the detail of a booked activity tells about cancelling it; nothing for anything else. */
export function activityCancelFields(
  row: ClassRow,
  shownState: string | null,
  nowText: string,
  deadlineMinutes: number,
): { cancellable: boolean; cancelDeadline: string } | Record<string, never> {
  if (row.class_online !== OFFLINE || shownState !== JOINED || row.start_date === null) return {};
  const deadline = cancelDeadlineOf(row.start_date, deadlineMinutes);
  if (deadline === null) return {};
  return { cancellable: nowText <= deadline, cancelDeadline: deadline };
}

export async function cancelActivity(
  tx: Sql,
  userId: number,
  classId: number,
  now: Date,
  deadlineMinutes: number,
): Promise<{ refunded: number }> {
  const nowText = formatDateTime(now);
  await lockUserClass(tx, userId, classId);
  const row = await classById(tx, classId);
  if (!row || row.class_online !== OFFLINE) throw refuse.notFound('活动不存在');
  await lockActivityPlaces(tx, classId);
  const booking = await tx.get<{ id: number; status: string; paid: number }>(
    `SELECT id, status, paid FROM reservations WHERE user_id = ? AND type = ? AND ref_id = ?
      ORDER BY CASE WHEN status = 'booked' THEN 0 ELSE 1 END, id DESC LIMIT 1${tx.forUpdate}`,
    userId,
    RESERVATION_ACTIVITY,
    String(classId),
  );
  if (!booking) throw refuse.notFound('您未预约该活动');
  if (booking.status === 'cancelled') throw refuse.conflict('该预约已取消');
  if (booking.status !== 'booked') throw refuse.refused('该预约不能取消');
  const signedIn = await tx.get(
    'SELECT 1 AS found FROM activity_signins WHERE user_id = ? AND class_id = ?',
    userId,
    classId,
  );
  if (signedIn) throw refuse.refused('您已签到，无法取消');
  const deadline = row.start_date === null ? null : cancelDeadlineOf(row.start_date, deadlineMinutes);
  if (deadline === null) throw refuse.refused('该预约不能取消');
  if (nowText > deadline) throw refuse.refused(`距开始已不足${deadlineText(deadlineMinutes)}，无法取消`);
  const changed = await tx.run(
    "UPDATE reservations SET status = 'cancelled', cancel_time = ? WHERE id = ? AND status = 'booked'",
    nowText,
    booking.id,
  );
  if (changed !== 1) throw refuse.conflict('该预约已取消');
  await tx.run('DELETE FROM class_progress WHERE user_id = ? AND class_id = ?', userId, classId);
  const refunded = Number(booking.paid);
  await earn(tx, userId, refunded, { refId: String(classId), refName: REFUND_NAME }, nowText);
  return { refunded };
}
