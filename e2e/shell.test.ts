// The splash and the five-tab shell in the browser.
import { expect, type Page, shown, snap, test } from './support';

const TABS = ['首页', '赋能', '关爱', '成就', '个人'];

/**
 * The `exact` option makes the whole accessible name match, so a tab whose label merely contains
 * the word is not picked up.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/**
 * Resolves only when the first tab is visible, which spares callers from waiting out the splash.
 * Listeners that must see the start-up requests have to be attached before this call.
 */
async function openShell(page: Page): Promise<void> {
  await page.goto('/');
  await expect(tab(page, '首页')).toBeVisible();
}

test('the splash shows for at least two seconds, then gives way to the five tabs', async ({
  page,
}, testInfo) => {
  // The page's own clock: when the splash picture and when the first tab entered the document.
  await page.addInitScript(() => {
    // -1 means "not seen yet". Both marks are taken inside the page from one clock, so the delay
    // of the test's own polling stays out of their difference.
    const marks = { splash: -1, tabs: -1 };
    Object.assign(window, { __shellMarks: marks });
    new MutationObserver(() => {
      if (marks.splash < 0 && document.querySelector('[data-testid="splash"]'))
        marks.splash = performance.now();
      if (marks.tabs < 0 && document.querySelector('[role="tab"]')) marks.tabs = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await snap(page, testInfo, 'splash');
  for (const name of TABS) await expect(tab(page, name)).toBeVisible();
  // A count of zero demands that the splash has left the document; a splash that is only hidden
  // would still fail here.
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(tab(page, '首页')).toHaveAttribute('aria-selected', 'true');

  const marks = await page.evaluate(
    () => (window as unknown as { __shellMarks: { splash: number; tabs: number } }).__shellMarks,
  );
  // Guards the subtraction below: with the splash never seen (-1) and the tabs at 2100, the
  // difference of 2101 would pass by itself.
  expect(marks.splash).toBeGreaterThanOrEqual(0);
  // For example, a splash at 300 and tabs at 2350 give 2050 and pass. Tabs that were never
  // recorded give a negative number and fail.
  expect(marks.tabs - marks.splash).toBeGreaterThanOrEqual(2000);
});

test("the page's own splash picture stays until the app's splash page has drawn the picture beneath it", async ({
  page,
}) => {
  // What the document holds the moment the page's picture goes: the app's splash page, with its
  // picture set. The app's first frames before that page are an empty box.
  await page.addInitScript(() => {
    const watch = { removed: false, pictureBeneath: false, splashPages: 0 };
    Object.assign(window, { __bootSplash: watch });
    new MutationObserver(() => {
      // While the parser is still at work, the picture may simply not be in the document yet, and
      // its absence would look like a removal. Once `removed` is set, later mutations no longer
      // change the record.
      if (watch.removed || document.readyState === 'loading') return;
      if (document.querySelector('img.boot-splash')) return;
      watch.removed = true;
      const pictures = [...document.querySelectorAll('[data-testid="splash"]')];
      watch.splashPages = pictures.length;
      // An element without a background image computes to "none", so a splash page that is mounted
      // but still bare yields `splashPages` 1 and `pictureBeneath` false.
      watch.pictureBeneath = pictures.some((picture) =>
        [...picture.querySelectorAll('*')].some((part) =>
          getComputedStyle(part).backgroundImage.startsWith('url('),
        ),
      );
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(tab(page, '首页')).toBeVisible();
  const watch = await page.evaluate(() => (window as unknown as { __bootSplash: object }).__bootSplash);
  expect(watch).toEqual({ removed: true, pictureBeneath: true, splashPages: 1 });
});

test('the splash picture is asked for first, and the chunks for after the splash no higher than the entry', async ({
  page,
}) => {
  // Chromium's own priority of each start-up request, as it sends it.
  const priorities = new Map<string, string>();
  const cdp = await page.context().newCDPSession(page);
  // The handler is attached and the Network domain enabled before navigation, otherwise the
  // earliest requests would go unrecorded.
  cdp.on('Network.requestWillBeSent', ({ request }) => {
    const name = new URL(request.url).pathname.split('/').pop() ?? '';
    // Drops the 32-digit hash so names stay the same between builds: "index-" plus hash plus ".js"
    // becomes "index.js".
    priorities.set(name.replace(/[-.][0-9a-f]{32}\./, '.'), request.initialPriority);
  });
  await cdp.send('Network.enable');
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  const RANK = ['VeryLow', 'Low', 'Medium', 'High', 'VeryHigh'];
  // A file that was never requested ranks -1. The checks for at least 0 therefore also prove that
  // the entry and both chunks were asked for by the time the splash was visible.
  const rank = (name: string) => RANK.indexOf(priorities.get(name) ?? '');
  expect(rank('index.js')).toBeGreaterThanOrEqual(0);
  for (const chunk of ['__common.js', 'app_shell.js']) {
    expect(rank(chunk)).toBeGreaterThanOrEqual(0);
    expect(rank(chunk)).toBeLessThanOrEqual(rank('index.js'));
    expect(rank(chunk)).toBeLessThan(rank('splash_bg.svg'));
  }
});

test("the other tabs' code is fetched once the home's banner picture is in, before any tap", async ({
  page,
}) => {
  const TAB_CHUNK = /\/(second_routes|care_page|power_routes|person_page)-[0-9a-f]+\.js$/;
  // Both listeners push into this one list, so its order is the order of chunk requests relative
  // to the banner's response.
  const events: string[] = [];
  page.on('request', (request) => {
    const chunk = TAB_CHUNK.exec(new URL(request.url()).pathname)?.[1];
    if (chunk) events.push(chunk);
  });
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/media/banners/')) events.push('banner picture');
  });
  await openShell(page);
  // Sorted because the order among the chunks does not matter. A chunk requested twice would still
  // fail, as the list would hold five names.
  await expect
    .poll(() => events.filter((event) => event !== 'banner picture').sort())
    .toEqual(['care_page', 'person_page', 'power_routes', 'second_routes']);
  expect(events[0]).toBe('banner picture');

  await tab(page, '赋能').click();
  await expect(shown(page.getByText('职工赋能'))).toBeVisible();
});

test('"成就" without a user opens the login screen; closing it leaves the earlier tab', async ({
  page,
}, testInfo) => {
  await openShell(page);
  // Starting from the second tab lets the later checks tell a return to the earlier tab from a
  // fall back to the first one.
  await tab(page, '赋能').click();
  await expect(tab(page, '赋能')).toHaveAttribute('aria-selected', 'true');

  await tab(page, '成就').click();
  await expect(page).toHaveURL(/\/login$/);
  await snap(page, testInfo, 'login');
  // The browser's back button closes the login screen.
  await page.goBack();
  await expect(page).not.toHaveURL(/\/login$/);
  await expect(tab(page, '赋能')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, '成就')).toHaveAttribute('aria-selected', 'false');

  // The screen's own back button as well.
  await tab(page, '成就').click();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(tab(page, '赋能')).toHaveAttribute('aria-selected', 'true');
});

test('"首页" and "赋能" keep their screens across tab changes; "关爱" and "个人" start afresh', async ({
  page,
}, testInfo) => {
  await openShell(page);
  // A mark on each tab's page element: it survives only while React keeps that page mounted.
  const mark = (index: number) =>
    page.getByTestId(`tab-page-${index}`).evaluate((element) => {
      // A plain property on the DOM node, unknown to React: a remounted page gets a new element,
      // which lacks it.
      (element as HTMLElement & { kept?: boolean }).kept = true;
    });
  const kept = (index: number) =>
    page
      .getByTestId(`tab-page-${index}`)
      .evaluate((element) => (element as HTMLElement & { kept?: boolean }).kept === true);

  // Waits for both the selected tab and its visible page, so `mark` and `kept` act on the page
  // just opened.
  const visit = async (name: string, index: number) => {
    await tab(page, name).click();
    await expect(tab(page, name)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId(`tab-page-${index}`)).toBeVisible();
  };

  // Index 3 is left out: without a user, "成就" opens the login screen instead of its page.
  for (const [name, index] of [
    ['首页', 0],
    ['赋能', 1],
    ['关爱', 2],
    ['个人', 4],
  ] as const) {
    await visit(name, index);
    await mark(index);
  }
  await visit('首页', 0);
  expect(await kept(0)).toBe(true);
  await visit('赋能', 1);
  expect(await kept(1)).toBe(true);
  // Having been left, "关爱" is unmounted rather than hidden, which is why the next visit finds an
  // unmarked element.
  await expect(page.getByTestId('tab-page-2')).toHaveCount(0);
  await visit('关爱', 2);
  expect(await kept(2)).toBe(false);
  await visit('个人', 4);
  expect(await kept(4)).toBe(false);
  await snap(page, testInfo, 'person');
});

test('in a wide window the app is a centred phone-wide column', async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await openShell(page);
  const frame = await page.getByTestId('phone-frame').boundingBox();
  expect(frame?.width).toBe(390);
  expect(frame?.height).toBe(800);
  // The column's centre must be the window's: (1280 - 390) / 2 = 445 on the left, plus 195, is
  // 640.
  expect(Math.round((frame?.x ?? 0) + (frame?.width ?? 0) / 2)).toBe(640);
  const bar = await page.getByRole('tablist').boundingBox();
  expect(bar?.width).toBe(390);
  await snap(page, testInfo, 'wide');
});

test("the scripts fetched up to the home hold none of the booking screens' code", async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  // The calendar entry that a station's and an activity's booking share; each script is read once.
  const read = new Map<string, Promise<boolean>>();
  const holdsCalendar = (url: string) => {
    const holds =
      read.get(url) ??
      page.request
        .get(url)
        .then((answer) => answer.text())
        .then((text) => text.includes('BEGIN:VCALENDAR'));
    read.set(url, holds);
    return holds;
  };
  await openShell(page);
  // A copy, because the listener keeps appending to `scripts` after this point.
  const atStart = [...scripts];
  const holding = await Promise.all(atStart.map(async (url) => [url, await holdsCalendar(url)] as const));
  // Without this, an empty or nearly empty list of scripts would satisfy the next check while
  // proving little.
  expect(holding.length).toBeGreaterThan(2);
  expect(holding.filter(([, holds]) => holds)).toEqual([]);

  // A station's page does fetch it: the check above looks for the right text.
  await page.goto('/station?id=1');
  // The list only grows, so everything past the copied length was requested after the first check.
  const later = () => scripts.slice(atStart.length);
  await expect.poll(async () => (await Promise.all(later().map(holdsCalendar))).some(Boolean)).toBe(true);
});
