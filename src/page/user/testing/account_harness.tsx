// Renders the account screens in a real stack navigator over a real `AppLogic`, talking to a
// local HTTP server through both clients.
import {
  NavigationContainer,
  StackActions,
  type NavigationContainerRef,
  useNavigation,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { createRef, useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLogic } from '../../../base/app_logic';
import { Configuration } from '../../../config/configuration';
import { overrideSettings, resetSettings } from '../../../config/settings';
import type { RootStackParamList } from '../../../navigation/routes';
import { onToast, type ShownToast } from '../../../platform/toast';
import { UserManager } from '../../../user/user_manager';
import { LoadingDialogHost } from '../../../widget/base_state';
import { LogicProvider } from '../../../widget/logic_provider';
import { FindPwdPage } from '../find_pwd_page';
import { LoginPage } from '../login_page';
import { RegisterMemberPage } from '../register_member_page';
import { PHONE_METRICS } from '../../testing/phone_metrics';

const Stack = createNativeStackNavigator<RootStackParamList>();

export type AccountRoute = 'Login' | 'RegisterMember' | 'FindPwd';

/** jest-expo stands in for the native fetch; the clients reach the local server with Node's own. */
export function useNodeFetch(): void {
  const node = globalThis as unknown as { originalfetch?: typeof fetch };
  if (node.originalfetch) globalThis.fetch = node.originalfetch;
}

export interface AccountHarness {
  logic: AppLogic;
  toasts: ShownToast[];
  currentRoute(): string | undefined;
  push(route: AccountRoute): void;
  /** The system's back (a phone's back key, the browser's back button). */
  back(): void;
  done(): void;
}

export function renderAccount(apiBaseUrl: string, first: AccountRoute): AccountHarness {
  overrideSettings({ apiBaseUrl });
  UserManager.drop();
  const logic = new AppLogic(Configuration.debug());
  const toasts: ShownToast[] = [];
  const stopToasts = onToast((shown) => toasts.push(shown));
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const navigation = createRef<NavigationContainerRef<RootStackParamList>>();

  // The screen the account screen was opened from.
  function Opener() {
    const opener = useNavigation();
    useEffect(() => {
      opener.dispatch(StackActions.push(first));
    }, [opener]);
    return <Text>opener</Text>;
  }

  render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <LogicProvider logic={logic}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator initialRouteName="Index" screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Index" component={Opener} />
            <Stack.Screen name="Login" component={LoginPage} />
            <Stack.Screen name="RegisterMember" component={RegisterMemberPage} />
            <Stack.Screen name="FindPwd" component={FindPwdPage} />
          </Stack.Navigator>
        </NavigationContainer>
        <LoadingDialogHost />
      </LogicProvider>
    </SafeAreaProvider>,
  );

  return {
    logic,
    toasts,
    currentRoute: () => navigation.current?.getCurrentRoute()?.name,
    push(route) {
      act(() => navigation.current?.dispatch(StackActions.push(route)));
    },
    back() {
      act(() => navigation.current?.goBack());
    },
    done() {
      stopToasts();
      log.mockRestore();
      resetSettings();
      UserManager.drop();
    },
  };
}
