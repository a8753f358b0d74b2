/*
 * Serves the station catalogue, its search and the station detail with its bookable periods. The
 * lists are plain reads turned into string ids, names and addresses. The detail also writes: it
 * creates the periods that are due before reading them, then marks each one from the point of view
 * of the user asking. One clock reading is used throughout a detail request.
 */
import { z } from 'zod';
import type { ServiceContext } from '../../context';
import { refuse } from '../../http/envelope';
import { id, optionalText, paging } from '../../http/fields';
import { Paged, type Router } from '../../http/route';
import { formatDateTime } from '../../store/time';
import { bookedSlotIds } from '../bookings/store';
import {
  codeOfKind,
  ensureSlots,
  listStations,
  PERIODS,
  searchStations,
  stationById,
  stationTypes,
  upcomingSlots,
} from './store';

export const SLOT_FREE = '1';
export const SLOT_MINE = '2';
/**
 * Stands both for a period that has ended and for one that is fully booked.
 */
export const SLOT_CLOSED = '3';

const label = (hour: number) => `${String(hour).padStart(2, '0')}:00`;
/**
 * A period of 9 to 12 becomes "09:00-12:00".
 */
const periodLabel = ([from, to]: readonly [number, number]) => `${label(from)}-${label(to)}`;

/**
 * Pages count from 0: page 1 with size 20 gives offset 20 and limit 20, and a missing page is the
 * first.
 */
const pageOf = (input: { page?: number; size?: number }, defaultSize = 20) => {
  const size = input.size ?? defaultSize;
  return { offset: (input.page ?? 0) * size, limit: size };
};

export function stationsRoutes(router: Router, ctx: ServiceContext): void {
  const db = ctx.store;

  router.post('/appReq/front/data/post', {}, async () => {
    const types: Record<string, string> = {};
    for (const type of await stationTypes(db)) types[type.name] = type.code;
    // The app expects a list, so the single name-to-code object is wrapped in an array. Names are
    // unique in the table, so no entry overwrites another.
    return [types];
  });

  router.post(
    '/appReq/union-post/post',
    {
      input: z.object({
        chooseType: optionalText(10),
        type: z.preprocess((v) => (v === '' ? null : v), z.enum(['1', '2', '3', '4']).nullish()),
        ...paging,
      }),
    },
    async (input) => {
      const { offset, limit } = pageOf(input);
      // The kind the app sends is not the stored type code and has to be translated. An empty or
      // missing type leaves this undefined, which lists all categories.
      const typeCode = input.type ? codeOfKind(input.type) : undefined;
      return (await listStations(db, typeCode, offset, limit)).map((s) => ({
        id: String(s.id),
        name: s.name,
        address: s.address,
      }));
    },
  );

  router.get(
    '/appReq/union-post/search',
    { input: z.object({ keyword: optionalText(100), ...paging }) },
    async (input) => {
      const { offset, limit } = pageOf(input);
      const { rows, count } = await searchStations(db, input.keyword ?? '', offset, limit);
      // The count covers all matches, not just the rows of this page.
      return new Paged(
        rows.map((s) => ({ id: String(s.id), name: s.name, address: s.address })),
        count,
      );
    },
  );

  router.post(
    '/appReq/union-post/id',
    { auth: 'optional', input: z.object({ id: id() }) },
    async (input, { user }) => {
      const now = ctx.now();
      const station = await stationById(db, input.id);
      if (!station) throw refuse.notFound('驿站不存在');
      // Must come after the station check and before upcomingSlots, which would otherwise miss
      // periods not yet created.
      await ctx.write((tx) => ensureSlots(tx, now, station.id));
      // A guest gets an empty set, so no period can show as the guest's own.
      const mine = user ? await bookedSlotIds(db, user.id, station.id) : new Set<number>();
      const nowText = formatDateTime(now);
      // The user's own booking is tested first, so whoever took the last place sees it as theirs
      // and not as closed. Comparing times as text works because the format has a fixed width with
      // the largest unit first; a period ending exactly now is already closed.
      const list = (await upcomingSlots(db, station.id, now)).map((slot) => ({
        type: mine.has(slot.id)
          ? SLOT_MINE
          : slot.end_time <= nowText || slot.booked >= slot.capacity
            ? SLOT_CLOSED
            : SLOT_FREE,
        startTime: slot.start_time,
        endTime: slot.end_time,
        reDateId: String(slot.id),
      }));
      // reservationStatus is '1' only if this user still has a free period to book; periods
      // already booked by the user don't count. Empty opening hours fall back to the daily periods
      // just as null does.
      return {
        list,
        id: String(station.id),
        name: station.name,
        content: station.content,
        classSubject: station.type_code,
        address: station.address,
        telephone: station.telephone,
        contactPerson: station.contact_person,
        // The opening hours staff set in the console, else the daily periods.
        serviceTime: station.opening_hours || `每天 ${PERIODS.map(periodLabel).join('、')}`,
        lon: station.lon,
        lat: station.lat,
        reservationStatus: list.some((slot) => slot.type === SLOT_FREE) ? '1' : '0',
        timea: periodLabel(PERIODS[0]),
        timeb: periodLabel(PERIODS[1]),
        score: station.score,
      };
    },
  );
}
