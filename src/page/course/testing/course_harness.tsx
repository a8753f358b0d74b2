// Renders course screens in a real stack navigator over a real `AppLogic` talking to a local
// HTTP server. Every route without a screen of its own is a stand-in showing its name and params;
// the login stand-in signs in `loginAs` when "登录" is tapped.
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { createRef, type ComponentType } from 'react';

import type { AppLogic } from '../../../base/app_logic';
import type { UserModel } from '../../../entity/user_model';
import { linking } from '../../../navigation/linking';
import type { RootStackParamList, RouteName } from '../../../navigation/routes';
import { loginStandIn, startAppUnderTest, standInScreen } from '../../testing/app_under_test';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Every name in the linking config becomes a screen of the harness navigator; a route missing from
 * that config could not be opened in a test.
 */
const ROUTES = Object.keys(linking.config?.screens ?? {}) as RouteName[];

export interface CourseHarness {
  logic: AppLogic;
  toasts: string[];
  loginAs: { user: UserModel | undefined };
  navigation(): NavigationContainerRef<RootStackParamList>;
  done(): void;
}

/**
 * `K` ties `params` to the route named by `first`, so a mismatched pair fails type checking. The
 * other routes get no initial params.
 */
export function renderCourse<K extends RouteName>(
  apiBaseUrl: string,
  first: K,
  params: RootStackParamList[K],
  screens: Partial<Record<RouteName, ComponentType<never>>>,
  user?: UserModel,
): CourseHarness {
  const app = startAppUnderTest({ apiBaseUrl }, user);
  const loginAs: CourseHarness['loginAs'] = { user: undefined };

  // The callback reads `loginAs.user` when it runs, not here; passing the value itself would fix
  // it at undefined.
  const LoginStandIn = loginStandIn(() => app.signIn(loginAs.user));

  const navigation = createRef<NavigationContainerRef<RootStackParamList>>();
  render(
    <app.Providers loadingHost>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false, animation: 'none' }}>
          {ROUTES.map((route) => (
            <Stack.Screen
              key={route}
              name={route}
              component={
                (route === 'Login' && !screens.Login
                  ? LoginStandIn
                  : (screens[route] ?? standInScreen(route))) as ComponentType
              }
              initialParams={(route === first ? params : undefined) as never}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </app.Providers>,
  );
  return {
    logic: app.logic,
    toasts: app.toasts,
    loginAs,
    navigation() {
      // The ref is null until the container has mounted, and again after it unmounts, so this
      // throws a clear error instead of handing out null.
      if (!navigation.current) throw new Error('navigator not ready');
      return navigation.current;
    },
    done: app.done,
  };
}
