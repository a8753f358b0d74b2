// Renders screens of the app in a real stack navigator over a real `AppLogic` whose `Backend` talks
// to `apiBaseUrl` (a test recorder). Every route without a real screen is a stand-in showing its
// name and params; the login route's stand-in signs in `loginAs` when "登录" is tapped.
import {
  NavigationContainer,
  type NavigationContainerRef,
  type RouteProp,
  StackActions,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { type ComponentType, createRef, type FunctionComponent, useEffect } from 'react';

import type { AppLogic } from '../base/app_logic';
import type { Settings } from '../config/settings';
import { UserModel } from '../entity/user_model';
import { linking } from '../navigation/linking';
import type { RootStackParamList, RouteName } from '../navigation/routes';
import type { RouteScreenProps } from '../navigation/screen_registry';
import type { ShownToast } from '../platform/toast/toast';
import { loginStandIn, standInScreen, startAppUnderTest } from './app_under_test';

const Stack = createNativeStackNavigator<RootStackParamList>();
type AnyScreen = FunctionComponent<{ route: RouteProp<RootStackParamList, RouteName> }>;
const ROUTES = Object.keys(linking.config?.screens ?? {}) as RouteName[];

/** Real screens for some routes, each typed by what the navigator hands it. */
export type TestScreens = { [K in RouteName]?: ComponentType<RouteScreenProps<K>> };

interface ScreenOptions<K extends RouteName> {
  /** The service's base URL, ending in "/". */
  apiBaseUrl: string;
  /** The route opened first. */
  route: K;
  /** Its params; left out as a bare link leaves them out. */
  params?: RootStackParamList[K];
  /** Real screens: the route's own and any it opens. */
  screens: TestScreens;
  /** Signed in from the start; signed out when left out. */
  user?: UserModel;
  settings?: Partial<Settings>;
  /** Opens `route` by a push from a stand-in of `opener`, so that it can go back. */
  opener?: RouteName;
  /** Adds the loading dialog's host. */
  loadingHost?: boolean;
}

export interface ScreenHarness {
  logic: AppLogic;
  /** The texts of the toasts shown, in order. */
  toasts: string[];
  /** The toasts shown with their style. */
  shown: ShownToast[];
  /** The user the login stand-in signs in when "登录" is tapped. */
  loginAs: { user: UserModel | undefined };
  /** Signs `user` in (or out) as a login or logout would. */
  signIn(user: UserModel | undefined): void;
  navigation: NavigationContainerRef<RootStackParamList>;
  /** The names of the routes on the stack, bottom first. */
  stack(): RouteName[];
  currentRoute(): string | undefined;
  push<R extends RouteName>(route: R, params?: RootStackParamList[R]): void;
  /** The system's back (a phone's back key, the browser's back button). */
  back(): void;
  done(): void;
}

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

export function renderScreen<K extends RouteName>(options: ScreenOptions<K>): ScreenHarness {
  const { route, params, screens, opener, loadingHost = false } = options;
  const app = startAppUnderTest({ apiBaseUrl: options.apiBaseUrl, ...options.settings }, options.user);
  const loginAs: ScreenHarness['loginAs'] = { user: undefined };
  const LoginStandIn = loginStandIn(() => app.signIn(loginAs.user));
  const navigation = createRef<NavigationContainerRef<RootStackParamList>>();

  const OpenerStandIn = standInScreen(opener ?? 'Index');
  function Opener() {
    const from = useNavigation();
    useEffect(() => {
      from.dispatch(StackActions.push(route, params));
    }, [from]);
    return <OpenerStandIn route={{}} />;
  }

  // The navigator hands each screen the props of its own route, which a list of every route
  // cannot spell out; `TestScreens` is what checks each screen against its route.
  const screenOf = (name: RouteName): AnyScreen => {
    if (opener === name) return Opener;
    const real = screens[name] as AnyScreen | undefined;
    return real ?? (name === 'Login' ? LoginStandIn : standInScreen(name));
  };

  render(
    <app.Providers loadingHost={loadingHost}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator
          initialRouteName={opener ?? route}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          {ROUTES.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={screenOf(name)}
              initialParams={name === route && !opener ? params : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </app.Providers>,
  );

  const ready = () => {
    if (!navigation.current) throw new Error('navigator not ready');
    return navigation.current;
  };
  return {
    logic: app.logic,
    toasts: app.toasts,
    shown: app.shown,
    loginAs,
    signIn: app.signIn,
    get navigation() {
      return ready();
    },
    stack: () => navigation.current?.getRootState()?.routes.map((r) => r.name as RouteName) ?? [],
    currentRoute: () => navigation.current?.getCurrentRoute()?.name,
    push(name, pushed) {
      act(() => ready().dispatch(StackActions.push(name, pushed)));
    },
    back() {
      act(() => ready().goBack());
    },
    done: app.done,
  };
}
