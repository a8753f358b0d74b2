// Giving a booked period back: the place, the points and the first waiting user's booking change
// in one write. The period's row is locked first, as a booking does, and the booking's own row is
// changed only while it is still booked, so however many cancels of it overlap, one refunds.
import { refuse } from '../../http/envelope';
import type { Sql } from '../../store/sql';
import { formatDateTime, parseDateTime } from '../../store/time';
import { earn } from '../points/store';
import { bookableSlot } from '../stations/store';
import { promoteWaitlist, type Promotion } from './waitlist';

export const REFUND_NAME = '取消预约退还';

/** The last moment a period starting at `startTime` can be cancelled. */
export function cancelDeadlineOf(startTime: string, deadlineMinutes: number): string | null {
  const start = parseDateTime(startTime);
  return start === null ? null : formatDateTime(new Date(start.getTime() - deadlineMinutes * 60_000));
}

export const deadlineText = (minutes: number) =>
  minutes % 60 === 0 ? `${minutes / 60}小时` : `${minutes}分钟`;

export type Cancelled = { refunded: number; promoted: Promotion[] };

export async function cancelReservation(
  tx: Sql,
  userId: number,
  reservationId: number,
  now: Date,
  deadlineMinutes: number,
): Promise<Cancelled> {
  const nowText = formatDateTime(now);
  // Which period it is never changes; the decision is made below, under the period's lock.
  const found = await tx.get<{ slotId: number | null; status: string }>(
    'SELECT slot_id AS "slotId", status FROM reservations WHERE id = ? AND user_id = ?',
    reservationId,
    userId,
  );
  if (!found) throw refuse.notFound('预约不存在');
  if (found.slotId === null) throw refuse.refused('该预约不能取消');
  const slot = await bookableSlot(tx, found.slotId);
  if (!slot) throw refuse.notFound('预约时段不存在');
  const booking = await tx.get<{ status: string; paid: number }>(
    `SELECT status, paid FROM reservations WHERE id = ?${tx.forUpdate}`,
    reservationId,
  );
  if (booking?.status === 'cancelled') throw refuse.conflict('该预约已取消');
  if (booking?.status !== 'booked') throw refuse.refused('该预约不能取消');
  const deadline = cancelDeadlineOf(slot.start_time, deadlineMinutes);
  if (deadline === null || nowText > deadline) {
    throw refuse.refused(`距开始已不足${deadlineText(deadlineMinutes)}，无法取消`);
  }
  const changed = await tx.run(
    "UPDATE reservations SET status = 'cancelled', cancel_time = ? WHERE id = ? AND status = 'booked'",
    nowText,
    reservationId,
  );
  if (changed !== 1) throw refuse.conflict('该预约已取消');
  await tx.run('UPDATE station_slots SET booked = booked - 1 WHERE id = ?', slot.id);
  const refunded = Number(booking.paid);
  await earn(tx, userId, refunded, { refId: String(slot.station_id), refName: REFUND_NAME }, nowText);
  return { refunded, promoted: await promoteWaitlist(tx, slot.id, now) };
}
