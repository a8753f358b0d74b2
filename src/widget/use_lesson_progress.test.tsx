/*
 * Tests where a video lesson resumes and when its position is saved, by driving the real player
 * screen with a fake player and a recording service. A test opens the lesson, reports playback in
 * small steps while moving the fake clock, then leaves and compares the recorded requests with the
 * place kept on the device. Opening the lesson a second time shows which place wins. The order
 * matters: the player has to report that it is ready before playback is simulated, and the service
 * must become idle before its requests are read.
 */
import { act, screen } from '@testing-library/react-native';

import { kvStore } from '../platform/kv_store/kv_store';
import { keepLessonSpot, LESSON_POSITIONS, readLessonSpot } from '../user/lesson_positions';
import { LESSON_PROGRESS, Rxbus } from '../utils/RxBus';
import { ok, startRecorder, type Recorder } from '../testing/recorder';
import { demoUser, renderScreen, type ScreenHarness } from '../testing/render_screen';
import CustomViderPlayerRoute from './video_player_controller';

// The native player cannot run here: a stand-in that reports its position when the test says.
interface FakePlayer {
  status: string;
  duration: number;
  currentTime: number;
  timeUpdateEventInterval: number;
  /**
   * The positions the screen assigned to `currentTime`, in order. Playback reported through `emit`
   * is not included, so a resume can be told from ordinary progress.
   */
  seeks: number[];
  emit(event: string, payload?: object): void;
}
const mockPlayers: FakePlayer[] = [];
jest.mock('expo-video', () => {
  const { View } = require('react-native');
  return {
    VideoView: View,
    useVideoPlayer: (_source: unknown, setup?: (player: object) => void) => {
      const { useState } = require('react');
      // Kept in state so that renders of one mounted screen share a player; opening the lesson
      // again makes a new one with an empty seek list.
      const [player] = useState(() => {
        const listeners = new Map<string, Set<(payload?: object) => void>>();
        let time = 0;
        const made = {
          status: 'loading',
          duration: 100,
          timeUpdateEventInterval: 0,
          loop: true,
          seeks: [] as number[],
          get currentTime() {
            return time;
          },
          set currentTime(value: number) {
            time = value;
            made.seeks.push(value);
          },
          play() {},
          addListener(event: string, listener: (payload?: object) => void) {
            const set = listeners.get(event) ?? new Set();
            set.add(listener);
            listeners.set(event, set);
            return { remove: () => set.delete(listener) };
          },
          emit(event: string, payload?: { currentTime?: number }) {
            // Moves the time directly instead of through the setter, which would record a seek. It
            // happens before the listeners run, so they read the new position from the player as
            // well.
            if (payload?.currentTime !== undefined) time = payload.currentTime;
            // Iterates over a copy, so a listener may unsubscribe, or add another, during the
            // event.
            for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
          },
        };
        setup?.(made);
        mockPlayers.push(made);
        return made;
      });
      return player;
    },
  };
});

const SAVE = '/appReq/mine-class/video/position';
const USER = demoUser('7');

let service: Recorder;
let app: ScreenHarness | undefined;
let progressEvents: number;
let stopEvents: () => void;
const lessonUrl = () => `${service.url}media/videos/course1-1.mp4`;

beforeEach(async () => {
  // The clock is faked but these three stay real, so that promises and the service's replies can
  // still complete while the time stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  mockPlayers.length = 0;
  // The device's places outlive a test; a leftover one could change where the next test resumes.
  await kvStore.removeItem(`${LESSON_POSITIONS}_${USER.id!}`);
  service = await startRecorder();
  service.on(SAVE, () => ok(null));
  progressEvents = 0;
  const subscription = Rxbus.instance
    .register('string', (event) => event === LESSON_PROGRESS)
    .subscribe(() => (progressEvents += 1));
  stopEvents = () => subscription.unsubscribe();
});
afterEach(async () => {
  stopEvents();
  app?.done();
  app = undefined;
  await service.close();
  jest.useRealTimers();
});

/** Opens the lesson over a page it goes back to, and lets the player get its video. */
async function open(params: { videoId?: string; position?: string; watched?: string } = {}) {
  app = renderScreen({
    apiBaseUrl: service.url,
    route: 'CustomViderPlayer',
    params: { videoUrl: lessonUrl(), ...params },
    screens: { CustomViderPlayer: CustomViderPlayerRoute },
    user: USER,
    opener: 'Index',
  });
  await screen.findByTestId('video-page');
  await service.idle();
  // The newest player, since a test that opens the lesson twice leaves the first in the list.
  const player = mockPlayers.at(-1)!;
  act(() => {
    // Set before the event, so that code reading the status from the player agrees with the
    // event's payload.
    player.status = 'readyToPlay';
    player.emit('statusChange', { status: 'readyToPlay' });
  });
  return player;
}

/**
 * Plays on from where the player stands, reporting the position every `stepMs`; the service
 * answers what it was sent each second of playback.
 */
async function playing(player: FakePlayer, seconds: number, stepMs = 100) {
  // Read once, because each step changes `currentTime`. From 88, five seconds in steps of 100 ms
  // report 88.1, 88.2 and so on up to 93.
  const start = player.currentTime;
  for (let at = stepMs; at <= seconds * 1000; at += stepMs) {
    act(() => {
      jest.advanceTimersByTime(stepMs);
      player.emit('timeUpdate', { currentTime: start + at / 1000 });
    });
    // Lets a save sent during this second get its answer before playback goes on.
    if (at % 1000 === 0) await service.idle();
  }
}

async function leave() {
  act(() => app!.navigation.goBack());
  await service.idle();
}

const saves = () => service.calls(SAVE).map((request) => request.query);

describe('lesson positions, with a service that keeps them', () => {
  it('saves every few seconds over a minute of playback, and once more on leaving', async () => {
    const player = await open({ videoId: '31', position: '0', watched: '0' });
    await playing(player, 60);
    await service.idle();
    // Reported ten times a second, saved every five seconds.
    expect(saves()).toHaveLength(12);
    expect(saves()[0]).toEqual({ videoId: '31', position: '5', watched: '0' });
    // Ends at 62.3, between two regular saves. Leaving sends the service whole seconds, 62, while
    // the device keeps the exact 62.3.
    await playing(player, 2.3);
    await leave();
    expect(saves()).toHaveLength(13);
    expect(saves().at(-1)).toEqual({ videoId: '31', position: '62', watched: '0' });
    // The course behind learns that the service has the new place.
    expect(progressEvents).toBe(1);
    expect(await readLessonSpot(USER.id!, lessonUrl())).toEqual({
      position: 62.3,
      watched: false,
      sent: true,
    });
  });

  it('saves nothing while the lesson stands still, and nothing on leaving unmoved', async () => {
    await open({ videoId: '31', position: '20', watched: '0' });
    // Only the clock moves here; the player reports no new position, so time alone must not cause
    // a save.
    act(() => jest.advanceTimersByTime(60_000));
    await leave();
    expect(saves()).toEqual([]);
    expect(progressEvents).toBe(0);
  });

  it.each([
    ['the service, with nothing on the device', undefined, 40],
    [
      'the device, while the service has not got its place',
      { position: 55, watched: false, sent: false },
      55,
    ],
    [
      'the service, once it has the device place (another device went on)',
      { position: 55, watched: false, sent: true },
      40,
    ],
  ])('resumes from %s', async (_name, device, start) => {
    // Stored before opening, since the screen picks its starting place when it opens. The service
    // offers 40 in all three cases; only an unsent place on the device beats it.
    if (device) await keepLessonSpot(USER.id!, lessonUrl(), device);
    const player = await open({ videoId: '31', position: '40', watched: '0' });
    expect(player.seeks).toEqual([start]);
  });

  it('marks a lesson watched past 90 %, and opens it from the start once played to the end', async () => {
    const player = await open({ videoId: '31', position: '88', watched: '0' });
    // The video lasts 100 seconds, so going from 88 to 93 crosses the 90 % mark, and the save at
    // 93 already carries `watched` as 1.
    await playing(player, 5);
    await service.idle();
    expect(saves()).toEqual([{ videoId: '31', position: '93', watched: '1' }]);
    act(() => player.emit('playToEnd'));
    // The player goes on reporting its end; that is not the place to start again.
    player.currentTime = 100;
    await playing(player, 10);
    await leave();
    // Ten more seconds of reports after the end add no save of their own; leaving sends position
    // 0, still marked watched.
    expect(saves().slice(1)).toEqual([{ videoId: '31', position: '0', watched: '1' }]);

    const again = await open({ videoId: '31', position: '0', watched: '1' });
    // A start at 0 needs no seek at all.
    expect(again.seeks).toEqual([]);
  });

  it('keeps a place the service refused on the device, and starts from it next time', async () => {
    // Replaces the successful answer from the setup, for this test only, as the service is started
    // anew each time.
    service.on(SAVE, () => ({ code: 500, msg: '服务器内部错误' }));
    const player = await open({ videoId: '31', position: '10', watched: '0' });
    await playing(player, 5);
    await leave();
    // One request only: leaving at the same 15 seconds does not send the refused place again, and
    // the user sees no message about it.
    expect(saves()).toEqual([{ videoId: '31', position: '15', watched: '0' }]);
    expect(app!.toasts).toEqual([]);
    expect(progressEvents).toBe(0);

    const again = await open({ videoId: '31', position: '10', watched: '0' });
    // The service still offers 10, but the device holds 15 as not sent, so 15 wins.
    expect(again.seeks).toEqual([15]);
  });
});

describe('lesson positions, with a service that does not keep them', () => {
  it('keeps the place on the device only, sends nothing, and resumes from it', async () => {
    // Opened without a `videoId`, position or watched mark, so there is only the video's address
    // to keep the place under.
    const player = await open();
    await playing(player, 30);
    await leave();
    expect(service.requests).toEqual([]);
    expect(progressEvents).toBe(0);

    const again = await open();
    expect(again.seeks).toEqual([30]);
  });
});
