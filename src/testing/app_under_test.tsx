// What every screen harness shares: a real `AppLogic` whose `Backend` talks to a local service,
// the providers a screen needs, the toasts it shows, and stand-in screens for routes under test.
import { Pressable, Text } from 'react-native';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLogic } from '../base/app_logic';
import { Configuration } from '../config/configuration';
import { overrideSettings, resetSettings, type Settings } from '../config/settings';
import type { UserModel } from '../entity/user_model';
import { kvStore } from '../platform/kv_store/kv_store';
import { onToast, type ShownToast } from '../platform/toast/toast';
import { SAVED_USER } from '../user/stored_json';
import { UserManager } from '../user/user_manager';
import { LoadingDialogHost, useBaseState } from '../widget/base_state';
import { LogicProvider } from '../widget/logic_provider';
import { PHONE_METRICS } from './phone_metrics';

interface AppUnderTest {
  logic: AppLogic;
  toasts: string[];
  shown: ShownToast[];
  /** Signs `user` in (or out) as a login or logout would, without the key store. */
  signIn(user: UserModel | undefined): void;
  /** The providers around the screens; `loadingHost` adds the loading dialog's host. */
  Providers(props: { children: ReactNode; loadingHost?: boolean }): ReactNode;
  done(): void;
}

export function startAppUnderTest(settings: Partial<Settings>, user?: UserModel): AppUnderTest {
  overrideSettings(settings);
  // Signed out means no saved user either: a login of an earlier test saved one, and the app reads
  // the signed-in user through the store. The memory store forgets it at once.
  void kvStore.removeItem(SAVED_USER);
  UserManager.drop();
  const logic = new AppLogic(Configuration.debug());
  const toasts: string[] = [];
  const shown: ShownToast[] = [];
  const stopToasts = onToast((t) => {
    toasts.push(t.text);
    shown.push(t);
  });
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const signIn = (next: UserModel | undefined) => {
    logic.user = next;
  };
  signIn(user);
  return {
    logic,
    toasts,
    shown,
    signIn,
    Providers: ({ children, loadingHost = false }) => (
      <SafeAreaProvider initialMetrics={PHONE_METRICS}>
        <LogicProvider logic={logic}>
          {children}
          {loadingHost ? <LoadingDialogHost /> : null}
        </LogicProvider>
      </SafeAreaProvider>
    ),
    done() {
      stopToasts();
      log.mockRestore();
      resetSettings();
      UserManager.drop();
    },
  };
}

/** A screen for a route that is not under test: the app bar with its name, and its params. */
export function standInScreen(name: string) {
  function StandIn({ route }: { route: { params?: object } }) {
    const base = useBaseState();
    return (
      <>
        {base.appBar(name)}
        <Text>{`${name} ${JSON.stringify(route.params ?? {})}`}</Text>
      </>
    );
  }
  return StandIn;
}

/** The login route's stand-in: "登录" runs `logIn` (who signs in is the harness's choice) and closes. */
export function loginStandIn(logIn: () => void) {
  function LoginStandIn() {
    const base = useBaseState();
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          logIn();
          base.navigation.goBack();
        }}
      >
        <Text>登录</Text>
      </Pressable>
    );
  }
  return LoginStandIn;
}
