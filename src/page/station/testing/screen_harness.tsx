/*
 * Mounts one screen with enough of the app around it to navigate, sign in and report toasts.
 * renderRoute starts the app, makes the tested route the first screen, and registers neighbouring
 * routes so that a push from the page has somewhere to land. The returned Harness is the test's
 * handle on the same running app, which done is there to end.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { createRef, type ComponentType } from 'react';
import { UserModel } from '../../../entity/user_model';
import type { RootStackParamList, RouteName } from '../../../navigation/routes';
import {
  loginStandIn,
  startAppUnderTest,
  standInScreen,
  type AppUnderTest,
} from '../../testing/app_under_test';

// Renders one route of the app in a real stack navigator, over a real `AppLogic` whose
// `Backend` talks to `apiBaseUrl`. The login route is a stand-in that signs in `loginAs`.

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The extra fields are spread last and win over the defaults: demoUser('8', { phone: '' }) has the
 * token "token-8" and an empty phone.
 */
export function demoUser(id = '7', extra: Record<string, string> = {}): UserModel {
  return UserModel.fromJson({
    id,
    token: `token-${id}`,
    phone: '13800000007',
    idCard: '110101199001011234',
    name: '张三',
    ...extra,
  });
}

export interface Harness {
  logic: AppUnderTest['logic'];
  navigation: NavigationContainerRef<RootStackParamList>;
  toasts: string[];
  /** The user the stand-in login screen signs in when "登录" is tapped. */
  loginAs: { user: UserModel | undefined };
  signIn(user: UserModel | undefined): void;
  done(): void;
}

/**
 * The type parameter ties params to name, so a test cannot pass the params of another route.
 */
export function renderRoute<K extends RouteName>(
  apiBaseUrl: string,
  name: K,
  component: ComponentType<never>,
  params: RootStackParamList[K],
  others: Partial<Record<RouteName, ComponentType<never>>> = {},
  user?: UserModel,
): Harness {
  const app = startAppUnderTest({ apiBaseUrl }, user);
  const loginAs: Harness['loginAs'] = { user: undefined };

  const LoginStandIn = loginStandIn(() => app.signIn(loginAs.user));

  const navigation = createRef<NavigationContainerRef<RootStackParamList>>();
  // Only these neighbours are looked up in others; an entry for another route has no effect. The
  // tested route is filtered out below, because a navigator does not accept two screens of the
  // same name.
  const stand = ['StationDetail', 'StationList', 'StationOrder', 'ActivityAndCourseDetail'] as const;
  render(
    <app.Providers>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name={name} component={component as ComponentType} initialParams={params as never} />
          {stand
            .filter((route) => route !== name)
            .map((route) => (
              <Stack.Screen
                key={route}
                name={route}
                component={(others[route] ?? standInScreen(route)) as ComponentType}
              />
            ))}
          <Stack.Screen name="Login" component={LoginStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </app.Providers>,
  );
  return {
    logic: app.logic,
    // A getter, since the ref is filled by mounting the container: each access reads the current
    // value, and one that comes too early throws instead of handing out null.
    get navigation() {
      if (!navigation.current) throw new Error('navigator not ready');
      return navigation.current;
    },
    toasts: app.toasts,
    loginAs,
    signIn: app.signIn,
    done: app.done,
  };
}
