import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { AppStackLayer } from './app_stack.types';

// The system's own screens and page transitions.
export const appStack: AppStackLayer = { createAppStackNavigator: createNativeStackNavigator };
