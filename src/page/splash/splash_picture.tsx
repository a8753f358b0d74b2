import type { ReactElement } from 'react';
import { Image, StyleSheet } from 'react-native';

interface SplashPictureProps {
  /** Called once the picture is drawn, or could not be. */
  onShown?: () => void;
}

/** The splash picture, filling its parent; also what the page shows while the app's code loads. */
export function SplashPicture({ onShown }: SplashPictureProps): ReactElement {
  return (
    <Image
      source={require('../../../assets/images/splash_bg.png')}
      resizeMode="cover"
      style={styles.picture}
      accessibilityIgnoresInvertColors
      testID="splash"
      onLoad={onShown}
      onError={onShown}
    />
  );
}

const styles = StyleSheet.create({
  picture: { flex: 1, width: '100%', height: '100%' },
});
