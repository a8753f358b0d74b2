// Assessments as the console reads them: the scale, its current questions with scored options,
// its bands, and how many runs were made.
import type { Sql } from '../../store/sql';
import { likePattern, orderBy, type Window } from '../http/list';
import type { ScaleContent } from '../../areas/assessments/editor';

/**
 * The quoted aliases keep their capitals on databases that fold plain names to lower case. The
 * runs are counted in a subquery, so a scale with none still appears, with 0.
 */
const SELECT = `SELECT s.id, s.subject, s.name, s.introduction, s.answer_note AS "answerNote", s.report_note AS "reportNote",
    s.suitable_age AS "suitableAge", s.expected_duration AS "expectedDuration", s.sort, s.status,
    s.created_at AS "createdAt",
    (SELECT COUNT(*) FROM assessment_runs r WHERE r.scale_id = s.id) AS "runs"
  FROM assessment_scales s`;

/**
 * Only the columns that code reads by name are typed; the others pass through as unknown.
 */
type Row = Record<string, unknown> & {
  id: number;
  subject: number;
  sort: number;
  runs: number;
  name: string;
  reportNote: string;
};

/**
 * Turns ids and counts into real numbers, whatever form the database driver returns them in.
 */
const numbers = (row: Row) => ({
  ...row,
  id: Number(row.id),
  subject: Number(row.subject),
  sort: Number(row.sort),
  runs: Number(row.runs),
});

export async function listScales(db: Sql, filter: { q?: string; subject?: number }, window: Window) {
  // An empty search text counts as no filter, the same as one left out.
  const pattern = filter.q ? likePattern(filter.q) : null;
  // Each filter is bound twice: once to test for null, which switches it off, and once to compare.
  // The casts give the bare null parameter a type. params must keep this order.
  const where = `WHERE (CAST(? AS TEXT) IS NULL OR s.name ${db.like} ? ESCAPE '\\')
      AND (CAST(? AS INTEGER) IS NULL OR s.subject = ?)`;
  const params = [pattern, pattern, filter.subject ?? null, filter.subject ?? null];
  const rows = await db.all<Row>(
    `${SELECT} ${where}${orderBy(window, 's.id')}`,
    ...params,
    window.limit,
    window.offset,
  );
  // Same condition without the window, so the total covers every match and not just the page.
  const total = await db.get<{ n: number }>(
    `SELECT COUNT(*) AS n FROM assessment_scales s ${where}`,
    ...params,
  );
  return { rows: rows.map(numbers), total: Number(total?.n ?? 0) };
}

/**
 * Reads only questions that are not retired. The left join keeps a question that has no options
 * yet.
 */
export async function contentOf(db: Sql, scaleId: number): Promise<ScaleContent> {
  const options = await db.all<{
    questionId: number;
    stem: string;
    option: string | null;
    score: number | null;
  }>(
    `SELECT q.id AS "questionId", q.stem, o.option, o.score FROM assessment_questions q
       LEFT JOIN assessment_options o ON o.question_id = q.id
      WHERE q.scale_id = ? AND q.retired = 0 ORDER BY q.sort, q.id, o.sort, o.id`,
    scaleId,
  );
  const questions: ScaleContent['questions'] = [];
  let last: number | null = null;
  // Rows of one question must be adjacent for this grouping, which the ordering by q.sort and q.id
  // ensures. A new questionId opens a new question; a null option is the join's filler row and
  // adds nothing.
  for (const row of options) {
    if (row.questionId !== last) questions.push({ stem: row.stem, options: [] });
    last = row.questionId;
    if (row.option !== null)
      questions[questions.length - 1].options.push({ option: row.option, score: Number(row.score) });
  }
  // The rising order matters: the preview searches the bands from the end to find the highest one
  // reached.
  const levels = await db.all<{ minScore: number; title: string; advice: string }>(
    `SELECT min_score AS "minScore", title, advice FROM assessment_levels WHERE scale_id = ? ORDER BY min_score`,
    scaleId,
  );
  return { questions, levels: levels.map((l) => ({ ...l, minScore: Number(l.minScore) })) };
}

export async function scaleOf(db: Sql, id: number) {
  const row = await db.get<Row>(`${SELECT} WHERE s.id = ?`, id);
  return row ? { ...numbers(row), ...(await contentOf(db, id)) } : undefined;
}
