// Courses and activities, their videos and each user's progress in them.
import type { Sql } from '../../store/sql';

/**
 * Stored as text and compared with ===, so a numeric 1 would not match. Since '1' sorts before
 * '2', a search ordered by class_online lists courses before activities.
 */
export const ONLINE = '1';
export const OFFLINE = '2';

/**
 * The absence of a progress row is what this state means; the code here fills it in when reading
 * and does not store it. The other two are written to class_progress.state, and all three go to
 * the app as they stand.
 */
export const NOT_JOINED = '未预约';
export const JOINED = '未完成';
export const FINISHED = '已完成';

/**
 * Keys are the class_subject values; a number outside 1 to 5 has no label and is sent as null.
 */
export const SUBJECTS: Record<number, string> = {
  1: '劳模群英会',
  2: '工匠大本营',
  3: '创客酷空间',
  4: '健康指导馆',
  5: '家长成长台',
};

export type ClassRow = {
  id: number;
  class_online: string;
  class_subject: number;
  name: string;
  class_title: string;
  class_info: string;
  class_image: string | null;
  class_person: string | null;
  teacher_source: string | null;
  integral: number;
  integral_double: number | null;
  start_date: string | null;
  end_date: string | null;
  status: string;
  sort: number;
  create_time: string;
  exam_after_lessons: number;
  place: string | null;
  capacity: number | null;
  publish_at: string | null;
  pass_percent: number;
};

/** What the app lists: published, and past its publishing time if it has one. */
const SHOWN = "status = '1' AND (publish_at IS NULL OR publish_at <= ?)";

export const isShown = (row: ClassRow, nowText: string) =>
  row.status === '1' && (row.publish_at === null || row.publish_at <= nowText);

/** Held while an activity's places are counted or its capacity changes, until the write ends. */
export const lockActivityPlaces = (db: Sql, classId: number) => db.lock(`activity-places:${classId}`);

/**
 * Whether an activity has a place left. Its capacity is read again under the lock: staff may have
 * changed it since the caller read the row.
 */
export async function hasPlace(db: Sql, classId: number): Promise<boolean> {
  await lockActivityPlaces(db, classId);
  const row = await db.get<{ capacity: number | null; n: number }>(
    `SELECT c.capacity, (SELECT COUNT(*) FROM class_progress g WHERE g.class_id = c.id) AS n
       FROM classes c WHERE c.id = ?`,
    classId,
  );
  return row?.capacity == null || Number(row.n) < Number(row.capacity);
}

/**
 * Here class_title is the title of the lesson, not of the course; class_time is in seconds.
 */
export type VideoRow = {
  id: number;
  class_id: number;
  class_title: string;
  video_url: string;
  class_time: number;
};

/**
 * Does not filter by kind, so a caller that accepts only courses or only activities has to check
 * class_online itself.
 */
export function classById(db: Sql, id: number): Promise<ClassRow | undefined> {
  return db.get<ClassRow>('SELECT * FROM classes WHERE id = ?', id);
}

export function classesOf(
  db: Sql,
  online: string,
  subject: number | undefined,
  nowText: string,
): Promise<ClassRow[]> {
  return subject === undefined
    ? db.all<ClassRow>(
        `SELECT * FROM classes WHERE class_online = ? AND ${SHOWN} ORDER BY sort, id`,
        online,
        nowText,
      )
    : db.all<ClassRow>(
        `SELECT * FROM classes WHERE class_online = ? AND class_subject = ? AND ${SHOWN} ORDER BY sort, id`,
        online,
        subject,
        nowText,
      );
}

/**
 * Escapes the LIKE wildcards and the backslash itself, so a keyword such as 50% is searched
 * literally and becomes %50\%%. It works only together with the ESCAPE clause in the query.
 */
const likePattern = (keyword: string) => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export function searchClasses(
  db: Sql,
  keyword: string,
  offset: number,
  limit: number,
  nowText: string,
): Promise<ClassRow[]> {
  const pattern = likePattern(keyword);
  return db.all<ClassRow>(
    `SELECT * FROM classes
      WHERE (name ${db.like} ? ESCAPE '\\' OR class_title ${db.like} ? ESCAPE '\\') AND ${SHOWN}
      ORDER BY class_online, sort, id LIMIT ? OFFSET ?`,
    pattern,
    pattern,
    nowText,
    limit,
    offset,
  );
}

/** "?, ?, ?" for a list of n values. */
const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ');

/**
 * Loads the lessons of many classes in one query. A class without lessons gets no entry in the
 * map, so callers must supply their own empty list.
 */
export async function videosOf(db: Sql, classIds: number[]): Promise<Map<number, VideoRow[]>> {
  const byClass = new Map<number, VideoRow[]>();
  // Without ids the IN list would be empty, which not every database accepts.
  if (classIds.length === 0) return byClass;
  const rows = await db.all<VideoRow>(
    `SELECT v.* FROM class_videos v WHERE v.class_id IN (${placeholders(classIds.length)})
      ORDER BY v.class_id, v.sort, v.id`,
    ...classIds,
  );
  // Rows arrive sorted within each class, so pushing them in turn keeps the lessons in order.
  for (const row of rows) {
    const list = byClass.get(row.class_id) ?? [];
    list.push(row);
    byClass.set(row.class_id, list);
  }
  return byClass;
}

/**
 * Finishing and being paid are recorded apart: awarded_at stays null until the points are claimed.
 */
export type ProgressRow = {
  user_id: number;
  class_id: number;
  state: string;
  joined_at: string;
  finished_at: string | null;
  awarded_at: string | null;
};

export function progressOf(db: Sql, userId: number, classId: number): Promise<ProgressRow | undefined> {
  return db.get<ProgressRow>(
    'SELECT * FROM class_progress WHERE user_id = ? AND class_id = ?',
    userId,
    classId,
  );
}

/** The user's state for each class, "未预约" where there is none (and for a guest). */
export async function statesOf(
  db: Sql,
  userId: number | null,
  classIds: number[],
): Promise<Map<number, string>> {
  // Every requested id starts as not joined, and rows found below overwrite that, so the map has
  // no gaps.
  const states = new Map<number, string>(classIds.map((id) => [id, NOT_JOINED]));
  if (userId === null || classIds.length === 0) return states;
  const rows = await db.all<{ classId: number; state: string }>(
    `SELECT p.class_id AS "classId", p.state AS state FROM class_progress p
      WHERE p.user_id = ? AND p.class_id IN (${placeholders(classIds.length)})`,
    userId,
    ...classIds,
  );
  for (const row of rows) states.set(row.classId, row.state);
  return states;
}

/**
 * Has no conflict clause, so a repeated join is for the caller to handle.
 */
export async function insertProgress(db: Sql, userId: number, classId: number, time: string): Promise<void> {
  await db.run(
    'INSERT INTO class_progress (user_id, class_id, state, joined_at) VALUES (?, ?, ?, ?)',
    userId,
    classId,
    JOINED,
    time,
  );
}

/** Marks a class finished; true when its points are still to be paid (and now count as paid). */
export async function finishAndClaimAward(
  db: Sql,
  userId: number,
  classId: number,
  time: string,
): Promise<boolean> {
  // COALESCE keeps the first finishing time when a class is finished again. If the user has no
  // progress row, both updates change nothing and the result is false.
  await db.run(
    `UPDATE class_progress SET state = ?, finished_at = COALESCE(finished_at, ?)
      WHERE user_id = ? AND class_id = ?`,
    FINISHED,
    time,
    userId,
    classId,
  );
  // The IS NULL test lets the claim succeed once: the first call changes one row, later calls
  // change none. Callers pay the points in the same ctx.write.
  const claimed = await db.run(
    'UPDATE class_progress SET awarded_at = ? WHERE user_id = ? AND class_id = ? AND awarded_at IS NULL',
    time,
    userId,
    classId,
  );
  return claimed === 1;
}

/** Records the user's attendance at an activity; false when it was recorded before. */
export async function recordSignIn(db: Sql, userId: number, classId: number, time: string): Promise<boolean> {
  // A repeat hits the table's unique key and adds nothing, so the count is 0 instead of an error
  // being thrown.
  const added = await db.run(
    'INSERT INTO activity_signins (user_id, class_id, signed_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    userId,
    classId,
    time,
  );
  return added === 1;
}

/** Courses the user has joined, newest first. */
export function joinedCourses(db: Sql, userId: number): Promise<(ProgressRow & { name: string })[]> {
  return db.all(
    `SELECT p.*, c.name AS name FROM class_progress p JOIN classes c ON c.id = p.class_id
      WHERE p.user_id = ? AND c.class_online = ? ORDER BY p.joined_at DESC, p.class_id DESC`,
    userId,
    ONLINE,
  );
}

/** True once the activity's end has passed (a class without an end never ends). */
export function hasEnded(row: ClassRow, nowText: string): boolean {
  // Compares text, so nowText must have the stored format. At exactly the end time the activity is
  // not yet over.
  return row.end_date !== null && row.end_date < nowText;
}
