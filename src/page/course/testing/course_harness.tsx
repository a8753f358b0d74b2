// Renders course screens in a real stack navigator over a real `AppLogic` talking to a local
// HTTP server. Every route without a screen of its own is a stand-in showing its name and params;
// the login stand-in signs in `loginAs` when "登录" is tapped.
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { createRef, type ComponentType } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLogic } from '../../../base/app_logic';
import { Configuration } from '../../../config/configuration';
import { overrideSettings, resetSettings } from '../../../config/settings';
import type { UserModel } from '../../../entity/user_model';
import { linking } from '../../../navigation/linking';
import type { RootStackParamList, RouteName } from '../../../navigation/routes';
import { onToast } from '../../../platform/toast';
import { UserManager } from '../../../user/user_manager';
import { LoadingDialogHost, useBaseState } from '../../../widget/base_state';
import { LogicProvider } from '../../../widget/logic_provider';

const Stack = createNativeStackNavigator<RootStackParamList>();
const ROUTES = Object.keys(linking.config?.screens ?? {}) as RouteName[];

export interface CourseHarness {
  logic: AppLogic;
  toasts: string[];
  loginAs: { user: UserModel | undefined };
  navigation(): NavigationContainerRef<RootStackParamList>;
  done(): void;
}

function standIn(name: string) {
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

export function renderCourse<K extends RouteName>(
  apiBaseUrl: string,
  first: K,
  params: RootStackParamList[K],
  screens: Partial<Record<RouteName, ComponentType<never>>>,
  user?: UserModel,
): CourseHarness {
  overrideSettings({ apiBaseUrl });
  UserManager.drop();
  const logic = new AppLogic(Configuration.debug());
  const toasts: string[] = [];
  const stopToasts = onToast((t) => toasts.push(t.text));
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const loginAs: CourseHarness['loginAs'] = { user: undefined };
  const signIn = (next: UserModel | undefined) => {
    logic.user = next;
    UserManager.signal().user = next;
    logic.backend.setToken(next?.token);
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
  render(
    <SafeAreaProvider>
      <LogicProvider logic={logic}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false, animation: 'none' }}>
            {ROUTES.map((route) => (
              <Stack.Screen
                key={route}
                name={route}
                component={
                  (route === 'Login' && !screens.Login
                    ? LoginStandIn
                    : (screens[route] ?? standIn(route))) as ComponentType
                }
                initialParams={(route === first ? params : undefined) as never}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <LoadingDialogHost />
      </LogicProvider>
    </SafeAreaProvider>,
  );
  return {
    logic,
    toasts,
    loginAs,
    navigation() {
      if (!navigation.current) throw new Error('navigator not ready');
      return navigation.current;
    },
    done() {
      stopToasts();
      log.mockRestore();
      resetSettings();
      UserManager.drop();
    },
  };
}
