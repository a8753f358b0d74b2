// Assessments (scales), their questions and options, and users' runs through them.
import { randomBytes } from 'node:crypto';
import { stmt, type Db } from '../../store/db';

export const RUNNING = 0;
export const DONE = 1;

export type ScaleRow = {
  id: number;
  subject: number;
  name: string;
  introduction: string;
  answer_note: string;
  report_note: string;
  suitable_age: string;
  expected_duration: string;
  created_at: string;
};

export type RunRow = {
  no: string;
  user_id: number;
  scale_id: number;
  status: number;
  created_at: string;
  finished_at: string | null;
};

export type QuestionRow = { id: number; scale_id: number; stem: string; created_at: string };
export type OptionRow = {
  id: number;
  question_id: number;
  option: string;
  score: number;
  created_at: string;
};

/** 128 random bits as hex: the run's number and the capability to read its report. */
export function newRunNo(): string {
  return randomBytes(16).toString('hex');
}

export const RUN_NO = /^[0-9a-f]{32}$/;

export function scalesOf(db: Db, subject: number): ScaleRow[] {
  return stmt<ScaleRow>(db, 'SELECT * FROM assessment_scales WHERE subject = ? ORDER BY sort, id').all(
    subject,
  );
}

export function scaleById(db: Db, id: number): ScaleRow | undefined {
  return stmt<ScaleRow>(db, 'SELECT * FROM assessment_scales WHERE id = ?').get(id);
}

export function runByNo(db: Db, no: string): RunRow | undefined {
  if (!RUN_NO.test(no)) return undefined;
  return stmt<RunRow>(db, 'SELECT * FROM assessment_runs WHERE no = ?').get(no);
}

export function questionsOf(db: Db, scaleId: number): QuestionRow[] {
  return stmt<QuestionRow>(db, 'SELECT * FROM assessment_questions WHERE scale_id = ? ORDER BY sort, id').all(
    scaleId,
  );
}

export function optionsOf(db: Db, questionId: number): OptionRow[] {
  return stmt<OptionRow>(db, 'SELECT * FROM assessment_options WHERE question_id = ? ORDER BY sort, id').all(
    questionId,
  );
}

/** The first question of the run's scale that has no answer yet. */
export function nextQuestion(db: Db, run: RunRow): QuestionRow | undefined {
  return stmt<QuestionRow>(
    db,
    `SELECT q.* FROM assessment_questions q
        WHERE q.scale_id = ?
          AND NOT EXISTS (SELECT 1 FROM assessment_answers a WHERE a.run_no = ? AND a.question_id = q.id)
        ORDER BY q.sort, q.id LIMIT 1`,
  ).get(run.scale_id, run.no);
}

export type AnsweredRow = { questionId: number; stem: string; option: string; score: number };

export function answersOf(db: Db, runNo: string): AnsweredRow[] {
  return stmt<AnsweredRow>(
    db,
    `SELECT q.id AS questionId, q.stem AS stem, o.option AS option, o.score AS score
         FROM assessment_answers a
         JOIN assessment_questions q ON q.id = a.question_id
         JOIN assessment_options o ON o.id = a.option_id
        WHERE a.run_no = ? ORDER BY q.sort, q.id`,
  ).all(runNo);
}

export type Level = { title: string; advice: string };

export function levelOf(db: Db, scaleId: number, total: number): Level | undefined {
  return stmt<Level>(
    db,
    `SELECT title, advice FROM assessment_levels WHERE scale_id = ? AND min_score <= ?
        ORDER BY min_score DESC LIMIT 1`,
  ).get(scaleId, total);
}

/** The highest total the scale allows: the best option of every question. */
export function maxScore(db: Db, scaleId: number): number {
  const row = stmt<{ total: number }>(
    db,
    `SELECT COALESCE(SUM(best), 0) AS total FROM (
         SELECT MAX(o.score) AS best FROM assessment_questions q
           JOIN assessment_options o ON o.question_id = q.id
          WHERE q.scale_id = ? GROUP BY q.id)`,
  ).get(scaleId)!;
  return row.total;
}

export function finishedRunsOf(db: Db, userId: number): (RunRow & { scale: ScaleRow })[] {
  const runs = stmt<RunRow>(
    db,
    'SELECT * FROM assessment_runs WHERE user_id = ? AND status = ? ORDER BY finished_at DESC, created_at DESC',
  ).all(userId, DONE);
  // A run's scale is never deleted (runs refer to it), so a run without one is left out, not faked.
  return runs.flatMap((run) => {
    const scale = scaleById(db, run.scale_id);
    return scale ? [{ ...run, scale }] : [];
  });
}

export function insertRun(db: Db, no: string, userId: number, scaleId: number, time: string): void {
  stmt(
    db,
    'INSERT INTO assessment_runs (no, user_id, scale_id, status, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(no, userId, scaleId, RUNNING, time);
}

export function finishRun(db: Db, no: string, time: string): void {
  stmt(db, 'UPDATE assessment_runs SET status = ?, finished_at = ? WHERE no = ?').run(DONE, time, no);
}

/** The run's answer to a question; answering again replaces it. */
export function saveAnswer(db: Db, runNo: string, questionId: number, optionId: number, time: string): void {
  stmt(
    db,
    `INSERT INTO assessment_answers (run_no, question_id, option_id, answered_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (run_no, question_id) DO UPDATE SET option_id = excluded.option_id, answered_at = excluded.answered_at`,
  ).run(runNo, questionId, optionId, time);
}
