import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RootStackParamList, RouteName } from './routes';

/** What the navigator hands the screen of `K`. */
export type RouteScreenProps<K extends RouteName> = NativeStackScreenProps<RootStackParamList, K>;

/** Every route bound to its screen. */
export type ScreenRegistry = { readonly [K in RouteName]: ComponentType<RouteScreenProps<K>> };

/** A route's params as a link typed or shared by hand may bring them: any of them may be missing. */
export function linkParams<K extends RouteName>(
  route: RouteScreenProps<K>['route'],
): Partial<NonNullable<RootStackParamList[K]>> {
  const params: unknown = route.params;
  return params !== null && typeof params === 'object'
    ? (params as Partial<NonNullable<RootStackParamList[K]>>)
    : {};
}
