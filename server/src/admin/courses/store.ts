// Online courses as the console reads them: the course, its lessons, examination and audience.
import type { Sql } from '../../store/sql';
import { questionsOf } from '../../areas/exams/store';
import { likePattern, orderBy, type Window } from '../http/list';
import { stateOf } from '../content/fields';

/**
 * Reads rows of classes and shapes them for the console in two views over the same table. The
 * course view keeps to rows whose class_online is '1' and adds totals from the progress and video
 * tables; the catalogue view takes both kinds and labels each one. Each list function builds one
 * WHERE text and one parameter array and uses them for the page and for the count, so the total
 * follows the same filter as the rows. Callers pass the current time as text, so one moment
 * decides the state of every row in an answer.
 */
type Row = {
  id: number;
  subject: number;
  name: string;
  title: string;
  info: string;
  image: string | null;
  person: string | null;
  source: string | null;
  integral: number;
  sort: number;
  status: string;
  publishAt: string | null;
  passPercent: number;
  createTime: string;
  joined: number;
  lessons: number;
  seconds: number;
};

/**
 * The three totals are correlated subqueries rather than joins: joining both tables at once would
 * multiply rows, so 3 learners and 4 videos would count as 12. COALESCE gives 0 seconds to a
 * course without videos.
 */
const SELECT = `SELECT c.id, c.class_subject AS "subject", c.name, c.class_title AS "title", c.class_info AS "info",
    c.class_image AS "image", c.class_person AS "person", c.teacher_source AS "source", c.integral, c.sort,
    c.status, c.publish_at AS "publishAt", c.pass_percent AS "passPercent", c.create_time AS "createTime",
    (SELECT COUNT(*) FROM class_progress p WHERE p.class_id = c.id) AS "joined",
    (SELECT COUNT(*) FROM class_videos v WHERE v.class_id = c.id) AS "lessons",
    (SELECT COALESCE(SUM(v.class_time), 0) FROM class_videos v WHERE v.class_id = c.id) AS "seconds"
  FROM classes c`;

function toCourse(row: Row, nowText: string) {
  // lessons and seconds are taken out of the spread so that they leave only as lessonCount and
  // totalSeconds. This keeps the name lessons free for the array that courseOf adds.
  const { lessons, seconds, ...rest } = row;
  return {
    ...rest,
    id: Number(row.id),
    subject: Number(row.subject),
    integral: Number(row.integral),
    sort: Number(row.sort),
    passPercent: Number(row.passPercent),
    joined: Number(row.joined),
    lessonCount: Number(lessons),
    totalSeconds: Number(seconds),
    state: stateOf(row.status, row.publishAt, nowText),
  };
}

export type CourseSummary = ReturnType<typeof toCourse>;

export async function listCourses(
  db: Sql,
  filter: { q?: string; subject?: number },
  window: Window,
  nowText: string,
) {
  // An empty q becomes null and switches the name condition off. A subject of 0 would still
  // filter, because ?? replaces only null and undefined.
  const pattern = filter.q ? likePattern(filter.q) : null;
  // The casts give each parameter a type, which PostgreSQL cannot infer from a bare "? IS NULL".
  const where = `WHERE c.class_online = '1' AND (CAST(? AS TEXT) IS NULL OR c.name ${db.like} ? ESCAPE '\\')
      AND (CAST(? AS INTEGER) IS NULL OR c.class_subject = ?)`;
  // Each filter is bound twice, for the null test and for the comparison, in the order of the
  // marks in where. Limit and offset must follow, because orderBy ends in LIMIT ? OFFSET ?.
  const params = [pattern, pattern, filter.subject ?? null, filter.subject ?? null];
  const rows = await db.all<Row>(
    `${SELECT} ${where}${orderBy(window, 'c.id')}`,
    ...params,
    window.limit,
    window.offset,
  );
  const total = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM classes c ${where}`, ...params);
  return { rows: rows.map((row) => toCourse(row, nowText)), total: Number(total?.n ?? 0) };
}

export async function courseOf(db: Sql, id: number, nowText: string) {
  // The id of an activity gives undefined here, just as an unknown id does.
  const row = await db.get<Row>(`${SELECT} WHERE c.id = ? AND c.class_online = '1'`, id);
  if (!row) return undefined;
  const lessons = await db.all<{ title: string; video: string; seconds: number }>(
    `SELECT class_title AS "title", video_url AS "video", class_time AS "seconds" FROM class_videos
      WHERE class_id = ? ORDER BY sort, id`,
    id,
  );
  const questions = (await questionsOf(db, id)).map((q) => {
    const options = JSON.parse(q.options) as string[];
    // The stored answer is the option's text, and the console gets its position: options
    // ["A","B","C"] with answer "B" give 1. A text that matches no option gives -1.
    return { question: q.question, options, answer: options.indexOf(q.answer), score: Number(q.score) };
  });
  return {
    ...toCourse(row, nowText),
    lessons: lessons.map((l) => ({ ...l, seconds: Number(l.seconds) })),
    exam: { passPercent: Number(row.passPercent), questions },
  };
}

export type Course = NonNullable<Awaited<ReturnType<typeof courseOf>>>;

type CatalogueRow = {
  id: number;
  online: string;
  subject: number;
  name: string;
  startDate: string | null;
  endDate: string | null;
  status: string;
  publishAt: string | null;
};

const CATALOGUE = `SELECT c.id, c.class_online AS "online", c.class_subject AS "subject", c.name,
    c.start_date AS "startDate", c.end_date AS "endDate", c.status, c.publish_at AS "publishAt" FROM classes c`;

/**
 * The converted id and subject come after the spread so that they replace the raw values. Any
 * class_online other than '1' is labelled an activity.
 */
const catalogueEntry = (row: CatalogueRow, nowText: string) => ({
  ...row,
  id: Number(row.id),
  subject: Number(row.subject),
  kind: row.online === '1' ? ('course' as const) : ('activity' as const),
  state: stateOf(row.status, row.publishAt, nowText),
});

export async function listCatalogue(
  db: Sql,
  filter: { q?: string; online?: number },
  window: Window,
  nowText: string,
) {
  const pattern = filter.q ? likePattern(filter.q) : null;
  // The test is for undefined, not for truthiness, so that 0 survives as the filter '0'; the
  // column is compared as text.
  const online = filter.online === undefined ? null : String(filter.online);
  const where = `WHERE (CAST(? AS TEXT) IS NULL OR c.name ${db.like} ? ESCAPE '\\')
      AND (CAST(? AS TEXT) IS NULL OR c.class_online = ?)`;
  const params = [pattern, pattern, online, online];
  const rows = await db.all<CatalogueRow>(
    `${CATALOGUE} ${where}${orderBy(window, 'c.id')}`,
    ...params,
    window.limit,
    window.offset,
  );
  const total = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM classes c ${where}`, ...params);
  return { rows: rows.map((row) => catalogueEntry(row, nowText)), total: Number(total?.n ?? 0) };
}

/** A course or an activity, as the catalogue lists it. */
export async function catalogueEntryOf(db: Sql, id: number, nowText: string) {
  const row = await db.get<CatalogueRow>(`${CATALOGUE} WHERE c.id = ?`, id);
  return row && catalogueEntry(row, nowText);
}
