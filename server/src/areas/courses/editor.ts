// Writing courses and their lessons: the console and the demo seed both come through here.
import type { Sql } from '../../store/sql';
import { cleanHtml } from '../../web/rich_text';
import { ONLINE } from './store';

export type CourseInput = {
  subject: number;
  name: string;
  title: string;
  /** Rich text; cleaned here, whoever calls. */
  info: string;
  image: string | null;
  person: string | null;
  source: string | null;
  /** Points a passed examination pays. */
  integral: number;
  sort: number;
};

/** A lesson: its video's address and the length read from that file. */
export type Lesson = { title: string; videoUrl: string; seconds: number };

/** Draft, on show, or on show from a set time. */
export type Publication = { status: '0' | '1'; publishAt: string | null };

const values = (c: CourseInput) => [
  c.subject,
  c.name,
  c.title,
  cleanHtml(c.info),
  c.image,
  c.person,
  c.source,
  c.integral,
  c.sort,
];

export function insertCourse(
  db: Sql,
  c: CourseInput,
  publication: Publication,
  time: string,
): Promise<number> {
  return db.insert(
    `INSERT INTO classes (class_online, class_subject, name, class_title, class_info, class_image, class_person,
        teacher_source, integral, sort, status, publish_at, create_time)
      VALUES ('${ONLINE}', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ...values(c),
    publication.status,
    publication.publishAt,
    time,
  );
}

export async function updateCourse(db: Sql, id: number, c: CourseInput): Promise<void> {
  await db.run(
    `UPDATE classes SET class_subject = ?, name = ?, class_title = ?, class_info = ?, class_image = ?,
        class_person = ?, teacher_source = ?, integral = ?, sort = ? WHERE id = ? AND class_online = '${ONLINE}'`,
    ...values(c),
    id,
  );
}

/** Publishes, withdraws or schedules any class (courses and activities alike). */
export async function setPublication(db: Sql, id: number, publication: Publication): Promise<void> {
  await db.run(
    'UPDATE classes SET status = ?, publish_at = ? WHERE id = ?',
    publication.status,
    publication.publishAt,
    id,
  );
}

/** The course's lessons, in this order (the course's length is their sum). */
export async function setLessons(db: Sql, classId: number, lessons: Lesson[]): Promise<void> {
  await db.run('DELETE FROM class_videos WHERE class_id = ?', classId);
  for (const [k, lesson] of lessons.entries()) {
    await db.run(
      'INSERT INTO class_videos (class_id, class_title, video_url, class_time, sort) VALUES (?, ?, ?, ?, ?)',
      classId,
      lesson.title,
      lesson.videoUrl,
      lesson.seconds,
      k + 1,
    );
  }
}
