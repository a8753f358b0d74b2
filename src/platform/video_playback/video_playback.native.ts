import type { VideoPlaybackLayer } from './video_playback.types';

// The platform player reports a video it cannot play in its own controls.
export const videoPlayback: VideoPlaybackLayer = {
  start(player) {
    player.play();
  },
};
