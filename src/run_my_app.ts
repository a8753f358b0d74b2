import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Platform, StatusBar } from 'react-native';

import type { Configuration } from './config/configuration';
import { settings } from './config/settings';
import { splashClock } from './page/splash/splash_clock';
import { SplashPicture } from './page/splash/splash_picture';
import { baiduMapSdk, CoordType } from './platform/baidu_map_sdk/baidu_map_sdk';
import { launchScreen } from './platform/launch_screen/launch_screen';
import { bookingReminders } from './platform/reminders/reminders';
import { sharedChunks } from './platform/shared_chunks/shared_chunks';
import { webShell } from './platform/web_shell/web_shell';
import { AppBoot } from './widget/app_boot';

// Parts of the shell's code run first, one at a time with a pause for the browser between them, so
// that no single task evaluates the whole shell while the splash shows (Metro runs a module's code
// when it is first required, all of it in the task that asks).
const SHELL_PARTS = [
  // Few modules of ours, most of the native components' web layer (animations, spinner, pictures).
  () => import('./widget/banner'),
  // React Navigation, through the app's stack: importing the library itself here would keep all of
  // its exports in the bundle, used or not.
  () => import('./platform/app_stack/app_stack'),
  // The HTTP client.
  () => import('./utils/network/curl_log'),
  () => import('./entity'),
  () => import('./utils/network'),
  () => import('./widget/base_state'),
  () => import('./page/first/first_page'),
  // The other tabs are chunks of their own, fetched once the home is drawn (page/index/index_page.tsx).
];

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Kept out of the entry bundle: the entry is only what the splash needs.
const loadShell = async () => {
  await sharedChunks.load();
  // The chunk's own evaluation is a task of its own, apart from the first part's.
  await nextTask();
  for (const part of SHELL_PARTS) {
    await part();
    await nextTask();
  }
  return (await import('./app_shell')).AppShell;
};
const markSplashShown = () => splashClock.markShown();

/** Prepares the platform and runs the app. */
export function runMyApp(configuration: Configuration): void {
  // The splash picture hides the launch screen once it is drawn.
  launchScreen.holdUntilReady();
  // Every map coordinate of the app is BD09LL. The Android key lives in the manifest.
  if (Platform.OS === 'ios') {
    baiduMapSdk.setApiKeyAndCoordType(settings().baiduIosApiKey, CoordType.BD09LL);
  } else {
    baiduMapSdk.setCoordType(CoordType.BD09LL);
  }
  if (Platform.OS === 'android') {
    StatusBar.setTranslucent(true);
    StatusBar.setBackgroundColor('transparent');
  }
  bookingReminders.showWhileOpen();
  webShell.register();
  registerRootComponent(() =>
    createElement(AppBoot, {
      configuration,
      splash: SplashPicture,
      onSplashShown: markSplashShown,
      load: loadShell,
    }),
  );
}
