// What the app reads of a reservation: the keys it always had, and the state and cancelling
// that an app which knows them offers (an older app reads past unknown keys).
import { cancelDeadlineOf } from './cancel';
import type { ReservationRecord } from './store';

export const STATE_UPCOMING = 'upcoming';
export const STATE_DONE = 'done';
export const STATE_CANCELLED = 'cancelled';
export const STATE_WAITING = 'waiting';
/** A joined course: it has no time, so it is neither coming nor over. */
export const STATE_JOINED = 'joined';

function stateOf(r: ReservationRecord, nowText: string): string {
  if (r.status === 'cancelled') return STATE_CANCELLED;
  if (r.status === 'waiting') return STATE_WAITING;
  if (r.startTime === null) return STATE_JOINED;
  return (r.endTime ?? r.startTime) > nowText ? STATE_UPCOMING : STATE_DONE;
}

export function reservationWire(r: ReservationRecord, nowText: string, deadlineMinutes: number) {
  const { status: _status, slotId, cancelTime, paid, endTime: _end, waitPosition, ...base } = r;
  const state = stateOf(r, nowText);
  const extra: Record<string, unknown> = { state };
  if (slotId !== null) extra.reDateId = String(slotId);
  if (cancelTime !== null) extra.cancelTime = cancelTime;
  if (waitPosition !== null) extra.waitPosition = waitPosition;
  if (r.status === 'booked' && slotId !== null && r.startTime !== null) {
    const deadline = cancelDeadlineOf(r.startTime, deadlineMinutes);
    if (deadline !== null) {
      extra.cancelDeadline = deadline;
      extra.cancellable = state === STATE_UPCOMING && nowText <= deadline;
      extra.refund = paid;
    }
  }
  return { ...base, ...extra };
}
