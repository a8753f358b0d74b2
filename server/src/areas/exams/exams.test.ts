/*
 * Runs the exam routes against a started service, using the app's own entity classes and form
 * encoder, so the wire format is tested along with the grading. The right answers are read
 * straight from the store before the tests, because the question route withholds them. Helpers
 * build sheets with a chosen number of right answers, and each grading test uses a new user, so
 * points and progress do not leak between tests. The course and its ids come from the seeded demo
 * data.
 */
import {
  ClassDetail,
  ExamineAnswerEntity,
  ExamineQuestionEntity,
  ExamineResultEntity,
  ExamineUploadAnswer,
  ScoreListInfo,
} from '../../../../src/entity';
import { formEncode } from '../../../../src/utils/network/encoding';
import { makeUser, startService, type TestService } from '../../test/harness';

/**
 * One service for the whole file, assigned in beforeAll; the helpers below can only be called once
 * that has run.
 */
let s: TestService;
/** Every question's right answer, read once from the store (it never leaves the service). */
const answers = new Map<string, string>();
// The service has to be started first, since starting it provides the store with the questions.
// Ids become strings because that is how the app receives them.
beforeAll(async () => {
  s = await startService();
  const rows = await s.ctx.store.all<{ id: number; answer: string }>(
    'SELECT id, answer FROM examine_questions',
  );
  for (const row of rows) answers.set(String(row.id), row.answer);
});
afterAll(() => s.close());

/**
 * The third entry of the demo courses. Its five questions are two of its own plus the three common
 * ones.
 */
const COURSE = '3'; // 数控车床操作入门, 12 points, five questions

/**
 * Sends no token: reading the questions needs no sign-in.
 */
const questions = async (classId = COURSE) => {
  const answer = await s.call('GET', '/appReq/class-examine/getClassExamineQuestion', { query: { classId } });
  expect(answer.json.code).toBe(0);
  return answer.json.body as Record<string, unknown>[];
};
const rightAnswer = (id: string) => answers.get(id) as string;
/**
 * Takes the first option that differs from the right one, so it needs at least two options; the
 * first test checks that there are.
 */
const wrongAnswer = (q: ExamineQuestionEntity) =>
  (q.optionsArray ?? []).find((option) => option !== rightAnswer(q.id as string)) as string;

/** The app's own answer sheet, form-encoded the way the app sends it. */
const submit = (token: string | undefined, sheet: ExamineUploadAnswer) =>
  s.call('POST', '/appReq/class-examine/checkExamineQuestion', {
    rawBody: formEncode(sheet.toJson()),
    token,
  });
/**
 * The first `correct` questions are answered right and the rest wrong: with 3, indexes 0 to 2 are
 * right and 3 and 4 are wrong.
 */
const sheetWith = async (correct: number) => {
  const qs = (await questions()).map(ExamineQuestionEntity.fromJson);
  return new ExamineUploadAnswer({
    classId: COURSE,
    examineQuestionExList: qs.map(
      (q, i) =>
        new ExamineAnswerEntity({
          id: q.id,
          userAnswer: i < correct ? rightAnswer(q.id as string) : wrongAnswer(q),
        }),
    ),
  });
};
/**
 * A failed exam is still a successful call with code 0; pass or fail is the status in the body.
 */
const result = (answer: { json: { code: number; body: unknown } }) => {
  expect(answer.json.code).toBe(0);
  return ExamineResultEntity.fromJson(answer.json.body);
};
/**
 * Starts at zero points, so any points found later come from the exam. Joining creates the
 * progress row that grading demands.
 */
const joined = async () => {
  const user = await makeUser(s.ctx, { points: 0 });
  const answer = await s.call('POST', '/appReq/mine-class/insert', {
    query: { classId: COURSE },
    token: user.token,
  });
  expect(answer.json.code).toBe(0);
  return user;
};
/**
 * Reads the progress back through the course detail, as the app would see it.
 */
const state = async (token: string) => {
  const answer = await s.call('POST', '/appReq/power-class/id/class', { query: { id: COURSE }, token });
  return ClassDetail.fromJson(answer.json.body).progressState;
};
/**
 * One line per payment, which lets the tests tell a single award from a repeated one.
 */
const earned = async (token: string) =>
  ((await s.call('POST', '/appReq/score-total/receive/list/', { token })).json.body as unknown[]).map(
    ScoreListInfo.fromJson,
  );

describe('questions', () => {
  it('hands out every question with its options and never the answer', async () => {
    const body = await questions();
    expect(body).toHaveLength(5);
    for (const json of body) {
      // Checked on the raw JSON, since the entity could silently drop a field it does not know.
      expect(json).not.toHaveProperty('answer');
      const q = ExamineQuestionEntity.fromJson(json);
      expect(q.optionsArray?.length).toBeGreaterThan(1);
      expect(q.optionsArray).toContain(rightAnswer(q.id as string));
    }
  });

  // Id 11 exists but belongs to the first activity, so it is refused as not being a course. The id
  // abc fails input validation before any lookup.
  it.each([
    ['an unknown course', '999', 404],
    ['an activity', '11', 404],
    ['a bad id', 'abc', 400],
  ])('refuses %s', async (_name, classId, code) => {
    const answer = await s.call('GET', '/appReq/class-examine/getClassExamineQuestion', {
      query: { classId },
    });
    expect(answer.json).toMatchObject({ code, body: null });
  });
});

describe('grading', () => {
  // The threshold is 60 percent: 3 of 5 gives 300 >= 300 and passes, 2 of 5 gives 200 and fails.
  it.each([
    [5, 1],
    [3, 1],
    [2, 0],
    [0, 0],
  ])('%i of 5 correct gives status %i', async (correct, status) => {
    const user = await joined();
    const outcome = result(await submit(user.token, await sheetWith(correct)));
    expect(outcome.status).toBe(status);
    expect(outcome.desc).toContain(`${correct}/5`);
    expect(await state(user.token)).toBe(status === 1 ? '已完成' : '未完成');
    expect((await earned(user.token)).map((line) => line.score)).toEqual(status === 1 ? [12] : []);
  });

  // The total is the number of questions the course has, not the number sent, so two right answers
  // alone count as 2 of 5. The sheet without any list is graded as 0 of 5.
  it('counts unanswered questions as wrong (three answered right of five passes, two does not)', async () => {
    const user = await joined();
    const qs = (await questions()).map(ExamineQuestionEntity.fromJson);
    const only = (n: number) =>
      new ExamineUploadAnswer({
        classId: COURSE,
        examineQuestionExList: qs
          .slice(0, n)
          .map((q) => new ExamineAnswerEntity({ id: q.id, userAnswer: rightAnswer(q.id as string) })),
      });
    expect(result(await submit(user.token, only(2))).status).toBe(0);
    expect(result(await submit(user.token, new ExamineUploadAnswer({ classId: COURSE }))).status).toBe(0);
    expect(result(await submit(user.token, only(3))).status).toBe(1);
  });

  // A failure leaves the course open for another try. The pass with 4 of 5 pays 12 points; the
  // later 5 of 5 still reports a pass but adds no line, so the total stays 12.
  it('pays the course points on the first pass only', async () => {
    const user = await joined();
    expect(result(await submit(user.token, await sheetWith(1))).status).toBe(0);
    expect(result(await submit(user.token, await sheetWith(4))).status).toBe(1);
    const again = result(await submit(user.token, await sheetWith(5)));
    expect(again.status).toBe(1);
    expect(await earned(user.token)).toHaveLength(1);
    expect((await s.call('POST', '/appReq/score-total/total', { token: user.token })).json.body).toBe(12);
    expect(await state(user.token)).toBe('已完成');
  });

  it('accepts the bracketed form keys exactly as the app writes them', async () => {
    const user = await joined();
    const [q] = (await questions()).map(ExamineQuestionEntity.fromJson);
    const body = formEncode((await sheetWith(5)).toJson());
    // The unset classExamineId is written as a bare key without an equals sign, and the brackets
    // are percent-encoded. The server has to accept both.
    expect(
      body.startsWith(`classExamineId&classId=${COURSE}&examineQuestionExList%5B0%5D%5Bid%5D=${q.id}&`),
    ).toBe(true);
    expect(result(await submit(user.token, await sheetWith(5))).status).toBe(1);
  });

  // Columns: the case, whether a token is sent, whether the user joins first, how the sheet is
  // altered, and the expected code. Question 1 belongs to the first course, so it is foreign to
  // this one.
  it.each([
    ['without a token', false, true, (sheet: ExamineUploadAnswer) => sheet, 401],
    ['before joining the course', true, false, (sheet: ExamineUploadAnswer) => sheet, 422],
    [
      'an answer to a question of another course',
      true,
      true,
      (sheet: ExamineUploadAnswer) =>
        new ExamineUploadAnswer({
          classId: COURSE,
          examineQuestionExList: [
            ...(sheet.examineQuestionExList ?? []),
            new ExamineAnswerEntity({ id: '1', userAnswer: 'x' }),
          ],
        }),
      400,
    ],
    [
      'two answers to one question',
      true,
      true,
      (sheet: ExamineUploadAnswer) =>
        new ExamineUploadAnswer({
          classId: COURSE,
          examineQuestionExList: [
            ...(sheet.examineQuestionExList ?? []),
            (sheet.examineQuestionExList ?? [])[0],
          ],
        }),
      400,
    ],
  ])('refuses a sheet %s and pays nothing', async (_name, withToken, join, change, code) => {
    // A user is made even for the case without a token, so that the points can be checked
    // afterwards. The sheet starts with all answers right and would pay if it were not refused.
    const user = join ? await joined() : await makeUser(s.ctx, { points: 0 });
    const answer = await submit(withToken ? user.token : undefined, change(await sheetWith(5)));
    expect(answer.json).toMatchObject({ code, body: null });
    expect(await earned(user.token)).toEqual([]);
  });
});
