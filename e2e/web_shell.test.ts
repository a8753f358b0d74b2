// The installed web app: its shell opens with no service to reach and shows the app's own
// network-error views; a new build's shell replaces the old one at the next start.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT, WEB_BUILD } from './support/paths';
import { startService, type Service } from './support/service';
import type { Worker } from '@playwright/test';
import { callService, expect, type Page, shown, snap, test } from './support';

const workerSource = (webDir: string) => readFileSync(join(webDir, 'sw.js'), 'utf8');
const versionOf = (webDir: string) => /SHELL_VERSION = "(\w+)"/.exec(workerSource(webDir))?.[1];

// The build's lists in the worker: the files kept at install, and those kept once the app uses them.
function workerLists(webDir: string): { shell: string[]; onUse: string[] } {
  const list = (name: string): string[] =>
    JSON.parse(new RegExp(`const ${name} = (\\[.*?\\]);`).exec(workerSource(webDir))?.[1] ?? '[]');
  return { shell: list('SHELL_FILES'), onUse: list('ON_USE_FILES') };
}

// Named by a hash of their bytes: a new build that did not change them has the same names.
const HASHED = /[.-][0-9a-f]{32}(@\d+x)?\.\w+$/;

// The paths the shell of a version keeps.
async function keptFiles(page: Page, version: string | undefined): Promise<string[]> {
  return page.evaluate(async (name) => {
    const cache = await caches.open(name);
    return (await cache.keys()).map((request) => new URL(request.url).pathname.slice(1)).sort();
  }, `corvanta-shell-${version}`);
}

// The page is controlled by the worker of this version, and no other version is kept.
async function keptShells(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    return (await caches.keys()).filter((key) => key.startsWith('corvanta-shell-'));
  });
}

async function waitForWaitingWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) throw new Error('no service worker');
    await registration.update();
    while (!registration.waiting) await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

test.use({ serviceWorkers: 'allow' });

test('the installed app opens without the service and takes a new build at its next start', async ({
  context,
  page,
  consoleErrors,
}, testInfo) => {
  // Two installs of the shell (a few MB the first time) and two service starts: 56 s of the usual 60
  // on a quiet machine, more on a busy one.
  test.setTimeout(180_000);
  // The service is stopped on purpose: its loads are refused meanwhile.
  consoleErrors.allow(/net::ERR_(CONNECTION_REFUSED|CONNECTION_RESET|CONNECTION_CLOSED|EMPTY_RESPONSE)/);
  // While it stops, the service answers the loads still on their way (pictures, the home's data) with 503.
  consoleErrors.allow(/status of 503 \(Service Unavailable\) \(http:\/\/127\.0\.0\.1:\d+\//);
  const webDir = mkdtempSync(join(tmpdir(), 'corvanta-shell-'));
  cpSync(WEB_BUILD, webDir, { recursive: true });
  let service: Service | undefined = await startService({ webDir });
  const port = Number(new URL(service.baseUrl).port);
  const baseUrl = service.baseUrl;
  try {
    const manifest = await (await fetch(new URL('manifest.webmanifest', baseUrl))).json();
    expect(manifest).toMatchObject({ name: 'Corvanta', display: 'standalone', theme_color: '#5E42A8' });

    await page.goto(baseUrl);
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    const first = versionOf(webDir);
    await expect.poll(() => keptShells(page)).toEqual([`corvanta-shell-${first}`]);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    // The install kept the shell's files, but not the large ones that work only with the service.
    const lists = workerLists(webDir);
    expect(lists.onUse).toEqual([
      expect.stringMatching(/\/class_info_html-\w+\.js$/),
      expect.stringMatching(/\/ponyfill-\w+\.js$/),
      expect.stringMatching(/\/zxing_reader\.\w+\.wasm$/),
    ]);
    expect(await keptFiles(page, first)).toEqual([...lists.shell].sort());
    // A course's text is read by a chunk that the shell keeps once it has been used.
    const reader = lists.onUse[0];
    const [course] = await callService<{ id: string; name: string }[]>(
      baseUrl,
      'appReq/power-class/online/class',
      { classOnline: '1' },
    );
    if (!course) throw new Error('no course in the demo data');
    await page.goto(`${baseUrl}course?id=${course.id}&title=${encodeURIComponent(course.name)}`);
    await expect(shown(page.getByText(course.name)).first()).toBeVisible();
    await expect.poll(() => keptFiles(page, first)).toContain(reader);
    await page.goto(baseUrl);

    // The network is gone: the app still opens, and its loads fail into their "重试" views.
    await service.stop();
    service = undefined;
    await page.reload();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await expect(shown(page.getByRole('button', { name: '重试' })).first()).toBeVisible();
    await snap(page, testInfo, 'offline');
    // A page of the shell opens as its own kept copy, not as the app: the station map's frame (the
    // browser's own cache is emptied, as when its copy has gone stale).
    await (await context.newCDPSession(page)).send('Network.clearBrowserCache');
    const options = { ak: 'k', center: { latitude: 39.9, longitude: 116.4 }, zoom: 16, mapType: 'standard' };
    await page.goto(`${baseUrl}map-frame.html#${encodeURIComponent(JSON.stringify(options))}`);
    await expect(page.locator('#map')).toBeAttached();
    await expect(page.getByRole('tab', { name: '首页' })).toHaveCount(0);
    await page.goto(baseUrl);
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();

    // A new build on the same address: the open app keeps its shell until it is started again.
    const html = join(webDir, 'index.html');
    writeFileSync(
      html,
      readFileSync(html, 'utf8').replace('</head>', '<meta name="build" content="next" /></head>'),
    );
    const rebuilt = spawnSync(process.execPath, [join(ROOT, 'scripts/web_shell/build.mjs'), webDir]);
    expect(rebuilt.status).toBe(0);
    const next = versionOf(webDir);
    expect(next).not.toBe(first);
    service = await startService({ webDir, port });
    const workers: Worker[] = [];
    context.on('serviceworker', (worker) => workers.push(worker));
    await page.reload();
    await waitForWaitingWorker(page);
    // The new build's worker fetched only what has no hash in its name; the rest, the reader too,
    // came from the shell before.
    let nextWorker: Worker | undefined;
    for (const worker of workers) if ((await worker.evaluate('SHELL_VERSION')) === next) nextWorker = worker;
    if (!nextWorker) throw new Error(`no worker of version ${next}`);
    const fetched = await nextWorker.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => new URL(entry.name).pathname.slice(1)),
    );
    expect(fetched.sort()).toEqual(lists.shell.filter((path) => !HASHED.test(path)).sort());
    expect(await keptFiles(page, next)).toContain(reader);
    await page.close();

    const restarted = await context.newPage();
    await restarted.goto(baseUrl);
    await expect.poll(() => keptShells(restarted)).toEqual([`corvanta-shell-${next}`]);
    await service.stop();
    service = undefined;
    await restarted.reload();
    await expect(restarted.getByRole('tab', { name: '首页' })).toBeVisible();
    await expect(restarted.locator('meta[name="build"]')).toHaveAttribute('content', 'next');
  } finally {
    await service?.stop();
    rmSync(webDir, { recursive: true, force: true });
  }
});

test('the manifest and the home-screen icon are linked once the home has drawn its first picture', async ({
  page,
  service,
}) => {
  // In the page's head, the browser fetches them beside the first screen's scripts.
  const html = await (await fetch(service.baseUrl)).text();
  expect(html).not.toMatch(/rel="(manifest|apple-touch-icon)"/);
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (!('__manifestAt' in window) && document.querySelector('link[rel="manifest"]')) {
        Object.assign(window, { __manifestAt: performance.now() });
      }
    }).observe(document, { subtree: true, childList: true });
  });
  await page.goto(service.baseUrl);
  await expect(page.locator('link[rel="manifest"]')).toHaveAttribute('href', '/manifest.webmanifest');
  await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveAttribute('href', '/icons/icon-192.png');
  const { linkedAt, pictureAt } = await page.evaluate(() => ({
    linkedAt: (window as { __manifestAt?: number }).__manifestAt ?? -1,
    pictureAt:
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((entry) =>
        entry.name.includes('/media/banners/'),
      )?.responseEnd ?? Infinity,
  }));
  expect(linkedAt).toBeGreaterThan(pictureAt);
  const manifest = await (await fetch(new URL('manifest.webmanifest', service.baseUrl))).json();
  expect(manifest).toMatchObject({ name: 'Corvanta', display: 'standalone' });
});
