// Courses and activities, their videos and each user's progress in them.
import { stmt, type Db } from '../../store/db';

export const ONLINE = '1';
export const OFFLINE = '2';

export const NOT_JOINED = '未预约';
export const JOINED = '未完成';
export const FINISHED = '已完成';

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
};

export type VideoRow = {
  id: number;
  class_id: number;
  class_title: string;
  video_url: string;
  class_time: number;
};

export function classById(db: Db, id: number): ClassRow | undefined {
  return stmt<ClassRow>(db, 'SELECT * FROM classes WHERE id = ?').get(id);
}

export function classesOf(db: Db, online: string, subject: number | undefined): ClassRow[] {
  return subject === undefined
    ? stmt<ClassRow>(db, 'SELECT * FROM classes WHERE class_online = ? ORDER BY sort, id').all(online)
    : stmt<ClassRow>(
        db,
        'SELECT * FROM classes WHERE class_online = ? AND class_subject = ? ORDER BY sort, id',
      ).all(online, subject);
}

const likePattern = (keyword: string) => `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

export function searchClasses(db: Db, keyword: string, offset: number, limit: number): ClassRow[] {
  const pattern = likePattern(keyword);
  return stmt<ClassRow>(
    db,
    `SELECT * FROM classes
        WHERE name LIKE ? ESCAPE '\\' OR class_title LIKE ? ESCAPE '\\'
        ORDER BY class_online, sort, id LIMIT ? OFFSET ?`,
  ).all(pattern, pattern, limit, offset);
}

export function videosOf(db: Db, classIds: number[]): Map<number, VideoRow[]> {
  const byClass = new Map<number, VideoRow[]>();
  if (classIds.length === 0) return byClass;
  const rows = stmt<VideoRow>(
    db,
    `SELECT v.* FROM class_videos v JOIN json_each(?) j ON j.value = v.class_id ORDER BY v.class_id, v.sort, v.id`,
  ).all(JSON.stringify(classIds));
  for (const row of rows) {
    const list = byClass.get(row.class_id) ?? [];
    list.push(row);
    byClass.set(row.class_id, list);
  }
  return byClass;
}

export type ProgressRow = {
  user_id: number;
  class_id: number;
  state: string;
  joined_at: string;
  finished_at: string | null;
  awarded_at: string | null;
};

export function progressOf(db: Db, userId: number, classId: number): ProgressRow | undefined {
  return stmt<ProgressRow>(db, 'SELECT * FROM class_progress WHERE user_id = ? AND class_id = ?').get(
    userId,
    classId,
  );
}

/** The user's state for each class, "未预约" where there is none (and for a guest). */
export function statesOf(db: Db, userId: number | null, classIds: number[]): Map<number, string> {
  const states = new Map<number, string>(classIds.map((id) => [id, NOT_JOINED]));
  if (userId === null || classIds.length === 0) return states;
  const rows = stmt<{ classId: number; state: string }>(
    db,
    `SELECT p.class_id AS classId, p.state AS state FROM class_progress p
         JOIN json_each(?) j ON j.value = p.class_id WHERE p.user_id = ?`,
  ).all(JSON.stringify(classIds), userId);
  for (const row of rows) states.set(row.classId, row.state);
  return states;
}

export function insertProgress(db: Db, userId: number, classId: number, time: string): void {
  stmt(db, 'INSERT INTO class_progress (user_id, class_id, state, joined_at) VALUES (?, ?, ?, ?)').run(
    userId,
    classId,
    JOINED,
    time,
  );
}

/** Marks a class finished; true when its points are still to be paid (and now count as paid). */
export function finishAndClaimAward(db: Db, userId: number, classId: number, time: string): boolean {
  stmt(
    db,
    `UPDATE class_progress SET state = ?, finished_at = COALESCE(finished_at, ?)
      WHERE user_id = ? AND class_id = ?`,
  ).run(FINISHED, time, userId, classId);
  return (
    stmt(
      db,
      'UPDATE class_progress SET awarded_at = ? WHERE user_id = ? AND class_id = ? AND awarded_at IS NULL',
    ).run(time, userId, classId).changes === 1
  );
}

/** Records a user's attendance at an activity; false when it was recorded before. */
export function recordSignIn(db: Db, userId: number, classId: number, time: string): boolean {
  return (
    stmt(
      db,
      'INSERT INTO activity_signins (user_id, class_id, signed_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
    ).run(userId, classId, time).changes === 1
  );
}

/** Courses the user has joined, newest first. */
export function joinedCourses(db: Db, userId: number): (ProgressRow & { name: string })[] {
  return stmt<ProgressRow & { name: string }>(
    db,
    `SELECT p.*, c.name AS name FROM class_progress p JOIN classes c ON c.id = p.class_id
        WHERE p.user_id = ? AND c.class_online = ? ORDER BY p.joined_at DESC, p.class_id DESC`,
  ).all(userId, ONLINE);
}

/** True once the activity's end has passed (a class without an end never ends). */
export function hasEnded(row: ClassRow, nowText: string): boolean {
  return row.end_date !== null && row.end_date < nowText;
}
