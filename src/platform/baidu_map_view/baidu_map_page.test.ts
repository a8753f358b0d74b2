/*
 * Runs the map page's inline script in a Node `vm` context with a small fake window and document,
 * then checks the messages posted, the scripts requested and the map calls recorded. The shared
 * cases run against both forms of the page, which differ only in how the options reach the script:
 * written into the HTML, or read from the address's hash. The later cases cover the phone's form
 * alone.
 */
import vm from 'node:vm';

import { baiduMapHtml, MAP_FRAME_PAGE, mapFrameAddress, mapPageOptions } from './baidu_map_page';

// The page's own script, run against the local stand-in of the map API that records its calls.
const standIn: { install: (win: object) => void } = require('../../../e2e/support/baidu_map_stand_in.js');

interface MapCall {
  kind: string;
  args: unknown[];
}

interface AddedScript {
  src: string;
  onerror?: () => void;
}

// `hash` is the page address's, as the web's frame is opened with its options there.
function runPage(html: string, { withApi = true, hash = '' } = {}) {
  const posted: string[] = [];
  const added: AddedScript[] = [];
  // Just enough of a document for the page to request the API. Appending only records the script,
  // so nothing is fetched and a test decides whether it loads or fails.
  const document = {
    createElement: (): AddedScript => ({ src: '' }),
    body: { appendChild: (script: AddedScript) => added.push(script) },
  };
  // The web view channel is present for the web frame's page too, so both forms report through
  // `postMessage` into `posted`.
  const win: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (m: string) => posted.push(m) },
    document,
    location: { hash },
  };
  win.window = win;
  const context = vm.createContext(win);
  const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  // An option that closed the script element early could add a second bare script tag; that fails
  // here, before anything runs.
  expect(inline).toHaveLength(1);
  vm.runInContext(inline[0], context);
  // The page asks for the API itself; here its script "loads" at once.
  if (withApi) {
    // Installed after the page's script has run, so that script may touch `BMap` only inside its
    // callback.
    standIn.install(win);
    vm.runInContext('corvantaMapLoaded()', context);
  }
  const calls = () => (win.__mapCalls as MapCall[] | undefined) ?? [];
  return { posted, added, calls, run: (code: string) => vm.runInContext(code, context) };
}

const STATION = { latitude: 39.915, longitude: 116.404 };
const props = {
  center: STATION,
  zoomLevel: 16,
  mapType: 'standard' as const,
  zoomEnabled: false,
  zoomEnabledWithTap: false,
};

type Options = ReturnType<typeof mapPageOptions>;

// The phone's page has its options written in; the web's frame is one file, its options in its address.
const pages = [
  ['phone', (options: Options) => ({ html: baiduMapHtml(options), hash: '' })],
  [
    'web frame',
    (options: Options) => ({
      html: MAP_FRAME_PAGE,
      hash: new URL(mapFrameAddress(options), 'http://h').hash,
    }),
  ],
] as const;

describe.each(pages)('the map page (%s)', (_, page) => {
  // `hash` comes last and always belongs to the chosen page. It keeps its leading "#", which the
  // frame's script cuts off before decoding.
  const open = (options: Options, run: { withApi?: boolean } = {}) => {
    const { html, hash } = page(options);
    return runPage(html, { ...run, hash });
  };

  it('draws a standard map on the station at zoom 16, with zooming and map taps off, then reports ready', () => {
    const page = open(mapPageOptions('browser-key', props));
    expect(page.posted).toEqual(['ready']);
    const calls = page.calls();
    expect(calls[0]).toEqual({
      kind: 'Map',
      args: ['map', { enableMapClick: false, mapType: 'BMAP_NORMAL_MAP' }],
    });
    expect(calls).toContainEqual({ kind: 'centerAndZoom', args: [{ lng: 116.404, lat: 39.915 }, 16] });
    // Pinch and double-click zoom are off because `zoomEnabled` is false here; the page turns
    // wheel zoom off whatever the options say.
    for (const kind of ['disablePinchToZoom', 'disableDoubleClickZoom', 'disableScrollWheelZoom']) {
      expect(calls.map((c) => c.kind)).toContain(kind);
    }
    // Dragging the map stays possible.
    expect(calls.map((c) => c.kind)).not.toContain('disableDragging');
  });

  it('keeps pinch zoom where zooming is on', () => {
    // Both flags are needed: the page leaves double-click zoom on only when zooming and zooming by
    // tap are both enabled.
    const page = open(mapPageOptions('k', { ...props, zoomEnabled: true, zoomEnabledWithTap: true }));
    const kinds = page.calls().map((c) => c.kind);
    expect(kinds).not.toContain('disablePinchToZoom');
    expect(kinds).not.toContain('disableDoubleClickZoom');
  });

  it('asks for the API with the key, escaped, and reports failed when its script cannot load', () => {
    const page = open(mapPageOptions('a"><script>alert(1)</script>&b', props));
    // Encoded, the key's "&" is %26 and cannot begin another parameter. The separators stay plain,
    // since the address is set as a property of the element and not written as HTML.
    expect(page.added.map((script) => script.src)).toEqual([
      'https://api.map.baidu.com/api?v=3.0&ak=a%22%3E%3Cscript%3Ealert(1)%3C%2Fscript%3E%26b&callback=corvantaMapLoaded',
    ]);
    // Without the API the callback is not called, so calling `onerror` by hand is the sole source
    // of the message.
    const failing = open(mapPageOptions('k', props), { withApi: false });
    failing.added[0].onerror?.();
    expect(failing.posted).toEqual(['failed']);
  });
});

describe('the map page', () => {
  it('adds the marker with its picture, anchored at its tip, on the given point', () => {
    const page = runPage(baiduMapHtml(mapPageOptions('k', props)));
    page.run('corvantaAddMarker(116.404, 39.915, "data:image/png;base64,AAAA")');
    const calls = page.calls();
    expect(calls).toContainEqual({
      kind: 'Icon',
      args: [
        'data:image/png;base64,AAAA',
        { width: 32, height: 32 },
        { anchor: { width: 16, height: 32 }, imageSize: { width: 32, height: 32 } },
      ],
    });
    // The marker's own arguments are looked up by kind, because points, sizes and icons may be
    // recorded before it.
    const overlay = calls.find((c) => c.kind === 'addOverlay');
    expect(overlay?.args[0]).toEqual(
      expect.objectContaining({
        point: { lng: 116.404, lat: 39.915 },
        icon: expect.objectContaining({ url: 'data:image/png;base64,AAAA' }),
      }),
    );
  });

  it('reports failed when the API came without its classes', () => {
    const page = runPage(baiduMapHtml(mapPageOptions('k', props)), { withApi: false });
    // `window.BMap` is undefined here, so building the map throws inside the callback, and its
    // catch posts "failed".
    page.run('corvantaMapLoaded()');
    expect(page.posted).toEqual(['failed']);
  });

  it("writes no option into the phone's page that could close its script", () => {
    const html = baiduMapHtml(mapPageOptions('</script><script>alert(1)//', props));
    // The page writes "<" as a JSON escape, so the key adds no tag to the text.
    expect(html.match(/<script/g)).toHaveLength(1);
    // The script reads the escape back as "<": the full key reaches the address, percent-encoded.
    expect(runPage(html).added[0].src).toContain('ak=%3C%2Fscript%3E%3Cscript%3Ealert(1)%2F%2F');
  });
});
