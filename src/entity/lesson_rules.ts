import type { ClassDetail, Video } from './';

// How far a worker is in a course's lessons, apart from playing and drawing them.

/** A lesson counts as watched once past this share of its length. */
const WATCHED_SHARE = 0.9;
const WATCHED = '1';

/** Where a worker stands in one lesson. */
export interface LessonSpot {
  /** Seconds from the start. */
  readonly position: number;
  readonly watched: boolean;
}

/** The device's spot, and whether the service holds it too. */
export interface DeviceSpot extends LessonSpot {
  readonly sent: boolean;
}

export const NOT_STARTED: LessonSpot = { position: 0, watched: false };

export function isWatched(position: number, duration: number): boolean {
  return duration > 0 && position > duration * WATCHED_SHARE;
}

/** The service's spot for the signed-in worker, when it keeps lesson positions. */
function serviceSpot(video: Video): LessonSpot | undefined {
  if (video.position === undefined) return undefined;
  return { position: video.position, watched: video.watched === WATCHED };
}

/**
 * Where a lesson starts again. The service's spot may come from another device; the device's own
 * wins only while the service has not got it (a save that failed or is still on its way).
 */
export function resumeSpot(device: DeviceSpot | undefined, service: LessonSpot | undefined): LessonSpot {
  if (service === undefined || (device !== undefined && !device.sent)) {
    return device === undefined ? NOT_STARTED : { position: device.position, watched: device.watched };
  }
  return service;
}

/** "m:ss" */
function clock(seconds: number): string {
  const whole = Math.floor(seconds);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

/** The mark of a lesson row: watched, or where the worker stopped; none without the service's spot. */
export function lessonMark(video: Video): string | undefined {
  const spot = serviceSpot(video);
  if (spot === undefined) return undefined;
  if (spot.watched) return '已学完';
  return spot.position > 0 ? `学到 ${clock(spot.position)}` : undefined;
}

/** The course waits with its examination until every lesson is watched, and some are not yet. */
export function examWaitsForLessons(detail: ClassDetail): boolean {
  return (
    detail.examAfterLessons === WATCHED && (detail.videoList ?? []).some((video) => video.watched !== WATCHED)
  );
}

/** "已学 1/3", where the service counts the watched lessons. */
export function watchedLine(watched: number | undefined, lessons: string | undefined): string | undefined {
  return watched === undefined ? undefined : `已学 ${watched}/${lessons ?? ''}`;
}
