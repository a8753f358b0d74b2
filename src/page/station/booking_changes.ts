// Cancelling a booking: the service gives the place and the points back; the phone then forgets
// the booking's calendar event and reminder, which would otherwise still go off.
import type { StationDetailDate } from '../../entity';
import { bookingCalendar } from '../../platform/calendar/calendar';
import type { BookingEvent } from '../../platform/calendar/calendar.types';
import { bookingReminders } from '../../platform/reminders/reminders';
import { showToast } from '../../platform/toast/toast';
import { AppException, type Backend } from '../../utils/network';
import type { ConfirmContent } from '../../widget/confirm_dialog';

/** "MM-DD HH:mm" of a "YYYY-MM-DD HH:mm:ss". */
const shortTime = (text: string) => text.slice(5, 16);

export function cancelQuestion(refund: number | undefined): ConfirmContent {
  return {
    title: '取消预约',
    lines: [`取消后将退还${refund ?? 0}积分`, '该时段将让给其他人'],
    confirmText: '确认取消',
    closeText: '再想想',
  };
}

/** "马上预约"'s question: the slot, what it costs and what is left after it. */
export function bookingQuestion(
  slot: string,
  score: number,
  balance: number | undefined,
  period: StationDetailDate,
): ConfirmContent {
  const lines = [`时段：${slot}`, `消耗积分：${score}`];
  if (balance !== undefined) lines.push(`预约后余额：${balance - score}`);
  if (period.cancelDeadline) lines.push(`${shortTime(period.cancelDeadline)}前可取消并退还积分`);
  return { title: '确认预约', lines, confirmText: '确认预约' };
}

/** Why a booked period has no "取消预约". */
export const pastDeadlineText = (deadline: string | undefined) =>
  deadline ? `已过取消期限（${shortTime(deadline)}前可取消）` : '该预约不可取消';

/** A booked activity's question: activities pay their points at sign-in, so none come back. */
export const activityCancelQuestion = (): ConfirmContent => ({
  title: '取消预约',
  lines: ['活动积分在签到后发放，取消不扣除积分', '您的名额将让给其他人'],
  confirmText: '确认取消',
  closeText: '再想想',
});

/** Cancels at the service; true when it is cancelled (the toast has said what came back). */
export const cancelBooking = (backend: Backend, reservationId: string, event: BookingEvent | undefined) =>
  cancelWith(() => backend.cancelReservation(reservationId), event);

/** As cancelBooking, with the service's own cancel operation (`send` answers the points refunded). */
export async function cancelWith(
  send: () => Promise<number>,
  event: BookingEvent | undefined,
): Promise<boolean> {
  let refund: number;
  try {
    refund = await send();
  } catch (error) {
    showToast(error instanceof AppException ? error.message : '取消失败，请稍后再试');
    return false;
  }
  if (event !== undefined) await forgetOnPhone(event.key);
  showToast(refund > 0 ? `已取消预约，退还${refund}积分` : '已取消预约');
  return true;
}

async function forgetOnPhone(key: string): Promise<void> {
  // Each on its own: a refused permission for one must not keep the other.
  await Promise.all([
    bookingReminders.supported ? bookingReminders.cancel(key).catch(() => undefined) : undefined,
    bookingCalendar.removeFromCalendar(key).catch(() => undefined),
  ]);
}

/** The line a full period with a waiting line shows. */
export function waitLine(period: StationDetailDate | undefined): string | undefined {
  if (period?.waitlist === undefined) return undefined;
  if (period.waitPosition !== undefined) return `您在候补第${period.waitPosition}位`;
  return period.waitlist > 0 ? `已约满，${period.waitlist}人候补中` : '已约满，可候补';
}
