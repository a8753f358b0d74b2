/*
 * Pins the detail page's rules to tables of input fields and the texts or actions they must give.
 * Details are built through ClassDetail.fromJson from just the fields a case needs, and a fixed
 * clock is passed wherever a rule compares times, so the day of the run does not matter. The
 * button's text and both actions are checked from one table, because they must change together.
 */
import { ClassDetail, Video } from '../../entity';
import {
  _outOfDate,
  activityEvent,
  activityTimeLine,
  getActivityCallback,
  getOnLineCallback,
  getSubmitStr,
  integralLine,
  minutesOf,
  totalTime,
} from './course_rules';

/**
 * Months count from 0, so this is noon on 20 December 2026 in local time.
 */
const NOW = new Date(2026, 11, 20, 12, 0, 0);
const detail = (fields: Record<string, unknown>) => ClassDetail.fromJson(fields);

describe('the footer button', () => {
  // The end outranks the progress: an unfinished course that ended at 11:59:59 is over at noon and
  // offers no examination, while one without an end still does.
  it.each([
    // classOnline, progressState, endDate, text, course action, activity action
    ['1', undefined, undefined, '加入赋能计划', 'join', 'book'],
    ['1', '未预约', '2026-12-21 00:00:00', '加入赋能计划', 'join', 'book'],
    ['1', '未完成', undefined, '去考核', 'examine', 'none'],
    ['1', '已完成', undefined, '已完成考核', 'none', 'none'],
    ['1', '未完成', '2026-12-20 11:59:59', '已结束', 'none', 'none'],
    ['2', undefined, undefined, '预约参加', 'join', 'book'],
    ['2', '未完成', undefined, '已成功预约', 'examine', 'none'],
    ['2', '已完成', undefined, '已完成', 'none', 'none'],
    ['2', '未预约', '2026-12-19 18:00:00', '已结束', 'none', 'none'],
    // Neither kind: the course texts.
    ['3', '未完成', undefined, '去考核', 'examine', 'none'],
  ])('%s %s ending %s: "%s"', (classOnline, progressState, endDate, text, course, activity) => {
    const d = detail({ classOnline, progressState, endDate });
    expect(getSubmitStr(d, NOW)).toBe(text);
    expect(getOnLineCallback(d, NOW)).toBe(course);
    expect(getActivityCallback(d, NOW)).toBe(activity);
  });

  it('counts an end as passed only after it, in local time', () => {
    expect(_outOfDate(detail({ endDate: '2026-12-20 12:00:00' }), NOW)).toBe(false);
    expect(_outOfDate(detail({ endDate: '2026-12-20 11:59:59' }), NOW)).toBe(true);
    // A date without a time is read as its midnight, so by noon of that day it has passed.
    expect(_outOfDate(detail({ endDate: '2026-12-20' }), NOW)).toBe(true);
    expect(_outOfDate(detail({}), NOW)).toBe(false);
    // An end that cannot be read does not end the class.
    expect(_outOfDate(detail({ endDate: 'bald' }), NOW)).toBe(false);
  });
});

describe('lengths and points', () => {
  // 90 s is 1.5 minutes and becomes 2, 150 s is 2.5 and becomes 3; 29 s is under half a minute and
  // becomes 0.
  it('sums the videos, an absent length as 0, and rounds halves up', () => {
    const videos = [90, 150, undefined].map((classTime) => new Video({ classTime }));
    expect(totalTime(videos)).toBe(240);
    expect(totalTime(undefined)).toBe(0);
    expect([minutesOf(90), minutesOf(150), minutesOf(240), minutesOf(29), minutesOf(0)]).toEqual([
      2, 3, 4, 0, 0,
    ]);
  });

  it.each([
    [{}, '获得积分: 0'],
    [{ integral: '5' }, '获得积分: 5'],
    [{ integral: '5', integralDouble: '10' }, '获得积分: 5-10'],
  ])('%j: "%s"', (fields, line) => {
    expect(integralLine(detail(fields))).toBe(line);
  });
});

describe("an activity's time line", () => {
  // The end loses its date when its first ten characters equal the start's, which leaves
  // "11:30:00". A blank end counts as absent, and an end without a start is not shown.
  it.each([
    [{ startDate: '2026-12-23 09:00:00' }, '活动时间: 2026-12-23 09:00:00'],
    [{ startDate: '2026-12-23 09:00:00', endDate: ' ' }, '活动时间: 2026-12-23 09:00:00'],
    [
      { startDate: '2026-12-23 09:00:00', endDate: '2026-12-23 11:30:00' },
      '活动时间: 2026-12-23 09:00:00-11:30:00',
    ],
    [
      { startDate: '2026-12-23 09:00:00', endDate: '2026-12-29 18:00:00' },
      '活动时间: 2026-12-23 09:00:00 至 2026-12-29 18:00:00',
    ],
    [{ endDate: '2026-12-23 11:30:00' }, '活动时间: '],
  ])('%j: "%s"', (fields, line) => {
    expect(activityTimeLine(detail(fields))).toBe(line);
  });
});

describe('a booked activity in the calendar', () => {
  // Hides the outer noon: at 8:00 an activity of 7:00 has begun.
  const NOW = new Date(2026, 11, 20, 8);
  // The case's fields are spread last, so they override the defaults, which describe a booked
  // activity without a time.
  const activity = (json: Record<string, string>) =>
    ClassDetail.fromJson({ id: 'a1', name: '法律讲座', classOnline: '2', progressState: '未完成', ...json });

  it('runs from its start to its end, or one hour when the end is absent', () => {
    const start = new Date(2026, 11, 23, 9);
    expect(
      activityEvent(activity({ startDate: '2026-12-23 09:00:00', endDate: '2026-12-23 11:30:00' }), NOW),
    ).toEqual({
      key: `class-a1-${start.getTime()}`,
      title: '法律讲座',
      start,
      end: new Date(2026, 11, 23, 11, 30),
    });
    expect(activityEvent(activity({ startDate: '2026-12-23 09:00:00' }), NOW)?.end).toEqual(
      new Date(2026, 11, 23, 10),
    );
  });

  // Each row breaks one condition of a booked, upcoming activity and leaves the others met.
  it.each([
    ['not booked', { progressState: '', startDate: '2026-12-23 09:00:00' }],
    ['finished', { progressState: '已完成', startDate: '2026-12-23 09:00:00' }],
    ['a course', { classOnline: '1', startDate: '2026-12-23 09:00:00' }],
    ['already begun', { startDate: '2026-12-20 07:00:00' }],
    ['without a time', {}],
  ])('none when %s', (_, json) => {
    expect(activityEvent(activity(json), NOW)).toBeUndefined();
  });
});
