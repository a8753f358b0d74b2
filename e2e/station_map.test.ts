// The station's map: the Baidu JavaScript API where the build has a browser key (here a local
// stand-in of the API that records what the page asks of it), a tidy stand-in where it cannot load.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { callService, expect, type Page, type Service, shown, snap, test } from './support';

const MAP_API_STAND_IN = readFileSync(join(__dirname, 'support', 'baidu_map_stand_in.js'), 'utf8');

interface StationInfo {
  name: string;
  address: string;
  lat: number;
  lon: number;
}

/**
 * The expected name, address and position come from the service itself, so the tests hold no copy
 * of the station's data. Any route for the map script must be registered before this call, since
 * it navigates.
 */
async function openStation(page: Page, service: Service): Promise<StationInfo> {
  const station = await callService<StationInfo>(service.baseUrl, 'appReq/union-post/id', { id: '1' });
  await page.goto(`${service.baseUrl}station?${new URLSearchParams({ id: '1', title: station.name })}`);
  await expect(shown(page.getByText(station.address)).first()).toBeVisible();
  return station;
}

interface MapCall {
  kind: string;
  args: unknown[];
}

test('with the map API: a standard map on the station at zoom 16, one marker, no zooming', async ({
  page,
  service,
}, testInfo) => {
  const scripts: string[] = [];
  await page.route('https://api.map.baidu.com/**', (route) => {
    scripts.push(route.request().url());
    return route.fulfill({ contentType: 'application/javascript', body: MAP_API_STAND_IN });
  });
  const station = await openStation(page, service);
  const frame = page.frameLocator('iframe[title="baidu-map"]');
  await expect(frame.locator('#map')).toBeAttached();
  // A frame locator cannot evaluate a script without an element, so the frame itself is looked up.
  // The wait for `#map` above ensures that it has loaded its page by now.
  const mapFrame = page.frames().find((f) => new URL(f.url()).pathname === '/map-frame.html');
  expect(mapFrame).toBeDefined();
  await expect
    .poll(
      async () =>
        (await mapFrame!.evaluate(() => (window as unknown as { __mapCalls?: MapCall[] }).__mapCalls ?? []))
          .length,
    )
    .toBeGreaterThan(0);
  // The marker may be added later than the first call; reading the list before that would make the
  // overlay checks below depend on timing.
  await expect
    .poll(async () =>
      (await mapFrame!.evaluate(() => (window as unknown as { __mapCalls: MapCall[] }).__mapCalls)).some(
        (c) => c.kind === 'addOverlay',
      ),
    )
    .toBe(true);
  const calls = await mapFrame!.evaluate(() => (window as unknown as { __mapCalls: MapCall[] }).__mapCalls);

  expect(scripts).toHaveLength(1);
  // The key that global_setup.ts puts into the build when the environment sets none.
  expect(new URL(scripts[0]).searchParams.get('ak')).toBe('corvanta-e2e');
  expect(calls[0]).toEqual({
    kind: 'Map',
    args: ['map', { enableMapClick: false, mapType: 'BMAP_NORMAL_MAP' }],
  });
  // Recorded arguments have been through JSON, so a `Point` arrives as a plain object with `lng`
  // and `lat`.
  expect(calls).toContainEqual({ kind: 'centerAndZoom', args: [{ lng: station.lon, lat: station.lat }, 16] });
  const kinds = calls.map((c) => c.kind);
  for (const off of ['disablePinchToZoom', 'disableDoubleClickZoom', 'disableScrollWheelZoom']) {
    expect(kinds).toContain(off);
  }
  const overlays = calls.filter((c) => c.kind === 'addOverlay');
  expect(overlays).toHaveLength(1);
  // Partial matching leaves the icon's size and anchor free; only the position and an embedded PNG
  // are required.
  expect(overlays[0].args[0]).toEqual(
    expect.objectContaining({
      point: { lng: station.lon, lat: station.lat },
      icon: expect.objectContaining({ url: expect.stringMatching(/^data:image\/png;base64,/) }),
    }),
  );
  // The real map replaces the stand-in.
  await expect(page.getByTestId('map-stand-in')).toHaveCount(0);
  await snap(page, testInfo, 'map');
});

test('when the map script cannot load: the marker and the address, no coordinates', async ({
  page,
  service,
}, testInfo) => {
  // Must precede `openStation`, so that the page's first request for the script already fails.
  await page.route('https://api.map.baidu.com/**', (route) => route.abort('internetdisconnected'));
  const station = await openStation(page, service);
  const standIn = page.getByTestId('map-stand-in');
  await expect(standIn).toBeVisible();
  await expect(standIn.getByText(station.address)).toBeVisible();
  await expect(standIn.getByTestId('map-marker')).toBeVisible();
  await expect(page.locator('iframe[title="baidu-map"]')).toHaveCount(0);
  const text = (await standIn.textContent()) ?? '';
  // Five characters also catch shortened coordinates: 39.9042 is searched for as "39.90", so a
  // displayed 39.904 would fail.
  expect(text).not.toContain(String(station.lat).slice(0, 5));
  expect(text).not.toContain(String(station.lon).slice(0, 5));
  await snap(page, testInfo, 'map stand-in');
});
