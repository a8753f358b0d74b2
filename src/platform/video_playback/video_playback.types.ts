import type { VideoPlayer, VideoView } from 'expo-video';

/** Starts a network video once its view is on screen. */
export interface VideoPlaybackLayer {
  start(player: VideoPlayer, view: VideoView | null): void;
}
