import { StackActions } from '@react-navigation/native';
import type { AppNavigation } from '../navigation/app_navigation';
import type { RouteArgs, RouteName } from '../navigation/routes';
import { urlLauncher } from '../platform/url_launcher/url_launcher';

/** Opens `route` as a full page over the current one; does not wait for it to close. */
function routerPush<K extends RouteName>(navigation: AppNavigation, route: K, ...args: RouteArgs<K>): void {
  navigation.dispatch(StackActions.push(route, args[0]));
}

/** Opens `route` in place of the current page, which is removed (no way back to it). */
function routerReplace<K extends RouteName>(
  navigation: AppNavigation,
  route: K,
  ...args: RouteArgs<K>
): void {
  navigation.dispatch(StackActions.replace(route, args[0]));
}

export const commonUtil = {
  routerPush,
  routerReplace,
};

/**
 * Dials a "tel:" URL; fails with "Could not launch " and the URL when nothing can take it or the
 * system reports that nothing opened.
 */
export async function makePhoneCall(url: string): Promise<void> {
  if (!(await urlLauncher.canLaunch(url)) || !(await urlLauncher.launch(url))) {
    throw new Error(`Could not launch ${url}`);
  }
}
