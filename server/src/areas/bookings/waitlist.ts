// The waiting line of a full period. A place that frees goes, in the same write, to the first in
// line who can still pay for it; whoever frees a place (a cancellation, a raised capacity) calls
// promoteWaitlist inside its own transaction and hands the result to sendPromotionNotices after it.
import type { ServiceContext } from '../../context';
import { refuse } from '../../http/envelope';
import type { Sql } from '../../store/sql';
import { formatDateTime } from '../../store/time';
import { spend, totals } from '../points/store';
import { bookableSlot } from '../stations/store';
import { insertReservation, RESERVATION_STATION, slotReservationStatus } from './store';

/** A waiting user who was given a place: the message is already stored, the SMS is still to go. */
export type Promotion = { userId: number; phone: string; reservationId: number; text: string };

const serviceTimeOf = (slot: { start_time: string; end_time: string }) =>
  `${slot.start_time.slice(0, 16)}-${slot.end_time.slice(11, 16)}`;

/**
 * Books the waiting users of a period, in line order, into its free places; one who cannot pay
 * stays in line. Run inside the write that freed the place; it locks the period itself.
 */
export async function promoteWaitlist(tx: Sql, periodId: number, now: Date): Promise<Promotion[]> {
  const slot = await bookableSlot(tx, periodId);
  const nowText = formatDateTime(now);
  if (!slot || slot.cancelled_at !== null || slot.station_closed !== 0) return [];
  if (slot.station_name === null || slot.station_score === null) return [];
  // A period under way takes no one from the line.
  if (slot.start_time <= nowText) return [];
  let free = slot.capacity - slot.booked;
  if (free <= 0) return [];
  const line = await tx.all<{ id: number; userId: number; phone: string }>(
    `SELECT r.id, r.user_id AS "userId", u.phone FROM reservations r JOIN users u ON u.id = r.user_id
      WHERE r.slot_id = ? AND r.status = 'waiting' AND u.disabled = 0 ORDER BY r.id${tx.forUpdateOf('r')}`,
    periodId,
  );
  const ref = { refId: String(slot.station_id), refName: slot.station_name };
  const promoted: Promotion[] = [];
  for (const waiting of line) {
    if (free === 0) break;
    if (!(await spend(tx, waiting.userId, slot.station_score, ref, nowText))) continue;
    await tx.run(
      "UPDATE reservations SET status = 'booked', paid = ?, create_time = ? WHERE id = ? AND status = 'waiting'",
      slot.station_score,
      nowText,
      waiting.id,
    );
    await tx.run('UPDATE station_slots SET booked = booked + 1 WHERE id = ?', periodId);
    const text = `候补成功：已为您预约${slot.station_name} ${serviceTimeOf(slot)}，消耗${slot.station_score}积分`;
    await tx.run(
      'INSERT INTO messages (user_id, content, create_time) VALUES (?, ?, ?)',
      waiting.userId,
      text,
      nowText,
    );
    promoted.push({ userId: waiting.userId, phone: waiting.phone, reservationId: waiting.id, text });
    free -= 1;
  }
  return promoted;
}

/** After the write committed: one SMS per promoted user; a failing gateway only logs. */
export async function sendPromotionNotices(ctx: ServiceContext, promoted: Promotion[]): Promise<void> {
  for (const p of promoted) {
    try {
      await ctx.sms.notify(p.phone, p.text);
    } catch (error) {
      ctx.log.error(`sms notice to user ${p.userId} failed: ${String(error)}`);
    }
  }
}

/** Puts the user in the line of a full period; answers the place in line. */
export async function joinWaitlist(
  tx: Sql,
  userId: number,
  stationId: number,
  periodId: number,
  now: Date,
): Promise<number> {
  const nowText = formatDateTime(now);
  const slot = await bookableSlot(tx, periodId);
  if (!slot || slot.station_id !== stationId || slot.cancelled_at !== null) {
    throw refuse.notFound('预约时段不存在');
  }
  if (slot.station_name === null || slot.station_score === null || slot.station_closed !== 0) {
    throw refuse.notFound('驿站不存在');
  }
  if (slot.start_time <= nowText) throw refuse.refused('该时段已开始，无法候补');
  const held = await slotReservationStatus(tx, userId, periodId);
  if (held === 'booked') throw refuse.conflict('您已预约该时段');
  if (held === 'waiting') throw refuse.conflict('您已在该时段的候补队列中');
  if (slot.booked < slot.capacity) throw refuse.conflict('该时段尚有空位，请直接预约');
  if ((await totals(tx, userId)).balance < slot.station_score) {
    throw refuse.refused(`积分不足，候补需要${slot.station_score}积分`);
  }
  const entry = await insertReservation(tx, {
    userId,
    type: RESERVATION_STATION,
    refId: String(slot.station_id),
    refName: slot.station_name,
    slotId: periodId,
    serviceTime: serviceTimeOf(slot),
    startTime: slot.start_time,
    createTime: nowText,
    status: 'waiting',
  });
  return await placeInLine(tx, periodId, Number(entry.id));
}

export async function placeInLine(db: Sql, periodId: number, reservationId: number): Promise<number> {
  const row = await db.get<{ n: number }>(
    "SELECT COUNT(*) AS n FROM reservations WHERE slot_id = ? AND status = 'waiting' AND id <= ?",
    periodId,
    reservationId,
  );
  return Number(row?.n ?? 0);
}

/** Takes the user out of a period's line. */
export async function leaveWaitlist(tx: Sql, userId: number, periodId: number): Promise<void> {
  // The period first, as every write on it does, so a leave and a promotion queue up, never cross.
  await bookableSlot(tx, periodId);
  const left = await tx.run(
    "DELETE FROM reservations WHERE user_id = ? AND slot_id = ? AND status = 'waiting'",
    userId,
    periodId,
  );
  if (left === 0) throw refuse.notFound('您不在该时段的候补队列中');
}

/** How many wait for each of the given periods. */
export async function lineLengths(db: Sql, periodIds: number[]): Promise<Map<number, number>> {
  const lengths = new Map<number, number>();
  if (periodIds.length === 0) return lengths;
  const rows = await db.all<{ slotId: number; n: number }>(
    `SELECT slot_id AS "slotId", COUNT(*) AS n FROM reservations
      WHERE status = 'waiting' AND slot_id IN (${periodIds.map(() => '?').join(', ')}) GROUP BY slot_id`,
    ...periodIds,
  );
  for (const row of rows) lengths.set(Number(row.slotId), Number(row.n));
  return lengths;
}
