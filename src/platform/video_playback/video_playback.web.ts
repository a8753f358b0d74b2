import type { RefObject } from 'react';

import type { VideoPlaybackLayer } from './video_playback.types';

// The browser's player view hands out its <video> element.
interface BrowserVideoView {
  nativeRef?: RefObject<HTMLVideoElement | null>;
}

// The browser answers play() with a promise that is refused when the video cannot play (no source
// it can read, or autoplay not allowed). The library's play() drops that promise, which then ends as
// an uncaught error of the page. The element is started here instead; a refusal leaves the video to
// its controls, which show a source that failed and offer play when autoplay was refused.
export const videoPlayback: VideoPlaybackLayer = {
  start(player, view) {
    const element = (view as BrowserVideoView | null)?.nativeRef?.current;
    if (!element) {
      player.play();
      return;
    }
    element.play().catch(() => undefined);
  },
};
