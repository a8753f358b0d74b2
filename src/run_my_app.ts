import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Platform, StatusBar } from 'react-native';

import type { Configuration } from './config/configuration';
import { settings } from './config/settings';
import { splashClock } from './page/splash/splash_clock';
import { SplashPicture } from './page/splash/splash_picture';
import { baiduMapSdk, BMFCoordType } from './platform/baidu_map_sdk';
import { launchScreen } from './platform/launch_screen';
import { sharedChunks } from './platform/shared_chunks';
import { webShell } from './platform/web_shell';
import { AppBoot } from './widget/app_boot';

// Kept out of the entry bundle: the entry is only what the splash needs.
const loadShell = () =>
  sharedChunks.load().then(() => import('./app_shell').then((module) => module.AppShell));
const markSplashShown = () => splashClock.markShown();

/** Prepares the platform and runs the app. */
export function runMyApp(configuration: Configuration): void {
  // The splash picture hides the launch screen once it is drawn.
  launchScreen.holdUntilReady();
  // Every map coordinate of the app is BD09LL. The Android key lives in the manifest.
  if (Platform.OS === 'ios') {
    baiduMapSdk.setApiKeyAndCoordType(settings().baiduIosApiKey, BMFCoordType.BD09LL);
  } else {
    baiduMapSdk.setCoordType(BMFCoordType.BD09LL);
  }
  if (Platform.OS === 'android') {
    StatusBar.setTranslucent(true);
    StatusBar.setBackgroundColor('transparent');
  }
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
