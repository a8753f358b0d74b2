/*
 * Runs the assessment endpoints and the report page against a started test service, from picking
 * an assessment to reading its result. Replies are parsed with the app's own entity classes, so a
 * field the app cannot read shows up here too. The tests share one service and its data, and those
 * that need a user make a fresh one, which keeps their runs apart. Small helpers send the requests
 * and unwrap the replies.
 */
import {
  AssessmentCreateEntity,
  AssessmentItemEntity,
  AssessmentListInfo,
  TopicEntity,
} from '../../../../src/entity';
import { makeUser, startService, type TestService } from '../../test/harness';

let s: TestService;
beforeAll(async () => {
  s = await startService();
});
afterAll(() => s.close());

type Answer = Awaited<ReturnType<TestService['call']>>;
/**
 * Checks for code 0 before unwrapping, so an unexpected refusal fails here with its reply shown
 * and not later on a null body.
 */
const body = (answer: Answer) => {
  expect(answer.json).toMatchObject({ code: 0 });
  return answer.json.body;
};
/**
 * The token is optional in these helpers so that the same calls can also be sent without one in
 * the 401 tests.
 */
const start = (scaleId: number, token?: string) =>
  s.call('POST', '/appReq/ex/start', { query: { scaleId }, token });
const find = (exNo: string, token?: string) => s.call('POST', '/appReq/ex/find', { query: { exNo }, token });
const upload = (exNo: string, option: string, questionId: number, token?: string) =>
  s.call('POST', '/appReq/ex/upload', { query: { exNo, option, questionId }, token });

/**
 * The start endpoint answers with a list of one run, hence the length check before the first
 * element is taken.
 */
const startRun = async (token: string, scaleId = 1) => {
  const runs = (body(await start(scaleId, token)) as unknown[]).map(AssessmentCreateEntity.fromJson);
  expect(runs).toHaveLength(1);
  return runs[0];
};
/**
 * Null means that no question is left. Asking also has an effect: the call that finds none left
 * marks the run as finished.
 */
const next = async (no: string, token: string) => {
  const json = body(await find(no, token));
  return json === null ? null : TopicEntity.fromJson(json);
};

describe('assessments of a subject', () => {
  it.each([1, 2, 3, 4, 5])('subject %i has two assessments', async (subject) => {
    const items = (
      body(await s.call('POST', '/appReq/main/query/top', { query: { subject } })) as unknown[]
    ).map(AssessmentItemEntity.fromJson);
    expect(items).toHaveLength(2);
    for (const item of items) expect(item.name && item.introduction && item.id).toBeTruthy();
  });

  it('refuses a subject out of range', async () => {
    expect((await s.call('POST', '/appReq/main/query/top', { query: { subject: 6 } })).json.code).toBe(400);
  });
});

describe('a run', () => {
  it('starts with a random number, hands out every question once, ends with null and lists the run', async () => {
    const user = await makeUser(s.ctx, { name: '李四' });
    const run = await startRun(user.token);
    expect(run.no).toMatch(/^[0-9a-f]{32}$/);
    expect(run).toMatchObject({ scaleId: 1, status: 0, userName: '李四' });
    // This second run of the same user is left unanswered on purpose; the list check further down
    // relies on it being absent.
    expect((await startRun(user.token)).no).not.toBe(run.no);

    const no = run.no as string;
    const seen: number[] = [];
    let topic = await next(no, user.token);
    // Ends only when the service returns null, so each answer must move the run on to another
    // question.
    while (topic) {
      seen.push(topic.id as number);
      const options = topic.options ?? [];
      expect(options.map((o) => o.option)).toEqual(['完全不符合', '比较不符合', '比较符合', '完全符合']);
      // Always picks the last option, the highest-scoring one, which lets the report check below
      // expect a full score.
      expect(body(await upload(no, options[3].option as string, topic.id as number, user.token))).toBeNull();
      topic = await next(no, user.token);
    }
    expect(seen).toHaveLength(4);
    // A set drops duplicates, so four distinct ids out of four show that no question came twice.
    expect(new Set(seen).size).toBe(4);
    // Asking again after the end must give null again, not an error.
    expect(await next(no, user.token)).toBeNull();

    const list = (body(await s.call('POST', '/appReq/ex/query', { token: user.token })) as unknown[]).map(
      AssessmentListInfo.fromJson,
    );
    // Only finished runs are reports; the second run was never answered.
    expect(list.map((entry) => [entry.no, entry.scale?.name])).toEqual([[no, '职业认同感测评']]);
    expect(list[0].createdAt).toBe(run.createdAt);

    const report = await s.call('GET', `/h5/report/${no}`);
    expect(report.status).toBe(200);
    expect(report.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(report.text).toContain('职业认同感测评');
    // Four questions answered with the top option reach the maximum, so total and best are both
    // 16.
    expect(report.text).toContain('16<small> / 16</small>');
    expect(report.text).toContain('优秀');
    // The page is opened without a token, so the user's name must not appear in it.
    expect(report.text).not.toContain('李四');
    // Also rejects protocol-relative addresses: the scheme is optional in the pattern, so
    // src="//host" matches as well as a full http address.
    expect(report.text).not.toMatch(/<(link|iframe)|src="(https?:)?\/\//);

    // A finished run takes no more answers, so a report's score cannot change once it has been
    // shown.
    expect((await upload(no, '完全符合', seen[0], user.token)).json).toMatchObject({ code: 409 });
  });

  it('replaces an answer sent again for the same question and goes on from there', async () => {
    const user = await makeUser(s.ctx);
    const no = (await startRun(user.token, 2)).no as string;
    const first = (await next(no, user.token)) as TopicEntity;
    body(await upload(no, '完全符合', first.id as number, user.token));
    body(await upload(no, '完全不符合', first.id as number, user.token));
    const second = (await next(no, user.token)) as TopicEntity;
    expect(second.id).not.toBe(first.id);
    // Looks straight into the table, since the API would not show whether the second answer
    // replaced the first or was added beside it.
    expect(
      await s.ctx.store.get('SELECT COUNT(*) AS n FROM assessment_answers WHERE run_no = ?', no),
    ).toEqual({ n: 1 });
    const report = await s.call('GET', `/h5/report/${no}`);
    // Two uploads for one question count as one answered question, hence 1/4.
    expect(report.text).toContain('测评尚未完成（已答 1/4 题）');
  });

  it("keeps a run to its owner: another user's token gets no question and can send no answer", async () => {
    const owner = await makeUser(s.ctx);
    const other = await makeUser(s.ctx);
    const no = (await startRun(owner.token)).no as string;
    const question = (await next(no, owner.token)) as TopicEntity;
    expect((await find(no, other.token)).json).toMatchObject({ code: 404, body: null });
    expect((await upload(no, '比较符合', question.id as number, other.token)).json).toMatchObject({
      code: 404,
    });
    // The refusal alone would not prove that nothing was stored, so the row count is checked as
    // well.
    expect(
      await s.ctx.store.get('SELECT COUNT(*) AS n FROM assessment_answers WHERE run_no = ?', no),
    ).toEqual({
      n: 0,
    });
  });

  // Each case builds its arguments from a real run and question, so just one part is wrong at a
  // time. Assessment 1 has four questions, so id + 4 falls outside it as long as the seeded ids
  // are consecutive.
  it.each([
    [
      'a question of another assessment',
      (no: string, q: { id: number }) => [no, '比较符合', q.id + 4] as const,
      400,
    ],
    [
      'an option the question does not have',
      (no: string, q: { id: number }) => [no, '都不是', q.id] as const,
      400,
    ],
    [
      'an unknown run number',
      (_no: string, q: { id: number }) => ['0'.repeat(32), '比较符合', q.id] as const,
      404,
    ],
  ])("refuses an answer to %s, sent by the run's owner", async (_name, args, code) => {
    const user = await makeUser(s.ctx);
    const no = (await startRun(user.token)).no as string;
    const q = { id: (await next(no, user.token))?.id as number };
    const [exNo, option, questionId] = args(no, q);
    expect((await upload(exNo, option, questionId, user.token)).json).toMatchObject({ code, body: null });
  });

  // The run number of zeros belongs to no run, yet 401 is expected and not 404: the token is
  // checked before the run is looked up.
  it.each([
    ['start', () => start(1)],
    ['find', () => find('0'.repeat(32))],
    ['upload', () => upload('0'.repeat(32), '比较符合', 1)],
    ['query', () => s.call('POST', '/appReq/ex/query')],
  ])('needs a token for %s', async (_name, send) => {
    expect((await send()).json).toMatchObject({ code: 401, body: null });
  });

  it('refuses an unknown assessment', async () => {
    const user = await makeUser(s.ctx);
    expect((await start(999, user.token)).json).toMatchObject({ code: 404, body: null });
  });

  // The encoded slashes in the last case keep it a single path segment, so it arrives as an
  // ordinary, unknown run number.
  it.each(['0'.repeat(32), 'not-a-run', '..%2F..%2Fetc'])(
    'answers an unknown report %s with a not-found page',
    async (no) => {
      const page = await s.call('GET', `/h5/report/${no}`);
      expect(page.status).toBe(404);
      expect(page.text).toContain('报告不存在');
    },
  );
});
