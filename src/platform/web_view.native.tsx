import { type ReactElement, useCallback, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import {
  type BackKeyEvents,
  type PlatformWebViewComponent,
  type PlatformWebViewProps,
  TOASTER_CHANNEL,
  type WebViewController,
} from './web_view.types';

// The page sees a `Toaster` object like a named channel; its text travels over the one message
// bridge the web view has. Android runs the before-content script from onPageStarted, which can
// come after the page's own first scripts, so the channel is defined again once the page has
// loaded (defining it twice changes nothing).
export const CHANNEL_SCRIPT = `(function(){
  window.${TOASTER_CHANNEL} = { postMessage: function (text) { window.ReactNativeWebView.postMessage(String(text)); } };
})(); true;`;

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

  const attach = useCallback(
    (instance: WebView | null) => {
      view.current = instance;
      if (instance === null || delivered.current) return;
      delivered.current = true;
      const controller: WebViewController = {
        canGoBack: async () => history.current.canGoBack,
        goBack: () => view.current?.goBack(),
      };
      onWebViewCreated(controller);
    },
    [onWebViewCreated],
  );

  const onNavigationStateChange = useCallback((state: WebViewNavigation) => {
    history.current.canGoBack = state.canGoBack;
  }, []);

  return (
    <WebView
      ref={attach}
      source={{ uri: initialUrl }}
      style={style}
      javaScriptEnabled
      injectedJavaScriptBeforeContentLoaded={CHANNEL_SCRIPT}
      injectedJavaScript={CHANNEL_SCRIPT}
      onMessage={(event: WebViewMessageEvent) => onToasterMessage(event.nativeEvent.data)}
      onLoadStart={(event) => onPageStarted(event.nativeEvent.url)}
      onLoadEnd={(event) => onPageFinished(event.nativeEvent.url)}
      onNavigationStateChange={onNavigationStateChange}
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
  closeRequestsAreBackKeys: false,
  get stepsBackOnClose() {
    return Platform.OS === 'android';
  },
};
