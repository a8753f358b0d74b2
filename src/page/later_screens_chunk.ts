import type { ComponentType } from 'react';

import type { RouteName } from '../navigation/routes';
import type { RouteScreenProps } from '../navigation/screen_registry';
import type * as LaterScreens from './later_screens';
import { type LazyComponent, lazyScreen, lazyTab } from './lazy_screen';

type Choose<C> = (screens: typeof LaterScreens) => C;

const load = () => import('./later_screens');

/** A stack screen from the chunk of the screens the home does not show. */
export function laterScreen<K extends RouteName>(
  pick: Choose<ComponentType<RouteScreenProps<K>>>,
): LazyComponent<RouteScreenProps<K>> {
  return lazyScreen<K>(() => load().then((screens) => ({ default: pick(screens) })));
}

/** A tab's screen from the same chunk. */
export function laterTab(pick: Choose<ComponentType>): LazyComponent<object> {
  return lazyTab(() => load().then((screens) => ({ default: pick(screens) })));
}
