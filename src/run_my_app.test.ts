/*
 * Runs the real start-up once as iOS and once as Android, with Expo's registration and splash
 * modules replaced by recorders. Each case sets the platform, calls `runMyApp`, then checks what
 * reached the map SDK and the status bar. It finishes by calling the registered root and awaiting
 * its `load`, so the shell's real imports run too.
 */
import { Platform, StatusBar } from 'react-native';

import { Configuration } from './config/configuration';
import { overrideSettings, resetSettings } from './config/settings';
import { baiduMapSdk, CoordType } from './platform/baidu_map_sdk/baidu_map_sdk';
import { runMyApp } from './run_my_app';
import { AppShell } from './app_shell';
import { AppBoot, type AppBootProps } from './widget/app_boot';

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories use outer variables
 * only when the names start with `mock`.
 */
const mockRoots: (() => unknown)[] = [];
const mockLaunchCalls: string[] = [];
jest.mock('expo', () => ({
  registerRootComponent: (root: () => unknown) => {
    mockLaunchCalls.push('register');
    mockRoots.push(root);
  },
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: async () => {
    mockLaunchCalls.push('hold');
    return true;
  },
  setOptions: () => undefined,
  hideAsync: async () => undefined,
}));

// Also puts back `Platform.OS`, which `replaceProperty` changed.
afterEach(() => {
  resetSettings();
  jest.restoreAllMocks();
});

test.each([
  ['ios', [{ kind: 'setApiKeyAndCoordType', apiKey: 'ios-key', coordType: CoordType.BD09LL }], false],
  ['android', [{ kind: 'setCoordType', coordType: CoordType.BD09LL }], true],
] as const)(
  'on %s: the map SDK in BD09LL, the status bar, then the start-up that loads the app',
  async (os, sdkCalls, transparentBar) => {
    overrideSettings({ baiduIosApiKey: 'ios-key' });
    jest.replaceProperty(Platform, 'OS', os);
    const translucent = jest.spyOn(StatusBar, 'setTranslucent').mockImplementation(() => undefined);
    const background = jest.spyOn(StatusBar, 'setBackgroundColor').mockImplementation(() => undefined);
    // The SDK's call list carries over between cases, so only calls past this index belong to this
    // one.
    const before = baiduMapSdk.calls.length;
    mockRoots.length = 0;

    const configuration = Configuration.debug();
    runMyApp(configuration);

    expect(baiduMapSdk.calls.slice(before)).toEqual(sdkCalls);
    // One entry per call, each a list of arguments: `[[true]]` is a single call with `true`, `[]`
    // none.
    expect(translucent.mock.calls).toEqual(transparentBar ? [[true]] : []);
    expect(background.mock.calls).toEqual(transparentBar ? [['transparent']] : []);
    expect(mockRoots).toHaveLength(1);
    // The launch screen is held before the app's first frame, so nothing blank shows between them.
    expect(mockLaunchCalls.slice(-2)).toEqual(['hold', 'register']);
    // Calling the root only builds the element; nothing renders.
    const root = mockRoots[0]?.() as { type: unknown; props: AppBootProps };
    expect(root.type).toBe(AppBoot);
    expect(root.props.configuration).toBe(configuration);
    await expect(root.props.load()).resolves.toBe(AppShell);
  },
);
