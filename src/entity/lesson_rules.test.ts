/*
 * Checks when a lesson counts as watched, where it resumes, how its row is marked and when the
 * examination opens. The last part feeds courses read through `fromJson` to the page's own
 * functions.
 */
import { ClassDetail, Video } from './';
import { getOnLineCallback, getSubmitStr } from '../page/course/course_rules';
import { isWatched, lessonMark, resumeSpot } from './lesson_rules';

describe('lesson rules', () => {
  // The limit is 100 * 0.9 = 90 and the comparison is strict, so 90 is not yet watched. A length
  // of 0 gives false before the share is looked at.
  it.each([
    [90, 100, false],
    [90.5, 100, true],
    [10, 0, false],
  ])('%s s of %s s watched: %s', (position, duration, watched) => {
    expect(isWatched(position, duration)).toBe(watched);
  });

  // The last two rows differ only in `sent`: an unsent device spot wins even over a later, watched
  // one.
  it.each([
    ['nothing known', undefined, undefined, 0],
    ['the device only', { position: 12, watched: false, sent: false }, undefined, 12],
    [
      'the device, not yet sent',
      { position: 12, watched: false, sent: false },
      { position: 30, watched: true },
      12,
    ],
    [
      'the service, once it has the device place',
      { position: 12, watched: false, sent: true },
      { position: 30, watched: true },
      30,
    ],
  ])('resumes from %s', (_name, device, service, position) => {
    expect(resumeSpot(device, service).position).toBe(position);
  });

  // 75 s is 1 * 60 + 15, hence 1:15. The watched flag is tested before the position, so the last
  // row shows no 0:03.
  it.each([
    [{}, undefined],
    [{ position: 0, watched: '0' }, undefined],
    [{ position: 75, watched: '0' }, '学到 1:15'],
    [{ position: 3, watched: '1' }, '已学完'],
  ])('marks the lesson %j as %s', (fields, mark) => {
    expect(lessonMark(Video.fromJson({ classTitle: '第一讲', ...fields }))).toBe(mark);
  });
});

describe('the examination after the lessons', () => {
  // The position stays 0 throughout, so only the `watched` flags can open the examination.
  const course = (examAfterLessons: string | undefined, watched: string[]) =>
    ClassDetail.fromJson({
      classOnline: '1',
      progressState: '未完成',
      examAfterLessons,
      videoList: watched.map((flag, i) => ({ id: String(i + 1), classTime: 60, position: 0, watched: flag })),
    });

  it.each([
    ['waits while a lesson is not watched', '1', ['1', '0'], '学完全部课时后可考核', 'none'],
    ['is offered once every lesson is watched', '1', ['1', '1'], '去考核', 'examine'],
    ['is offered at once where the course does not ask for it', '0', ['0', '0'], '去考核', 'examine'],
    ['is offered at once where the service says nothing of it', undefined, ['0'], '去考核', 'examine'],
  ])('%s', (_name, flag, watched, text, action) => {
    expect(getSubmitStr(course(flag, watched))).toBe(text);
    expect(getOnLineCallback(course(flag, watched))).toBe(action);
  });
});
