/*
 * Checks lesson positions end to end: what is saved through the position route, and how it comes
 * back in the course detail, the catalogue and the plan list. Answers are parsed with the app's
 * own entities, so a field the app can't read fails here too. All tests share one running service,
 * and each test that saves makes its own users so that positions don't mix.
 */
import { ClassDetail, ClassEntity, PersonClassInfo } from '../../../../src/entity';
import { makeUser, startService, type TestService } from '../../test/harness';
import { EXAM_AFTER_LESSONS_SORT } from '../courses/seed';

let s: TestService;
beforeAll(async () => {
  s = await startService();
});
afterAll(() => s.close());

/**
 * Asserts success before unwrapping, so a refused call fails at the call itself and not later in
 * parsing.
 */
const body = (answer: { json: { code: number; body: unknown } }) => {
  expect(answer.json).toMatchObject({ code: 0 });
  return answer.json.body;
};
const courses = async (token?: string) =>
  (
    body(
      await s.call('POST', '/appReq/power-class/online/class', { query: { classOnline: 1 }, token }),
    ) as unknown[]
  ).map(ClassEntity.fromJson);
const detail = async (id: string, token?: string) =>
  ClassDetail.fromJson(body(await s.call('POST', '/appReq/power-class/id/class', { query: { id }, token })));
/**
 * Returns the raw answer, because some tests expect a refusal; the others wrap it in body.
 */
const save = (token: string | undefined, query: Record<string, string | number>) =>
  s.call('POST', '/appReq/mine-class/video/position', { query, token });
const plans = async (token: string) =>
  (body(await s.call('POST', '/appReq/mine-class/query', { token })) as unknown[]).map(
    PersonClassInfo.fromJson,
  );

describe('lesson positions', () => {
  it('gives each video its id, and a signed-in user where the user stopped', async () => {
    const [course] = await courses();
    const guest = await detail(course!.id!);
    expect(guest.videoList!.every((video) => /^\d+$/.test(video.id ?? ''))).toBe(true);
    // A guest's videos lack both fields altogether, which is different from position 0 and watched
    // '0' for a user who hasn't started.
    expect(guest.videoList!.map((video) => [video.position, video.watched])).toEqual(
      guest.videoList!.map(() => [undefined, undefined]),
    );
    const { token } = await makeUser(s.ctx);
    const [first] = guest.videoList!;
    body(await save(token, { videoId: first!.id!, position: 42 }));
    const mine = await detail(course!.id!, token);
    // Only the first video was saved, and without a watched flag, so it reads 42 and '0'; the
    // second has no row and falls back to 0 and '0'.
    expect(mine.videoList!.slice(0, 2).map((video) => [video.position, video.watched])).toEqual([
      [42, '0'],
      [0, '0'],
    ]);
    // Another user's positions are their own.
    const other = await makeUser(s.ctx);
    expect((await detail(course!.id!, other.token)).videoList![0]!.position).toBe(0);
  });

  it('keeps a lesson watched once it was, caps the position at its length', async () => {
    const [course] = await courses();
    const video = (await detail(course!.id!)).videoList![0]!;
    const { token } = await makeUser(s.ctx);
    // 5000 must exceed the first video's length for the cap to show: the route stores the smaller
    // of the two.
    body(await save(token, { videoId: video.id!, position: 5000, watched: 1 }));
    expect((await detail(course!.id!, token)).videoList![0]).toMatchObject({
      position: video.classTime,
      watched: '1',
    });
    // Watched again from the start: the new place, still watched.
    body(await save(token, { videoId: video.id!, position: 7, watched: 0 }));
    // The latest position wins even when it is smaller, while the flag sent as 0 does not clear
    // the stored 1.
    expect((await detail(course!.id!, token)).videoList![0]).toMatchObject({ position: 7, watched: '1' });
  });

  // The second column only tells whether to send a token; the real one is made inside the test.
  // The last column is the code in the answer's envelope.
  it.each([
    ['no token', undefined, { videoId: '1', position: 3 }, 401],
    ['an unknown video', 'token', { videoId: '999999', position: 3 }, 404],
    ['a negative position', 'token', { videoId: '1', position: -1 }, 400],
    ['a watched flag other than 0 or 1', 'token', { videoId: '1', position: 3, watched: 2 }, 400],
  ])('refuses %s', async (_name, withToken, query, code) => {
    const { token } = await makeUser(s.ctx);
    const answer = await save(withToken ? token : undefined, query);
    expect(answer.json.code).toBe(code);
  });

  it('counts the watched lessons of joined courses in the catalogue and the plan list', async () => {
    const { token } = await makeUser(s.ctx);
    const [course, other] = await courses(token);
    // The count is absent, not 0, until the course is joined.
    expect(course!.watchedNum).toBeUndefined();
    body(
      await s.call('POST', '/appReq/mine-class/insert', {
        query: { classId: course!.id!, className: '' },
        token,
      }),
    );
    const videos = (await detail(course!.id!)).videoList!;
    body(await save(token, { videoId: videos[0]!.id!, position: 1, watched: 1 }));
    // Sent without a watched flag, so this lesson has a position but must not add to the count.
    body(await save(token, { videoId: videos[1]!.id!, position: 30 }));
    // Watched in a course not joined: no count shown for it.
    body(
      await save(token, { videoId: (await detail(other!.id!)).videoList![0]!.id!, position: 1, watched: 1 }),
    );

    const listed = await courses(token);
    // Only the joined course shows a count: 1, although two of its lessons have positions. The
    // second course stays undefined despite its watched lesson.
    expect(listed.map((entry) => entry.watchedNum)).toEqual([1, ...listed.slice(1).map(() => undefined)]);
    // The plan list sets the watched count beside the total number of lessons, given as text.
    expect(await plans(token)).toEqual([
      expect.objectContaining({ classId: course!.id, chapterNum: String(videos.length), watchedNum: 1 }),
    ]);
  });

  it('tells which course offers its examination only after the lessons', async () => {
    const listed = await courses();
    const flags = await Promise.all(listed.map(async (entry) => (await detail(entry.id!)).examAfterLessons));
    // Relies on the catalogue listing courses in sort order from 1, so index i stands for sort i +
    // 1. Promise.all keeps that order for the flags.
    expect(flags).toEqual(listed.map((_entry, i) => (i + 1 === EXAM_AFTER_LESSONS_SORT ? '1' : '0')));
  });
});
