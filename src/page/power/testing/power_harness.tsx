// Renders the achievement page in a real stack navigator with the real ledger route, over a real
// `AppLogic` whose `Backend` talks to a local HTTP server; the web page route is a stand-in
// that shows its parameters.
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import type { UserModel } from '../../../entity/user_model';
import type { RootStackParamList } from '../../../navigation/routes';
import { demoUser } from '../../station/testing/screen_harness';
import { startAppUnderTest } from '../../testing/app_under_test';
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
  const app = startAppUnderTest({ apiBaseUrl, webBaseUrl: WEB_BASE_URL }, user);
  const navigation = createRef<NavigationContainerRef<RootStackParamList>>();

  render(
    <app.Providers>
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
    </app.Providers>,
  );
  return {
    get navigation() {
      if (!navigation.current) throw new Error('navigator not ready');
      return navigation.current;
    },
    toasts: app.toasts,
    done: app.done,
  };
}
