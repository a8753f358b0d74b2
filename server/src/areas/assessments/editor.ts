// Writing assessments: the console and the demo seed both come through here. An edit retires the
// scale's questions instead of deleting them, and first stores the report of every finished run,
// so that each keeps showing what it showed.
import type { Sql } from '../../store/sql';
import { reportOf } from './report';
import { DONE, RUNNING, type RunRow, type ScaleRow } from './store';

export type ScaleInput = {
  subject: number;
  name: string;
  introduction: string;
  answerNote: string;
  reportNote: string;
  suitableAge: string;
  expectedDuration: string;
  sort: number;
};

export type ScaleContent = {
  questions: { stem: string; options: { option: string; score: number }[] }[];
  /** The band of a total: the one with the greatest minScore not above it. */
  levels: { minScore: number; title: string; advice: string }[];
};

const values = (s: ScaleInput) => [
  s.subject,
  s.name,
  s.introduction,
  s.answerNote,
  s.reportNote,
  s.suitableAge,
  s.expectedDuration,
  s.sort,
];

export function insertScale(db: Sql, s: ScaleInput, status: '0' | '1', time: string): Promise<number> {
  return db.insert(
    `INSERT INTO assessment_scales (subject, name, introduction, answer_note, report_note, suitable_age,
        expected_duration, sort, status, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ...values(s),
    status,
    time,
  );
}

export async function updateScale(db: Sql, id: number, s: ScaleInput): Promise<void> {
  await keepReports(db, id);
  await db.run(
    `UPDATE assessment_scales SET subject = ?, name = ?, introduction = ?, answer_note = ?, report_note = ?,
        suitable_age = ?, expected_duration = ?, sort = ? WHERE id = ?`,
    ...values(s),
    id,
  );
}

export async function setScaleStatus(db: Sql, id: number, status: '0' | '1'): Promise<void> {
  await db.run('UPDATE assessment_scales SET status = ? WHERE id = ?', status, id);
}

/** Stores the report of each finished run of the scale that has none yet. */
async function keepReports(db: Sql, scaleId: number): Promise<void> {
  const scale = await db.get<ScaleRow>(
    `SELECT * FROM assessment_scales WHERE id = ?${db.forUpdate}`,
    scaleId,
  );
  if (!scale) return;
  const runs = await db.all<RunRow>(
    'SELECT * FROM assessment_runs WHERE scale_id = ? AND status = ? AND report_json IS NULL',
    scaleId,
    DONE,
  );
  for (const run of runs) {
    await db.run(
      'UPDATE assessment_runs SET report_json = ? WHERE no = ?',
      JSON.stringify(await reportOf(db, run, scale)),
      run.no,
    );
  }
}

/** Replaces the scale's questions and bands. A run under way starts over on the new questions. */
export async function setScaleContent(
  db: Sql,
  scaleId: number,
  content: ScaleContent,
  time: string,
): Promise<void> {
  await keepReports(db, scaleId);
  await db.run(
    `DELETE FROM assessment_answers WHERE run_no IN
       (SELECT no FROM assessment_runs WHERE scale_id = ? AND status = ?)`,
    scaleId,
    RUNNING,
  );
  await db.run('UPDATE assessment_questions SET retired = 1 WHERE scale_id = ?', scaleId);
  for (const [k, question] of content.questions.entries()) {
    const questionId = await db.insert(
      'INSERT INTO assessment_questions (scale_id, stem, sort, created_at) VALUES (?, ?, ?, ?)',
      scaleId,
      question.stem,
      k + 1,
      time,
    );
    for (const [n, option] of question.options.entries()) {
      await db.run(
        'INSERT INTO assessment_options (question_id, option, score, sort, created_at) VALUES (?, ?, ?, ?, ?)',
        questionId,
        option.option,
        option.score,
        n + 1,
        time,
      );
    }
  }
  await db.run('DELETE FROM assessment_levels WHERE scale_id = ?', scaleId);
  for (const level of content.levels) {
    await db.run(
      'INSERT INTO assessment_levels (scale_id, min_score, title, advice) VALUES (?, ?, ?, ?)',
      scaleId,
      level.minScore,
      level.title,
      level.advice,
    );
  }
}
