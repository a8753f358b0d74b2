// Renders the achievement page in a real stack navigator with the real ledger route, over a real
// `AppLogic` whose `Backend` talks to a local HTTP server; the web page route is a stand-in
// that shows its parameters.
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLogic } from '../../../base/app_logic';
import { Configuration } from '../../../config/configuration';
import { overrideSettings, resetSettings } from '../../../config/settings';
import type { UserModel } from '../../../entity/user_model';
import type { RootStackParamList } from '../../../navigation/routes';
import { onToast } from '../../../platform/toast';
import { UserManager } from '../../../user/user_manager';
import { LogicProvider } from '../../../widget/logic_provider';
import { demoUser } from '../../station/testing/screen_harness';
import { PowerPage } from '../power_page';
import { ScoreListRoute } from '../score_list_page';

const Stack = createNativeStackNavigator<RootStackParamList>();

export const WEB_BASE_URL = 'https://web.example.test/';

export interface PowerHarness {
  navigation: NavigationContainerRef<RootStackParamList>;
  toasts: string[];
  done(): void;
}

function WebViewStandIn({ route }: { route: { params?: object } }) {
  return <Text>{`WebView ${JSON.stringify(route.params ?? {})}`}</Text>;
}

export function renderPower(
  apiBaseUrl: string,
  first: { name: 'Index' } | { name: 'ScoreList'; type: string } = { name: 'Index' },
  user: UserModel = demoUser(),
): PowerHarness {
  overrideSettings({ apiBaseUrl, webBaseUrl: WEB_BASE_URL });
  UserManager.drop();
  const logic = new AppLogic(Configuration.debug());
  logic.user = user;
  UserManager.signal().user = user;
  logic.backend.setToken(user.token);
  const toasts: string[] = [];
  const stopToasts = onToast((t) => toasts.push(t.text));
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const navigation = createRef<NavigationContainerRef<RootStackParamList>>();

  render(
    <SafeAreaProvider>
      <LogicProvider logic={logic}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator
            initialRouteName={first.name}
            screenOptions={{ headerShown: false, animation: 'none' }}
          >
            <Stack.Screen name="Index" component={PowerPage} />
            <Stack.Screen
              name="ScoreList"
              component={ScoreListRoute}
              initialParams={first.name === 'ScoreList' ? { type: first.type } : undefined}
            />
            <Stack.Screen name="WebView" component={WebViewStandIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </LogicProvider>
    </SafeAreaProvider>,
  );
  return {
    get navigation() {
      if (!navigation.current) throw new Error('navigator not ready');
      return navigation.current;
    },
    toasts,
    done() {
      stopToasts();
      log.mockRestore();
      resetSettings();
      UserManager.drop();
    },
  };
}
