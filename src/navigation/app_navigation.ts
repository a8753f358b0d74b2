import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { RootStackParamList } from './routes';

/** The navigator every screen of the app is on. */
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;
