import { type NavigationAction, usePreventRemove } from '@react-navigation/native';
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Constants } from '../base/constants';
import { linkParams, type RouteScreenProps } from '../navigation/screen_registry';
import { showToast } from '../platform/toast/toast';
import { backKeyEvents, PlatformWebView } from '../platform/web_view/web_view';
import type { WebViewController } from '../platform/web_view/web_view.types';
import { placeOf } from '../core/in_app_address';
import { Logger } from '../utils/logger';
import { useBaseState } from './base_state';
import { ForeignAddressPage } from './foreign_address_page';
import { CircleSpinner } from './load_state';

const ANDROID_BACK_KEY = 4;

/** Only web addresses are loaded; anything else (a "javascript:" link, a file) shows an empty page. */
function loadableUrl(url: string): string {
  return /^https?:\/\//i.test(url) ? url : 'about:blank';
}

/** A one-shot completion: the web view's controller, for close requests made before it exists. */
function controllerCompleter() {
  let complete: (controller: WebViewController) => void = () => undefined;
  const future = new Promise<WebViewController>((resolve) => {
    complete = resolve;
  });
  return { future, complete };
}

interface WebViewPageProps {
  title: string;
  url: string;
}

/** One web address inside the app, under the app bar with `title`. */
export function WebViewPage({ title, url }: WebViewPageProps): ReactElement {
  const base = useBaseState();
  const [controller] = useState(controllerCompleter);
  const [loading, setLoading] = useState(true);
  const backKeyPressed = useRef(false);
  const [firstUrl] = useState(() => loadableUrl(url));
  const bottomInset = useSafeAreaInsets().bottom;

  const onPageStarted = useCallback((address: string) => {
    setLoading(true);
    Logger.debug(`Page started loading: ${address}`);
  }, []);
  // Whether a page was followed (so a close may first step back or unwind).
  const [followed, setFollowed] = useState(false);
  const onPageFinished = useCallback(
    (address: string) => {
      setLoading(false);
      Logger.debug(`Page finished loading: ${address}`);
      void controller.future
        .then((webView) => webView.canGoBack())
        // Set on a page already gone, the state is dropped by React.
        .then(setFollowed);
    },
    [controller],
  );
  const onToasterMessage = useCallback((text: string) => showToast(text, { style: 'bar' }), []);

  useEffect(
    () =>
      backKeyEvents.subscribe((keyCode) => {
        if (!base.navigation.isFocused()) return;
        Logger.debug(`code=${keyCode}`);
        if (keyCode === ANDROID_BACK_KEY) backKeyPressed.current = true;
      }),
    [base],
  );

  /** Whether the page may close: with the back key, a step back in the page's history comes first. */
  const _onWillPop = useCallback(async (): Promise<boolean> => {
    const webView = await controller.future;
    const canGoBack = await webView.canGoBack();
    const pressed = backKeyPressed.current;
    backKeyPressed.current = false;
    if (pressed && canGoBack) {
      webView.goBack();
      return false;
    }
    await webView.leave();
    return true;
  }, [controller]);

  // Where a close can be a back key, every way of closing (the app bar, the key, the browser) asks
  // the page first; once it may close, the held-back action goes through with the guard lifted.
  const [closeAction, setCloseAction] = useState<NavigationAction | undefined>(undefined);
  const guarded = backKeyEvents.stepsBackOnClose && (followed || backKeyEvents.guardsFirstPage);
  usePreventRemove(guarded && closeAction === undefined, ({ data }) => {
    void _onWillPop().then((allowed) => {
      if (allowed) setCloseAction(data.action);
    });
  });
  useEffect(() => {
    if (closeAction !== undefined) base.navigation.dispatch(closeAction);
  }, [base, closeAction]);

  return (
    <View style={styles.page}>
      {base.appBar(title)}
      {/* The page ends above the home indicator or button bar: an H5 footer stays tappable. */}
      <View style={[styles.body, { paddingBottom: bottomInset }]} testID="web-view-body">
        <PlatformWebView
          initialUrl={firstUrl}
          onToasterMessage={onToasterMessage}
          onWebViewCreated={controller.complete}
          onPageStarted={onPageStarted}
          onPageFinished={onPageFinished}
          style={styles.web}
        />
        {loading ? (
          <View style={styles.cover} pointerEvents="none" testID="web-view-loading">
            <CircleSpinner color={Constants.themeData.primaryColor} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** The page as links reach it: only the centre's own addresses are framed under the app's bar. */
export function WebViewRoute({ route }: RouteScreenProps<'WebView'>): ReactElement {
  const params = linkParams(route);
  const url = params.url ?? '';
  const place = placeOf(url);
  if (place !== 'inApp') return <ForeignAddressPage address={url} place={place} />;
  return <WebViewPage title={params.title ?? ''} url={url} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1 },
  web: { flex: 1 },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
