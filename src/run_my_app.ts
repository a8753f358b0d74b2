import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { Platform, StatusBar } from 'react-native';

import type { Configuration } from './config/configuration';
import { settings } from './config/settings';
import { screens } from './page/screens';
import { SplashPage } from './page/splash/splash_page';
import { baiduMapSdk, BMFCoordType } from './platform/baidu_map_sdk';
import { launchScreen } from './platform/launch_screen';
import { MyApp } from './widget/my_app';

/** Prepares the platform and runs the app. */
export function runMyApp(configuration: Configuration): void {
  // The splash page hides the launch screen once its picture is drawn.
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
  registerRootComponent(() => createElement(MyApp, { configuration, screens, splash: SplashPage }));
}
