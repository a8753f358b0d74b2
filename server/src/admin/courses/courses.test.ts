// Courses published from the console, as the app then sees them: lessons from uploaded videos (the
// course's length their sum), drafts and scheduled courses kept out of the catalogue until their
// time on the service's clock, and an examination whose edits leave earlier passes and points alone.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { makeUser, startService, type TestService } from '../../test/harness';
import { totals } from '../../areas/points/store';
import { makeStaff, multipartFile, staffLogin, type StaffClient } from '../test_client';
import type { Upload } from '../uploads/store';
import type { Course } from './store';

/**
 * 1 March 2027, 11:50, ten minutes before the time the course is later scheduled for. Tests move
 * it by assignment.
 */
let clock = new Date(2027, 2, 1, 11, 50, 0);
let s: TestService;
let editor: StaffClient;
/**
 * The tests share this course and run as one story: draft, lessons, publishing, examination,
 * withdrawal. Each relies on the state the one before it left, so they cannot be reordered or run
 * singly.
 */
let course: Course;
let videos: Upload[];
let member: { token: string };
beforeAll(async () => {
  // Started without the demo data, so the audit rows for courses checked at the end come only from
  // this file's own requests.
  s = await startService({ demo: false, now: () => clock });
  editor = await staffLogin(s, await makeStaff(s, '内容编辑'));
  // Upload order matters later: videos[0] is the 3-second fixture and videos[1] the 120-second
  // lesson.
  videos = [];
  for (const file of [
    join(__dirname, '..', 'uploads', 'fixtures', 'moov_last.mp4'),
    join(__dirname, '..', '..', '..', 'media', 'videos', 'course1-1.mp4'),
  ]) {
    const { body, headers } = multipartFile('file', 'lesson.mp4', 'video/mp4', readFileSync(file));
    const answer = await editor.call('POST', '/admin/api/uploads/video', body, headers);
    expect(answer.status).toBe(201);
    videos.push(answer.body as Upload);
  }
  // The script element and the onclick attribute are there to be removed; the first test compares
  // the stored text with both gone and the paragraphs kept.
  const created = await editor.call('POST', '/admin/api/courses', {
    subject: 2,
    name: '叉车安全驾驶',
    title: '从检查到作业',
    info: '<p>课程介绍</p><script>alert(1)</script><p onclick="x()">第二段</p>',
    integral: 15,
  });
  expect(created.status).toBe(201);
  course = created.body as Course;
});
afterAll(() => s.close());

const catalogue = async () =>
  (await s.call('POST', '/appReq/power-class/online/class', { query: { classOnline: 1 } })).json.body as {
    id: string;
    classTime: number;
    chapterNum: string;
  }[];
/**
 * The app sends ids as strings, hence the conversion. A course that is not listed gives undefined,
 * which the tests use as "not visible".
 */
const inCatalogue = async () => (await catalogue()).find((c) => c.id === String(course.id));

describe('a course from the console to the app', () => {
  it('is a draft at first: cleaned text, not in the catalogue, not to be joined, not published without lessons', async () => {
    expect(course.state).toBe('draft');
    expect(course.info).toBe('<p>课程介绍</p><p>第二段</p>');
    expect(await inCatalogue()).toBeUndefined();
    const user = await makeUser(s.ctx);
    const join = await s.call('POST', '/appReq/mine-class/insert', {
      query: { classId: course.id },
      token: user.token,
    });
    // The app's endpoints report refusal through the code in the JSON body, where 0 means success,
    // so these checks look there and not at the HTTP status.
    expect(join.json.code).not.toBe(0);
    const publish = await editor.call('POST', `/admin/api/courses/${course.id}/publish`, {});
    // The course has no lessons yet, and the publish route answers that with a conflict before it
    // writes anything.
    expect(publish.status).toBe(409);
  });

  it('a draft opens in the app only with the pass staff get for the console’s phone frame', async () => {
    // No member token is sent, so whether the draft opens depends on the cookie alone.
    const detail = (cookie?: string) =>
      s.call('POST', '/appReq/power-class/id/class', {
        query: { id: course.id },
        headers: cookie ? { cookie } : {},
      });
    const given = await editor.call('POST', '/admin/api/preview/app');
    expect(given.status).toBe(204);
    const setCookie = String(given.headers['set-cookie']);
    expect(setCookie).toMatch(
      /^corvanta_preview=[^;]+; Path=\/appReq\/; HttpOnly; SameSite=Strict; Max-Age=1800/,
    );
    // Keeps just name=value from the Set-Cookie header, which is what a browser would send back.
    const pass = setCookie.split(';')[0];
    expect((await detail(pass)).json.body).toMatchObject({ id: String(course.id), name: '叉车安全驾驶' });
    const [, expiry, staffId, mac] = /^corvanta_preview=(\d+)\.(\d+)\.(.+)$/.exec(pass)!;
    // No pass at all, a later expiry under the old mac, and a made-up mac under the right expiry.
    // The second shows that the expiry cannot be extended without a new mac.
    for (const forged of [
      undefined,
      `corvanta_preview=${Number(expiry) + 60_000}.${staffId}.${mac}`,
      `corvanta_preview=${expiry}.${staffId}.${'A'.repeat(43)}`,
    ]) {
      expect((await detail(forged)).json.code).not.toBe(0);
    }
    // Past its half hour the pass lets nothing through.
    const was = clock;
    // 31 minutes is one past the 1800 seconds of Max-Age. The cookie is sent by hand here, so it
    // is the service that must notice the expiry. The clock is put back afterwards because 12:21
    // would already be past the 12:00 publishing time used later.
    clock = new Date(clock.getTime() + 31 * 60_000);
    expect((await detail(pass)).json.code).not.toBe(0);
    clock = was;
  });

  it('takes lessons only from uploaded videos, their length read from the files', async () => {
    // The address has the form of an upload but no such file was uploaded, so the lookup finds
    // nothing and the whole list is refused.
    const unknown = await editor.call('POST', `/admin/api/courses/${course.id}/lessons`, {
      lessons: [{ title: '第1讲', video: `/media/uploads/${'a'.repeat(64)}.mp4` }],
    });
    expect(unknown.status).toBe(400);
    const set = await editor.call('POST', `/admin/api/courses/${course.id}/lessons`, {
      lessons: [
        { title: '第1讲 车前检查', video: videos[1].url },
        { title: '第2讲 起步与停车', video: videos[0].url },
      ],
    });
    expect(set.status).toBe(200);
    const after = set.body as Course;
    // The lengths follow the order of the lessons in the request, not the order of upload, and the
    // course's total is 120 + 3 = 123 seconds.
    expect(after.lessons.map((l) => l.seconds)).toEqual([120, 3]);
    expect(after.totalSeconds).toBe(123);
  });

  it('scheduled: shown once the service clock reaches its time; the app lists the lessons’ total', async () => {
    const at = '2027-03-01 12:00:00';
    const scheduled = await editor.call('POST', `/admin/api/courses/${course.id}/publish`, { at });
    expect((scheduled.body as Course).state).toBe('scheduled');
    expect(await inCatalogue()).toBeUndefined();
    // One second past the scheduled time. Nothing else is called in between, so the course appears
    // through the clock alone.
    clock = new Date(2027, 2, 1, 12, 0, 1);
    expect(await inCatalogue()).toMatchObject({ classTime: 123, chapterNum: '2' });
    const detail = await s.call('POST', '/appReq/power-class/id/class', { query: { id: course.id } });
    const list = (detail.json.body as { videoList: { videoUrl: string; classTime: number }[] }).videoList;
    // The app gets absolute addresses, which new URL needs to parse; only the path is compared, as
    // the host depends on where the service runs.
    expect(list.map((v) => [new URL(v.videoUrl).pathname, v.classTime])).toEqual([
      [videos[1].url, 120],
      [videos[0].url, 3],
    ]);
  });

  it('an examination passed keeps its result and points when the examination is edited', async () => {
    const exam = {
      passPercent: 50,
      questions: [
        { question: '作业前先做什么？', options: ['车前检查', '直接起步'], answer: 0, score: 10 },
        { question: '货叉离地多高行驶？', options: ['约20厘米', '越高越好', '贴地'], answer: 0, score: 10 },
      ],
    };
    expect((await editor.call('POST', `/admin/api/courses/${course.id}/exam`, exam)).status).toBe(200);
    // Starts the member at zero points, so the totals below are exactly what the examination gave.
    const user = await makeUser(s.ctx, { points: 0 });
    member = user;
    const joined = await s.call('POST', '/appReq/mine-class/insert', {
      query: { classId: course.id },
      token: user.token,
    });
    expect(joined.json.code).toBe(0);
    const asked = (
      await s.call('GET', '/appReq/class-examine/getClassExamineQuestion', { query: { classId: course.id } })
    ).json.body as { id: string; optionsArray: string[] }[];
    // The options reach the app in the order they were entered.
    expect(asked.map((q) => q.optionsArray)).toEqual(exam.questions.map((q) => q.options));
    // One of two right: enough at 50 %.
    const sheet = (picks: string[]) => ({
      classId: course.id,
      examineQuestionExList: asked.map((q, i) => ({ id: q.id, userAnswer: picks[i] })),
    });
    // The first pick is right and the second wrong: 1 of 2 is 50 %, which meets a passPercent of
    // 50. The 15 points are the course's integral, not the questions' scores of 10 each.
    const passed = await s.call('POST', '/appReq/class-examine/checkExamineQuestion', {
      body: sheet(['车前检查', '贴地']),
      token: user.token,
    });
    expect(passed.json.body).toEqual({ desc: '考核通过，答对 1/2 题，获得 15 积分', status: 1 });
    expect(await totals(s.ctx.store, user.id)).toEqual({ earned: 15, balance: 15 });

    // Replaces the questions, raises the mark to 100 % and then the course's points to 40. The
    // earlier pass must still read as completed, with 15 points and no top-up of 25.
    const harder = {
      passPercent: 100,
      questions: [{ question: '新题', options: ['甲', '乙'], answer: 1, score: 20 }],
    };
    expect((await editor.call('POST', `/admin/api/courses/${course.id}/exam`, harder)).status).toBe(200);
    expect((await editor.call('PATCH', `/admin/api/courses/${course.id}`, { integral: 40 })).status).toBe(
      200,
    );
    const plan = (await s.call('POST', '/appReq/mine-class/query', { token: user.token })).json.body as {
      learningProgress: string;
    }[];
    expect(plan.map((p) => p.learningProgress)).toEqual(['已完成']);
    expect(await totals(s.ctx.store, user.id)).toEqual({ earned: 15, balance: 15 });
    // The examination now has a different question, so its id has to be fetched again before
    // answering.
    const newOnes = (
      await s.call('GET', '/appReq/class-examine/getClassExamineQuestion', { query: { classId: course.id } })
    ).json.body as { id: string }[];
    const failed = await s.call('POST', '/appReq/class-examine/checkExamineQuestion', {
      body: { classId: course.id, examineQuestionExList: [{ id: newOnes[0].id, userAnswer: '甲' }] },
      token: user.token,
    });
    expect(failed.json.body).toEqual({ desc: '未通过考核，答对 0/1 题，需答对 100% 以上', status: 0 });
    // Answer index 1 is '乙', so this attempt passes. Its message mentions no points and the totals
    // stay at 15: a member is rewarded once for a course, even after the reward changes.
    const again = await s.call('POST', '/appReq/class-examine/checkExamineQuestion', {
      body: { classId: course.id, examineQuestionExList: [{ id: newOnes[0].id, userAnswer: '乙' }] },
      token: user.token,
    });
    expect(again.json.body).toEqual({ desc: '考核通过，答对 1/1 题', status: 1 });
    expect(await totals(s.ctx.store, user.id)).toEqual({ earned: 15, balance: 15 });
  });

  it('unpublished: out of the catalogue, still open to those who joined it', async () => {
    const withdrawn = await editor.call('POST', `/admin/api/courses/${course.id}/unpublish`, {});
    expect((withdrawn.body as Course).state).toBe('draft');
    expect(await inCatalogue()).toBeUndefined();
    const detail = (token?: string) =>
      s.call('POST', '/appReq/power-class/id/class', { query: { id: course.id }, token });
    // The same request is refused without a token and answered with the token of the member who
    // joined before the withdrawal.
    expect((await detail()).json.code).not.toBe(0);
    expect((await detail(member.token)).json.body).toMatchObject({ progressState: '已完成' });
    const audit = await s.ctx.store.all<{ action: string }>(
      "SELECT action FROM audit_log WHERE entity = 'course' ORDER BY id",
    );
    // Only changes that went through are logged: the early publish refused with 409 and the lesson
    // list refused with 400 have left no row, so publish and lessons appear once each.
    expect(audit.map((a) => a.action)).toEqual([
      'course.create',
      'course.lessons',
      'course.publish',
      'course.exam',
      'course.exam',
      'course.update',
      'course.unpublish',
    ]);
  });
});
