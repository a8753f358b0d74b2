import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { overrideSettings, resetSettings } from '../../config/settings';
import { BaiduMapView } from './baidu_map_view';
import type { BaiduMapController } from './baidu_map_view.types';
import { MAP_LOAD_TIMEOUT_MS } from './use_map_page';

// The phone's web view cannot run here: a stand-in that keeps its props and the scripts injected.
const mockWebView = { props: {} as Record<string, unknown>, injected: [] as string[] };
// Jest lifts this call above the imports, so the factory requires its modules itself and may refer
// to an outer variable only if its name starts with `mock`. `mockWebView` is read at render time,
// when it has been set.
jest.mock('react-native-webview', () => {
  const React: typeof import('react') = require('react');
  const { View }: typeof import('react-native') = require('react-native');
  const WebView = React.forwardRef(function WebView(props: Record<string, unknown>, ref) {
    mockWebView.props = props;
    // Gives the view's ref the one method it calls, so `injectJavaScript` lands in the array.
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (js: string) => mockWebView.injected.push(js),
    }));
    return <View testID="map-web-view" />;
  });
  return { __esModule: true, default: WebView, WebView };
});

const MARKER = { uri: 'marker.png' };
const STATION = { latitude: 39.915, longitude: 116.404 };

/**
 * Returns the callback with its own type, so a `jest.fn` passed in can be asserted on afterwards.
 */
function renderMap<F extends (controller: BaiduMapController) => void>(onMapCreated?: F) {
  render(
    <BaiduMapView
      center={STATION}
      zoomLevel={16}
      mapType="standard"
      zoomEnabled={false}
      zoomEnabledWithTap={false}
      standInLabel="东城区一号"
      onMapCreated={onMapCreated}
    />,
  );
  return onMapCreated;
}

/**
 * The handler may change state, so it runs in `act` and the screen is up to date when the call
 * returns.
 */
const message = (data: string) =>
  act(() => (mockWebView.props.onMessage as (e: unknown) => void)({ nativeEvent: { data } }));

beforeEach(() => {
  mockWebView.props = {};
  mockWebView.injected = [];
  jest.useFakeTimers();
});
// `restoreAllMocks` also puts back `Platform.OS`, which one test replaces.
afterEach(() => {
  resetSettings();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('without a browser key shows the stand-in: the marker and the address, no coordinates', () => {
  overrideSettings({ baiduMapAk: '' });
  renderMap((controller: BaiduMapController) =>
    controller.addMarker({ position: STATION, icon: MARKER, iconUri: 'data:x' }),
  );
  expect(screen.queryByTestId('map-web-view')).toBeNull();
  expect(screen.getByText('东城区一号', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByTestId('map-marker', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.queryByText(/39\.9|116\.4/, { includeHiddenElements: true })).toBeNull();
});

describe('with a browser key', () => {
  beforeEach(() => overrideSettings({ baiduMapAk: 'browser-key', webBaseUrl: 'https://h5.centre.example/' }));

  it("draws the map page in a web view on the centre's origin, and adds the marker once it is ready", () => {
    const onMapCreated = renderMap(
      jest.fn((controller: BaiduMapController) =>
        controller.addMarker({ position: STATION, icon: MARKER, iconUri: 'data:image/png;base64,AA' }),
      ),
    );
    const source = mockWebView.props.source as { html: string; baseUrl: string };
    expect(source.baseUrl).toBe('https://h5.centre.example/');
    expect(source.html).toContain('"ak":"browser-key"');
    // The controller must wait for "ready": before that, the page may not have a map to put a
    // marker on.
    expect(onMapCreated).not.toHaveBeenCalled();

    message('ready');
    expect(onMapCreated).toHaveBeenCalledTimes(1);
    // Longitude comes first, and the picture's address is quoted as JSON so that it is a valid
    // string in the script.
    expect(mockWebView.injected).toEqual([
      'corvantaAddMarker(116.404, 39.915, "data:image/png;base64,AA"); true;',
    ]);
    expect(screen.queryByTestId('map-stand-in')).toBeNull();
  });

  // Each row's function runs after the render, because both need a mounted view: one to take the
  // message, one whose waiting time can run out.
  it.each([
    ['the page reports that the script failed', () => message('failed')],
    ['the script never answers', () => act(() => jest.advanceTimersByTime(MAP_LOAD_TIMEOUT_MS))],
  ])('falls back to the stand-in when %s', (_, fail) => {
    renderMap();
    expect(screen.getByTestId('map-web-view')).toBeTruthy();
    fail();
    expect(screen.queryByTestId('map-web-view')).toBeNull();
    expect(screen.getByText('东城区一号', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    ['android', 'onRenderProcessGone'],
    ['ios', 'onContentProcessDidTerminate'],
  ] as const)('on %s, loads a map killed in the background again, its marker with it (%s)', (os, lost) => {
    jest.replaceProperty(Platform, 'OS', os);
    renderMap((controller: BaiduMapController) =>
      controller.addMarker({ position: STATION, icon: MARKER, iconUri: 'data:x' }),
    );
    message('ready');
    // Kept to show that the view was rendered anew. The second loss below takes its handler from
    // the current props instead, since this one still belongs to the first load and would restart
    // again.
    const first = mockWebView.props;
    act(() => (first[lost] as (e: unknown) => void)({ nativeEvent: {} }));
    expect(mockWebView.props).not.toBe(first);
    message('ready');
    // One injection for each "ready": the new page starts without markers, so the marker has to be
    // sent again.
    expect(mockWebView.injected).toHaveLength(2);
    expect(screen.getByTestId('map-web-view')).toBeTruthy();

    // Lost again, or never ready again: the stand-in.
    act(() => (mockWebView.props[lost] as (e: unknown) => void)({ nativeEvent: {} }));
    expect(screen.queryByTestId('map-web-view')).toBeNull();
    expect(screen.getByText('东城区一号', { includeHiddenElements: true })).toBeTruthy();
  });

  it('falls back to the stand-in when the map loaded again never gets ready', () => {
    renderMap();
    message('ready');
    act(() => (mockWebView.props.onRenderProcessGone as (e: unknown) => void)({ nativeEvent: {} }));
    // The "ready" of the first load does not count for the second, which has to answer within its
    // own time.
    act(() => jest.advanceTimersByTime(MAP_LOAD_TIMEOUT_MS));
    expect(screen.queryByTestId('map-web-view')).toBeNull();
  });

  it('stays on the map once drawn, whatever arrives later', () => {
    renderMap();
    message('ready');
    // After "ready" the result is settled: neither a late "failed" nor the elapsed time may take
    // away a map already drawn.
    message('failed');
    act(() => jest.advanceTimersByTime(MAP_LOAD_TIMEOUT_MS));
    expect(screen.getByTestId('map-web-view')).toBeTruthy();
  });
});
