/*
 * Serves the class endpoints: listing, search, detail, joining or booking, cancelling, and the
 * user's own courses. The reading routes take auth as optional, and a guest simply gets the
 * not-joined state for each class. List and search share one helper that adds lessons, state and
 * watched counts to the rows; detail builds its own answer for a single row. Joining and
 * cancelling run inside ctx.write, where the checks and the rows they guard belong together.
 */
import { z } from 'zod';
import type { ServiceContext } from '../../context';
import { refuse } from '../../http/envelope';
import { id, int, optionalInt, optionalText, paging } from '../../http/fields';
import type { Router } from '../../http/route';
import { formatDateTime } from '../../store/time';
import { hasPreviewPass } from '../../web/preview_pass';
import { publicOrigin } from '../../web/public_url';
import {
  hasReservation,
  insertReservation,
  RESERVATION_ACTIVITY,
  RESERVATION_COURSE,
} from '../bookings/store';
import {
  classById,
  classesOf,
  hasEnded,
  hasPlace,
  insertProgress,
  isShown,
  joinedCourses,
  NOT_JOINED,
  ONLINE,
  progressOf,
  searchClasses,
  statesOf,
  videosOf,
  type ClassRow,
} from './store';
import { positionsOf, watchedCounts } from '../lessons/store';
import { activityCancelFields, cancelActivity, lockUserClass } from './cancel_activity';
import { classDetail, classEntity, shownState, startEnd } from './wire';

export function coursesRoutes(router: Router, ctx: ServiceContext): void {
  const db = ctx.store;

  // Loads lessons, states and counts for the whole page in one call each, then matches them by
  // class id, so the answer keeps the order of the rows.
  const entities = async (rows: ClassRow[], userId: number | null, origin: string) => {
    const ids = rows.map((row) => row.id);
    const videos = await videosOf(db, ids);
    const states = await statesOf(db, userId, ids);
    // How far the user is: for the courses the user has joined.
    const joined = rows.filter((row) => row.class_online === ONLINE && states.get(row.id) !== NOT_JOINED);
    // A guest has no joined rows, so the empty map is never missed below.
    const watched =
      userId === null
        ? new Map<number, number>()
        : await watchedCounts(
            db,
            userId,
            joined.map((row) => row.id),
          );
    const nowText = formatDateTime(ctx.now());
    return rows.map((row) => {
      const state = shownState(row, states.get(row.id) as string, nowText);
      // A joined course with nothing watched yet gives 0; activities and courses not joined give
      // undefined, so the two cases stay apart.
      const count = joined.includes(row) ? (watched.get(row.id) ?? 0) : undefined;
      return classEntity(row, videos.get(row.id) ?? [], state, origin, count);
    });
  };

  // The number 1 or 2 becomes the text class_online holds. Without classSubject the subject is
  // left out of the filter.
  router.post(
    '/appReq/power-class/online/class',
    { auth: 'optional', input: z.object({ classOnline: int(1, 2), classSubject: optionalInt(1, 5) }) },
    async (input, { user, request }) =>
      entities(
        await classesOf(db, String(input.classOnline), input.classSubject, formatDateTime(ctx.now())),
        user?.id ?? null,
        publicOrigin(ctx, request),
      ),
  );

  router.get(
    '/appReq/power-class/search',
    { auth: 'optional', input: z.object({ keyword: optionalText(100), ...paging }) },
    async (input, { user, request }) => {
      // Pages count from 0 and hold at most 100 rows: page 2 with size 20 skips 40. A missing
      // keyword becomes the pattern "%%", which matches every class on show.
      const size = Math.min(input.size ?? 100, 100);
      const rows = await searchClasses(
        db,
        input.keyword ?? '',
        (input.page ?? 0) * size,
        size,
        formatDateTime(ctx.now()),
      );
      return entities(rows, user?.id ?? null, publicOrigin(ctx, request));
    },
  );

  router.post(
    '/appReq/power-class/id/class',
    { auth: 'optional', input: z.object({ id: id() }) },
    async (input, { user, request }) => {
      const row = await classById(db, input.id);
      const state = row && (await statesOf(db, user?.id ?? null, [row.id])).get(row.id);
      // A class taken off the catalogue stays open to those who joined it, and to staff's preview.
      const hidden = row && !isShown(row, formatDateTime(ctx.now())) && state === NOT_JOINED;
      // Absent and hidden classes get the same answer, so a caller can't tell a draft exists. The
      // preview pass is checked only when the class is hidden from this user. statesOf fills in a
      // state for each id asked, so the test on state mainly narrows the type.
      if (!row || !state || (hidden && !(await hasPreviewPass(ctx, request)))) {
        throw refuse.notFound('课程或活动不存在');
      }
      const videos = (await videosOf(db, [row.id])).get(row.id) ?? [];
      const positions = user
        ? await positionsOf(
            db,
            user.id,
            videos.map((video) => video.id),
          )
        : undefined;
      const nowText = formatDateTime(ctx.now());
      const shown = shownState(row, state, nowText);
      return {
        ...classDetail(row, videos, shown, publicOrigin(ctx, request), positions),
        ...(user ? activityCancelFields(row, shown, nowText, ctx.settings.cancelDeadlineMinutes) : {}),
      };
    },
  );

  // Joins a course (a plan entry and a reservation of type "4") or books an activity (type "1").
  router.post(
    '/appReq/mine-class/insert',
    { auth: 'required', input: z.object({ classId: id(), className: optionalText(200) }) },
    async (input, { user }) => {
      // Read once, so the checks and both stored rows agree on the time.
      const nowText = formatDateTime(ctx.now());
      await ctx.write(async (tx) => {
        // Taken before the reads below, since the duplicate check and the inserts depend on
        // nothing changing in between.
        await lockUserClass(tx, user.id, input.classId);
        const row = await classById(tx, input.classId);
        if (!row || !isShown(row, nowText)) throw refuse.notFound('课程或活动不存在');
        const course = row.class_online === ONLINE;
        // An end equal to the current time still lets the user in; only an earlier one refuses.
        if (hasEnded(row, nowText)) throw refuse.refused(course ? '该课程已结束' : '该活动已结束');
        const type = course ? RESERVATION_COURSE : RESERVATION_ACTIVITY;
        // Either row alone counts as already joined.
        if (
          (await progressOf(tx, user.id, row.id)) ||
          (await hasReservation(tx, user.id, type, String(row.id)))
        ) {
          throw refuse.conflict(course ? '您已加入该课程' : '您已预约该活动');
        }
        // Must run before insertProgress, because places are counted from progress rows. With
        // capacity 20 and 19 rows the booking passes and makes 20; the next is refused. The lock
        // hasPlace takes lasts until the write ends, so two users can't both get the last place.
        if (!course && !(await hasPlace(tx, row.id))) throw refuse.conflict('该活动名额已满');
        await insertProgress(tx, user.id, row.id, nowText);
        // Sign-in later looks this row up by user, type and the id as text, so refId must keep
        // that form.
        await insertReservation(tx, {
          userId: user.id,
          type,
          refId: String(row.id),
          // The stored name is the class's own, whatever the caller sent.
          refName: row.name,
          serviceTime: course ? null : startEnd(row),
          startTime: course ? null : row.start_date,
          createTime: nowText,
        });
      });
      return null;
    },
  );

  // Gives a booked activity back: its place, and the points if any were paid for it.
  router.post(
    '/appReq/mine-class/cancel',
    { auth: 'required', input: z.object({ classId: id() }) },
    async (input, { user }) => {
      const now = ctx.now();
      const { refunded } = await ctx.write((tx) =>
        cancelActivity(tx, user.id, input.classId, now, ctx.settings.cancelDeadlineMinutes),
      );
      return { refund: refunded };
    },
  );

  // Lists joined courses, not activities, and does not filter on publication, so a withdrawn
  // course stays in the user's list. The id joins the two keys: user 7 in class 12 gives "7-12".
  router.post('/appReq/mine-class/query', { auth: 'required' }, async (_input, { user }) => {
    const rows = await joinedCourses(db, user.id);
    const ids = rows.map((row) => row.class_id);
    const videos = await videosOf(db, ids);
    const watched = await watchedCounts(db, user.id, ids);
    return rows.map((row) => ({
      id: `${row.user_id}-${row.class_id}`,
      userId: String(row.user_id),
      className: row.name,
      classId: String(row.class_id),
      learningProgress: row.state,
      createTime: row.joined_at,
      chapterNum: String(videos.get(row.class_id)?.length ?? 0),
      watchedNum: watched.get(row.class_id) ?? 0,
    }));
  });
}
