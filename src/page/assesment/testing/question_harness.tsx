// Renders a question page in a real stack navigator over a real `AppLogic`, opened from a stand-in
// screen below it; the page talks to the service at `apiBaseUrl` (a test recorder).
import {
  NavigationContainer,
  type NavigationContainerRef,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { type ComponentType, createRef, useEffect } from 'react';

import type { RootStackParamList, RouteName } from '../../../navigation/routes';
import { demoUser } from '../../station/testing/screen_harness';
import { startAppUnderTest, standInScreen } from '../../testing/app_under_test';

export interface QuestionHarness {
  navigation: NavigationContainerRef<RootStackParamList>;
  toasts: string[];
  /** The names of the routes on the stack, bottom first. */
  stack(): string[];
  /** Signs the demo user in, as a login would. */
  signIn(): void;
  done(): void;
}

/**
 * Opens `name` with `params` from a stand-in `opener` screen; `screens` are the real screens of
 * the routes it may open, every other route used is a stand-in showing its params.
 */
export function renderQuestionPage<K extends RouteName>(
  apiBaseUrl: string,
  opener: RouteName,
  name: K,
  params: RootStackParamList[K],
  screens: Partial<Record<RouteName, ComponentType<never>>>,
  loggedIn = true,
): QuestionHarness {
  const app = startAppUnderTest({ apiBaseUrl }, loggedIn ? demoUser() : undefined);

  const OpenerStand = standInScreen(opener);
  function Opener() {
    const navigation = useNavigation();
    useEffect(() => {
      navigation.dispatch(StackActions.push(name, params));
    }, [navigation]);
    return <OpenerStand route={{}} />;
  }

  const routes: RouteName[] = [name, 'ExamineResult', 'WebView', 'Assessment', 'Login'];
  const navigation = createRef<NavigationContainerRef<RootStackParamList>>();
  render(
    <app.Providers loadingHost>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName={opener} screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={opener} component={Opener} />
          {[...new Set(routes)]
            .filter((route) => route !== opener)
            .map((route) => (
              <Stack.Screen
                key={route}
                name={route}
                component={(screens[route] ?? standInScreen(route)) as ComponentType}
              />
            ))}
        </Stack.Navigator>
      </NavigationContainer>
    </app.Providers>,
  );
  return {
    get navigation() {
      if (!navigation.current) throw new Error('navigator not ready');
      return navigation.current;
    },
    toasts: app.toasts,
    stack: () => navigation.current?.getRootState()?.routes.map((route) => route.name) ?? [],
    signIn: () => app.signIn(demoUser()),
    done: app.done,
  };
}

const Stack = createNativeStackNavigator<RootStackParamList>();
