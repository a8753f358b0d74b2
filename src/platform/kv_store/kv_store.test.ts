import type { AppLogic as AppLogicType } from '../../base/app_logic';

// The two stores of a phone, in memory: the Keychain (secure store) outlives the app, ordinary
// app storage goes with it. Each launch is a fresh module registry over the same two stores.
jest.unmock('./kv_store');
const mockKeychain = new Map<string, string>();
const mockAppStorage = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockKeychain.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockKeychain.set(key, value),
  deleteItemAsync: async (key: string) => void mockKeychain.delete(key),
}));
jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: {
    getItem: async (key: string) => mockAppStorage.get(key) ?? null,
    setItem: async (key: string, value: string) => void mockAppStorage.set(key, value),
    removeItem: async (key: string) => void mockAppStorage.delete(key),
    getAllKeys: async () => [...mockAppStorage.keys()],
  },
}));

const ALICE = { id: '11', token: 'tok-alice', phone: '13800000011', name: 'Alice' };

/** Starts the app as a new process would, and waits for it to restore its user. */
async function launch(): Promise<AppLogicType> {
  let logic: AppLogicType | undefined;
  jest.isolateModules(() => {
    const { AppLogic } = require('../../base/app_logic') as typeof import('../../base/app_logic');
    const { Configuration } =
      require('../../config/configuration') as typeof import('../../config/configuration');
    logic = new AppLogic(Configuration.debug());
  });
  await logic?.init();
  return logic as AppLogicType;
}

async function signIn(logic: AppLogicType): Promise<void> {
  const { UserModel } = require('../../entity/user_model') as typeof import('../../entity/user_model');
  await logic.login(UserModel.fromJson(ALICE));
}

/** Deleting the app and installing it again: its own storage goes, the Keychain stays. */
const reinstall = () => mockAppStorage.clear();
const keychainHoldsToken = () => [...mockKeychain.values()].some((value) => value.includes(ALICE.token));

beforeEach(() => {
  mockKeychain.clear();
  mockAppStorage.clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the protected store across launches and installs', () => {
  it('keeps the signed-in user from one launch to the next', async () => {
    await signIn(await launch());
    expect((await launch()).user?.token).toBe(ALICE.token);
    expect((await launch()).user?.token).toBe(ALICE.token);
  });

  it('starts a reinstalled app with nobody signed in, and the old token gone from the Keychain', async () => {
    await signIn(await launch());
    reinstall();
    expect((await launch()).user).toBeUndefined();
    expect(keychainHoldsToken()).toBe(false);

    // The new install keeps its own sign-in as usual.
    await signIn(await launch());
    expect((await launch()).user?.token).toBe(ALICE.token);
  });

  it('drops a saved user that an earlier install left without any marker', async () => {
    mockKeychain.set('SAVED_USER', JSON.stringify(ALICE));
    expect((await launch()).user).toBeUndefined();
    expect(keychainHoldsToken()).toBe(false);
  });
});
