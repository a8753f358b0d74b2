// Offline activities (classes of kind "2") as the console edits them, and who signed in.
import type { ActivityInput } from '../../areas/courses/activity_editor';
import type { Sql } from '../../store/sql';
import { likePattern, orderBy, type Window } from '../http/list';
import { maskPhone } from '../bookings/store';

export type Activity = ActivityInput & {
  id: number;
  booked: number;
  signedIn: number;
};

/**
 * The counts are subqueries because joining both tables would multiply their rows: 3 bookings and
 * 2 sign-ins would count as 6. Callers append their own WHERE and must use the alias c.
 */
const SELECT = `SELECT c.id, c.name, c.class_title AS "title", c.class_info AS "info", c.class_subject AS "subject",
    c.class_person AS "person", c.place, c.start_date AS "startDate", c.end_date AS "endDate", c.capacity,
    c.integral,
    (SELECT COUNT(*) FROM class_progress g WHERE g.class_id = c.id) AS "booked",
    (SELECT COUNT(*) FROM activity_signins i WHERE i.class_id = c.id) AS "signedIn"
  FROM classes c`;

/**
 * Database drivers may hand back counts and integers as strings, so each is converted. A null
 * capacity has to be kept apart, since Number(null) is 0 and would read as an activity with no
 * places.
 */
const toActivity = (row: Activity): Activity => ({
  ...row,
  id: Number(row.id),
  subject: Number(row.subject),
  capacity: row.capacity === null ? null : Number(row.capacity),
  integral: Number(row.integral),
  booked: Number(row.booked),
  signedIn: Number(row.signedIn),
});

/**
 * The id of a class of another kind gives undefined, just like an unknown id, so the routes answer
 * both as not found.
 */
export async function activityOf(db: Sql, id: number): Promise<Activity | undefined> {
  const row = await db.get<Activity>(`${SELECT} WHERE c.id = ? AND c.class_online = '2'`, id);
  return row ? toActivity(row) : undefined;
}

export async function listActivities(db: Sql, filter: { q?: string; subject?: number }, window: Window) {
  const pattern = filter.q ? likePattern(filter.q) : null;
  // Each filter is bound twice, once for the null test that switches it off and once for the
  // comparison. The casts give a type to placeholders that are otherwise only tested for null.
  const where = `WHERE c.class_online = '2' AND (CAST(? AS TEXT) IS NULL OR c.name ${db.like} ? ESCAPE '\\')
      AND (CAST(? AS INTEGER) IS NULL OR c.class_subject = ?)`;
  const params = [pattern, pattern, filter.subject ?? null, filter.subject ?? null];
  const rows = await db.all<Activity>(
    `${SELECT} ${where}${orderBy(window, 'c.id')}`,
    ...params,
    window.limit,
    window.offset,
  );
  // Takes the same condition and parameters but no window, so the total covers all matching rows
  // and not just this page.
  const total = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM classes c ${where}`, ...params);
  return { rows: rows.map(toActivity), total: Number(total?.n ?? 0) };
}

export async function signInsOf(db: Sql, activityId: number) {
  const rows = await db.all<{ userId: number; name: string; phone: string; signedAt: string }>(
    `SELECT i.user_id AS "userId", u.name, u.phone, i.signed_at AS "signedAt"
       FROM activity_signins i JOIN users u ON u.id = i.user_id WHERE i.class_id = ? ORDER BY i.signed_at DESC`,
    activityId,
  );
  // The phone is masked here, so callers never receive the full number.
  return rows.map((row) => ({ ...row, userId: Number(row.userId), phone: maskPhone(row.phone) }));
}
