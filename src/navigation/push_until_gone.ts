import { StackActions } from '@react-navigation/native';

import type { AppNavigation } from './app_navigation';
import type { RouteArgs, RouteName } from './routes';

/** A route pushed by `pushUntilGone`. */
interface PushedRoute {
  /** Resolves once the pushed route is no longer on the stack (closed, replaced or reset away). */
  readonly gone: Promise<void>;
  /** Stops watching the stack, for a caller that has its answer before the route closes. */
  stopWatching(): void;
}

/** Pushes `route` over the current screen and watches the stack until that route has left it. */
export function pushUntilGone<K extends RouteName>(
  navigation: AppNavigation,
  route: K,
  ...args: RouteArgs<K>
): PushedRoute {
  // Ours is the first route of that name the stack did not hold before the push.
  const before = new Set(navigation.getState().routes.map((each) => each.key));
  let pushed: string | undefined;
  let unsubscribe = () => {};
  const gone = new Promise<void>((resolve) => {
    unsubscribe = navigation.addListener('state', (event) => {
      const routes = event.data.state.routes;
      pushed ??= routes.find((each) => each.name === route && !before.has(each.key))?.key;
      if (pushed !== undefined && !routes.some((each) => each.key === pushed)) {
        unsubscribe();
        resolve();
      }
    });
  });
  navigation.dispatch(StackActions.push(route, args[0]));
  return { gone, stopWatching: () => unsubscribe() };
}
