// Assessments (scales), their questions and options, and users' runs through them.
import { randomBytes } from 'node:crypto';
import type { Sql } from '../../store/sql';

/**
 * Stored in the status column of a run. A run starts as RUNNING, and finishRun moves it to DONE.
 */
export const RUNNING = 0;
export const DONE = 1;

/**
 * The field names are the column names, since the rows come straight from SELECT *.
 */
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
  /**
   * Only '1' is listed by scalesOf and accepted when a run is started.
   */
  status?: string;
};

export type RunRow = {
  no: string;
  /**
   * When set, the report page shows this text's content; when null or empty, it computes the
   * report from the scale as it is now.
   */
  report_json?: string | null;
  user_id: number;
  scale_id: number;
  status: number;
  created_at: string;
  /**
   * Null until finishRun sets it; the report page shows created_at in the meantime.
   */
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
  // Sixteen bytes make 32 lowercase hex digits, the form RUN_NO demands; change the two together
  // or new runs cannot be found.
  return randomBytes(16).toString('hex');
}

export const RUN_NO = /^[0-9a-f]{32}$/;

export function scalesOf(db: Sql, subject: number): Promise<ScaleRow[]> {
  return db.all<ScaleRow>(
    "SELECT * FROM assessment_scales WHERE subject = ? AND status = '1' ORDER BY sort, id",
    subject,
  );
}

/**
 * Status is not looked at, so runs of a scale that is no longer listed can still show it; callers
 * that start runs must check it themselves.
 */
export function scaleById(db: Sql, id: number): Promise<ScaleRow | undefined> {
  return db.get<ScaleRow>('SELECT * FROM assessment_scales WHERE id = ?', id);
}

export async function runByNo(db: Sql, no: string): Promise<RunRow | undefined> {
  // Anything of another form is answered as unknown without a query.
  if (!RUN_NO.test(no)) return undefined;
  return db.get<RunRow>('SELECT * FROM assessment_runs WHERE no = ?', no);
}

export function questionsOf(db: Sql, scaleId: number): Promise<QuestionRow[]> {
  return db.all<QuestionRow>(
    'SELECT * FROM assessment_questions WHERE scale_id = ? AND retired = 0 ORDER BY sort, id',
    scaleId,
  );
}

export function optionsOf(db: Sql, questionId: number): Promise<OptionRow[]> {
  return db.all<OptionRow>(
    'SELECT * FROM assessment_options WHERE question_id = ? ORDER BY sort, id',
    questionId,
  );
}

/** The first question of the run's scale that has no answer yet. */
export function nextQuestion(db: Sql, run: RunRow): Promise<QuestionRow | undefined> {
  // Uses the same filter and order as questionsOf. With questions 1, 2 and 4 answered it returns
  // the third, and with all answered it returns undefined, which find takes as the end of the run.
  return db.get<QuestionRow>(
    `SELECT q.* FROM assessment_questions q
      WHERE q.scale_id = ? AND q.retired = 0
        AND NOT EXISTS (SELECT 1 FROM assessment_answers a WHERE a.run_no = ? AND a.question_id = q.id)
      ORDER BY q.sort, q.id LIMIT 1`,
    run.scale_id,
    run.no,
  );
}

export type AnsweredRow = { questionId: number; stem: string; option: string; score: number };

/**
 * Retired questions are not filtered out here, so an answer given before its question was retired
 * still comes back.
 */
export function answersOf(db: Sql, runNo: string): Promise<AnsweredRow[]> {
  return db.all<AnsweredRow>(
    `SELECT q.id AS "questionId", q.stem AS stem, o.option AS option, o.score AS score
       FROM assessment_answers a
       JOIN assessment_questions q ON q.id = a.question_id
       JOIN assessment_options o ON o.id = a.option_id
      WHERE a.run_no = ? ORDER BY q.sort, q.id`,
    runNo,
  );
}

export type Level = { title: string; advice: string };

/**
 * Of the levels whose min_score the total reaches, the one with the highest limit wins: with
 * limits 0, 9 and 14, a total of 13 reaches 0 and 9 and gets the level at 9. Undefined when the
 * total is below every limit.
 */
export function levelOf(db: Sql, scaleId: number, total: number): Promise<Level | undefined> {
  return db.get<Level>(
    `SELECT title, advice FROM assessment_levels WHERE scale_id = ? AND min_score <= ?
      ORDER BY min_score DESC LIMIT 1`,
    scaleId,
    total,
  );
}

/** The highest total the scale allows: the best option of every question. */
export async function maxScore(db: Sql, scaleId: number): Promise<number> {
  // The inner query takes the best score of each question and the outer one adds them up: four
  // questions with a best option of 4 give 16. A question without options drops out in the join,
  // and COALESCE turns the empty sum into 0.
  const row = await db.get<{ total: number }>(
    `SELECT COALESCE(SUM(best), 0) AS total FROM (
       SELECT MAX(o.score) AS best FROM assessment_questions q
         JOIN assessment_options o ON o.question_id = q.id
        WHERE q.scale_id = ? AND q.retired = 0 GROUP BY q.id) AS per_question`,
    scaleId,
  );
  return row?.total ?? 0;
}

export async function insertRun(
  db: Sql,
  no: string,
  userId: number,
  scaleId: number,
  time: string,
): Promise<void> {
  await db.run(
    'INSERT INTO assessment_runs (no, user_id, scale_id, status, created_at) VALUES (?, ?, ?, ?, ?)',
    no,
    userId,
    scaleId,
    RUNNING,
    time,
  );
}

export async function finishRun(db: Sql, no: string, time: string): Promise<void> {
  // The update does not look at the present status and would overwrite an earlier finish time, so
  // the caller checks that the run is still RUNNING first.
  await db.run('UPDATE assessment_runs SET status = ?, finished_at = ? WHERE no = ?', DONE, time, no);
}

/** The run's answer to a question; answering again replaces it. */
export async function saveAnswer(
  db: Sql,
  runNo: string,
  questionId: number,
  optionId: number,
  time: string,
): Promise<void> {
  // The conflict clause needs a unique key on run_no and question_id. The score is not copied
  // here: answersOf reads it from the chosen option.
  await db.run(
    `INSERT INTO assessment_answers (run_no, question_id, option_id, answered_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (run_no, question_id) DO UPDATE SET option_id = excluded.option_id, answered_at = excluded.answered_at`,
    runNo,
    questionId,
    optionId,
    time,
  );
}

export async function finishedRunsOf(db: Sql, userId: number): Promise<(RunRow & { scale: ScaleRow })[]> {
  const runs = await db.all<RunRow>(
    'SELECT * FROM assessment_runs WHERE user_id = ? AND status = ? ORDER BY finished_at DESC, created_at DESC',
    userId,
    DONE,
  );
  // Fetches the scales of all these runs in one query instead of one per run; its subquery must
  // keep the same conditions as the query above.
  const scales = await db.all<ScaleRow>(
    `SELECT * FROM assessment_scales WHERE id IN (
       SELECT scale_id FROM assessment_runs WHERE user_id = ? AND status = ?)`,
    userId,
    DONE,
  );
  // Several runs of one scale share the same scale object.
  const byId = new Map(scales.map((scale) => [scale.id, scale]));
  // A run's scale is kept by its foreign key; the lookup only satisfies the types.
  return runs.flatMap((run) => {
    const scale = byId.get(run.scale_id);
    return scale ? [{ ...run, scale }] : [];
  });
}
