import * as SplashScreen from 'expo-splash-screen';

import type { LaunchScreen } from './launch_screen.types';

// The native launch screen stays until the app's splash picture has loaded: hiding it at the
// first frame would show an empty view while the picture decodes.
export const launchScreen: LaunchScreen = {
  holdUntilReady() {
    void SplashScreen.preventAutoHideAsync().catch(() => undefined);
    SplashScreen.setOptions({ fade: true, duration: 250 });
  },
  hide() {
    void SplashScreen.hideAsync().catch(() => undefined);
  },
};
