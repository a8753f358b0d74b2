// The installed web app: its shell opens with no service to reach and shows the app's own
// network-error views; a new build's shell replaces the old one at the next start.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ROOT, WEB_BUILD } from './support/paths';
import { startService, type Service } from './support/service';
import { expect, type Page, shown, snap, test } from './support';

const versionOf = (webDir: string) =>
  /SHELL_VERSION = "(\w+)"/.exec(readFileSync(join(webDir, 'sw.js'), 'utf8'))?.[1];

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
  // Two installs of the whole shell (a few MB each) and two service starts: 56 s of the usual 60 on a
  // quiet machine, more on a busy one.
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

    // The network is gone: the app still opens, and its loads fail into their "重试" views.
    await service.stop();
    service = undefined;
    await page.reload();
    await expect(page.getByRole('tab', { name: '首页' })).toBeVisible();
    await expect(shown(page.getByRole('button', { name: '重试' })).first()).toBeVisible();
    await snap(page, testInfo, 'offline');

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
    await page.reload();
    await waitForWaitingWorker(page);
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
