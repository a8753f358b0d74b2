/*
 * Drives the web view route through a native stack, with the web view and the back-key
 * registration replaced by fakes. The mocked web view leaves its latest props in `mockWebView`,
 * and the helpers call those props as native events would, so page loads, history and messages are
 * fed in by hand. A back press goes to the captured handlers first and reaches the navigator only
 * when none of them takes it. Handlers, toasts, logs and the app logic are made anew for each
 * test, so a test opens the page before it sends any event.
 */
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import { BackHandler, Linking, Platform, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import vm from 'node:vm';

import { AppLogic } from '../base/app_logic';
import { Configuration } from '../config/configuration';
import type { RootStackParamList } from '../navigation/routes';
import { onToast } from '../platform/toast/toast';
import { LogicProvider } from './logic_provider';
import { WebViewRoute } from './web_view_page';

// No native web view here: a stand-in that keeps the props the page gives it and records what the
// page asks of it, behind the library's own name.
interface WebViewStandIn {
  props: Record<string, unknown>;
  goBack: jest.Mock;
}
/**
 * One object for the whole file: `goBack` is the same mock for every page opened, so its calls are
 * cleared before each test.
 */
const mockWebView: WebViewStandIn = { props: {}, goBack: jest.fn() };
jest.mock('react-native-webview', () => {
  const React: typeof import('react') = require('react');
  const { View: MockView }: typeof import('react-native') = require('react-native');
  const WebView = React.forwardRef(function WebView(props: Record<string, unknown>, ref) {
    // Without a dependency list this runs after each render, so the helpers call the handlers of
    // the latest render and not those of an earlier one.
    React.useEffect(() => {
      mockWebView.props = props;
    });
    // Only `goBack` is on the ref; whether the page can step back is told through navigation
    // events instead.
    React.useImperativeHandle(ref, () => ({ goBack: mockWebView.goBack }));
    return <MockView testID="native-web-view" />;
  });
  return { __esModule: true, default: WebView, WebView };
});

const Stack = createNativeStackNavigator<RootStackParamList>();

function Home() {
  return <Text>home</Text>;
}

type BackPress = Parameters<typeof BackHandler.addEventListener>[1];
type BackPressEvent = Parameters<BackPress>[0];
let backPresses: BackPress[];
let toasts: string[];
let logs: string[];
let stopToasts: () => void;
let logic: AppLogic;
const navigation = createRef<NavigationContainerRef<RootStackParamList>>();

beforeEach(() => {
  backPresses = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    backPresses.push(handler);
    // Unsubscribing takes the handler out again, so a closed page no longer hears the key.
    return { remove: () => void backPresses.splice(backPresses.indexOf(handler), 1) };
  });
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((text: unknown) => void logs.push(String(text)));
  toasts = [];
  // The listener pushes into whatever array `toasts` holds at that moment. Left subscribed, it
  // would add each toast of the next test a second time, hence the `stopToasts` call afterwards.
  stopToasts = onToast((toast) => toasts.push(toast.text));
  mockWebView.goBack.mockClear();
  logic = new AppLogic(Configuration.debug());
});
afterEach(() => {
  stopToasts();
  logic.dispose();
  // Also puts back the platform that the groups below replace.
  jest.restoreAllMocks();
});

const REPORT = 'http://127.0.0.1:8080/h5/report/R1';

/**
 * The title in the route is the same for every address, while `shownTitle` is the one expected on
 * screen. An address that is not the centre's own gets a page with a title of its own, and waiting
 * for that text tells the two outcomes apart.
 */
async function openPage(url = REPORT, shownTitle = '评测报告') {
  render(
    <SafeAreaProvider>
      <LogicProvider logic={logic}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Index" component={Home} />
            <Stack.Screen name="WebView" component={WebViewRoute} />
            <Stack.Screen name="Login" component={Home} />
          </Stack.Navigator>
        </NavigationContainer>
      </LogicProvider>
    </SafeAreaProvider>,
  );
  act(() => navigation.current?.navigate('WebView', { title: '评测报告', url }));
  await screen.findByText(shownTitle);
}

/**
 * The handler is looked up at the time of the call, after the latest render has stored its props.
 */
const call = (name: string, event: unknown) =>
  act(() => (mockWebView.props[name] as (event: unknown) => void)(event));
const nativeEvent = (fields: Record<string, unknown>) => ({ nativeEvent: fields });
const started = (url: string) => call('onLoadStart', nativeEvent({ url }));
// A finished page also asks the web view whether it can step back; that answer comes a turn later.
const finished = (url: string) =>
  act(async () => (mockWebView.props.onLoadEnd as (event: unknown) => void)(nativeEvent({ url })));
const history = (canGoBack: boolean) => call('onNavigationStateChange', { url: REPORT, canGoBack });
const currentRoute = () => navigation.current?.getCurrentRoute()?.name;

/** Android's back key: the page hears it first, then the navigator turns it into going back. */
async function pressBackKey() {
  // Deciding on a close takes several promises in the page, so the async act lets them settle
  // before the test looks at the result.
  await act(async () => {
    // The handler added last is asked first, and the first one to return true ends the search, as
    // on Android. The list is copied because `reverse` would reorder it in place.
    const handled = [...backPresses].reverse().some((handler) => handler({} as BackPressEvent) === true);
    if (!handled) navigation.current?.goBack();
  });
}

describe('WebViewPage', () => {
  it('loads its address with scripts, the Toaster channel, gestures on, debugging and autoplay off', async () => {
    await openPage();
    expect(mockWebView.props).toMatchObject({
      source: { uri: REPORT },
      javaScriptEnabled: true,
      allowsBackForwardNavigationGestures: true,
      webviewDebuggingEnabled: false,
      mediaPlaybackRequiresUserAction: true,
    });
  });

  // The scripts run in a JS engine standing in for the page: its global is `window`, and the
  // library's bridge is `window.ReactNativeWebView`.
  it.each([
    [['injectedJavaScriptBeforeContentLoaded']],
    [['injectedJavaScript']],
    [['injectedJavaScriptBeforeContentLoaded', 'injectedJavaScript']],
  ])('defines the Toaster channel through %j, each text posted once over the bridge', async (props) => {
    await openPage();
    const posted: unknown[] = [];
    const page: Record<string, unknown> = {
      ReactNativeWebView: { postMessage: (text: unknown) => posted.push(text) },
    };
    // Makes `window` the global object itself, so `Toaster` and `window.Toaster` are the same
    // channel.
    page.window = page;
    vm.createContext(page);
    for (const prop of props) {
      const script = mockWebView.props[prop];
      expect(typeof script).toBe('string');
      // The library wants the script to end in a value (iOS reports an error otherwise).
      expect(vm.runInContext(script as string, page)).toBe(true);
    }
    // The number arrives as the text '42'. When both scripts have run, two posts must still give
    // two entries, so the second script may not wrap or repeat the first.
    vm.runInContext('Toaster.postMessage("已分享"); window.Toaster.postMessage(42);', page);
    expect(posted).toEqual(['已分享', '42']);
  });

  it('covers the page with the spinner while a page loads, and logs each start and finish', async () => {
    await openPage();
    // No load event has come yet: the page starts out as loading.
    expect(screen.getByTestId('web-view-loading')).toBeTruthy();
    started(REPORT);
    await finished(REPORT);
    expect(screen.queryByTestId('web-view-loading')).toBeNull();
    started(`${REPORT}/detail`);
    expect(screen.getByTestId('web-view-loading')).toBeTruthy();
    await finished(`${REPORT}/detail`);
    expect(screen.queryByTestId('web-view-loading')).toBeNull();
    expect(logs.filter((line) => line.startsWith('Page '))).toEqual([
      `Page started loading: ${REPORT}`,
      `Page finished loading: ${REPORT}`,
      `Page started loading: ${REPORT}/detail`,
      `Page finished loading: ${REPORT}/detail`,
    ]);
  });

  it('shows what a page posts to the Toaster channel, exactly', async () => {
    await openPage();
    call('onMessage', nativeEvent({ data: '已分享活动「健康义诊」' }));
    expect(toasts).toEqual(['已分享活动「健康义诊」']);
  });

  // The empty address reaches the route as it is, because a default parameter replaces only
  // undefined.
  it.each(['javascript:alert(1)', 'file:///etc/hosts', 'data:text/html,<b>x</b>', ''])(
    'opens nothing for the address %p, and says so',
    async (url) => {
      await openPage(url, '外部链接');
      expect(screen.getByText('无法打开该地址')).toBeTruthy();
      expect(screen.queryByTestId('native-web-view')).toBeNull();
      expect(screen.queryByText('评测报告')).toBeNull();
      // Unlike a foreign web address, these are not offered to the system browser either.
      expect(screen.queryByRole('button', { name: '在浏览器中打开' })).toBeNull();
    },
  );

  it.each([
    [REPORT.replace('R1', 'R2'), true, []],
    ['about:blank', true, []],
    ['https://elsewhere.example/page', false, ['https://elsewhere.example/page']],
    ['tel:010-1234', false, ['tel:010-1234']],
    ['intent://scan/#Intent;scheme=zxing;end', false, []],
    ['javascript:alert(1)', false, []],
  ])('a link to %s: followed in the page %p, opened by the system as %p', async (url, followed, opened) => {
    const launched: string[] = [];
    jest.spyOn(Linking, 'openURL').mockImplementation(async (target) => void launched.push(target));
    await openPage();
    // The library's question before each load: true lets the web view follow the address, false
    // stops it. An address handed to the system is therefore answered with false and opened
    // separately.
    const decide = mockWebView.props.onShouldStartLoadWithRequest as (r: object) => boolean;
    expect(decide({ url, isTopFrame: true })).toBe(followed);
    await waitFor(() => expect(launched).toEqual(opened));
    // A frame inside the centre's page is the page's own business.
    expect(decide({ url: 'https://elsewhere.example/embed', isTopFrame: false })).toBe(true);
  });

  it("frames no other site under the app's bar; the system browser opens it at a tap", async () => {
    const opened: string[] = [];
    jest.spyOn(Linking, 'openURL').mockImplementation(async (url) => void opened.push(url));
    await openPage('https://elsewhere.example/login', '外部链接');
    expect(screen.queryByTestId('native-web-view')).toBeNull();
    expect(screen.queryByText('评测报告')).toBeNull();
    expect(screen.getByText('https://elsewhere.example/login')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '在浏览器中打开' }));
    await waitFor(() => expect(opened).toEqual(['https://elsewhere.example/login']));
  });
  describe('with a back key (Android)', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));

    // The mocked `goBack` leaves the history as it was, so the second press still finds a page to
    // step back to and the count goes to 2. Once the history is false, the third press finds none:
    // the page allows the close, the held-back action is sent again, and the count stays at 2.
    it('walks the back key back through the pages followed and closes the screen from the first', async () => {
      await openPage();
      await finished(REPORT);
      history(true);
      await pressBackKey();
      expect(mockWebView.goBack).toHaveBeenCalledTimes(1);
      expect(currentRoute()).toBe('WebView');
      await pressBackKey();
      expect(mockWebView.goBack).toHaveBeenCalledTimes(2);
      history(false);
      await pressBackKey();
      await waitFor(() => expect(currentRoute()).toBe('Index'));
      expect(mockWebView.goBack).toHaveBeenCalledTimes(2);
      // The page logs each key it hears while focused; 4 is the code it takes for the back key.
      expect(logs).toContain('code=4');
    });

    // The history alone does not cause a step back: the page needs a back key press noted as well.
    // The app bar notes none, so the page closes at once although it could step back.
    it("closes by the app bar's back even after links were followed", async () => {
      await openPage();
      history(true);
      fireEvent.press(screen.getByRole('button', { name: '返回' }));
      await waitFor(() => expect(currentRoute()).toBe('Index'));
      expect(mockWebView.goBack).not.toHaveBeenCalled();
    });

    it('leaves the back key alone while another screen is over the page', async () => {
      await openPage();
      history(true);
      act(() => navigation.current?.navigate('Login'));
      // The page is not focused now, so it ignores the key and the navigator closes the screen
      // above. Had it noted the press, the app bar's back further down would step back in the
      // history instead of closing.
      await pressBackKey();
      await waitFor(() => expect(currentRoute()).toBe('WebView'));
      expect(mockWebView.goBack).not.toHaveBeenCalled();
      // The key was the other screen's: the app bar's back closes the page, not a step back.
      fireEvent.press(screen.getByRole('button', { name: '返回' }));
      await waitFor(() => expect(currentRoute()).toBe('Index'));
      expect(mockWebView.goBack).not.toHaveBeenCalled();
    });

    // The noted press belongs to one mounted page and is cleared as soon as a close is decided.
    // The second visit mounts a new page, so its app bar closes it even with a history to step
    // back through.
    it('does not keep the back key for a later press of the app bar', async () => {
      await openPage();
      history(false);
      await pressBackKey();
      await waitFor(() => expect(currentRoute()).toBe('Index'));
      act(() => navigation.current?.navigate('WebView', { title: '评测报告', url: REPORT }));
      await screen.findByText('评测报告');
      history(true);
      fireEvent.press(screen.getByRole('button', { name: '返回' }));
      await waitFor(() => expect(currentRoute()).toBe('Index'));
      expect(mockWebView.goBack).not.toHaveBeenCalled();
    });
  });

  describe('without a back key (iOS)', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'ios'));

    it('closes at once, with no guard that the native swipe-back would have to undo', async () => {
      await openPage();
      await finished(REPORT);
      history(true);
      act(() => navigation.current?.goBack());
      // Read without waiting: a guard would hold the action until the page's promises had settled,
      // and the route would still be the web view here.
      expect(currentRoute()).toBe('Index');
      expect(mockWebView.goBack).not.toHaveBeenCalled();
    });
  });
});
