// The app's tests clean up after each case themselves (jest/after_env.native.ts).
process.env.RNTL_SKIP_AUTO_CLEANUP = 'true';
// Native modules that cannot load under jest get their package's own mocks or small stand-ins.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  createURL: (path: string) => `corvanta://${path}`,
}));
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});
jest.mock('expo-video', () => {
  const { View } = require('react-native');
  return {
    VideoView: View,
    useVideoPlayer: () => ({ play: () => undefined, pause: () => undefined, release: () => undefined }),
  };
});
// AsyncStorage's own in-memory stand-in (the native module cannot load under jest).
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// The calendar and notification modules are native only: stand-ins that grant nothing and hold
// nothing. Tests of the layers over them mock them with what each case needs.
jest.mock('expo-calendar', () => ({
  requestCalendarPermissions: async () => ({ granted: false, status: 'denied' }),
  getDefaultCalendarSync: () => undefined,
  getCalendars: async () => [],
}));
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  requestPermissionsAsync: async () => ({ granted: false, status: 'denied' }),
  getAllScheduledNotificationsAsync: async () => [],
  scheduleNotificationAsync: async () => '',
  cancelScheduledNotificationAsync: async () => undefined,
  setNotificationChannelAsync: async () => null,
  setNotificationHandler: () => undefined,
}));
// The platform's secure store cannot run under jest: every app test gets a store in memory, fresh
// for each test file.
jest.mock('../src/platform/kv_store/kv_store', () => ({
  kvStore: jest.requireActual('../src/platform/kv_store/memory_kv_store').memoryKvStore(),
}));
// expo's fetch needs its native module: the app's clients reach the tests' local servers over
// Node's own fetch, the one expo kept aside.
{
  const node = globalThis as unknown as { originalfetch?: typeof fetch };
  if (!node.originalfetch) throw new Error('jest: no fetch of Node to talk to local servers with');
  globalThis.fetch = node.originalfetch;
}
