/*
 * Lets the no-progress limit end a request while the platform is Android. The recorder's traffic
 * runs in real time and the thirty seconds pass on a fake clock, so timers are faked after sign-in
 * but before the request is sent.
 */
import { Platform } from 'react-native';
import { Configuration } from '../../config/configuration';
import { overrideSettings, resetSettings } from '../../config/settings';
import { UserManager } from '../../user/user_manager';
import { signIn, watch, type Watch } from '../../testing/client_watch';
import { startRecorder, type Recorder } from '../../testing/recorder';
import { Backend, TransportError } from '.';
import { NO_PROGRESS_LIMIT_MS } from './no_progress';

// Android's HTTP stack has no time-out of its own: a dead network held a request open for ever.
let server: Recorder;
let seen: Watch;

beforeAll(async () => {
  server = await startRecorder();
});
afterAll(() => server.close());
afterEach(() => {
  jest.useRealTimers();
  seen.stop();
  resetSettings();
  UserManager.drop();
});

it('ends a request that receives nothing as a connection failure, on Android', async () => {
  expect(Platform.OS).toBe('android');
  overrideSettings({ apiBaseUrl: server.url });
  await signIn(undefined);
  seen = watch();
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const held = server.hold('/appReq/main/news/list');
  // The catch is attached at once, so the failure that comes while the clock is advanced becomes a
  // value to inspect instead of an unhandled rejection.
  const news = new Backend(Configuration.debug()).getNews().catch((error: unknown) => error);
  await server.idle();
  await jest.advanceTimersByTimeAsync(NO_PROGRESS_LIMIT_MS);
  await expect(news).resolves.toBeInstanceOf(TransportError);
  expect(seen.toasts).toEqual([{ text: '网络连接失败，请检查网络后重试 ', style: 'error' }]);
  held.release();
});
