import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RootStackParamList, RouteName } from './routes';

/** What the navigator hands the screen of `K`. */
export type RouteScreenProps<K extends RouteName> = NativeStackScreenProps<RootStackParamList, K>;

/** Every route bound to its screen. */
export type ScreenRegistry = { readonly [K in RouteName]: ComponentType<RouteScreenProps<K>> };
