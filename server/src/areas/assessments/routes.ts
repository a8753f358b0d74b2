/*
 * Serves the app's calls for assessments: listing scales, starting a run, walking through its
 * questions and listing finished runs. A run begins with start, then the client alternates find,
 * which hands out the next open question, and upload, which stores the chosen option. The find
 * that meets no open question marks the run done, so a run stays running after its last upload
 * until find is called once more. Writes go through ctx.write, and ownRun ties each run to its
 * user.
 */
import { z } from 'zod';
import type { ServiceContext } from '../../context';
import type { User } from '../../http/auth';
import { refuse } from '../../http/envelope';
import { id, int, text } from '../../http/fields';
import type { Router } from '../../http/route';
import type { Sql } from '../../store/sql';
import { formatDateTime, wallTime } from '../../store/time';
import { reportRoutes } from './report';
import {
  finishedRunsOf,
  finishRun,
  insertRun,
  newRunNo,
  nextQuestion,
  optionsOf,
  questionsOf,
  runByNo,
  RUNNING,
  saveAnswer,
  scaleById,
  scalesOf,
  type RunRow,
  type ScaleRow,
} from './store';

/** Whole years from a "YYYY-MM-DD" birthday to now; empty text when the birthday is unreadable. */
export function ageOn(birthday: string, now: Date): string {
  // There is no end anchor, so a time after the date is accepted and ignored.
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(birthday);
  if (!match) return '';
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const today = wallTime(now);
  let age = today.year - year;
  // A birthday still to come this year takes one year off: born 2000-06-15, on 2030-01-10 the
  // difference is 30, month 1 is before 6, so the age is 29.
  if (today.month < month || (today.month === month && today.day < day)) age -= 1;
  // A birthday in the future gives a negative age and so empty text; a baby gets "0".
  return age >= 0 ? String(age) : '';
}

const scaleWire = (scale: ScaleRow) => ({
  answer_note: scale.answer_note,
  created_at: scale.created_at,
  expected_duration: scale.expected_duration,
  id: scale.id,
  introduction: scale.introduction,
  name: scale.name,
  report_note: scale.report_note,
  suitable_age: scale.suitable_age,
});

/**
 * Text that passes this field but is not 32 hex digits is turned away by runByNo, so it is
 * answered as an unknown run.
 */
const runNo = z.object({ exNo: text(64) });

export function assessmentsRoutes(router: Router, ctx: ServiceContext): void {
  const db = ctx.store;

  // The age is worked out at each request and is not stored, so an old run shows the user's
  // present age.
  const runWire = (run: RunRow, user: User) => ({
    age: ageOn(user.birthdayDate, ctx.now()),
    birthday_date: user.birthdayDate,
    created_at: run.created_at,
    no: run.no,
    scale_id: run.scale_id,
    status: run.status,
    user_code: user.code,
    user_name: user.name,
  });

  // Another user's run is answered as unknown: its number tells nothing through the API.
  const ownRun = async (tx: Sql, no: string, user: User): Promise<RunRow> => {
    const run = await runByNo(tx, no);
    if (!run || run.user_id !== user.id) throw refuse.notFound('测评记录不存在');
    return run;
  };

  router.post('/appReq/main/query/top', { input: z.object({ subject: int(1, 5) }) }, async (input) =>
    (await scalesOf(db, input.subject)).map(scaleWire),
  );

  router.post(
    '/appReq/ex/start',
    { auth: 'required', input: z.object({ scaleId: id() }) },
    async (input, { user }) => {
      const scale = await scaleById(db, input.scaleId);
      if (!scale || scale.status !== '1') throw refuse.notFound('测评不存在');
      // Without this check the first find would see no open question and finish the run at once,
      // with no answers.
      if ((await questionsOf(db, scale.id)).length === 0) throw refuse.refused('该测评暂无题目');
      const no = newRunNo();
      await ctx.write((tx) => insertRun(tx, no, user.id, scale.id, formatDateTime(ctx.now())));
      return [runWire(await ownRun(db, no, user), user)];
    },
  );

  // The run's next question, or null once every question is answered (the run is then done).
  router.post('/appReq/ex/find', { auth: 'required', input: runNo }, (input, { user }) =>
    ctx.write(async (tx) => {
      const run = await ownRun(tx, input.exNo, user);
      // A done run skips the lookup, so a question added to the scale later does not reopen it.
      const question = run.status === RUNNING ? await nextQuestion(tx, run) : undefined;
      if (!question) {
        // Asking again after the end returns null and leaves the first finish time as it was.
        if (run.status === RUNNING) {
          await finishRun(tx, run.no, formatDateTime(ctx.now()));
        }
        return null;
      }
      // Scores are left out, so the client cannot see what each option is worth.
      return {
        id: question.id,
        stem: question.stem,
        createdAt: question.created_at,
        options: (await optionsOf(tx, question.id)).map((o) => ({
          id: o.id,
          option: o.option,
          createdAt: o.created_at,
        })),
      };
    }),
  );

  router.post(
    '/appReq/ex/upload',
    { auth: 'required', input: runNo.extend({ option: text(200), questionId: id() }) },
    async (input, { user }) => {
      await ctx.write(async (tx) => {
        const run = await ownRun(tx, input.exNo, user);
        if (run.status !== RUNNING) throw refuse.conflict('该测评已完成');
        // Retired questions are not in this list, so an answer to one is refused like a question
        // of another scale.
        const question = (await questionsOf(tx, run.scale_id)).find((q) => q.id === input.questionId);
        if (!question) throw refuse.badInput('题目不属于该测评');
        // The client sends the option's text, not its id, so the text must match exactly.
        const option = (await optionsOf(tx, question.id)).find((o) => o.option === input.option);
        if (!option) throw refuse.badInput('选项不存在');
        await saveAnswer(tx, run.no, question.id, option.id, formatDateTime(ctx.now()));
      });
      return null;
    },
  );

  router.post('/appReq/ex/query', { auth: 'required' }, async (_input, { user }) =>
    (await finishedRunsOf(db, user.id)).map((run) => ({
      ...runWire(run, user),
      scale: scaleWire(run.scale),
    })),
  );

  reportRoutes(router, ctx);
}
