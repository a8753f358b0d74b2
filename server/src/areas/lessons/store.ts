// Each user's place in each lesson video.
import type { Sql } from '../../store/sql';

/**
 * The flag is a boolean here but 0 or 1 in the table; the functions below convert both ways.
 */
export type LessonPosition = { position: number; watched: boolean };

/**
 * placeholders(3) gives "?, ?, ?". For 0 it gives an empty string, which is why the callers return
 * early on an empty list.
 */
const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ');

/**
 * Resolves to undefined for an unknown id, which the position route turns into its not-found
 * refusal.
 */
export function lessonVideo(
  db: Sql,
  videoId: number,
): Promise<{ id: number; classId: number; classTime: number } | undefined> {
  return db.get(
    'SELECT id, class_id AS "classId", class_time AS "classTime" FROM class_videos WHERE id = ?',
    videoId,
  );
}

/** The user's positions in the given videos; videos never opened are left out. */
export async function positionsOf(
  db: Sql,
  userId: number,
  videoIds: number[],
): Promise<Map<number, LessonPosition>> {
  const positions = new Map<number, LessonPosition>();
  if (videoIds.length === 0) return positions;
  // The user id is bound before the video ids, matching the order of the question marks.
  const rows = await db.all<{ videoId: number; position: number; watched: number }>(
    `SELECT video_id AS "videoId", position, watched FROM lesson_positions
      WHERE user_id = ? AND video_id IN (${placeholders(videoIds.length)})`,
    userId,
    ...videoIds,
  );
  for (const row of rows) positions.set(row.videoId, { position: row.position, watched: row.watched === 1 });
  return positions;
}

/** How many lessons of each class the user has watched; classes without any are left out. */
export async function watchedCounts(
  db: Sql,
  userId: number,
  classIds: number[],
): Promise<Map<number, number>> {
  const counts = new Map<number, number>();
  if (classIds.length === 0) return counts;
  // A position row knows only its video, so the join supplies the class. With one row per user and
  // video, COUNT(*) counts each watched lesson once.
  const rows = await db.all<{ classId: number; watched: number }>(
    `SELECT v.class_id AS "classId", COUNT(*) AS watched FROM lesson_positions p
      JOIN class_videos v ON v.id = p.video_id
      WHERE p.user_id = ? AND p.watched = 1 AND v.class_id IN (${placeholders(classIds.length)})
      GROUP BY v.class_id`,
    userId,
    ...classIds,
  );
  // Number() makes the count a plain number even where a driver hands COUNT back as a string or
  // bigint.
  for (const row of rows) counts.set(row.classId, Number(row.watched));
  return counts;
}

/** Keeps the latest position; a lesson once watched stays watched. */
export async function savePosition(
  db: Sql,
  userId: number,
  videoId: number,
  { position, watched }: LessonPosition,
  time: string,
): Promise<void> {
  // The first save inserts and later ones update the same row. Position is overwritten even by a
  // smaller value; watched can only rise: a stored 1 followed by a 0 stays 1, and a stored 0
  // followed by a 1 becomes 1.
  await db.run(
    `INSERT INTO lesson_positions (user_id, video_id, position, watched, updated_at) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (user_id, video_id) DO UPDATE SET position = excluded.position,
        watched = CASE WHEN excluded.watched = 1 THEN 1 ELSE lesson_positions.watched END,
        updated_at = excluded.updated_at`,
    userId,
    videoId,
    position,
    watched ? 1 : 0,
    time,
  );
}
