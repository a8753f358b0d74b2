// Booking one station period: the whole check-and-write runs in the caller's write transaction,
// and the period's row is locked before anything is decided (SQLite's write lock does it there),
// so neither capacity nor points can be overdrawn by requests that overlap, in any process.
// Every statement is a round trip to the database while the period stays locked, so the usual
// booking takes as few as it can; a refusal finds out why with a read more.
import { refuse } from '../../http/envelope';
import type { Sql } from '../../store/sql';
import { formatDateTime } from '../../store/time';
import { spend } from '../points/store';
import { bookableSlot, takeSeat } from '../stations/store';
import { hasSlotReservation, insertReservation, RESERVATION_STATION, type Reservation } from './store';

export async function bookSlot(
  db: Sql,
  userId: number,
  stationId: number,
  slotId: number,
  now: Date,
): Promise<Reservation> {
  const nowText = formatDateTime(now);
  const slot = await bookableSlot(db, slotId);
  if (!slot || slot.station_id !== stationId || slot.cancelled_at !== null) {
    throw refuse.notFound('预约时段不存在');
  }
  if (slot.station_name === null || slot.station_score === null || slot.station_closed !== 0) {
    throw refuse.notFound('驿站不存在');
  }
  const station = { id: slot.station_id, name: slot.station_name, score: slot.station_score };
  if (slot.end_time <= nowText) throw refuse.refused('该时段已结束，无法预约');
  if (!(await takeSeat(db, slot.id, userId))) {
    // A user who holds a place is told so, even when the period is full as well.
    if (await hasSlotReservation(db, userId, slot.id)) throw refuse.conflict('您已预约该时段');
    throw refuse.conflict('该时段已约满');
  }
  const paid = await spend(
    db,
    userId,
    station.score,
    { refId: String(station.id), refName: station.name },
    nowText,
  );
  if (!paid) throw refuse.refused(`积分不足，预约需要${station.score}积分`);
  return await insertReservation(db, {
    userId,
    type: RESERVATION_STATION,
    refId: String(station.id),
    refName: station.name,
    slotId: slot.id,
    serviceTime: `${slot.start_time.slice(0, 16)}-${slot.end_time.slice(11, 16)}`,
    startTime: slot.start_time,
    createTime: nowText,
    paid: station.score,
  });
}
