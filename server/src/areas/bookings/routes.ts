/*
 * Registers the booking endpoints on the given router, each requiring a signed-in user. Input is
 * validated by its zod schema, and the user id comes from the session user, not from the input.
 * Changes run inside ctx.write, so one request's statements commit or fail together, while the
 * list reads straight from the store. Whatever reaches outside the database, such as an SMS, waits
 * until the write has finished.
 */
import { z } from 'zod';
import type { ServiceContext } from '../../context';
import { id, optionalText, paging } from '../../http/fields';
import type { Router } from '../../http/route';
import { formatDateTime } from '../../store/time';
import { bookSlot } from './book_slot';
import { cancelReservation } from './cancel';
import { reservationsOf, takeUnreadMessages } from './store';
import { joinWaitlist, leaveWaitlist, sendPromotionNotices } from './waitlist';
import { reservationWire } from './wire';

export function bookingsRoutes(router: Router, ctx: ServiceContext): void {
  const db = ctx.store;

  router.post(
    '/appReq/mine-reservation/insert',
    // refName is what the app shows; the stored name is the station's own.
    { auth: 'required', input: z.object({ refId: id(), refName: optionalText(200), reDateId: id() }) },
    (input, { user }) => ctx.write((tx) => bookSlot(tx, user.id, input.refId, input.reDateId, ctx.now())),
  );

  router.post(
    '/appReq/main/reservation/list',
    { auth: 'required', input: z.object(paging) },
    async (input, { user }) => {
      // Pages count from 0: page 2 with the default size of 20 skips 40 rows.
      const size = input.size ?? 20;
      // One clock reading serves every row, so states within one answer agree.
      const nowText = formatDateTime(ctx.now());
      const records = await reservationsOf(db, user.id, (input.page ?? 0) * size, size);
      return records.map((r) => reservationWire(r, nowText, ctx.settings.cancelDeadlineMinutes));
    },
  );

  // Gives a booked period back: the place (to the first in line), and the points.
  router.post(
    '/appReq/mine-reservation/cancel',
    { auth: 'required', input: z.object({ id: id() }) },
    async (input, { user }) => {
      const now = ctx.now();
      const { refunded, promoted } = await ctx.write((tx) =>
        cancelReservation(tx, user.id, input.id, now, ctx.settings.cancelDeadlineMinutes),
      );
      // Runs after the write, so no SMS announces a place that was rolled back; send failures are
      // only logged there, so the refund is still answered.
      await sendPromotionNotices(ctx, promoted);
      return { refund: refunded };
    },
  );

  // The position counts the user's own entry, so the first in line gets 1.
  router.post(
    '/appReq/mine-reservation/waitlist/join',
    { auth: 'required', input: z.object({ refId: id(), reDateId: id() }) },
    async (input, { user }) => ({
      waitPosition: await ctx.write((tx) =>
        joinWaitlist(tx, user.id, input.refId, input.reDateId, ctx.now()),
      ),
    }),
  );

  router.post(
    '/appReq/mine-reservation/waitlist/leave',
    { auth: 'required', input: z.object({ reDateId: id() }) },
    async (input, { user }) => {
      // Throws when no waiting row was deleted, so null is answered only after a real departure.
      await ctx.write((tx) => leaveWaitlist(tx, user.id, input.reDateId));
      return null;
    },
  );

  // Messages from the service, each answered once (the app shows them when it opens the records).
  router.post('/appReq/mine-message/unread', { auth: 'required' }, (_input, { user }) =>
    ctx.write((tx) => takeUnreadMessages(tx, user.id, formatDateTime(ctx.now()))),
  );
}
