import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLogic } from '../base/app_logic';
import { linkParams, type RouteScreenProps } from '../navigation/screen_registry';
import { hasSystemBack } from '../platform/system_back/system_back';
import { videoPlayback } from '../platform/video_playback/video_playback';
import { placeOf } from '../core/in_app_address';
import { useBaseState } from './base_state';
import { ForeignAddressPage } from './foreign_address_page';
import { type Lesson, REPORT_EVERY_S, useLessonProgress } from './use_lesson_progress';

const ASPECT_RATIO = 1.5;

interface CustomViderPlayerWidgetProps {
  videoUrl: string;
  /** What a service that keeps positions sent with the lesson. */
  lesson?: Omit<Lesson, 'videoUrl'>;
}

/**
 * One network video with the platform's playback controls, playing at once, not looping, from
 * where the worker stopped. The player hook releases the player when the page closes.
 */
export function CustomViderPlayerWidget({ videoUrl, lesson }: CustomViderPlayerWidgetProps) {
  const player = useVideoPlayer(videoUrl, (created) => {
    created.loop = false;
    created.timeUpdateEventInterval = REPORT_EVERY_S;
  });
  useLessonProgress(player, { ...lesson, videoUrl }, useAppLogic());
  const view = useRef<VideoView>(null);
  // Started once its view is there: the browser's player has no video to start before that.
  useEffect(() => {
    videoPlayback.start(player, view.current);
  }, [player]);
  return (
    <View style={styles.page} testID="video-page">
      <VideoView
        ref={view}
        testID="video-player"
        player={player}
        nativeControls
        contentFit="contain"
        // The lessons are landscape: full screen turns them, though the app's pages stay upright.
        fullscreenOptions={{ enable: true, orientation: 'landscape' }}
        style={styles.video}
        accessibilityLabel="video"
      />
    </View>
  );
}

/**
 * The player bound to its route; loaded on demand, so the video library is a chunk of its own.
 * Only the centre's own media plays in the app. In a browser, whose back button is outside the
 * page, it is under an app bar with the way back.
 */
export default function CustomViderPlayerRoute({ route }: RouteScreenProps<'CustomViderPlayer'>) {
  const params = linkParams(route);
  const videoUrl = params.videoUrl ?? '';
  const place = placeOf(videoUrl);
  if (place !== 'inApp') return <ForeignAddressPage address={videoUrl} place={place} />;
  return (
    <View style={styles.route}>
      {hasSystemBack ? <CloseButton /> : <BackBar />}
      <CustomViderPlayerWidget videoUrl={videoUrl} lesson={lessonOf(params)} />
    </View>
  );
}

/** The service's lesson from the route's texts; a position that is no count of seconds is none. */
function lessonOf(params: {
  videoId?: string;
  position?: string;
  watched?: string;
}): Omit<Lesson, 'videoUrl'> {
  const position = Number(params.position);
  const known = params.position !== undefined && Number.isFinite(position) && position >= 0;
  return {
    videoId: params.videoId,
    service: known ? { position, watched: params.watched === '1' } : undefined,
  };
}

/** On a phone the page has no app bar: a visible way back (iOS has only the edge swipe). */
function CloseButton() {
  const navigation = useNavigation();
  const top = useSafeAreaInsets().top;
  return (
    <>
      {/* Dark icons on the page's light background, the app's light ones again once it closes. */}
      <StatusBar style="dark" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="关闭"
        onPress={() => navigation.goBack()}
        hitSlop={8}
        style={[styles.close, { top: top + 4 }]}
        testID="video-close"
      >
        <Text style={styles.closeMark} maxFontSizeMultiplier={1}>
          ✕
        </Text>
      </Pressable>
    </>
  );
}

/** The app bar with nothing but its back arrow. */
function BackBar() {
  return useBaseState().appBar('');
}

const styles = StyleSheet.create({
  route: { flex: 1 },
  close: {
    position: 'absolute',
    left: 8,
    zIndex: 1,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeMark: { fontSize: 22, color: '#333333' },
  // The app's light page background; the controls are the platform's own.
  page: { flex: 1, justifyContent: 'center', backgroundColor: '#FAFAFA' },
  video: { width: '100%', aspectRatio: ASPECT_RATIO, backgroundColor: '#000000' },
});
