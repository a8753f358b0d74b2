import { act, render, screen } from '@testing-library/react';

import { overrideSettings, resetSettings } from '../../config/settings';
import { BaiduMapView } from './baidu_map_view';
import type { BaiduMapController } from './baidu_map_view.types';

const STATION = { latitude: 39.915, longitude: 116.404 };

function renderMap(onMapCreated: (controller: BaiduMapController) => void) {
  render(
    <BaiduMapView center={STATION} zoomLevel={16} standInLabel="东城区一号" onMapCreated={onMapCreated} />,
  );
  const frame = document.querySelector('iframe[title="baidu-map"]') as HTMLIFrameElement | null;
  return frame;
}

/**
 * The source is given by hand because the component compares it with its own frame's window. act
 * lets the state change and its effects finish before the next expectation.
 */
function post(source: Window | null, data: unknown) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, source }));
  });
}

afterEach(resetSettings);

describe('the browser map', () => {
  beforeEach(() => overrideSettings({ baiduMapAk: 'browser-key' }));

  it('frames the map page and takes "ready" only from that frame', () => {
    const onMapCreated = jest.fn();
    const frame = renderMap(onMapCreated);
    // The build's map page, its options after "#".
    const [file, options] = (frame?.getAttribute('src') ?? '').split('#');
    expect(file).toBe('/map-frame.html');
    expect(JSON.parse(decodeURIComponent(options))).toMatchObject({
      ak: 'browser-key',
      center: STATION,
      zoom: 16,
    });

    // Another frame of the app (the web page's) cannot speak for the map.
    const other = document.createElement('iframe');
    // A frame gets a window only once it is attached to the document.
    document.body.appendChild(other);
    post(other.contentWindow, { corvantaMap: 'failed' });
    post(window, { corvantaMap: 'ready' });
    expect(onMapCreated).not.toHaveBeenCalled();
    expect(screen.queryByTestId('map-stand-in')).toBeNull();

    post(frame?.contentWindow ?? null, { corvantaMap: 'ready' });
    expect(onMapCreated).toHaveBeenCalledTimes(1);
  });

  it('puts the stand-in in its place when the frame reports the script failed', () => {
    const frame = renderMap(jest.fn());
    post(frame?.contentWindow ?? null, { corvantaMap: 'failed' });
    expect(document.querySelector('iframe[title="baidu-map"]')).toBeNull();
    expect(screen.getByText('东城区一号')).toBeTruthy();
  });
});

it('without a key draws the stand-in and no frame', () => {
  overrideSettings({ baiduMapAk: '' });
  expect(renderMap(jest.fn())).toBeNull();
  expect(screen.getByText('东城区一号')).toBeTruthy();
});
