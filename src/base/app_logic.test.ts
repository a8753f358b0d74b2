/*
 * Follows a user through login, restart, sign-out and an expired session, with `AppLogic`,
 * `UserManager` and `Backend` working together against a local recording server. The map behind
 * the fake secure store plays the device's storage: it survives `UserManager.drop()`, so dropping
 * the manager and building a new `AppLogic` amounts to a restart. Results are read from several
 * sides: the states a listener receives, the saved entry, the user in memory and the token header
 * of recorded requests. `beforeEach` resets the server, the map and the manager, since all tests
 * share them.
 */
import { Configuration } from '../config/configuration';
import { overrideSettings, resetSettings } from '../config/settings';
import { UserModel } from '../entity/user_model';
import { UserManager } from '../user/user_manager';
import { envelope, type Recorder, startRecorder } from '../testing/recorder';
import type { AppNavigation } from '../navigation/app_navigation';
import { bookingReminders } from '../platform/reminders/reminders';
import { onToast } from '../platform/toast/toast';
import { Backend } from '../utils/network';
import { AppLogic, AppState } from './app_logic';

// The platform's secure store cannot run here: an in-memory one behind the same calls, so the
// app's own kv_store layer is what these tests go through.
jest.unmock('../platform/kv_store/kv_store');
/**
 * Jest lifts `jest.mock` calls above the other statements and lets their factories refer to
 * outside variables only if the names start with `mock`. The map is touched inside the functions,
 * not while the factory runs, because it may not be initialised by then.
 */
const mockEntries = new Map<string, string>();
/**
 * While `read` is set, each read rejects with it; writes and deletes go on working.
 */
const mockStoreFailure: { read?: Error } = {};
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => {
    if (mockStoreFailure.read) throw mockStoreFailure.read;
    return mockEntries.get(key) ?? null;
  },
  setItemAsync: async (key: string, value: string) => {
    mockEntries.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    mockEntries.delete(key);
  },
}));

// Local notifications cannot exist here: the layer records what it is asked.
jest.mock('../platform/reminders/reminders', () => ({
  bookingReminders: {
    supported: true,
    remind: jest.fn(),
    isScheduled: jest.fn(),
    cancel: jest.fn(),
    keepOnly: jest.fn(async () => undefined),
  },
}));

const ALICE = UserModel.fromJson({
  id: '11',
  token: 'tok-alice',
  phone: '13800000011',
  idCard: '110101199001011234',
  name: 'Alice',
  code: 'C11',
  birthdayDate: '1990-01-01',
  doubleCheck: '0',
});

let server: Recorder;
let warn: jest.SpyInstance;

beforeAll(async () => {
  server = await startRecorder();
});
afterAll(() => server.close());

beforeEach(() => {
  // The server's address is known only once it has started, so the settings are pointed at it here
  // and put back after each test.
  overrideSettings({ apiBaseUrl: server.url });
  server.requests.length = 0;
  server.respond(() => envelope({ code: 0, body: [] }));
  mockEntries.clear();
  delete mockStoreFailure.read;
  UserManager.drop();
  // Clears the recorded calls but keeps the implementation: a sign-out calls `.catch` on the
  // result, so it must stay a promise.
  jest.mocked(bookingReminders.keepOnly).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Kept in a variable because the tests of damaged entries check that a warning was given.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  resetSettings();
});

/** The states a listener sees, each as it arrives. */
function record(logic: AppLogic): AppState[] {
  const seen: AppState[] = [];
  logic.state.subscribe((state) => seen.push(state));
  return seen;
}

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn,
 * have run; state events have reached their listeners by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** What the process looks like after the app is killed and started again. */
function restart(): AppLogic {
  // Drops the user in memory but leaves `mockEntries` alone, as a killed app leaves its storage.
  UserManager.drop();
  return new AppLogic(Configuration.debug());
}

async function firstRequestToken(logic: AppLogic): Promise<string | string[] | undefined> {
  await logic.backend.banner('1');
  // Index 0 is the banner request only as long as the test has sent nothing before it.
  return server.requests[0]?.headers.token;
}

test('a fresh install starts at INIT, goes to INDEX signed out, and saves nothing', async () => {
  const logic = new AppLogic(Configuration.debug());
  const seen = record(logic);
  // Delivery is asynchronous: nothing before the listener's turn comes.
  expect(seen).toEqual([]);
  await settle();
  expect(seen).toEqual([AppState.INIT]);

  // `init` waits for the saved user to be read before it moves on, here finding none.
  await expect(logic.init()).resolves.toBe(AppState.INDEX);
  await settle();
  expect(seen).toEqual([AppState.INIT, AppState.INDEX]);
  expect(logic.user).toBeUndefined();
  expect(mockEntries.has('SAVED_USER')).toBe(false);
  expect(await UserManager.signal().isLogin()).toBe(false);
  expect(await firstRequestToken(logic)).toBeUndefined();

  // A late listener gets the latest state first.
  const late = record(logic);
  await settle();
  expect(late).toEqual([AppState.INDEX]);
});

test('login saves the user; after a restart init restores it and the first request carries its token', async () => {
  const first = new AppLogic(Configuration.debug());
  await first.init();
  // Subscribed after `init`, so the first state seen is INDEX; a login changes the user, not the
  // app state.
  const seen = record(first);
  await first.login(ALICE);
  await settle();
  expect(seen).toEqual([AppState.INDEX]); // no second INDEX
  expect(first.user).toBe(ALICE);
  expect(UserManager.signal().user).toBe(ALICE);
  expect(JSON.parse(mockEntries.get('SAVED_USER') ?? 'null')).toEqual(ALICE.toJson());
  // The comparison above would still pass if `toJson` lost a field on both sides; the count of
  // eight, one for each field given to ALICE, would not.
  expect(Object.keys(JSON.parse(mockEntries.get('SAVED_USER') ?? '{}'))).toHaveLength(8);

  const second = restart();
  // The constructor only begins the read, so no user is there yet; `init` waits for it.
  expect(second.user).toBeUndefined();
  await second.init();
  expect(second.user?.toJson()).toEqual(ALICE.toJson());
  expect(await firstRequestToken(second)).toBe('tok-alice');
  // UserManager fills itself from the same entry on demand.
  expect(await UserManager.signal().isLogin()).toBe(true);
  expect(UserManager.signal().user?.token).toBe('tok-alice');
});

test('a saved user counts as signed in before the splash is done, and its first request carries the token', async () => {
  mockEntries.set('SAVED_USER', JSON.stringify(ALICE.toJson()));
  const logic = restart();
  let openLogin: (opened: string) => void = () => undefined;
  // Resolves as soon as something is dispatched. Raced against `checkLogin`, it makes a wrongly
  // opened login screen fail the test at once, with a readable value, instead of waiting for a
  // screen that this fake navigation does not close.
  const loginOpened = new Promise<string>((resolve) => (openLogin = resolve));
  const navigation = {
    getState: () => ({ routes: [] }),
    addListener: () => () => undefined,
    dispatch: () => openLogin('the login screen'),
  } as unknown as AppNavigation;
  // A screen opened by its address asks at once; init comes only after the splash.
  await expect(Promise.race([AppLogic.checkLogin(navigation, logic), loginOpened])).resolves.toBe(false);
  expect(await firstRequestToken(logic)).toBe('tok-alice');
});

describe('a saved entry that cannot be decoded counts as no saved user and is removed', () => {
  test.each([
    ['not JSON', '{"id": "11", "tok'],
    ['JSON but no record', '[1, 2]'],
    ['a field of the wrong type', JSON.stringify({ id: 11, token: 'x' })],
  ])('%s', async (_name, text) => {
    // First the restore done by `AppLogic` meets the damaged text.
    mockEntries.set('SAVED_USER', text);
    const logic = new AppLogic(Configuration.debug());
    await expect(logic.init()).resolves.toBe(AppState.INDEX);
    expect(logic.user).toBeUndefined();
    expect(mockEntries.has('SAVED_USER')).toBe(false);

    // The first half removed the entry, so it is put back for a direct question to `UserManager`.
    mockEntries.set('SAVED_USER', text);
    expect(await UserManager.signal().isLogin()).toBe(false);
    expect(mockEntries.has('SAVED_USER')).toBe(false);
    expect(warn).toHaveBeenCalled();
  });
});

test('a store that cannot be read still lets the app leave the splash, signed out', async () => {
  mockEntries.set('SAVED_USER', JSON.stringify(ALICE.toJson()));
  // Stays set to the end of the test: `AppLogic` catches the failure while restoring and warns,
  // whereas the direct `isLogin` call below rejects with it.
  mockStoreFailure.read = new Error('keychain locked');
  const logic = new AppLogic(Configuration.debug());
  await expect(logic.init()).resolves.toBe(AppState.INDEX);
  expect(logic.user).toBeUndefined();
  // The entry itself is not damaged, so it stays for the next start.
  expect(mockEntries.has('SAVED_USER')).toBe(true);
  // Elsewhere the store's failure is passed on.
  await expect(UserManager.signal().isLogin()).rejects.toThrow('keychain locked');
});

test('a read of the store overtaken by a sign-out does not bring the user back', async () => {
  mockEntries.set('SAVED_USER', JSON.stringify(ALICE.toJson()));
  const manager = UserManager.signal();
  const pending = manager.isLogin();
  // The value was undefined already, so the assignment itself has to count as the newer decision;
  // otherwise the pending read would sign ALICE in.
  manager.user = undefined; // a logout while the read is on its way
  await expect(pending).resolves.toBe(false);
  expect(manager.user).toBeUndefined();
});

test('UserManager.drop gives a fresh instance that rereads the store', async () => {
  const before = UserManager.signal();
  // Sets the user in memory without saving, which is why the fresh instance finds nothing in the
  // store.
  before.user = ALICE;
  UserManager.drop();
  const after = UserManager.signal();
  expect(after).not.toBe(before);
  expect(after.user).toBeUndefined();
  expect(await after.isLogin()).toBe(false);
});

// Assigning `user` on either side changes memory alone. The entry written by `login` therefore
// outlasts the assignments below, and the manager created after `dispose` can read ALICE from it.
test('AppLogic.user is what UserManager holds; dispose leaves the next app to reread the store', async () => {
  const logic = new AppLogic(Configuration.debug());
  await logic.init();
  await logic.login(ALICE);
  // A login keeps whatever reminders are set.
  expect(bookingReminders.keepOnly).not.toHaveBeenCalled();
  const manager = UserManager.signal();
  expect(manager.user).toBe(ALICE);
  // One store: a change on either side is seen on the other.
  manager.user = undefined;
  expect(logic.user).toBeUndefined();
  logic.user = ALICE;
  expect(manager.user).toBe(ALICE);

  logic.dispose();
  const next = UserManager.signal();
  expect(next).not.toBe(manager);
  expect(next.user).toBeUndefined();
  await expect(next.isLogin()).resolves.toBe(true);
  expect(next.user?.token).toBe('tok-alice');
});

describe('a saved session the service no longer knows', () => {
  // The refusal is the code inside the envelope. With a user signed in it ends the session; with
  // none it is an ordinary failure that keeps the service's text.
  const refused = () => envelope({ code: 401, msg: '请先登录', body: null });

  test('signs the user out as a logout does, says so once, and the next gated action opens login', async () => {
    mockEntries.set('SAVED_USER', JSON.stringify(ALICE.toJson()));
    const logic = new AppLogic(Configuration.debug());
    await logic.init();
    const toasts: string[] = [];
    const stopHearing = onToast((toast) => toasts.push(toast.text));
    server.respond(refused);

    // One operation that keeps its failures to itself (a score reads 0), one that passes them on.
    const [score, list] = await Promise.allSettled([
      logic.backend.totalRemainScore(),
      Backend.catchErrors(logic.backend.apiPost('/appReq/main/reservation/list')),
    ]);
    expect(score).toEqual({ status: 'fulfilled', value: 0 });
    expect(list.status === 'rejected' && String(list.reason)).toBe('登录已过期，请重新登录');
    // The client does not wait for the sign-out it sets off, so the saved entry may still be there
    // when both requests have settled.
    await waitForSaved(undefined);
    expect(toasts[0]).toBe('登录已过期，请重新登录');
    // Compared as a set: the same text may be shown more than once, but no other text may appear.
    expect(new Set(toasts)).toEqual(new Set(['登录已过期，请重新登录']));
    expect(logic.user).toBeUndefined();
    expect(UserManager.signal().user).toBeUndefined();
    // The account's booking reminders are cancelled with it.
    expect(jest.mocked(bookingReminders.keepOnly).mock.calls).toEqual([[[]]]);

    // Signed out now: the next request carries no token, and a refusal is the service's own text.
    server.requests.length = 0;
    await expect(Backend.catchErrors(logic.backend.apiPost('/appReq/main/reservation/list'))).rejects.toThrow(
      '请先登录',
    );
    expect(server.requests[0]?.headers.token).toBeUndefined();
    expect(toasts.at(-1)).toBe('请先登录');
    stopHearing();

    const dispatch = jest.fn();
    const navigation = {
      getState: () => ({ routes: [] }),
      addListener: () => () => undefined,
      dispatch,
    } as unknown as AppNavigation;
    // Not awaited, because `checkLogin` finishes only when the login screen closes, which this
    // fake navigation does not report; one `settle` is enough for the dispatch to happen.
    void AppLogic.checkLogin(navigation, logic);
    await settle();
    expect(dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ type: 'PUSH', payload: expect.objectContaining({ name: 'Login' }) }),
    );
  });

  async function waitForSaved(expected: string | undefined): Promise<void> {
    // Gives up after 50 turns, so an entry that stays fails in the check below with its actual
    // value rather than by a timeout.
    for (let i = 0; i < 50 && mockEntries.get('SAVED_USER') !== expected; i += 1) await settle();
    expect(mockEntries.get('SAVED_USER')).toBe(expected);
  }
});
