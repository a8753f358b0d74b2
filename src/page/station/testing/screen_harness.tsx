import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { createRef, type ComponentType } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppLogic } from '../../../base/app_logic';
import { Configuration } from '../../../config/configuration';
import { overrideSettings, resetSettings } from '../../../config/settings';
import { UserModel } from '../../../entity/user_model';
import type { RootStackParamList, RouteName } from '../../../navigation/routes';
import { onToast } from '../../../platform/toast';
import { UserManager } from '../../../user/user_manager';
import { LogicProvider } from '../../../widget/logic_provider';
import { useBaseState } from '../../../widget/base_state';

// Renders one route of the app in a real stack navigator, over a real `AppLogic` whose
// `Backend` talks to `apiBaseUrl`. The login route is a stand-in that signs in `loginAs`.

const Stack = createNativeStackNavigator<RootStackParamList>();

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
  logic: AppLogic;
  navigation: NavigationContainerRef<RootStackParamList>;
  toasts: string[];
  /** The user the stand-in login screen signs in when "登录" is tapped. */
  loginAs: { user: UserModel | undefined };
  signIn(user: UserModel | undefined): void;
  done(): void;
}

function routeScreen(name: string) {
  function Stand({ route }: { route: { params?: object } }) {
    const base = useBaseState();
    return (
      <>
        {base.appBar(name)}
        <Text>{`${name} ${JSON.stringify(route.params ?? {})}`}</Text>
      </>
    );
  }
  return Stand;
}

export function renderRoute<K extends RouteName>(
  apiBaseUrl: string,
  name: K,
  component: ComponentType<never>,
  params: RootStackParamList[K],
  others: Partial<Record<RouteName, ComponentType<never>>> = {},
  user?: UserModel,
): Harness {
  overrideSettings({ apiBaseUrl });
  UserManager.drop();
  const logic = new AppLogic(Configuration.debug());
  const toasts: string[] = [];
  const stopToasts = onToast((t) => toasts.push(t.text));
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const loginAs: Harness['loginAs'] = { user: undefined };
  const signIn = (user: UserModel | undefined) => {
    logic.user = user;
    UserManager.signal().user = user;
    logic.backend.setToken(user?.token);
  };

  function LoginStandIn() {
    const base = useBaseState();
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          signIn(loginAs.user);
          base.navigation.goBack();
        }}
      >
        <Text>登录</Text>
      </Pressable>
    );
  }

  signIn(user);
  const navigation = createRef<NavigationContainerRef<RootStackParamList>>();
  const stand = ['StationDetail', 'StationList', 'StationOrder', 'ActivityAndCourseDetail'] as const;
  render(
    <SafeAreaProvider>
      <LogicProvider logic={logic}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen
              name={name}
              component={component as ComponentType}
              initialParams={params as never}
            />
            {stand
              .filter((route) => route !== name)
              .map((route) => (
                <Stack.Screen
                  key={route}
                  name={route}
                  component={(others[route] ?? routeScreen(route)) as ComponentType}
                />
              ))}
            <Stack.Screen name="Login" component={LoginStandIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </LogicProvider>
    </SafeAreaProvider>,
  );
  return {
    logic,
    get navigation() {
      if (!navigation.current) throw new Error('navigator not ready');
      return navigation.current;
    },
    toasts,
    loginAs,
    signIn,
    done() {
      stopToasts();
      log.mockRestore();
      resetSettings();
      UserManager.drop();
    },
  };
}
