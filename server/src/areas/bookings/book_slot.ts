// Booking one station period: the whole check-and-write runs in one BEGIN IMMEDIATE transaction,
// so neither capacity nor points can be overdrawn by requests that overlap.
import { refuse } from '../../http/envelope';
import { immediate, type Db } from '../../store/db';
import { formatDateTime } from '../../store/time';
import { spend } from '../points/store';
import { slotById, stationById, takeSeat } from '../stations/store';
import { hasSlotReservation, insertReservation, RESERVATION_STATION, type Reservation } from './store';

export function bookSlot(db: Db, userId: number, stationId: number, slotId: number, now: Date): Reservation {
  const nowText = formatDateTime(now);
  return immediate(db, () => {
    const slot = slotById(db, slotId);
    if (!slot || slot.station_id !== stationId) throw refuse.notFound('预约时段不存在');
    const station = stationById(db, slot.station_id);
    if (!station) throw refuse.notFound('驿站不存在');
    if (slot.end_time <= nowText) throw refuse.refused('该时段已结束，无法预约');
    if (hasSlotReservation(db, userId, slot.id)) throw refuse.conflict('您已预约该时段');
    const taken = takeSeat(db, slot.id);
    if (!taken) throw refuse.conflict('该时段已约满');
    const paid = spend(
      db,
      userId,
      station.score,
      { refId: String(station.id), refName: station.name },
      nowText,
    );
    if (!paid) throw refuse.refused(`积分不足，预约需要${station.score}积分`);
    return insertReservation(db, {
      userId,
      type: RESERVATION_STATION,
      refId: String(station.id),
      refName: station.name,
      slotId: slot.id,
      serviceTime: `${slot.start_time.slice(0, 16)}-${slot.end_time.slice(11, 16)}`,
      startTime: slot.start_time,
      createTime: nowText,
    });
  });
}
