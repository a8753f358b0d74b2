/*
 * Runs the inline script of the generated map page in a Node `vm` context whose global object
 * plays the browser window. Messages to the host gather in `posted`, and the map calls are read
 * from the record on that window. The tests compare both with the options given, and look at the
 * HTML text itself for the key's escaping.
 */
import vm from 'node:vm';

import { baiduMapHtml, mapPageOptions } from './baidu_map_page';

// The page's own script, run against the local stand-in of the map API that records its calls.
const standIn: { install: (win: object) => void } = require('../../e2e/support/baidu_map_stand_in.js');

interface MapCall {
  kind: string;
  args: unknown[];
}

function runPage(html: string, { withApi = true } = {}) {
  const posted: string[] = [];
  const win: Record<string, unknown> = { ReactNativeWebView: { postMessage: (m: string) => posted.push(m) } };
  // The page reaches the same values as bare globals and through `window`, so both must be one
  // object.
  win.window = win;
  const context = vm.createContext(win);
  // Matches only a script tag without attributes, which passes over the one that loads the API by
  // `src`.
  const inline = /<script>([\s\S]*?)<\/script>/.exec(html)?.[1] ?? '';
  vm.runInContext(inline, context);
  if (withApi) standIn.install(win);
  vm.runInContext('corvantaMapLoaded()', context);
  // A function, so that calls made later through `run` are seen too.
  const calls = () => (win.__mapCalls as MapCall[] | undefined) ?? [];
  return { posted, calls, run: (code: string) => vm.runInContext(code, context) };
}

const STATION = { latitude: 39.915, longitude: 116.404 };
const props = {
  center: STATION,
  zoomLevel: 16,
  mapType: 'standard' as const,
  zoomEnabled: false,
  zoomEnabledWithTap: false,
};

describe('the map page', () => {
  it('draws a standard map on the station at zoom 16, with zooming and map taps off, then reports ready', () => {
    const page = runPage(baiduMapHtml(mapPageOptions('browser-key', props)));
    expect(page.posted).toEqual(['ready']);
    const calls = page.calls();
    expect(calls[0]).toEqual({
      kind: 'Map',
      args: ['map', { enableMapClick: false, mapType: 'BMAP_NORMAL_MAP' }],
    });
    // The API's point has longitude first, the reverse of how `STATION` is written.
    expect(calls).toContainEqual({ kind: 'centerAndZoom', args: [{ lng: 116.404, lat: 39.915 }, 16] });
    for (const kind of ['disablePinchToZoom', 'disableDoubleClickZoom', 'disableScrollWheelZoom']) {
      expect(calls.map((c) => c.kind)).toContain(kind);
    }
    // Dragging the map stays possible.
    expect(calls.map((c) => c.kind)).not.toContain('disableDragging');
  });

  it('keeps pinch zoom where zooming is on', () => {
    const page = runPage(
      baiduMapHtml(mapPageOptions('k', { ...props, zoomEnabled: true, zoomEnabledWithTap: true })),
    );
    const kinds = page.calls().map((c) => c.kind);
    expect(kinds).not.toContain('disablePinchToZoom');
    expect(kinds).not.toContain('disableDoubleClickZoom');
  });

  it('adds the marker with its picture, anchored at its tip, on the given point', () => {
    const page = runPage(baiduMapHtml(mapPageOptions('k', props)));
    page.run('corvantaAddMarker(116.404, 39.915, "data:image/png;base64,AAAA")');
    const calls = page.calls();
    // The anchor is half the 32 pixel width and the full height, (16, 32), so the bottom centre of
    // the picture lies on the point.
    expect(calls).toContainEqual({
      kind: 'Icon',
      args: [
        'data:image/png;base64,AAAA',
        { width: 32, height: 32 },
        { anchor: { width: 16, height: 32 }, imageSize: { width: 32, height: 32 } },
      ],
    });
    const overlay = calls.find((c) => c.kind === 'addOverlay');
    expect(overlay?.args[0]).toEqual(
      expect.objectContaining({
        point: { lng: 116.404, lat: 39.915 },
        icon: expect.objectContaining({ url: 'data:image/png;base64,AAAA' }),
      }),
    );
  });

  it('reports failed when the API is not there', () => {
    expect(runPage(baiduMapHtml(mapPageOptions('k', props)), { withApi: false }).posted).toEqual(['failed']);
  });

  it('loads the API with the key, which cannot leave its attribute', () => {
    const html = baiduMapHtml(mapPageOptions('a"><script>alert(1)</script>&b', props));
    const src = /<script src="([^"]*)"/.exec(html)?.[1];
    // The key's own "&" becomes %26 and its quote %22, while the "&" between parameters is written
    // as an entity because the address stands in an HTML attribute.
    expect(src).toBe(
      'https://api.map.baidu.com/api?v=3.0&amp;ak=a%22%3E%3Cscript%3Ealert(1)%3C%2Fscript%3E%26b&amp;callback=corvantaMapLoaded',
    );
    // One tag loads the API and one holds the inline script; a third would have come from the key.
    expect(html.match(/<script/g)).toHaveLength(2);
  });
});
