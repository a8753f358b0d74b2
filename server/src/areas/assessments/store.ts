// Assessments (scales), their questions and options, and users' runs through them.
import { randomBytes } from 'node:crypto';
import type { Db } from '../../store/db';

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
  return db
    .prepare('SELECT * FROM assessment_scales WHERE subject = ? ORDER BY sort, id')
    .all(subject) as ScaleRow[];
}

export function scaleById(db: Db, id: number): ScaleRow | undefined {
  return db.prepare('SELECT * FROM assessment_scales WHERE id = ?').get(id) as ScaleRow | undefined;
}

export function runByNo(db: Db, no: string): RunRow | undefined {
  if (!RUN_NO.test(no)) return undefined;
  return db.prepare('SELECT * FROM assessment_runs WHERE no = ?').get(no) as RunRow | undefined;
}

export function questionsOf(db: Db, scaleId: number): QuestionRow[] {
  return db
    .prepare('SELECT * FROM assessment_questions WHERE scale_id = ? ORDER BY sort, id')
    .all(scaleId) as QuestionRow[];
}

export function optionsOf(db: Db, questionId: number): OptionRow[] {
  return db
    .prepare('SELECT * FROM assessment_options WHERE question_id = ? ORDER BY sort, id')
    .all(questionId) as OptionRow[];
}

/** The first question of the run's scale that has no answer yet. */
export function nextQuestion(db: Db, run: RunRow): QuestionRow | undefined {
  return db
    .prepare(
      `SELECT q.* FROM assessment_questions q
        WHERE q.scale_id = ?
          AND NOT EXISTS (SELECT 1 FROM assessment_answers a WHERE a.run_no = ? AND a.question_id = q.id)
        ORDER BY q.sort, q.id LIMIT 1`,
    )
    .get(run.scale_id, run.no) as QuestionRow | undefined;
}

export type AnsweredRow = { questionId: number; stem: string; option: string; score: number };

export function answersOf(db: Db, runNo: string): AnsweredRow[] {
  return db
    .prepare(
      `SELECT q.id AS questionId, q.stem AS stem, o.option AS option, o.score AS score
         FROM assessment_answers a
         JOIN assessment_questions q ON q.id = a.question_id
         JOIN assessment_options o ON o.id = a.option_id
        WHERE a.run_no = ? ORDER BY q.sort, q.id`,
    )
    .all(runNo) as AnsweredRow[];
}

export type Level = { title: string; advice: string };

export function levelOf(db: Db, scaleId: number, total: number): Level | undefined {
  return db
    .prepare(
      `SELECT title, advice FROM assessment_levels WHERE scale_id = ? AND min_score <= ?
        ORDER BY min_score DESC LIMIT 1`,
    )
    .get(scaleId, total) as Level | undefined;
}

/** The highest total the scale allows: the best option of every question. */
export function maxScore(db: Db, scaleId: number): number {
  const row = db
    .prepare(
      `SELECT COALESCE(SUM(best), 0) AS total FROM (
         SELECT MAX(o.score) AS best FROM assessment_questions q
           JOIN assessment_options o ON o.question_id = q.id
          WHERE q.scale_id = ? GROUP BY q.id)`,
    )
    .get(scaleId) as { total: number };
  return row.total;
}

export function finishedRunsOf(db: Db, userId: number): (RunRow & { scale: ScaleRow })[] {
  const runs = db
    .prepare(
      'SELECT * FROM assessment_runs WHERE user_id = ? AND status = ? ORDER BY finished_at DESC, created_at DESC',
    )
    .all(userId, DONE) as RunRow[];
  return runs.map((run) => ({ ...run, scale: scaleById(db, run.scale_id) as ScaleRow }));
}
