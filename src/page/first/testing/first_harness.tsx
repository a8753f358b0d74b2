import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Pressable, Text } from 'react-native';

import { renderRoute, type Harness } from '../../station/testing/screen_harness';
import { useBaseState } from '../../../widget/base_state';
import { FirstPage } from '../first_page';

// The home tab in the station harness's real navigator. The routes the station harness has no
// stand-in for (the web page, the subject page, the login) live in a stack of the home tab's own;
// the others bubble up to the harness's stand-ins.

const Inner = createNativeStackNavigator();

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

const WebViewStandIn = standIn('WebView');
const FuNengStandIn = standIn('FuNeng');

export function renderFirstPage(apiBaseUrl: string, user?: Parameters<typeof renderRoute>[5]): Harness {
  let harness: Harness | undefined = undefined;
  function LoginStandIn() {
    const base = useBaseState();
    return (
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          harness?.signIn(harness.loginAs.user);
          base.navigation.goBack();
        }}
      >
        <Text>登录</Text>
      </Pressable>
    );
  }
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
