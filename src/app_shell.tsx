import type { ReactElement } from 'react';

import type { Configuration } from './config/configuration';
import { screens } from './page/screens';
import { SplashPage } from './page/splash/splash_page';
import { MyApp } from './widget/my_app';

/** Everything past the start-up picture: loaded while the splash shows (on the web, its own chunk). */
export function AppShell({ configuration }: { configuration: Configuration }): ReactElement {
  return <MyApp configuration={configuration} screens={screens} splash={SplashPage} />;
}
