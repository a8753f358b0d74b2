import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Platform, Pressable, StatusBar, Text, View } from 'react-native';

import { AppLogic, useAppLogic } from '../base/app_logic';
import { Configuration } from '../config/configuration';
import { UserModel } from '../entity/user_model';
import { useTabShown } from '../page/index/tab_visibility';
import { screens } from '../page/screens';
import { splashClock } from '../page/splash/splash_clock';
import { SplashPage } from '../page/splash/splash_page';
import { UserManager } from '../user/user_manager';
import { useBaseState } from './base_state';
import { MyApp } from './my_app';

// Through the app's own kv_store layer, over a secure store held in memory.
jest.unmock('../platform/kv_store/kv_store');
/**
 * Jest moves `jest.mock` calls above the imports and lets their factories refer only to outer
 * variables whose names begin with "mock", so the prefix has to stay.
 */
const mockEntries = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => mockEntries.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => {
    mockEntries.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    mockEntries.delete(key);
  },
}));

/**
 * The factory below wraps this in an arrow function, so the constant is read when the launch
 * screen is hidden, not while the factory runs and the constant may still be uninitialised.
 */
const mockHideLaunchScreen = jest.fn(async () => undefined);
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: async () => true,
  setOptions: () => undefined,
  hideAsync: () => mockHideLaunchScreen(),
}));

// The tab screens load from the service; here each is a counter, so that it shows whether a
// tab kept its state or was built afresh.
const mockBrokenTabs = new Set<string>();
/**
 * A function declaration is hoisted, so the page factories can call it while the imports are still
 * loading. The constant set of broken tabs is read only at render, after the module has finished,
 * which also lets a test break or mend a tab while the app is running.
 */
function mockTabScreen(title: string) {
  return function TabScreen() {
    if (mockBrokenTabs.has(title)) throw new Error(`${title} cannot draw`);
    const [taps, setTaps] = useState(0);
    const shown = useTabShown();
    return (
      <View>
        <Text>{`${title} ${taps} ${shown ? 'shown' : 'hidden'}`}</Text>
        <Pressable accessibilityRole="button" onPress={() => setTaps((n) => n + 1)}>
          <Text>{`${title} +1`}</Text>
        </Pressable>
      </View>
    );
  };
}
jest.mock('../page/first/first_page', () => ({ FirstPage: mockFirstPage() }));
jest.mock('../page/second/second_page', () => ({ SecondPage: mockTabScreen('赋能') }));
jest.mock('../page/care/care_page', () => ({ CarePage: mockTabScreen('关爱') }));
jest.mock('../page/power/power_page', () => ({ PowerPage: mockTabScreen('成就') }));
jest.mock('../page/user/person_page', () => ({ PersonPage: mockTabScreen('个人') }));

/**
 * Filled in the order in which the operations settle, not the order of the taps. An operation
 * still waiting, for example on an open login screen, has no entry yet.
 */
const mockResults: string[] = [];

// The first tab also drives the login operations, with a real navigator under it.
function mockFirstPage() {
  const Counter = mockTabScreen('首页');
  return function FirstPage() {
    const base = useBaseState();
    const logic = useAppLogic();
    // Logs the resolved value after the label: a promise giving false under "toLogin" becomes
    // "toLogin:false", and one without a value ends in ":undefined". A rejected promise logs
    // nothing.
    const tap = (label: string, action: () => Promise<unknown>) => (
      <Pressable
        accessibilityRole="button"
        onPress={() => void action().then((r) => mockResults.push(`${label}:${String(r)}`))}
      >
        <Text>{label}</Text>
      </Pressable>
    );
    return (
      <View>
        <Counter />
        {tap('toLogin', () => AppLogic.toLogin(base.navigation, logic))}
        {tap('checkLogin', () => AppLogic.checkLogin(base.navigation, logic))}
        {tap('gated', () => base.checkLogin(() => mockResults.push('gated action ran')))}
        {tap('logout', () => logic.logout(base.navigation))}
      </View>
    );
  };
}

const ALICE = UserModel.fromJson({ id: '1', token: 'tok-1', phone: '13800000001', name: 'Alice' });

// Stands in for the login screen: "登录" signs in as the real one does and closes it, "关闭" just closes.
function LoginStandIn() {
  // Going back waits for the login to finish, so whoever resumes when this screen closes already
  // finds the user signed in.
  const base = useBaseState();
  const logic = useAppLogic();
  return (
    <View>
      <Text>login screen</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => void logic.login(ALICE).then(() => base.navigation.goBack())}
      >
        <Text>登录</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => base.navigation.goBack()}>
        <Text>关闭</Text>
      </Pressable>
    </View>
  );
}

/**
 * An empty async `act` lets pending promise callbacks run and applies the state updates they
 * cause. It does not move the fake clock.
 */
const flush = () => act(async () => {});

/**
 * Returns with the splash still showing, since no time passes here; call `passSplash` to reach the
 * tabs.
 */
async function startApp() {
  const view = render(
    <MyApp
      configuration={Configuration.debug()}
      screens={{ ...screens, Login: LoginStandIn }}
      splash={SplashPage}
    />,
  );
  await flush();
  return view;
}

async function passSplash() {
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
  await flush();
}

async function tapTab(label: string) {
  fireEvent.press(screen.getByRole('tab', { name: label }));
  await flush();
}

/**
 * Gives undefined when no tab is selected, for instance while the splash is up.
 */
function selectedTab(): string | undefined {
  return screen.queryByRole('tab', { selected: true })?.props.accessibilityLabel;
}

async function press(text: string) {
  fireEvent.press(screen.getByText(text));
  await flush();
}

// The store and the user manager outlive a test, so both are cleared; otherwise a user signed in
// by one test could still be there in the next. Calls to `mockHideLaunchScreen` are not cleared
// here, so the tests that count them do it themselves.
beforeEach(() => {
  jest.useFakeTimers();
  mockEntries.clear();
  mockResults.length = 0;
  UserManager.drop();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a splash picture shown before the app loaded counts toward the two seconds', async () => {
  // The clock starts before the app is rendered: 600 ms pass first, then 1399 ms with the app
  // running, 1999 in total, so the splash is still up. One more millisecond completes the 2000.
  splashClock.markShown(Date.now());
  await act(async () => {
    jest.advanceTimersByTime(600); // the app's code loading meanwhile
  });
  await startApp();
  await act(async () => {
    jest.advanceTimersByTime(1399);
  });
  await flush();
  expect(screen.getByTestId('splash')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(1);
  });
  await flush();
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(screen.getAllByRole('tab')).toHaveLength(5);
});

test('the splash stays two seconds, then the five tabs show with the first selected', async () => {
  await startApp();
  expect(screen.getByTestId('splash')).toBeTruthy();
  // One millisecond short of the limit; the tabs must not be in the tree yet, not even behind the
  // splash.
  await act(async () => {
    jest.advanceTimersByTime(1999);
  });
  await flush();
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(screen.queryAllByRole('tab')).toHaveLength(0);

  await passSplash();
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
    '首页',
    '赋能',
    '关爱',
    '成就',
    '个人',
  ]);
  expect(selectedTab()).toBe('首页');
  // Starting without a user must not write an entry for one.
  expect(mockEntries.has('SAVED_USER')).toBe(false);
});

test.each([
  ['its picture has loaded', 'load'],
  ['its picture failed', 'error'],
] as const)('the launch screen stays over the splash until %s', async (_, event) => {
  // Earlier tests have also hidden the launch screen through this same mock, so its count has to
  // start from zero.
  mockHideLaunchScreen.mockClear();
  await startApp();
  expect(mockHideLaunchScreen).not.toHaveBeenCalled();
  fireEvent(screen.getByTestId('splash'), event);
  expect(mockHideLaunchScreen).toHaveBeenCalledTimes(1);
});

test('the launch screen goes when the splash does, even if its picture never loaded', async () => {
  mockHideLaunchScreen.mockClear();
  await startApp();
  await passSplash();
  expect(mockHideLaunchScreen).toHaveBeenCalled();
});

test.each(['ios', 'android'] as const)(
  'on %s the status bar icons are light over the purple headers, from the splash on',
  async (os) => {
    // The replaced platform is put back by `restoreAllMocks` after the test.
    jest.replaceProperty(Platform, 'OS', os);
    await startApp();
    // Expo's status bar renders React Native's own, which is what is looked up here. A list of
    // exactly one entry also shows that no second bar overrides the style.
    const bars = screen.UNSAFE_queryAllByType(StatusBar);
    expect(bars.map((bar) => bar.props.barStyle)).toEqual(['light-content']);
    await passSplash();
    expect(screen.UNSAFE_queryAllByType(StatusBar).map((bar) => bar.props.barStyle)).toEqual([
      'light-content',
    ]);
  },
);

test('"成就" without a user opens the login screen; the shell keeps the earlier tab either way', async () => {
  await startApp();
  await passSplash();
  // Moves off the initial tab first, so that staying on the earlier tab can be told apart from
  // falling back to the first one.
  await tapTab('赋能');
  await tapTab('成就');
  expect(screen.getByText('login screen')).toBeTruthy();
  await press('关闭');
  expect(screen.queryByText('login screen')).toBeNull();
  expect(selectedTab()).toBe('赋能');

  await tapTab('成就');
  await press('登录');
  expect(screen.queryByText('login screen')).toBeNull();
  expect(selectedTab()).toBe('赋能');
  // Now signed in: a second tap opens the tab.
  await tapTab('成就');
  expect(selectedTab()).toBe('成就');
  expect(screen.getByText('成就 0 shown')).toBeTruthy();
});

test('a tab that fails to draw shows its error with 重试; the bar and the other tabs go on', async () => {
  // React reports errors caught by a boundary to the console, and the boundary logs them too; this
  // keeps the expected failure out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  mockBrokenTabs.add('关爱');
  try {
    await startApp();
    await passSplash();
    await tapTab('关爱');
    expect(screen.getByText('Error: Error: 关爱 cannot draw')).toBeTruthy();
    expect(screen.getAllByRole('tab')).toHaveLength(5);
    await tapTab('赋能');
    expect(screen.getByText('赋能 0 shown')).toBeTruthy();

    // Coming back to the tab is not enough to mend it, since its screen still throws.
    await tapTab('关爱');
    expect(screen.getByText('Error: Error: 关爱 cannot draw')).toBeTruthy();
    // Must come before "重试": the retry builds the children again at once, and they would throw
    // again while the title is in the set.
    mockBrokenTabs.clear();
    await press('重试');
    expect(screen.getByText('关爱 0 shown')).toBeTruthy();
  } finally {
    mockBrokenTabs.clear();
  }
});

test('"首页" and "赋能" keep their state while hidden; "关爱", "成就" and "个人" start afresh', async () => {
  // A saved user is needed because "成就" would otherwise open the login screen instead of its tab.
  mockEntries.set('SAVED_USER', JSON.stringify(ALICE.toJson()));
  await startApp();
  await passSplash();
  await press('首页 +1');
  await tapTab('赋能');
  await press('赋能 +1');
  await press('赋能 +1');
  // Queries may be set to skip hidden elements, so the option makes sure the kept but hidden tab
  // is found.
  expect(screen.getByText('首页 1 hidden', { includeHiddenElements: true })).toBeTruthy();

  for (const label of ['关爱', '成就', '个人']) {
    await tapTab(label);
    await press(`${label} +1`);
    expect(screen.getByText(`${label} 1 shown`)).toBeTruthy();
  }
  // The first tab was tapped once and the second twice, so they return with 1 and 2. The other
  // three each reached 1 above and must be back at 0.
  await tapTab('首页');
  expect(screen.getByText('首页 1 shown')).toBeTruthy();
  await tapTab('赋能');
  expect(screen.getByText('赋能 2 shown')).toBeTruthy();
  for (const label of ['关爱', '成就', '个人']) {
    await tapTab(label);
    expect(screen.getByText(`${label} 0 shown`)).toBeTruthy();
  }
});

test('toLogin and checkLogin: what they give, and a gated action is not run after a login', async () => {
  await startApp();
  await passSplash();

  await press('toLogin');
  await press('关闭');
  await press('checkLogin');
  await press('关闭');
  await press('gated');
  expect(screen.getByText('login screen')).toBeTruthy();
  await press('登录');
  // Without a user, `toLogin` gives false when the screen is closed without signing in, while
  // `checkLogin` gives true because a login was needed. The gated action is absent even though
  // this login succeeded; the user has to tap again.
  expect(mockResults).toEqual(['toLogin:false', 'checkLogin:true', 'gated:undefined']);

  mockResults.length = 0;
  await press('checkLogin');
  expect(screen.queryByText('login screen')).toBeNull();
  await press('gated');
  await press('toLogin');
  await press('登录');
  // With a user, `checkLogin` gives false and opens nothing, and the gated action runs before its
  // own promise settles. `toLogin` opens the screen even for a signed-in user, and gives true
  // after the login.
  expect(mockResults).toEqual(['checkLogin:false', 'gated action ran', 'gated:undefined', 'toLogin:true']);
});

test('logout removes the saved entry, then opens the login screen over the shell', async () => {
  mockEntries.set('SAVED_USER', JSON.stringify(ALICE.toJson()));
  await startApp();
  await passSplash();
  await press('logout');
  expect(mockEntries.has('SAVED_USER')).toBe(false);
  expect(screen.getByText('login screen')).toBeTruthy();
  expect(await UserManager.signal().isLogin()).toBe(false);
  await press('关闭');
  expect(mockResults).toEqual(['logout:undefined']);
  expect(selectedTab()).toBe('首页');
});

test('the shell going away drops the UserManager instance', async () => {
  const view = await startApp();
  await passSplash();
  // Held from before the unmount, because the check compares identity: a later `signal()` must
  // give a different object.
  const before = UserManager.signal();
  view.unmount();
  expect(UserManager.signal()).not.toBe(before);
});
