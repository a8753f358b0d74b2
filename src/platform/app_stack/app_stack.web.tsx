import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
} from '@react-navigation/native';
import type { NativeStackNavigatorProps } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { AppStackLayer } from './app_stack.types';

// In a browser the native stack is a pile of pages, the top one shown, with no animation; the app
// draws no navigator header. This is that pile on React Navigation's own stack router, without the
// header and animation code the native stack brings to the web (a tenth of the first screen's
// scripts).
function WebStackNavigator(props: NativeStackNavigatorProps): ReactElement {
  // The native stack's own options (header, animation) have nothing to draw here.
  const { state, descriptors, render } = useNavigationBuilder(StackRouter, props);
  const { colors } = useTheme();
  return render(
    <View style={styles.pile}>
      {state.routes.map((route, index) => {
        const focused = index === state.index;
        return (
          <View
            key={route.key}
            aria-hidden={!focused}
            style={[
              StyleSheet.absoluteFill,
              { backgroundColor: colors.background },
              !focused && styles.covered,
            ]}
          >
            {descriptors[route.key].render()}
          </View>
        );
      })}
    </View>,
  );
}

const styles = StyleSheet.create({
  pile: { flex: 1 },
  // Kept, with its state, while a page above it shows.
  covered: { display: 'none' },
});

export const appStack: AppStackLayer = {
  createAppStackNavigator: createNavigatorFactory(WebStackNavigator),
};
