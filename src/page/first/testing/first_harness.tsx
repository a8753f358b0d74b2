import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { renderRoute, type Harness } from '../../station/testing/screen_harness';
import { loginStandIn, standInScreen } from '../../testing/app_under_test';
import { FirstPage } from '../first_page';

// The home tab in the station harness's real navigator. The routes the station harness has no
// stand-in for (the web page, the subject page, the login) live in a stack of the home tab's own;
// the others bubble up to the harness's stand-ins.

const Inner = createNativeStackNavigator();

const WebViewStandIn = standInScreen('WebView');
const FuNengStandIn = standInScreen('FuNeng');

export function renderFirstPage(apiBaseUrl: string, user?: Parameters<typeof renderRoute>[5]): Harness {
  let harness: Harness | undefined = undefined;
  const LoginStandIn = loginStandIn(() => harness?.signIn(harness.loginAs.user));
  function HomeStack() {
    return (
      <Inner.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Inner.Screen name="Home" component={FirstPage} />
        <Inner.Screen name="WebView" component={WebViewStandIn} />
        <Inner.Screen name="FuNeng" component={FuNengStandIn} />
        <Inner.Screen name="Login" component={LoginStandIn} />
      </Inner.Navigator>
    );
  }
  harness = renderRoute(apiBaseUrl, 'Index', HomeStack as never, undefined, {}, user);
  return harness;
}
