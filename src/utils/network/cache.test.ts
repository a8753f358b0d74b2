import AsyncStorage from '@react-native-async-storage/async-storage';

import { Configuration } from '../../config/configuration';
import { overrideSettings, resetSettings } from '../../config/settings';
import { UserManager } from '../../user/user_manager';
import { ExamineUploadAnswer } from '../../entity';
import { Backend, TransportError } from '.';
import { ResponseCache, type StoredAnswer } from './cache';
import { whenIdle } from '../when_idle';
import { signIn, user, watch, type Watch } from '../../testing/client_watch';
import { envelope, HANG_UP, raw, type Recorder, type Reply, startRecorder } from '../../testing/recorder';

let server: Recorder;
let backend: Backend;
let seen: Watch;
let now: number;

const FAILURES: [string, Reply][] = [
  ['a refused status', raw({ status: 500, body: 'down' })],
  ['a cut connection', HANG_UP],
];

beforeAll(async () => {
  server = await startRecorder();
});
afterAll(() => server.close());

beforeEach(async () => {
  overrideSettings({ apiBaseUrl: server.url });
  server.requests.length = 0;
  await AsyncStorage.clear();
  await signIn(undefined);
  now = 1_000_000;
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  seen = watch();
  backend = new Backend(Configuration.debug());
});
afterEach(() => {
  seen.stop();
  jest.restoreAllMocks();
  resetSettings();
  UserManager.drop();
});

const news = (title: string) => envelope({ code: 0, body: [{ id: '1', msgTitle: title }] });

describe.each(FAILURES)('after %s', (_name, failure) => {
  it('answers from the cache within 60 seconds, without a toast', async () => {
    server.respond(() => news('fresh'));
    expect((await backend.getNews())[0].msgTitle).toBe('fresh');
    server.respond(() => failure);
    now += 59_999;
    expect((await backend.getNews())[0].msgTitle).toBe('fresh');
    expect(seen.toasts).toEqual([]);
    expect(server.requests).toHaveLength(2);
  });

  it('fails once the stored answer is 60 seconds old', async () => {
    server.respond(() => news('fresh'));
    await backend.getNews();
    server.respond(() => failure);
    now += 60_000;
    await expect(backend.getNews()).rejects.toBeInstanceOf(TransportError);
  });

  it('fails with useCache: true, though the same request without it is answered', async () => {
    server.respond(() => envelope({ code: 0, body: 'stored' }));
    const ask = (useCache: boolean) => backend.apiPost('/appReq/any', { query: { a: 1 }, useCache });
    await ask(false);
    await ask(true);
    server.respond(() => failure);
    await expect(ask(true)).rejects.toBeInstanceOf(TransportError);
    await expect(ask(false)).resolves.toBe('stored');
  });
});

// Actions must fail when they cannot reach the service, however they were answered before; so must
// the read of a run's next question, whose query is the same for every question of the run.
const ACTIONS: [string, (b: Backend) => Promise<unknown>, unknown][] = [
  ['stationOrder', (b) => b.stationOrder({ id: 's1', name: 'n', reDateId: 'd1' }), null],
  ['qrcodeScan', (b) => b.qrcodeScan('a1'), null],
  ['insertClass', (b) => b.insertClass('c1', 'n'), null],
  ['uploadAnswer', (b) => b.uploadAnswer('r1', 'A', 3), null],
  ['createAssessment', (b) => b.createAssessment(7), [{ no: 'r1' }]],
  ['uploadExamineAnswer', (b) => b.uploadExamineAnswer(new ExamineUploadAnswer({})), { status: 1 }],
  ['findAssessmentDetail', (b) => b.findAssessmentDetail('r1'), { id: 1, title: 'q1' }],
];

it.each(ACTIONS)('never replays a stored answer of %s after a transport failure', async (_n, act, body) => {
  server.respond(() => envelope({ code: 0, body }));
  await act(backend);
  server.respond(() => HANG_UP);
  now += 1_000;
  await expect(act(backend)).rejects.toBeInstanceOf(TransportError);
});

it('always asks the server first, and stores only successful answers', async () => {
  server.respond(() => news('one'));
  await backend.getNews();
  server.respond(() => news('two'));
  expect((await backend.getNews())[0].msgTitle).toBe('two');
  server.respond(() => raw({ status: 500, body: 'down' }));
  expect((await backend.getNews())[0].msgTitle).toBe('two');
  expect(server.requests).toHaveLength(3);
});

it('keys answers by method, path, query and body', async () => {
  server.respond(() => envelope({ code: 0, body: 'stored' }));
  await backend.apiPost('/appReq/k', { query: { a: 1 }, parameters: { b: 2 } });
  server.respond(() => raw({ status: 500, body: 'down' }));
  const variants = [
    backend.apiGet('/appReq/k', { query: { a: 1 } }),
    backend.apiPost('/appReq/other', { query: { a: 1 }, parameters: { b: 2 } }),
    backend.apiPost('/appReq/k', { query: { a: 2 }, parameters: { b: 2 } }),
    backend.apiPost('/appReq/k', { query: { a: 1 }, parameters: { b: 3 } }),
  ];
  for (const variant of variants) await expect(variant).rejects.toBeInstanceOf(TransportError);
  await expect(backend.apiPost('/appReq/k', { query: { a: 1 }, parameters: { b: 2 } })).resolves.toBe(
    'stored',
  );
});

it('keys a full URL by the query written into it as well', async () => {
  const ask = (id: string) => backend.request(`${server.url}appReq/k?id=${id}`, { method: 'POST' });
  server.respond(() => envelope({ code: 0, body: 'answer for 1' }));
  await ask('1');
  server.respond(() => raw({ status: 500, body: 'down' }));
  await expect(ask('2')).rejects.toBeInstanceOf(TransportError);
  await expect(ask('1')).resolves.toEqual({ code: 0, body: 'answer for 1' });
});

it("never serves one user's answer to another user or to nobody", async () => {
  const alice = user('A', 'token-a');
  await signIn(alice);
  server.respond(() => envelope({ code: 0, body: [{ refId: 'alice-booking' }] }));
  expect(await backend.reservationList()).toHaveLength(1);
  server.respond(() => raw({ status: 502, body: 'down' }));

  await signIn(undefined);
  await expect(backend.reservationList()).rejects.toBeInstanceOf(TransportError);
  await signIn(user('B', 'token-b'));
  await expect(backend.reservationList()).rejects.toBeInstanceOf(TransportError);

  await signIn(alice);
  expect((await backend.reservationList())[0].refId).toBe('alice-booking');
});

it('keeps answers across app starts in the persistent store', async () => {
  server.respond(() => news('before restart'));
  await backend.getNews();
  // The store is written once the app is idle: a restart after that finds it there.
  await whenIdle();
  const restarted = new Backend(Configuration.debug());
  server.respond(() => HANG_UP);
  expect((await restarted.getNews())[0].msgTitle).toBe('before restart');
});

it('hands the answer on without waiting for the store, and answers a failure from memory meanwhile', async () => {
  // A store still encrypting and writing a long list when the answer arrives (here: never done).
  jest.spyOn(AsyncStorage, 'setItem').mockImplementationOnce(() => new Promise<void>(() => undefined));
  server.respond(() => news('long list'));
  expect((await backend.getNews())[0].msgTitle).toBe('long list');
  server.respond(() => HANG_UP);
  expect((await backend.getNews())[0].msgTitle).toBe('long list');
});

it('writes the store only after the answer has been handed on', async () => {
  // Serialising a long list in the answer's own task would delay drawing it.
  const setItem = jest.spyOn(AsyncStorage, 'setItem');
  setItem.mockClear();
  const cacheWrites = () => setItem.mock.calls.filter(([key]) => key.startsWith('corvanta.response_cache.'));
  server.respond(() => news('drawn first'));
  const handedOn = backend
    .getNews()
    .then((got) => ({ title: got[0].msgTitle, writes: cacheWrites().length }));
  expect(await handedOn).toEqual({ title: 'drawn first', writes: 0 });
  await whenIdle();
  expect(cacheWrites()).toHaveLength(1);
});

it('stores nothing of a login: neither the password nor the token', async () => {
  server.respond(() => envelope({ code: 0, body: { id: '9', token: 'login-token' } }));
  await backend.login({ phone: '138', password: 'login-password' });
  const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
  expect(stored).toEqual([]);
  server.respond(() => HANG_UP);
  await expect(backend.login({ phone: '138', password: 'login-password' })).rejects.toBeInstanceOf(
    TransportError,
  );
});

describe('ResponseCache memory', () => {
  const nothingStored = {
    read: async () => null,
    write: async () => undefined,
    remove: async () => undefined,
    keys: async () => [],
  };
  const answer = (key: string): StoredAnswer => ({
    key,
    storedAt: Date.now(),
    status: 200,
    statusText: 'OK',
    headers: {},
    data: key,
  });

  it('holds at most 100 answers and lets the least recently used go first', async () => {
    const cache = new ResponseCache(nothingStored);
    for (let i = 0; i < 100; i++) await cache.put(answer(`k${i}`));
    expect(await cache.get('k0', 60_000)).toBeDefined();
    await cache.put(answer('k100'));
    expect(await cache.get('k1', 60_000)).toBeUndefined();
    expect(await cache.get('k0', 60_000)).toBeDefined();
    expect(await cache.get('k100', 60_000)).toBeDefined();
  });

  it('keeps to 100 answers also when they are read back from the persistent store', async () => {
    const texts = new Map<string, string>();
    const store = {
      read: async (key: string) => texts.get(key) ?? null,
      write: async (key: string, value: string) => void texts.set(key, value),
      remove: async (key: string) => void texts.delete(key),
      keys: async () => [...texts.keys()],
    };
    const before = new ResponseCache(store);
    for (let i = 0; i <= 100; i++) await before.put(answer(`k${i}`));
    const restarted = new ResponseCache(store);
    for (let i = 0; i <= 100; i++) expect(await restarted.get(`k${i}`, 60_000)).toBeDefined();
    texts.clear();
    expect(await restarted.get('k0', 60_000)).toBeUndefined();
    expect(await restarted.get('k1', 60_000)).toBeDefined();
    expect(await restarted.get('k100', 60_000)).toBeDefined();
  });

  it('sweeps stale and damaged entries out of the store', async () => {
    await AsyncStorage.clear();
    const { responseCacheStore } = jest.requireActual<
      typeof import('../../platform/response_cache_store/response_cache_store')
    >('../../platform/response_cache_store/response_cache_store');
    const cache = new ResponseCache(responseCacheStore);
    await cache.put(answer('old'));
    now += 3 * 60 * 60 * 1000;
    await cache.put(answer('new'));
    await responseCacheStore.write('damaged', '{');
    await cache.sweep();
    expect(await responseCacheStore.keys()).toHaveLength(1);
  });
});
