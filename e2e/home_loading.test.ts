// How the home tab loads in the browser: its pictures (inside its scripts, the banner's first
// page first) and a load that fails or receives nothing.
import { expect, shown, test, watchToasts } from './support';

test("the home's own pictures come inside its scripts: no picture file is asked for but the splash, and each is drawn", async ({
  page,
  service,
}) => {
  const files: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/assets/') && /\.(svg|png|jpe?g|webp)$/.test(path)) files.push(path);
  });
  await page.goto(service.baseUrl);
  await expect(shown(page.getByTestId('activity-item'))).toHaveCount(3);
  await expect(shown(page.getByRole('button', { name: '户外劳动者驿站', exact: true }))).toBeVisible();
  expect(files).toEqual([expect.stringMatching(/\/splash_bg\.[0-9a-f]+\.svg$/)]);
  // The header, the five and four menus, the shares' ground and the tab bar, each decoded.
  const pictures = page.locator('img[src^="data:image/svg+xml,"]');
  await expect.poll(() => pictures.count()).toBeGreaterThanOrEqual(16);
  await expect
    .poll(() =>
      pictures.evaluateAll(
        (all) =>
          all.filter(
            (img) => !(img as HTMLImageElement).complete || (img as HTMLImageElement).naturalWidth === 0,
          ).length,
      ),
    )
    .toBe(0);
});

test("the banner's first picture is drawn before the pictures under it and its other pages are asked for", async ({
  page,
  service,
}) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/media/')) asked.push(path);
  });
  let firstDrawnAfter = -1;
  page.on('requestfinished', (request) => {
    if (firstDrawnAfter < 0 && new URL(request.url()).pathname.startsWith('/media/banners/')) {
      firstDrawnAfter = asked.length;
    }
  });
  await page.goto(service.baseUrl);
  await expect(shown(page.getByTestId('activity-item'))).toHaveCount(3);
  await expect.poll(() => asked.filter((path) => path.startsWith('/media/news/')).length).toBeGreaterThan(0);
  // Up to the first banner picture's answer, the page asked for that picture only.
  expect(asked.slice(0, firstDrawnAfter)).toHaveLength(1);
  expect(asked[0]).toMatch(/^\/media\/banners\//);
  expect(asked.filter((path) => path.startsWith('/media/activities/'))).toHaveLength(3);
});

test("the banner's first page fills the banner as it comes into the page, not a layout pass later", async ({
  page,
  service,
}) => {
  // Read as the banner's element is inserted, before the browser has reported any layout to the app.
  await page.addInitScript(() => {
    const widths: number[] = [];
    Object.assign(window, { bannerWidths: widths });
    new MutationObserver((_, observer) => {
      const banner = document.querySelector('[data-testid="banner"]');
      const firstPage = banner?.firstElementChild?.firstElementChild;
      if (!banner || !firstPage) return;
      widths.push(banner.getBoundingClientRect().width, firstPage.getBoundingClientRect().width);
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(service.baseUrl);
  await expect(shown(page.getByTestId('banner'))).toBeVisible();
  const [box, firstPage] = await page.evaluate(
    () => (window as unknown as { bannerWidths: number[] }).bannerWidths,
  );
  expect(box).toBeGreaterThan(300);
  expect(firstPage).toBe(box);
});

const NEWS_LOAD = /\/appReq\/main\/news\/list(\?|$)/;
// No cause comes with a failed request in a browser: the toast is the description and a blank.
const NO_CONNECTION_TOAST = '网络连接失败，请检查网络后重试 ';

test('a home load that gets no answer toasts the connection failure in words, one refused by its status the status and its text', async ({
  page,
  service,
  consoleErrors,
}) => {
  consoleErrors.allow(/net::ERR_CONNECTION_REFUSED/);
  consoleErrors.allow(/status of 503 \(Service Unavailable\)/);
  const toasts = await watchToasts(page);
  await page.route(NEWS_LOAD, (route) => route.abort('connectionrefused'));
  await page.goto(service.baseUrl);
  await expect.poll(toasts, { timeout: 15_000 }).toContain(NO_CONNECTION_TOAST);
  expect(await toasts()).not.toContain('Network Error ');

  await page.unroute(NEWS_LOAD);
  await page.route(NEWS_LOAD, (route) => route.fulfill({ status: 503, body: 'busy' }));
  await page.reload();
  await expect.poll(toasts, { timeout: 15_000 }).toContain('503 Service Unavailable');
});

test('a home load that receives nothing for 30 seconds ends with the same toast', async ({
  page,
  service,
}) => {
  await page.clock.install();
  const toasts = await watchToasts(page);
  let asked = 0;
  // Never answered: a dead network.
  await page.route(NEWS_LOAD, () => void (asked += 1));
  await page.goto(service.baseUrl);
  // Past the splash, to the home's loads, in small steps: the wait is counted from the request.
  await expect
    .poll(async () => {
      if (asked === 0) await page.clock.runFor(100);
      return asked;
    })
    .toBe(1);
  await page.clock.runFor(28_000);
  expect(await toasts()).not.toContain(NO_CONNECTION_TOAST);
  await page.clock.runFor(2_000);
  await expect.poll(toasts).toContain(NO_CONNECTION_TOAST);
});
