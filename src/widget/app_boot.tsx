import { type ComponentType, type ReactElement, startTransition, useEffect, useState } from 'react';

import type { Configuration } from '../config/configuration';
import { phoneFrame } from '../platform/phone_frame/phone_frame';

export interface AppBootProps {
  configuration: Configuration;
  /** The picture shown until the app's code is in (the splash); it leaves the launch screen up. */
  splash: ComponentType;
  /** Called once the picture is on screen. */
  onSplashShown: () => void;
  /** Loads the app (on the web, a chunk of its own, fetched while the splash shows). */
  load: () => Promise<ComponentType<{ configuration: Configuration }>>;
}

const RETRY_MS = [1000, 2000, 4000, 8000];

/** The start-up: the splash at once, then the app as soon as its code has loaded. */
export function AppBoot({ configuration, splash: Splash, onSplashShown, load }: AppBootProps): ReactElement {
  const [App, setApp] = useState<ComponentType<{ configuration: Configuration }> | null>(null);

  useEffect(() => {
    onSplashShown();
    let gone = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A network that drops the chunk once must not leave the app on its splash for good.
    const attempt = (tries: number): void => {
      load().then(
        (loaded) => {
          // The navigator's first build is large: as a transition it yields to the browser in slices.
          if (!gone) startTransition(() => setApp(() => loaded));
        },
        (error: unknown) => {
          if (gone) return;
          console.warn(`Loading the app failed: ${String(error)}`);
          timer = setTimeout(() => attempt(tries + 1), RETRY_MS[Math.min(tries, RETRY_MS.length - 1)]);
        },
      );
    };
    attempt(0);
    return () => {
      gone = true;
      clearTimeout(timer);
    };
  }, [load, onSplashShown]);

  if (App) return <App configuration={configuration} />;
  return (
    <phoneFrame.PhoneFrame>
      <Splash />
    </phoneFrame.PhoneFrame>
  );
}
