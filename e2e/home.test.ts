// The home tab in the browser, against the reference service: what it shows, where it leads, and
// the pull-down refresh.
import Database from 'better-sqlite3';
import { join } from 'node:path';

import {
  callService,
  demoToken,
  expect,
  registerAnother,
  type Page,
  type Service,
  shown,
  snap,
  submitLogin,
  test,
  watchToasts,
} from './support';

const HOME_LOADS = ['image-record/find', 'main/activity/list', 'main/news/list', 'front/data/post'];

/** Counts the requests of each home load the page sends from now on. */
function countLoads(page: Page): Record<string, number> {
  const counts: Record<string, number> = Object.fromEntries(HOME_LOADS.map((path) => [path, 0]));
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname.replace(/^\/appReq\//, '');
    if (path in counts) counts[path] += 1;
  });
  return counts;
}

/** Drags the home down from its header past the refresh's trigger; `held` runs before letting go. */
async function pullDown(page: Page, held: () => Promise<unknown> = async () => undefined): Promise<void> {
  const box = await shown(page.getByText('Corvanta', { exact: true })).boundingBox();
  if (!box) throw new Error('no header');
  await page.mouse.move(box.x + 150, box.y + 10);
  await page.mouse.down();
  for (let step = 1; step <= 10; step += 1) await page.mouse.move(box.x + 150, box.y + 10 + step * 20);
  await held();
  await page.mouse.up();
}

/**
 * In the page: the element's animations, and over a few frames whether its style attribute stayed
 * the same (no script restyled it) while its computed transform changed.
 */
async function motionOf(element: Element) {
  const nextFrames = () =>
    new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  const style = element.getAttribute('style');
  const transforms = new Set<string>();
  for (let frame = 0; frame < 4; frame++) {
    transforms.add(getComputedStyle(element).transform);
    await nextFrames();
  }
  return {
    animations: element.getAnimations().map((animation) => {
      const timing = animation.effect?.getTiming();
      return { duration: timing?.duration, iterations: timing?.iterations, state: animation.playState };
    }),
    styleKept: element.getAttribute('style') === style,
    turned: transforms.size > 1,
  };
}

test('the home tab shows the banners, shares and news; a station kind and a news item open their pages', async ({
  page,
  service,
}, testInfo) => {
  await page.goto(service.baseUrl);
  await expect(shown(page.getByTestId('banner'))).toBeVisible();
  await expect(shown(page.getByText('五项赋能'))).toBeVisible();
  await expect(shown(page.getByRole('button', { name: '劳模群英会' }))).toBeVisible();
  for (const share of ['劳模进企业分享会', '技能比武观摩日', '创客工坊：3D 打印体验']) {
    await expect(shown(page.getByRole('button', { name: share }))).toBeVisible();
  }
  // Three shares at most.
  await expect(shown(page.getByTestId('activity-item'))).toHaveCount(3);
  const news = shown(page.getByRole('button', { name: '市职工赋能中心正式启用' }));
  await news.scrollIntoViewIfNeeded();
  await expect(news).toBeVisible();
  await expect(shown(page.getByText('健康义诊活动预告'))).toHaveCount(1);
  // Logged out: no recent reservations.
  await expect(shown(page.getByText(/^最近预约/))).toHaveCount(0);
  await snap(page, testInfo, 'home');

  await shown(page.getByRole('button', { name: '职工心理关爱', exact: true })).click();
  await expect(shown(page.getByText('推荐的驿站'))).toBeVisible();
  await expect(shown(page.getByText('职工心理关爱', { exact: true }))).toBeVisible();
  await shown(page.getByRole('button', { name: '返回' })).click();

  await news.click();
  await expect(page).toHaveURL(/\/web\?/);
  await expect(shown(page.getByTestId('app-bar').getByText('最新资讯'))).toBeVisible();
  const params = new URL(page.url()).searchParams;
  expect(params.get('title')).toBe('最新资讯');
  const url = params.get('url') ?? '';
  expect(url.startsWith(service.baseUrl)).toBe(true);
  expect(url.slice(service.baseUrl.length)).toMatch(/^h5\/news\/\d+$/);
  await snap(page, testInfo, 'news');
});

test('pulling the home tab down loads its content again, once', async ({ page, service }, testInfo) => {
  await page.goto(service.baseUrl);
  await expect(shown(page.getByText('市职工赋能中心正式启用'))).toBeVisible();
  const counts = countLoads(page);
  // Marks the banner's element, to find out whether the refreshed page is the same page updated.
  const banner = shown(page.getByTestId('banner'));
  await banner.evaluate((node) => node.setAttribute('data-before-refresh', ''));

  await pullDown(page, () => snap(page, testInfo, 'pulled'));

  await expect.poll(() => ({ ...counts })).toEqual(Object.fromEntries(HOME_LOADS.map((path) => [path, 1])));
  await expect(shown(page.getByText('市职工赋能中心正式启用'))).toBeVisible();
  await expect(page.getByLabel('刷新中')).toHaveCount(0);
  // The answers update the page in place: it is not built anew, pictures and all.
  expect(await banner.evaluate((node) => node.hasAttribute('data-before-refresh'))).toBe(true);
  // The drag did not count as a tap on what it started on.
  await expect(page).not.toHaveURL(/\/web\?/);
});

test('a pull refresh moves its drop and turns its icon by the browser: no script restyles them per frame', async ({
  page,
  service,
}) => {
  await page.goto(service.baseUrl);
  await expect(shown(page.getByText('市职工赋能中心正式启用'))).toBeVisible();
  // The refresh's news answer is held, so the indicator keeps turning.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/appReq\/main\/news\/list(\?|$)/, async (route) => {
    await held;
    await route.continue();
  });
  const drop = page.getByTestId('pull-refresh-indicator');
  // In the page, from the moment the pointer lets go: the tasks that restyle the drop, and the
  // transitions it runs.
  await drop.evaluate((node) => {
    const seen = { letGo: false, restyles: 0, transitions: [] as string[] };
    Object.assign(window, { __drop: seen });
    window.addEventListener('mouseup', () => (seen.letGo = true), { capture: true });
    new MutationObserver(() => {
      if (seen.letGo) seen.restyles += 1;
    }).observe(node, { attributes: true, attributeFilter: ['style'] });
    node.addEventListener('transitionrun', (event) =>
      seen.transitions.push((event as TransitionEvent).propertyName),
    );
  });
  const settled = () => drop.evaluate((node) => Promise.all(node.getAnimations().map((a) => a.finished)));

  await pullDown(page);
  const indicator = shown(page.getByLabel('刷新中'));
  await expect(indicator).toBeVisible();
  await settled();
  // One restyle on letting go; the browser moves it to its resting place.
  const seen = await page.evaluate(
    () => (window as unknown as { __drop: { restyles: number; transitions: string[] } }).__drop,
  );
  expect({ restyles: seen.restyles, transitions: seen.transitions }).toEqual({
    restyles: 1,
    transitions: ['transform'],
  });
  expect(await indicator.evaluate(motionOf)).toEqual({ animations: [], styleKept: true, turned: false });
  expect(await indicator.locator(':scope > *').evaluate(motionOf)).toEqual({
    animations: [{ duration: 1000, iterations: Infinity, state: 'running' }],
    styleKept: true,
    turned: true,
  });
  release();
  await expect(page.getByLabel('刷新中')).toHaveCount(0);
  await expect(shown(page.getByText('市职工赋能中心正式启用'))).toBeVisible();
});

test('the home tab keeps its place while another tab is shown', async ({ page, service }) => {
  await page.goto(service.baseUrl);
  const last = shown(page.getByRole('button', { name: '健康义诊活动预告' }));
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  const counts = countLoads(page);
  await page.getByRole('tab', { name: '关爱' }).click();
  await expect(shown(page.getByText('推荐的驿站'))).toBeVisible();
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(last).toBeInViewport();
  // The care tab asks for banners and station types of its own; shares and news are the home tab's.
  expect([counts['main/activity/list'], counts['main/news/list']]).toEqual([0, 0]);
});

/** The demo user books the station slot that starts last, through the service. */
async function bookThroughService(service: Service): Promise<string> {
  const db = new Database(join(service.dataDir, 'corvanta.sqlite'), { readonly: true });
  const slot = db
    .prepare(
      'SELECT s.id AS station, s.name AS name, t.id AS slot FROM station_slots t JOIN stations s ON s.id = t.station_id ORDER BY t.start_time DESC LIMIT 1',
    )
    .get() as { station: number; name: string; slot: number };
  db.close();
  const token = await demoToken(service);
  await callService(
    service.baseUrl,
    'appReq/mine-reservation/insert',
    { refId: String(slot.station), refName: slot.name, reDateId: String(slot.slot) },
    token,
  );
  return slot.name;
}

test('the recent reservations go with the account at once: at logout and at the next login', async ({
  page,
  freshService: service,
}) => {
  const station = await bookThroughService(service);
  const other = await registerAnother(service);
  await page.goto(`${service.baseUrl}login`);
  await submitLogin(page, service.demoAccount.phone, service.demoAccount.password);
  await expect(shown(page.getByText('最近预约(1)'))).toBeVisible();
  await expect(shown(page.getByRole('button', { name: station }))).toBeVisible();

  await page.getByRole('tab', { name: '个人' }).click();
  await shown(page.getByRole('button', { name: '退出登录' })).click();
  await shown(page.getByRole('button', { name: '返回' })).click();
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(shown(page.getByText('五项赋能'))).toBeVisible();
  await expect(shown(page.getByText(/^最近预约/))).toHaveCount(0);

  // Another worker logs in on the same phone: none of the first one's bookings.
  await page.getByRole('tab', { name: '成就' }).click();
  await submitLogin(page, other.phone, other.password);
  await expect(shown(page.getByRole('button', { name: '用户注册' }))).toHaveCount(0);
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(shown(page.getByText('五项赋能'))).toBeVisible();
  await expect(shown(page.getByText(/^最近预约/))).toHaveCount(0);
  await expect(shown(page.getByRole('button', { name: station }))).toHaveCount(0);
});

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

test('the loading spinner is turned by the browser: no script touches it from frame to frame', async ({
  page,
  service,
}) => {
  // The home waits for its news while the ring turns.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/appReq\/main\/news\/list(\?|$)/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(service.baseUrl);
  const ring = shown(page.getByTestId('circle-spinner')).first();
  await expect(ring).toBeVisible();
  const turning = await ring.evaluate(motionOf);
  expect(turning).toEqual({
    animations: [{ duration: 1200, iterations: Infinity, state: 'running' }],
    styleKept: true,
    turned: true,
  });
  release();
  await expect(shown(page.getByText('最新资讯'))).toBeVisible();
});

test('the banner slides to its next page by a browser transition: no script moves it frame by frame', async ({
  page,
  service,
}) => {
  await page.goto(service.baseUrl);
  const banner = shown(page.getByTestId('banner'));
  await expect(banner).toHaveAttribute('aria-label', /^轮播图 1\//);
  // The row of pages, watched frame by frame until it slides to the second page (a turn comes every
  // 4 seconds), or until the label has said page 2 for a second's frames without a slide.
  const slide = await banner.evaluate(async (box) => {
    const element = box.firstElementChild as HTMLElement;
    const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    let framesOnTwo = 0;
    while (element.getAnimations().length === 0) {
      if (box.getAttribute('aria-label')?.startsWith('轮播图 2/') && ++framesOnTwo > 60)
        return { kind: 'none' };
      await nextFrame();
    }
    const style = element.getAttribute('style');
    const places = new Set<string>();
    for (let frame = 0; frame < 4; frame++) {
      places.add(getComputedStyle(element).transform);
      await nextFrame();
    }
    const [animation] = element.getAnimations();
    return {
      kind: animation.constructor.name,
      property: (animation as CSSTransition).transitionProperty,
      duration: animation.effect?.getTiming().duration,
      styleKept: element.getAttribute('style') === style,
      moved: places.size > 1,
    };
  });
  expect(slide).toEqual({
    kind: 'CSSTransition',
    property: 'transform',
    duration: 800,
    styleKept: true,
    moved: true,
  });
  await expect(banner).toHaveAttribute('aria-label', /^轮播图 2\//);
});
