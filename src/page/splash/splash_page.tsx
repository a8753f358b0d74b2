import { type ReactElement, useEffect } from 'react';

import { launchScreen } from '../../platform/launch_screen/launch_screen';
import { useBaseState } from '../../widget/base_state';
import { splashClock } from './splash_clock';
import { SplashPicture } from './splash_picture';

const SPLASH_MS = 2000;

/** The whole app body while the app starts: one picture for two seconds, then `AppLogic.init`. */
export function SplashPage(): ReactElement {
  const base = useBaseState();
  const { appLogic } = base;

  useEffect(() => {
    let gone = false;
    // Two seconds from when the picture first showed (maybe before this page's code had loaded).
    const shownAt = splashClock.take() ?? Date.now();
    const fetchUser = async (): Promise<void> => {
      const left = Math.max(0, SPLASH_MS - (Date.now() - shownAt));
      await new Promise<void>((resolve) => setTimeout(resolve, left));
      if (!gone) await appLogic.init();
    };
    void fetchUser();
    return () => {
      gone = true;
      // Leaving before the picture loaded must not keep the launch screen over the app.
      launchScreen.hide();
    };
  }, [appLogic]);

  // The launch screen shows the same picture (or mark on the same colour) and goes once this one is
  // drawn: the app's start-up frames before this page are empty.
  return <SplashPicture onShown={launchScreen.hide} />;
}
