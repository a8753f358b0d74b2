import type { ReactElement } from 'react';
import { Image, StyleSheet } from 'react-native';

import { launchScreen } from '../../platform/launch_screen';

/** The splash picture, filling its parent; also what the page shows while the app's code loads. */
export function SplashPicture(): ReactElement {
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
