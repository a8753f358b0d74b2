import { type ReactElement, useCallback, useRef, useState } from 'react';
import { BackHandler, Platform } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewNavigationEvent } from 'react-native-webview/lib/WebViewTypes';

import { placeOf } from '../../core/in_app_address';
import { urlLauncher } from '../url_launcher/url_launcher';

import { TOASTER_CHANNEL } from './toaster_channel';
import type {
  BackKeyEvents,
  PlatformWebViewComponent,
  PlatformWebViewProps,
  WebViewController,
} from './web_view.types';

// The page sees a `Toaster` object like a named channel; its text travels over the one message
// bridge the web view has. Android runs the before-content script from onPageStarted, which can
// come after the page's own first scripts, so the channel is defined again once the page has
// loaded (defining it twice changes nothing).
const CHANNEL_SCRIPT = `(function(){
  window.${TOASTER_CHANNEL} = { postMessage: function (text) { window.ReactNativeWebView.postMessage(String(text)); } };
})(); true;`;

// Schemes that belong to other apps (the dialler, mail, messages): links with them open there.
const SYSTEM_SCHEMES = /^(tel|mailto|sms):/i;

/**
 * The page may follow links within the centre's own origins only; a link to another site opens in
 * the system browser, a dialler or mail link in its app, and anything else goes nowhere. Frames
 * inside the page are its own business.
 */
function followsInPage(request: Pick<ShouldStartLoadRequest, 'url' | 'isTopFrame'>): boolean {
  if (request.isTopFrame === false || request.url === 'about:blank') return true;
  const place = placeOf(request.url);
  if (place === 'inApp') return true;
  if (place === 'browser' || SYSTEM_SCHEMES.test(request.url)) void urlLauncher.launch(request.url);
  return false;
}

function NativeWebView({
  initialUrl,
  onToasterMessage,
  onWebViewCreated,
  onPageStarted,
  onPageFinished,
  style,
}: PlatformWebViewProps): ReactElement {
  const view = useRef<WebView | null>(null);
  const history = useRef({ canGoBack: false });
  const delivered = useRef(false);
  // The page shown last, where a web view killed in the background starts again.
  const [source, setSource] = useState({ uri: initialUrl, generation: 0 });
  const lastUrl = useRef(initialUrl);

  const attach = useCallback(
    (instance: WebView | null) => {
      view.current = instance;
      if (instance === null || delivered.current) return;
      delivered.current = true;
      const controller: WebViewController = {
        canGoBack: async () => history.current.canGoBack,
        goBack: () => view.current?.goBack(),
        // The web view's history is its own: nothing to undo before the screen closes.
        leave: () => Promise.resolve(),
      };
      onWebViewCreated(controller);
    },
    [onWebViewCreated],
  );

  // Android lets a load go on when JavaScript has not answered onShouldStartLoadWithRequest within
  // 250 ms (a busy thread): where the address shows up, a foreign page is stopped and left.
  const stayWithin = useCallback((url: string): boolean => {
    if (url === 'about:blank' || placeOf(url) === 'inApp') {
      lastUrl.current = url;
      return true;
    }
    view.current?.stopLoading();
    if (history.current.canGoBack) view.current?.goBack();
    else setSource((shown) => ({ uri: lastUrl.current, generation: shown.generation + 1 }));
    return false;
  }, []);

  const onNavigationStateChange = useCallback(
    (state: WebViewNavigation) => {
      history.current.canGoBack = state.canGoBack;
      stayWithin(state.url);
    },
    [stayWithin],
  );

  const onLoadStart = useCallback(
    (event: WebViewNavigationEvent) => {
      const { url } = event.nativeEvent;
      if (stayWithin(url)) onPageStarted(url);
    },
    [onPageStarted, stayWithin],
  );

  // A page killed in the background (the system took its memory, or it crashed) leaves a blank
  // view; Android's cannot be used again, so a new one loads the page that was shown.
  const startAgain = useCallback(() => {
    history.current.canGoBack = false;
    setSource((shown) => ({ uri: lastUrl.current, generation: shown.generation + 1 }));
  }, []);

  return (
    <WebView
      key={source.generation}
      ref={attach}
      source={{ uri: source.uri }}
      style={style}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={CHANNEL_SCRIPT}
      injectedJavaScript={CHANNEL_SCRIPT}
      onMessage={(event: WebViewMessageEvent) => onToasterMessage(event.nativeEvent.data)}
      onLoadStart={onLoadStart}
      onLoadEnd={(event) => onPageFinished(event.nativeEvent.url)}
      onNavigationStateChange={onNavigationStateChange}
      onShouldStartLoadWithRequest={followsInPage}
      onRenderProcessGone={startAgain}
      onContentProcessDidTerminate={startAgain}
      allowsBackForwardNavigationGestures
      webviewDebuggingEnabled={false}
      mediaPlaybackRequiresUserAction
    />
  );
}

export const PlatformWebView: PlatformWebViewComponent = NativeWebView;

const ANDROID_KEYCODE_BACK = 4;

// Android's back key reaches the app as the hardware back press; iOS has none. The listener lets the
// press go on to the navigator, which turns it into the request to close the page.
export const backKeyEvents: BackKeyEvents = {
  subscribe(listener) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      listener(ANDROID_KEYCODE_BACK);
      return false;
    });
    return () => subscription.remove();
  },
  get stepsBackOnClose() {
    return Platform.OS === 'android';
  },
  guardsFirstPage: true,
};
