import { z } from 'zod';
import type { ServiceContext } from '../../context';
import { refuse } from '../../http/envelope';
import { id, optionalText, paging } from '../../http/fields';
import type { Router } from '../../http/route';
import { immediate } from '../../store/db';
import { formatDateTime } from '../../store/time';
import { spend } from '../points/store';
import { stationById, type SlotRow } from '../stations/store';
import { hasSlotReservation, insertReservation, reservationsOf, RESERVATION_STATION } from './store';

export function bookingsRoutes(router: Router, ctx: ServiceContext): void {
  const { db } = ctx;

  router.post(
    '/appReq/mine-reservation/insert',
    // refName is what the app shows; the stored name is the station's own.
    { auth: 'required', input: z.object({ refId: id(), refName: optionalText(200), reDateId: id() }) },
    (input, { user }) => {
      const now = ctx.now();
      const nowText = formatDateTime(now);
      return immediate(db, () => {
        const slot = db.prepare('SELECT * FROM station_slots WHERE id = ?').get(input.reDateId) as
          SlotRow | undefined;
        if (!slot || slot.station_id !== input.refId) throw refuse.notFound('预约时段不存在');
        const station = stationById(db, slot.station_id);
        if (!station) throw refuse.notFound('驿站不存在');
        if (slot.end_time <= nowText) throw refuse.refused('该时段已结束，无法预约');
        if (hasSlotReservation(db, user.id, slot.id)) throw refuse.conflict('您已预约该时段');
        const taken = db
          .prepare('UPDATE station_slots SET booked = booked + 1 WHERE id = ? AND booked < capacity')
          .run(slot.id).changes;
        if (taken === 0) throw refuse.conflict('该时段已约满');
        const paid = spend(
          db,
          user.id,
          station.score,
          { refId: String(station.id), refName: station.name },
          nowText,
        );
        if (!paid) throw refuse.refused(`积分不足，预约需要${station.score}积分`);
        return insertReservation(db, {
          userId: user.id,
          type: RESERVATION_STATION,
          refId: String(station.id),
          refName: station.name,
          slotId: slot.id,
          serviceTime: `${slot.start_time.slice(0, 16)}-${slot.end_time.slice(11, 16)}`,
          startTime: slot.start_time,
          createTime: nowText,
        });
      });
    },
  );

  router.post(
    '/appReq/main/reservation/list',
    { auth: 'required', input: z.object(paging) },
    (input, { user }) => {
      const size = input.size ?? 20;
      return reservationsOf(db, user.id, (input.page ?? 0) * size, size);
    },
  );
}
