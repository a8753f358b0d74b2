import type { LaunchScreen } from './launch_screen.types';

// The page has no launch screen of its own: index.html paints until the app's first frame.
export const launchScreen: LaunchScreen = {
  holdUntilReady() {},
  hide() {},
};
