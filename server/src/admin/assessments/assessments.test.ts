// Assessments from the console: published to the app, a preview that stores nothing, and reports
// of runs made before an edit that keep showing what they showed.
import { makeUser, startService, type TestService } from '../../test/harness';
import { makeStaff, staffLogin, type StaffClient } from '../test_client';

/**
 * The tests below share one service and one scale and must run in the order written. The first
 * publishes the scale, the preview test counts on no run having been started yet, and the last
 * picks an option that only the third test's edit brings in.
 */
let s: TestService;
let editor: StaffClient;
let scaleId: number;
beforeAll(async () => {
  s = await startService({ demo: false });
  editor = await staffLogin(s, await makeStaff(s, '内容编辑'));
  // The scale is created with no questions, which is the state the first test needs in order to
  // see publishing refused.
  const created = await editor.call('POST', '/admin/api/assessments', {
    subject: 4,
    name: '睡眠质量自评',
    reportNote: '仅供参考',
  });
  expect(created.status).toBe(201);
  scaleId = (created.body as { id: number }).id;
});
afterAll(() => s.close());

/**
 * Two questions worth 2 or 0 each, so a total is 0, 2 or 4. The second band starts at 3: totals of
 * 0 and 2 land in 需要关注, and only 4 reaches 睡得不错.
 */
const FIRST = {
  questions: [
    {
      stem: '我能很快入睡',
      options: [
        { option: '是', score: 2 },
        { option: '否', score: 0 },
      ],
    },
    {
      stem: '我很少半夜醒来',
      options: [
        { option: '是', score: 2 },
        { option: '否', score: 0 },
      ],
    },
  ],
  levels: [
    { minScore: 0, title: '需要关注', advice: '建议调整作息。' },
    { minScore: 3, title: '睡得不错', advice: '继续保持。' },
  ],
};

/** A whole run through the app's own operations, picking the options named. */
async function run(token: string, picks: string[]): Promise<string> {
  // The app's operations report success as code 0 in the JSON body, so that is checked here and
  // not the HTTP status.
  const started = await s.call('POST', '/appReq/ex/start', { query: { scaleId }, token });
  expect(started.json.code).toBe(0);
  const no = (started.json.body as { no: string }[])[0].no;
  // Each find gives the question to answer next, so picks are matched to questions by order alone.
  // The option is sent by its text, not by an index as in the console's preview.
  for (const pick of picks) {
    const question = (await s.call('POST', '/appReq/ex/find', { query: { exNo: no }, token })).json.body as {
      id: number;
    };
    const answered = await s.call('POST', '/appReq/ex/upload', {
      query: { exNo: no, questionId: question.id, option: pick },
      token,
    });
    expect(answered.json.code).toBe(0);
  }
  // A null body means no question is left. The picks must therefore cover every question of the
  // scale, or this check fails.
  expect((await s.call('POST', '/appReq/ex/find', { query: { exNo: no }, token })).json.body).toBeNull();
  return no;
}
/**
 * The report page is fetched without a token; the run's number is all the address carries.
 */
const report = async (no: string) => (await s.call('GET', `/h5/report/${no}`)).text;

describe('an assessment from the console', () => {
  it('is out of the app until published, and not published without questions', async () => {
    const listed = async () =>
      (
        (await s.call('POST', '/appReq/main/query/top', { query: { subject: 4 } })).json.body as {
          id: number;
        }[]
      ).map((x) => x.id);
    // 409 comes from the publish route's check for an empty question list. The same call succeeds
    // further down, once content is there.
    expect((await editor.call('POST', `/admin/api/assessments/${scaleId}/publish`)).status).toBe(409);
    expect((await editor.call('POST', `/admin/api/assessments/${scaleId}/content`, FIRST)).status).toBe(200);
    // Saving content does not publish: the scale stays out of the app's list, and starting a run
    // on it gives a code other than 0.
    expect(await listed()).toEqual([]);
    const user = await makeUser(s.ctx);
    expect(
      (await s.call('POST', '/appReq/ex/start', { query: { scaleId }, token: user.token })).json.code,
    ).not.toBe(0);
    expect((await editor.call('POST', `/admin/api/assessments/${scaleId}/publish`)).status).toBe(200);
    expect(await listed()).toEqual([scaleId]);
  });

  it('a preview run gives the band and its report text, and stores no run', async () => {
    // Picks are option indexes, one per question. [0, 0] takes 是 twice, 2 + 2 = 4, which passes
    // the band limit of 3 and equals the best total.
    const preview = await editor.call('POST', `/admin/api/assessments/${scaleId}/preview`, { picks: [0, 0] });
    expect(preview.body).toMatchObject({
      score: 4,
      best: 4,
      level: { title: '睡得不错', advice: '继续保持。' },
    });
    expect((preview.body as { html: string }).html).toContain('睡得不错');
    // [1, 0] gives 0 + 2 = 2, which is under 3 and so falls back to the band starting at 0.
    const low = await editor.call('POST', `/admin/api/assessments/${scaleId}/preview`, { picks: [1, 0] });
    expect(low.body).toMatchObject({ score: 2, level: { title: '需要关注' } });
    // One pick for two questions is refused, not scored as a partial run.
    expect(
      (await editor.call('POST', `/admin/api/assessments/${scaleId}/preview`, { picks: [0] })).status,
    ).toBe(400);
    // The count covers the whole table. Zero is right only because the single start tried so far,
    // on the unpublished scale, was refused.
    const runs = await s.ctx.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM assessment_runs');
    expect(Number(runs?.n)).toBe(0);
  });

  it('a run made before an edit keeps its report; one made after uses the new questions and bands', async () => {
    const user = await makeUser(s.ctx);
    const before = await run(user.token, ['是', '是']);
    // Kept as the full page text, so that the comparison after the edit catches a change in any
    // part of it: name, questions, score or advice.
    const shown = await report(before);
    expect(shown).toContain('睡得不错');
    expect(shown).toContain('我很少半夜醒来');

    // The edit differs from FIRST in its stem, options, scores and bands, so anything taken from
    // the new content would show up in the old report.
    const edited = {
      questions: [
        {
          stem: '我每天睡够七小时',
          options: [
            { option: '经常', score: 5 },
            { option: '偶尔', score: 1 },
          ],
        },
      ],
      levels: [
        { minScore: 0, title: '睡眠不足', advice: '早点休息。' },
        { minScore: 5, title: '睡眠充足', advice: '很好。' },
      ],
    };
    expect((await editor.call('POST', `/admin/api/assessments/${scaleId}/content`, edited)).status).toBe(200);
    expect(
      (
        await editor.call('PATCH', `/admin/api/assessments/${scaleId}`, {
          subject: 4,
          name: '睡眠自评（新版）',
        })
      ).status,
    ).toBe(200);
    // Both the content and the name have changed by now, and the old report must still match to
    // the character.
    expect(await report(before)).toBe(shown);

    const after = await run(user.token, ['经常']);
    const newer = await report(after);
    expect(newer).toContain('睡眠自评（新版）');
    expect(newer).toContain('睡眠充足');
    // 经常 scores 5 and is also the highest option of the only question, so total and best are both
    // 5.
    expect(newer).toContain('5<small> / 5</small>');
    const listed = (await s.call('POST', '/appReq/ex/query', { token: user.token })).json.body as {
      no: string;
    }[];
    // Both sides are sorted because the order of the list is not what is tested, only that both
    // runs are in it.
    expect(listed.map((r) => r.no).sort()).toEqual([before, after].sort());
  });

  it('a run under way when the scale is edited starts over on the new questions', async () => {
    const user = await makeUser(s.ctx);
    const started = await s.call('POST', '/appReq/ex/start', { query: { scaleId }, token: user.token });
    const no = (started.json.body as { no: string }[])[0].no;
    const q = (await s.call('POST', '/appReq/ex/find', { query: { exNo: no }, token: user.token })).json
      .body as { id: number };
    // 偶尔 exists only in the content left by the previous test. This answers that content's single
    // question before the scale is changed under the run.
    await s.call('POST', '/appReq/ex/upload', {
      query: { exNo: no, questionId: q.id, option: '偶尔' },
      token: user.token,
    });
    expect((await editor.call('POST', `/admin/api/assessments/${scaleId}/content`, FIRST)).status).toBe(200);
    const next = (await s.call('POST', '/appReq/ex/find', { query: { exNo: no }, token: user.token })).json
      .body as { stem: string };
    // The same run number now leads to the first question of FIRST: the answer already given does
    // not carry over.
    expect(next.stem).toBe('我能很快入睡');
  });
});
