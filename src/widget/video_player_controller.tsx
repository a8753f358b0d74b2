import { useVideoPlayer, VideoView } from 'expo-video';
import { StyleSheet, View } from 'react-native';

import { linkParams, type RouteScreenProps } from '../navigation/screen_registry';
import { placeOf } from '../utils/in_app_address';
import { ForeignAddressPage } from './foreign_address_page';

const ASPECT_RATIO = 1.5;

export interface CustomViderPlayerWidgetProps {
  videoUrl: string;
}

/**
 * One network video with the platform's playback controls, playing at once, not looping.
 * The player hook releases the player when the page closes.
 */
export function CustomViderPlayerWidget({ videoUrl }: CustomViderPlayerWidgetProps) {
  const player = useVideoPlayer(videoUrl, (created) => {
    created.loop = false;
    created.play();
  });
  return (
    <View style={styles.page} testID="video-page">
      <VideoView
        testID="video-player"
        player={player}
        nativeControls
        contentFit="contain"
        style={styles.video}
        accessibilityLabel="video"
      />
    </View>
  );
}

/** The player bound to its route; loaded on demand, so the video library is a chunk of its own. */
/** Only the centre's own media plays in the app. */
export default function CustomViderPlayerRoute({ route }: RouteScreenProps<'CustomViderPlayer'>) {
  const videoUrl = linkParams(route).videoUrl ?? '';
  const place = placeOf(videoUrl);
  if (place !== 'inApp') return <ForeignAddressPage address={videoUrl} place={place} />;
  return <CustomViderPlayerWidget videoUrl={videoUrl} />;
}

const styles = StyleSheet.create({
  // The app's light page background; the controls are the platform's own.
  page: { flex: 1, justifyContent: 'center', backgroundColor: '#FAFAFA' },
  video: { width: '100%', aspectRatio: ASPECT_RATIO, backgroundColor: '#000000' },
});
