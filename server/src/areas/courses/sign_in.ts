// Sign-in at an activity by its QR code: records the attendance of a user who booked it, once,
// marks the activity finished for them and pays its points. Only while the activity is on (from a
// short while before its start, for those who arrive early), so its points pay for attendance.
// The code must be the venue's live one (see web/sign_in_code.ts): a bare activity id proves nothing.
import { z } from 'zod';
import type { ServiceContext } from '../../context';
import { refuse } from '../../http/envelope';
import { text } from '../../http/fields';
import type { Router } from '../../http/route';
import { formatDateTime, parseDateTime } from '../../store/time';
import { serviceSecret } from '../../store/secrets';
import { SIGN_IN_PATH } from '../../web/qr';
import { checkSignInRef, SIGN_IN_SECRET } from '../../web/sign_in_code';
import { hasReservation, RESERVATION_ACTIVITY } from '../bookings/store';
import { earn } from '../points/store';
import { classById, finishAndClaimAward, OFFLINE, recordSignIn } from './store';

export const SIGN_IN_EARLY_MS = 30 * 60_000;

function refuseOutsideTime(row: { start_date: string | null; end_date: string | null }, now: Date): void {
  const start = row.start_date ? parseDateTime(row.start_date) : null;
  if (start && now.getTime() < start.getTime() - SIGN_IN_EARLY_MS) {
    throw refuse.refused('活动尚未开始，开始前30分钟起可签到');
  }
  const end = row.end_date ? parseDateTime(row.end_date) : null;
  if (end && now.getTime() > end.getTime()) throw refuse.refused('活动已结束，无法签到');
}

async function activityOfCode(ctx: ServiceContext, refId: string, now: Date): Promise<number> {
  const checked = checkSignInRef(await serviceSecret(ctx.store, SIGN_IN_SECRET), refId, now.getTime());
  if (checked.ok) return checked.activityId;
  if (checked.reason === 'expired') throw refuse.refused('签到二维码已过期，请扫描现场最新的二维码');
  throw refuse.refused('请扫描活动现场的签到二维码');
}

export function signInRoutes(router: Router, ctx: ServiceContext): void {
  router.post(
    SIGN_IN_PATH,
    { auth: 'required', input: z.object({ ref_id: text(64) }) },
    async (input, { user }) => {
      const now = ctx.now();
      const nowText = formatDateTime(now);
      const activityId = await activityOfCode(ctx, input.ref_id, now);
      return ctx.write(async (db) => {
        const row = await classById(db, activityId);
        if (!row || row.class_online !== OFFLINE) throw refuse.notFound('活动不存在');
        refuseOutsideTime(row, now);
        if (!(await hasReservation(db, user.id, RESERVATION_ACTIVITY, String(row.id)))) {
          throw refuse.refused('您未预约该活动，无法签到');
        }
        if (!(await recordSignIn(db, user.id, row.id, nowText)))
          throw refuse.conflict('您已签到，无需重复签到');
        const score = (await finishAndClaimAward(db, user.id, row.id, nowText)) ? row.integral : 0;
        await earn(db, user.id, score, { refId: String(row.id), refName: row.name }, nowText);
        return { refId: String(row.id), refName: row.name, score, signTime: nowText };
      });
    },
  );
}
