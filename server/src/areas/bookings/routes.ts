/*
 * Registers the endpoints for booking a station period and for listing the caller's reservations.
 * Both take the user from the session, not from the input.
 */
import { z } from 'zod';
import type { ServiceContext } from '../../context';
import { id, optionalText, paging } from '../../http/fields';
import type { Router } from '../../http/route';
import { bookSlot } from './book_slot';
import { reservationsOf } from './store';

export function bookingsRoutes(router: Router, ctx: ServiceContext): void {
  const db = ctx.store;

  // Seat, points and reservation row are written through one tx, so a refusal thrown halfway
  // leaves none of them behind.
  router.post(
    '/appReq/mine-reservation/insert',
    // refName is what the app shows; the stored name is the station's own.
    { auth: 'required', input: z.object({ refId: id(), refName: optionalText(200), reDateId: id() }) },
    (input, { user }) => ctx.write((tx) => bookSlot(tx, user.id, input.refId, input.reDateId, ctx.now())),
  );

  router.post(
    '/appReq/main/reservation/list',
    { auth: 'required', input: z.object(paging) },
    (input, { user }) => {
      // Pages count from 0: page 2 with size 20 skips 40 rows. Without input the first 20 come
      // back.
      const size = input.size ?? 20;
      return reservationsOf(db, user.id, (input.page ?? 0) * size, size);
    },
  );
}
