import type { VideoPlayer } from 'expo-video';
import { useEffect } from 'react';

import type { AppLogic } from '../base/app_logic';
import { type DeviceSpot, isWatched, type LessonSpot, NOT_STARTED, resumeSpot } from '../entity/lesson_rules';
import { keepLessonSpot, readLessonSpot } from '../user/lesson_positions';
import { LESSON_PROGRESS, Rxbus } from '../utils/RxBus';

/** How often a playing lesson's position is saved: on the device, and to a service that keeps it. */
const SAVE_EVERY_MS = 5000;
/** How often the player is to report its position (seconds); saving waits for the interval above. */
export const REPORT_EVERY_S = 1;

/** The lesson a player shows, as its course detail handed it over. */
export interface Lesson {
  videoUrl: string;
  /** Given by a service that keeps positions: where the position goes. */
  videoId?: string;
  /** The service's spot of the signed-in worker. */
  service?: LessonSpot;
}

const sameSpot = (a: LessonSpot, b: LessonSpot) => a.position === b.position && a.watched === b.watched;

/**
 * Starts the lesson where the worker stopped (the player reporting its position every
 * `REPORT_EVERY_S`) and keeps that place while it plays: every few seconds
 * and when the lesson is left or played to its end, never at each report of the player.
 */
export function useLessonProgress(player: VideoPlayer, lesson: Lesson, appLogic: AppLogic): void {
  const { videoUrl, videoId } = lesson;
  const servicePosition = lesson.service?.position;
  const serviceWatched = lesson.service?.watched;
  useEffect(() => {
    const { backend } = appLogic;
    const user = appLogic.user?.id ?? '';
    const sends = videoId !== undefined && user !== '';
    const service =
      servicePosition === undefined
        ? undefined
        : { position: servicePosition, watched: serviceWatched === true };
    let spot: LessonSpot = NOT_STARTED;
    let saved: LessonSpot = NOT_STARTED;
    // Nothing is kept until the player stands at the place it resumed from.
    let resumed = false;
    // Played to the end: the player keeps reporting the end, which is not where to start again.
    let ended = false;

    // Whether the service has got a place of this showing of the lesson.
    let sentAny = false;
    const send = async (): Promise<void> => {
      if (!resumed || sameSpot(spot, saved)) return;
      const current = spot;
      saved = current;
      const keep = (sent: boolean) =>
        keepLessonSpot(user, videoUrl, { ...current, sent } satisfies DeviceSpot).catch(() => undefined);
      await keep(false);
      if (!sends) return;
      try {
        await backend.saveLessonPosition(videoId, Math.floor(current.position), current.watched);
      } catch {
        // Kept on the device as not sent: it wins when the lesson is opened again.
        return;
      }
      sentAny = true;
      await keep(true);
    };
    // One save at a time, so that the service gets the places in their order.
    let saving: Promise<void> = Promise.resolve();
    const save = () => {
      saving = saving.then(send);
      return saving;
    };

    const note = (position: number) => {
      if (!resumed) return;
      if (ended) {
        if (position >= player.duration - 1) return;
        ended = false;
      }
      spot = { position, watched: spot.watched || isWatched(position, player.duration) };
    };

    const resumeAt = (start: LessonSpot) => {
      spot = saved = start;
      if (start.position > 0) player.currentTime = start.position;
      resumed = true;
    };

    let alive = true;
    const listeners: { remove(): void }[] = [];
    void (async () => {
      const device = await readLessonSpot(user, videoUrl).catch(() => undefined);
      if (!alive) return;
      const start = resumeSpot(device, service);
      // A player seeks only once it has its video.
      if (player.status === 'readyToPlay') {
        resumeAt(start);
        return;
      }
      const ready = player.addListener('statusChange', ({ status }) => {
        if (status !== 'readyToPlay') return;
        ready.remove();
        resumeAt(start);
      });
      listeners.push(ready);
    })();

    listeners.push(
      player.addListener('timeUpdate', ({ currentTime }) => note(currentTime)),
      player.addListener('playToEnd', () => {
        if (!resumed) return;
        // Played to the end: watched, and opened again from the start.
        spot = { position: 0, watched: true };
        ended = true;
        void save();
      }),
    );
    const timer = setInterval(() => void save(), SAVE_EVERY_MS);

    return () => {
      alive = false;
      clearInterval(timer);
      for (const listener of listeners) listener.remove();
      // The player may be released already: its last reported place is the one kept.
      void save().then(() => {
        if (sentAny) Rxbus.instance.post(LESSON_PROGRESS);
      });
    };
  }, [player, videoUrl, videoId, servicePosition, serviceWatched, appLogic]);
}
