/*
 * Checks that the phone web view stays on the centre's pages and starts again when its page's
 * process dies. The mocked view keeps the props of its latest render, and the tests call those
 * handlers as the native side would. The reply is read from the shared recorder: stopLoading and
 * goBack calls, the mount count and the source address.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { overrideSettings, resetSettings } from '../../config/settings';
import { urlLauncher } from '../url_launcher/url_launcher';
import { PlatformWebView } from './web_view';

// No native web view here: a stand-in that keeps the props of the one mounted and records what the
// layer asks of it; each mount is a new native view.
const mockWebView = {
  props: {} as Record<string, unknown>,
  mounts: 0,
  stopLoading: jest.fn(),
  goBack: jest.fn(),
};
// Jest lifts this call above the imports, so the factory requires its own modules and may use an
// outer variable only because its name starts with "mock".
jest.mock('react-native-webview', () => {
  const React: typeof import('react') = require('react');
  const { View }: typeof import('react-native') = require('react-native');
  const WebView = React.forwardRef(function WebView(props: Record<string, unknown>, ref) {
    mockWebView.props = props;
    // With no dependencies the effect runs once per mounted view: a changed key raises the count,
    // a plain rerender does not.
    React.useEffect(() => {
      mockWebView.mounts += 1;
    }, []);
    React.useImperativeHandle(ref, () => ({
      stopLoading: mockWebView.stopLoading,
      goBack: mockWebView.goBack,
    }));
    return <View testID="native-web-view" />;
  });
  return { __esModule: true, default: WebView, WebView };
});
jest.mock('../url_launcher/url_launcher', () => ({
  urlLauncher: { canLaunch: jest.fn(), launch: jest.fn(async () => true) },
}));

const CENTRE = 'https://centre.example/h5/news/1';
const started: string[] = [];

function renderWebView() {
  render(
    <PlatformWebView
      initialUrl={CENTRE}
      onToasterMessage={() => undefined}
      onWebViewCreated={() => undefined}
      onPageStarted={(url) => started.push(url)}
      onPageFinished={() => undefined}
    />,
  );
  screen.getByTestId('native-web-view');
}

type Handler = (event: unknown) => void;
/**
 * The handler is looked up at call time, so it belongs to the latest render, and act applies state
 * changes before the next assertion.
 */
const fire = (name: string, nativeEvent: object) =>
  act(() => (mockWebView.props[name] as Handler)({ nativeEvent }));
const uri = () => (mockWebView.props.source as { uri: string }).uri;
// The navigation state comes as it is, not in an event.
const navigation = (url: string, canGoBack: boolean) =>
  act(() => (mockWebView.props.onNavigationStateChange as Handler)({ url, canGoBack, loading: true }));

beforeEach(() => {
  overrideSettings({ webBaseUrl: 'https://centre.example/', apiBaseUrl: 'https://centre.example/' });
  jest.replaceProperty(Platform, 'OS', 'android');
  mockWebView.mounts = 0;
  mockWebView.stopLoading.mockClear();
  mockWebView.goBack.mockClear();
  // Emptied in place, because the rendered callback pushes into this same array.
  started.length = 0;
});
afterEach(() => {
  resetSettings();
  jest.restoreAllMocks();
});

describe('the phone web view', () => {
  // The library lets a load through when JS was too busy to answer in time.
  it('stops a foreign page that got past the late answer, and steps back to the centre page', () => {
    renderWebView();
    navigation(CENTRE, false);
    // There is no history yet, so after the stop a new view is loaded on the centre page, and the
    // start is not reported to the owner.
    fire('onLoadStart', { url: 'https://elsewhere.example/' });
    expect(mockWebView.stopLoading).toHaveBeenCalledTimes(1);
    expect(started).toEqual([]);
    // canGoBack is stored before the address is judged, so this second refusal steps back instead
    // of making another view.
    navigation('https://elsewhere.example/', true);
    expect(mockWebView.goBack).toHaveBeenCalled();
    // Not offered to the browser a second time: the late answer did that.
    expect(urlLauncher.launch).not.toHaveBeenCalled();
  });

  it('with nothing to step back to, loads the centre page it showed in a new view', () => {
    renderWebView();
    fire('onLoadStart', { url: 'https://centre.example/h5/news/2' });
    navigation('https://centre.example/h5/news/2', false);
    // The last accepted address is news/2 and there is no history, so the generation goes from 0
    // to 1 and the new key mounts a second view.
    fire('onLoadStart', { url: 'javascript:alert(1)' });
    expect(mockWebView.stopLoading).toHaveBeenCalled();
    expect(uri()).toBe('https://centre.example/h5/news/2');
    expect(mockWebView.mounts).toBe(2);
    expect(started).toEqual(['https://centre.example/h5/news/2']);
  });

  // Each system reports a lost page through its own event; both lead to the same restart.
  it.each([
    ['android', 'onRenderProcessGone', { didCrash: false }],
    ['ios', 'onContentProcessDidTerminate', {}],
  ] as const)('on %s, loads the page again in a new view after %s', (os, event, detail) => {
    jest.replaceProperty(Platform, 'OS', os);
    renderWebView();
    // The navigation state alone is enough to remember news/3 as the page to restore. The true
    // canGoBack does not matter: a restart replaces the view rather than stepping back.
    navigation('https://centre.example/h5/news/3', true);
    fire(event, { url: 'https://centre.example/h5/news/3', ...detail });
    expect(mockWebView.mounts).toBe(2);
    expect(uri()).toBe('https://centre.example/h5/news/3');
  });
});
