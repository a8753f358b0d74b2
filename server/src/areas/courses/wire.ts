// Courses and activities as the app reads them (a list entry and the full detail).
import { absoluteUrl } from '../../web/public_url';
import type { LessonPosition } from '../lessons/store';
import { hasEnded, NOT_JOINED, ONLINE, SUBJECTS, type ClassRow, type VideoRow } from './store';

const online = (row: ClassRow) => row.class_online === ONLINE;

const ENDED = '已结束';
const FINISHED = '已完成';

/**
 * The user's state as the catalogue's strip and the detail show it. A course is joined, never
 * booked: one not joined carries no state. A class that is over says so, as its page does, unless
 * the user finished it.
 */
export function shownState(row: ClassRow, state: string, nowText: string): string | null {
  if (hasEnded(row, nowText) && state !== FINISHED) return ENDED;
  if (online(row) && state === NOT_JOINED) return null;
  return state;
}

/**
 * Works on the stored text: characters 0 to 10 are the day, 0 to 16 the day with hour and minute,
 * 11 to 16 the time alone. Without a start there is nothing to show, even if an end is set.
 */
export function startEnd(row: ClassRow): string | null {
  if (!row.start_date) return null;
  if (!row.end_date) return row.start_date.slice(0, 16);
  // An activity from 14:00 to 16:00 on one day shows that day once, followed by 14:00-16:00; one
  // that spans days shows both in full.
  return row.start_date.slice(0, 10) === row.end_date.slice(0, 10)
    ? `${row.start_date.slice(0, 16)}-${row.end_date.slice(11, 16)}`
    : `${row.start_date.slice(0, 16)} 至 ${row.end_date.slice(0, 16)}`;
}

/**
 * Fields shared by the list entry and the detail. An activity has a null chapterNum, while a
 * course without lessons has "0".
 */
function common(row: ClassRow, videos: VideoRow[], origin: string) {
  return {
    chapterNum: online(row) ? String(videos.length) : null,
    classImage: absoluteUrl(origin, row.class_image),
    classInfo: row.class_info,
    classOnline: row.class_online,
    classPerson: row.class_person,
  };
}

function tail(row: ClassRow, state: string | null) {
  return {
    id: String(row.id),
    name: row.name,
    progressState: state,
    startDate: row.start_date,
    status: row.status,
    teacherSource: row.teacher_source,
    integral: String(row.integral),
    integralDouble: row.integral_double === null ? null : String(row.integral_double),
  };
}

/**
 * A ClassEntity: online courses carry their length in seconds and lesson count; `watchedNum`, the
 * lessons the user has watched, only where given.
 */
export function classEntity(
  row: ClassRow,
  videos: VideoRow[],
  state: string | null,
  origin: string,
  watchedNum?: number,
) {
  return {
    ...common(row, videos, origin),
    classStartEnd: startEnd(row),
    classTime: online(row) ? videos.reduce((sum, video) => sum + video.class_time, 0) : null,
    classTitle: row.class_title,
    classType: SUBJECTS[row.class_subject] ?? null,
    createTime: row.create_time,
    endDate: row.end_date,
    ...tail(row, state),
    ...(watchedNum === undefined ? {} : { watchedNum }),
  };
}

/**
 * A ClassDetail: the creation time goes out as "createDate"; only courses have a videoList. Each
 * video has its id (where the app sends its position to) and, for a signed-in user, the user's
 * position in it and whether it was watched.
 */
export function classDetail(
  row: ClassRow,
  videos: VideoRow[],
  state: string | null,
  origin: string,
  positions?: Map<number, LessonPosition>,
) {
  return {
    ...common(row, videos, origin),
    classSubject: String(row.class_subject),
    classTitle: row.class_title,
    classType: SUBJECTS[row.class_subject] ?? null,
    createDate: row.create_time,
    endDate: row.end_date,
    ...tail(row, state),
    ...(online(row)
      ? {
          videoList: videos.map((video) => ({
            classId: String(row.id),
            className: row.name,
            classTime: video.class_time,
            classTitle: video.class_title,
            videoUrl: absoluteUrl(origin, video.video_url),
            id: String(video.id),
            ...(positions === undefined ? {} : userPosition(positions.get(video.id))),
          })),
          examAfterLessons: row.exam_after_lessons === 1 ? '1' : '0',
        }
      : {}),
  };
}

function userPosition(position: LessonPosition | undefined) {
  return { position: position?.position ?? 0, watched: position?.watched ? '1' : '0' };
}
