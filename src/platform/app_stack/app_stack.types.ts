import type { createNativeStackNavigator } from '@react-navigation/native-stack';

/**
 * The app's stack of full pages: a page opened on top keeps the ones beneath it, and their state,
 * until it is closed. Both sides take the native stack's screens, options and navigation object.
 */
export interface AppStackLayer {
  createAppStackNavigator: typeof createNativeStackNavigator;
}
