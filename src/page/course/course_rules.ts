import type { ClassDetail, Video } from '../../entity';
import { bookingKey } from '../../platform/calendar/booking_key';
import type { BookingEvent } from '../../platform/calendar/calendar.types';
import { tryParseDateTime } from '../../utils/date_time';
import { examWaitsForLessons } from '../../entity/lesson_rules';

// What the detail page shows and allows for a course or activity, apart from drawing it.

export const COURSE = '1';
const ACTIVITY = '2';
const UNFINISHED = '未完成';
const FINISHED = '已完成';
/** The examination of a course that waits for its lessons, before they are all watched. */
const LESSONS_FIRST = '学完全部课时后可考核';

/** What the footer button does. */
export type SubmitAction = 'join' | 'book' | 'examine' | 'none';

/** Halves away from zero, as the lengths are written. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** Seconds as whole minutes. */
export function minutesOf(seconds: number): number {
  return roundHalfAway(seconds / 60);
}

/** The length of every video, in seconds; an absent length counts as 0. */
export function totalTime(videoList: readonly Video[] | undefined): number {
  return (videoList ?? []).reduce((sum, video) => sum + (video.classTime ?? 0), 0);
}

/**
 * True once `endDate` has passed. An absent end never comes; an end that cannot be read does not
 * end the class either (the service still refuses a late join).
 */
export function _outOfDate(detail: ClassDetail, now: Date = new Date()): boolean {
  if (detail.endDate === undefined) return false;
  const end = tryParseDateTime(detail.endDate);
  return end !== undefined && now.getTime() > end.getTime();
}

/** The button's text: the activity texts for "2", the course texts otherwise. */
export function getSubmitStr(detail: ClassDetail, now: Date = new Date()): string {
  if (_outOfDate(detail, now)) return '已结束';
  if (detail.classOnline === ACTIVITY) {
    if (detail.progressState === UNFINISHED) return '已成功预约';
    if (detail.progressState === FINISHED) return '已完成';
    return '预约参加';
  }
  if (detail.progressState === UNFINISHED) return examWaitsForLessons(detail) ? LESSONS_FIRST : '去考核';
  if (detail.progressState === FINISHED) return '已完成考核';
  return '加入赋能计划';
}

/** The course button's action. */
export function getOnLineCallback(detail: ClassDetail, now: Date = new Date()): SubmitAction {
  if (_outOfDate(detail, now)) return 'none';
  if (detail.progressState === UNFINISHED) return examWaitsForLessons(detail) ? 'none' : 'examine';
  if (detail.progressState === FINISHED) return 'none';
  return 'join';
}

/** The activity button's action. */
export function getActivityCallback(detail: ClassDetail, now: Date = new Date()): SubmitAction {
  if (_outOfDate(detail, now)) return 'none';
  if (detail.progressState === UNFINISHED || detail.progressState === FINISHED) return 'none';
  return 'book';
}

/**
 * An activity's time line: its start and, where the service gives it, its end, as the service
 * writes a period (the end's time alone on the same day, "至" between days).
 */
export function activityTimeLine(detail: ClassDetail): string {
  const start = detail.startDate ?? '';
  const end = detail.endDate?.trim();
  if (!start || !end) return `活动时间: ${start}`;
  const sameDay = start.slice(0, 10) === end.slice(0, 10) && end.length > 11;
  return `活动时间: ${start}${sameDay ? `-${end.slice(11)}` : ` 至 ${end}`}`;
}

/** The points line of the footer. */
export function integralLine(detail: ClassDetail): string {
  const double = detail.integralDouble === undefined ? '' : `-${detail.integralDouble}`;
  return `获得积分: ${detail.integral ?? '0'}${double}`;
}

const HOUR = 60 * 60 * 1000;

/**
 * A booked, upcoming activity as a calendar event: from its start to its end (an hour when the
 * end is absent or cannot be read). None for a course, or an activity not booked or without time.
 */
export function activityEvent(detail: ClassDetail, now: Date = new Date()): BookingEvent | undefined {
  if (detail.classOnline === COURSE || detail.progressState !== UNFINISHED) return undefined;
  const start = detail.startDate === undefined ? undefined : tryParseDateTime(detail.startDate);
  if (start === undefined || start.getTime() <= now.getTime()) return undefined;
  const end = detail.endDate === undefined ? undefined : tryParseDateTime(detail.endDate);
  return {
    key: bookingKey('class', detail.id ?? '', start),
    title: detail.name ?? '',
    start,
    end: end !== undefined && end.getTime() > start.getTime() ? end : new Date(start.getTime() + HOUR),
  };
}
