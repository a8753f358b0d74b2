import { type ReactElement, useEffect } from 'react';
import { Image, StyleSheet } from 'react-native';

import { launchScreen } from '../../platform/launch_screen';
import { useBaseState } from '../../widget/base_state';

const SPLASH_MS = 2000;

/** The whole app body while the app starts: one picture for two seconds, then `AppLogic.init`. */
export function SplashPage(): ReactElement {
  const base = useBaseState();
  const { appLogic } = base;

  useEffect(() => {
    let gone = false;
    // Waits two seconds, then restores the saved user; `init` moves the app on to the tabs.
    const fetchUser = async (): Promise<void> => {
      await new Promise<void>((resolve) => setTimeout(resolve, SPLASH_MS));
      if (!gone) await appLogic.init();
    };
    void fetchUser();
    return () => {
      gone = true;
      // Leaving before the picture loaded must not keep the launch screen over the app.
      launchScreen.hide();
    };
  }, [appLogic]);

  return (
    <Image
      source={require('../../../assets/images/splash_bg.png')}
      resizeMode="cover"
      style={styles.picture}
      accessibilityIgnoresInvertColors
      testID="splash"
      // The launch screen shows the same mark on the same colour; it fades out over the picture.
      onLoad={launchScreen.hide}
      onError={launchScreen.hide}
    />
  );
}

const styles = StyleSheet.create({
  picture: { flex: 1, width: '100%', height: '100%' },
});
