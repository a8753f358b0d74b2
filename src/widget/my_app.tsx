import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { type ComponentType, createContext, type ReactElement, useContext, useMemo, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLogic, AppState, useAppState } from '../base/app_logic';
import { Constants } from '../base/constants';
import type { Configuration } from '../config/configuration';
import { linking } from '../navigation/linking';
import type { RootStackParamList, RouteName } from '../navigation/routes';
import type { RouteScreenProps, ScreenRegistry } from '../navigation/screen_registry';
import { appStack } from '../platform/app_stack/app_stack';
import { phoneFrame } from '../platform/phone_frame/phone_frame';
import { safeAreaMetrics } from '../platform/safe_area_metrics/safe_area_metrics';
import { ToastHost } from '../platform/toast/toast';
import { LoadingDialogHost } from './base_state';
import { LogicProvider } from './logic_provider';
import { ScreenErrorBoundary } from './screen_error_boundary';

const Stack = appStack.createAppStackNavigator<RootStackParamList>();
// The app's pages stay upright; iOS's Info.plist allows landscape for the video's full screen only.
const SCREEN_OPTIONS = {
  headerShown: false,
  animation: 'slide_from_right',
  orientation: 'portrait',
} as const;

/**
 * Replaces two colours and keeps the rest of the default theme, whose type requires the full set.
 */
const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: Constants.themeData.primaryColor, background: '#FFFFFF' },
};

interface Home {
  readonly splash: ComponentType;
  readonly index: ComponentType<RouteScreenProps<'Index'>>;
}

/**
 * Lets `AppHome` stay a fixed module-level component although its two bodies arrive as props of
 * `MyApp`.
 */
const HomeContext = createContext<Home | undefined>(undefined);

/** The body of the first route follows the app state: the splash, then the tab shell. */
function AppHome(props: RouteScreenProps<'Index'>): ReactElement {
  const home = useContext(HomeContext);
  const state = useAppState();
  // Draws an empty view when there is no provider above or no state yet. Both hooks run before
  // this return, so their order is the same at each render.
  if (home === undefined || state === undefined) return <View />;
  // Leaving `INIT` swaps the body inside the same route, so no splash entry is left in the stack
  // to go back to.
  if (state === AppState.INIT) return <home.splash />;
  return <home.index {...props} />;
}

// Every route keeps its failures to itself (the lazily loaded ones also reload at "重试").
function bounded<P extends { navigation: RouteScreenProps<RouteName>['navigation'] }>(
  Screen: ComponentType<P>,
): ComponentType<P> {
  // Each call of `bounded` gives a new component type, so call it once per screen and keep the
  // result. The boundary sits outside the screen, where it can catch what the screen throws while
  // rendering.
  function BoundedScreen(props: P): ReactElement {
    return (
      <ScreenErrorBoundary navigation={props.navigation}>
        <Screen {...props} />
      </ScreenErrorBoundary>
    );
  }
  return BoundedScreen;
}

/**
 * The boundary is above the choice of body, so it covers the splash as well as the tab shell.
 */
const BoundedHome = bounded(AppHome);

interface MyAppProps {
  configuration: Configuration;
  /** Every route's screen; its "Index" entry is the tab shell. */
  screens: ScreenRegistry;
  splash: ComponentType;
}

/** The root of the screen tree: the one `AppLogic`, the navigator and the app-wide hosts. */
export function MyApp({ configuration, screens, splash }: MyAppProps): ReactElement {
  const [logic] = useState(() => new AppLogic(configuration));
  const [initialMetrics] = useState(() => safeAreaMetrics.initial());
  const home = useMemo<Home>(() => ({ splash, index: screens.Index }), [splash, screens.Index]);
  const routes = useMemo(
    () =>
      (Object.keys(screens) as RouteName[])
        .filter((name) => name !== 'Index')
        .map((name) => ({
          name,
          screen: bounded(screens[name] as ComponentType<RouteScreenProps<RouteName>>),
        })),
    [screens],
  );
  return (
    <LogicProvider logic={logic}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <phoneFrame.PhoneFrame>
          {/* Every screen's top is the purple header (or the dark scanner): light icons over it. */}
          <StatusBar style="light" />
          <HomeContext.Provider value={home}>
            <NavigationContainer
              theme={theme}
              linking={linking}
              documentTitle={{ formatter: () => 'Corvanta' }}
            >
              <Stack.Navigator initialRouteName="Index" screenOptions={SCREEN_OPTIONS}>
                <Stack.Screen name="Index" component={BoundedHome} />
                {routes.map(({ name, screen }) => (
                  <Stack.Screen key={name} name={name} component={screen as ComponentType<object>} />
                ))}
              </Stack.Navigator>
            </NavigationContainer>
          </HomeContext.Provider>
          <LoadingDialogHost />
          <ToastHost />
        </phoneFrame.PhoneFrame>
      </SafeAreaProvider>
    </LogicProvider>
  );
}
