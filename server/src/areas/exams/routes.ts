/*
 * Serves a course's examination and marks the answer sheets sent back. The question route reads
 * through ctx.store and strips the answers with toWire; the marking route runs every check, the
 * grading and the award inside one ctx.write callback, using the handle it is given. Both accept
 * only online courses. A pass finishes the course first and then pays points, and the second step
 * depends on what the first returned.
 */
import { z } from 'zod';
import type { ServiceContext } from '../../context';
import { refuse } from '../../http/envelope';
import { id } from '../../http/fields';
import type { Router } from '../../http/route';
import type { Sql } from '../../store/sql';
import { formatDateTime } from '../../store/time';
import { classById, finishAndClaimAward, ONLINE, progressOf } from '../courses/store';
import { earn } from '../points/store';
import { grade, questionsOf, toWire } from './store';

/**
 * classExamineId is accepted with whatever value and not read. userAnswer is the text of the
 * chosen option, not its index, because grade compares it with the stored answer text.
 */
const answerSheet = z.object({
  classExamineId: z.unknown().optional(),
  classId: id(),
  examineQuestionExList: z
    .array(z.object({ id: id(), userAnswer: z.string().max(1000).nullish() }))
    .max(500)
    .optional(),
});

export function examsRoutes(router: Router, ctx: ServiceContext): void {
  // Takes the handle as a parameter so that marking reads through its write handle. An unknown
  // class and one that isn't online get the same refusal.
  const courseOf = async (db: Sql, classId: number) => {
    const row = await classById(db, classId);
    if (!row || row.class_online !== ONLINE) throw refuse.notFound('课程不存在');
    return row;
  };

  router.get(
    '/appReq/class-examine/getClassExamineQuestion',
    { input: z.object({ classId: id() }) },
    async (input) =>
      (await questionsOf(ctx.store, (await courseOf(ctx.store, input.classId)).id)).map(toWire),
  );

  // Grades the answer sheet; a pass finishes the course and pays its points once.
  router.post(
    '/appReq/class-examine/checkExamineQuestion',
    { auth: 'required', input: answerSheet },
    (input, { user }) => {
      const nowText = formatDateTime(ctx.now());
      return ctx.write(async (db) => {
        const course = await courseOf(db, input.classId);
        // Joining comes first: without a progress row the sheet is refused before any question is
        // loaded.
        if (!(await progressOf(db, user.id, course.id))) throw refuse.refused('请先加入赋能计划');
        const questions = await questionsOf(db, course.id);
        // An empty examination gets its own refusal; grade would otherwise report a failure of
        // 0/0.
        if (questions.length === 0) throw refuse.refused('该课程暂无考核题目');
        const known = new Set(questions.map((q) => q.id));
        const answers = new Map<number, string | null>();
        for (const answer of input.examineQuestionExList ?? []) {
          if (!known.has(answer.id)) throw refuse.badInput('题目不属于该课程');
          // A null answer also occupies its key, so a repeated question is refused even if it was
          // left blank the first time.
          if (answers.has(answer.id)) throw refuse.badInput('同一题目提交了多个答案');
          answers.set(answer.id, answer.userAnswer ?? null);
        }
        // With five questions and 60 percent, three correct give 300 >= 300 and pass, while two
        // give 200 and fail.
        const { correct, total, passed } = grade(questions, answers, course.pass_percent);
        const tally = `答对 ${correct}/${total} 题`;
        if (!passed) {
          return { desc: `未通过考核，${tally}，需答对 ${course.pass_percent}% 以上`, status: 0 };
        }
        // The claim must stand left of &&: a course worth 0 points is then still finished, though
        // nothing is paid.
        const paid = (await finishAndClaimAward(db, user.id, course.id, nowText)) && course.integral > 0;
        if (paid)
          await earn(
            db,
            user.id,
            course.integral,
            { refId: String(course.id), refName: course.name },
            nowText,
          );
        return {
          desc: paid ? `考核通过，${tally}，获得 ${course.integral} 积分` : `考核通过，${tally}`,
          status: 1,
        };
      });
    },
  );
}
