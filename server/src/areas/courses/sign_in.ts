// Sign-in at an activity by its QR code: records the attendance of a user who booked it, once,
// marks the activity finished for them and pays its points.
import { z } from 'zod';
import type { ServiceContext } from '../../context';
import { refuse } from '../../http/envelope';
import { id } from '../../http/fields';
import type { Router } from '../../http/route';
import { formatDateTime } from '../../store/time';
import { SIGN_IN_PATH } from '../../web/qr';
import { hasReservation, RESERVATION_ACTIVITY } from '../bookings/store';
import { earn } from '../points/store';
import { classById, finishAndClaimAward, OFFLINE } from './store';

export function signInRoutes(router: Router, ctx: ServiceContext): void {
  const { db } = ctx;
  router.post(SIGN_IN_PATH, { auth: 'required', input: z.object({ ref_id: id() }) }, (input, { user }) => {
    const nowText = formatDateTime(ctx.now());
    return ctx.write(() => {
      const row = classById(db, input.ref_id);
      if (!row || row.class_online !== OFFLINE) throw refuse.notFound('活动不存在');
      if (!hasReservation(db, user.id, RESERVATION_ACTIVITY, String(row.id))) {
        throw refuse.refused('您未预约该活动，无法签到');
      }
      const signed = db
        .prepare(
          'INSERT INTO activity_signins (user_id, class_id, signed_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
        )
        .run(user.id, row.id, nowText).changes;
      if (signed === 0) throw refuse.conflict('您已签到，无需重复签到');
      const score = finishAndClaimAward(db, user.id, row.id, nowText) ? row.integral : 0;
      earn(db, user.id, score, { refId: String(row.id), refName: row.name }, nowText);
      return { refId: String(row.id), refName: row.name, score, signTime: nowText };
    });
  });
}
