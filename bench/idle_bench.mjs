// The page's main thread while nothing is asked of it, at 4× CPU: the home waiting for its news under
// the loading ring, the home left alone once loaded (its banner turns every 4 s), a pull refresh
// of the home waiting for its news, and the login's error toast coming in. An animation run by
// script pays for every frame here; one the browser runs does not.
//   node bench/idle_bench.mjs     runs it alone against this checkout's service (builds when stale)
import { pathToFileURL } from 'node:url';

const CPU_SLOWDOWN = 4;
const NEWS = /\/appReq\/main\/news\/list(\?|$)/;
// Short, so that it ends before the first screen's 5-second fallback starts the later downloads.
const WAITING_MS = 1500;
// Long enough for one banner turn.
const SETTLED_MS = 4000;
const SETTLE_MS = 5000;
const REFRESH_AFTER_MS = 2000;
// Within the error toast's one second on screen, from its first frame.
const TOAST_MS = 900;

// Busy time of the page's main thread over `ms`, per second, from a trace.
async function busyPerSecond(page, cdp, ms) {
  const events = [];
  const collect = (data) => events.push(...data.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: 'toplevel,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  // A mark names the page's main thread among the browser's threads.
  await page.evaluate(() => performance.mark('idle-bench'));
  await page.waitForTimeout(ms);
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', collect);
  const mark = events.find((e) => e.name === 'idle-bench');
  if (!mark) throw new Error('idle bench: the page mark is missing from the trace');
  const busy = events
    .filter(
      (e) =>
        e.pid === mark.pid &&
        e.tid === mark.tid &&
        e.ph === 'X' &&
        e.name === 'ThreadControllerImpl::RunTask',
    )
    .reduce((sum, e) => sum + e.dur / 1000, 0);
  return busy / (ms / 1000);
}

// Drags the home down from its header past the refresh's trigger and lets go.
async function pullDown(page) {
  const header = await page
    .getByText('Corvanta', { exact: true })
    .filter({ visible: true })
    .first()
    .boundingBox();
  if (!header) throw new Error('idle bench: the home has no header');
  await page.mouse.move(header.x + 150, header.y + 10);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(header.x + 150, header.y + 10 + step * 20);
  await page.mouse.up();
}

async function measure(browser, url, mode) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  let release = () => {};
  const holdNews = async () => {
    const held = new Promise((resolve) => (release = resolve));
    await page.route(NEWS, async (route) => {
      await held;
      await route.continue().catch(() => undefined);
    });
  };
  try {
    if (mode === 'waiting') await holdNews();
    const cdp = await context.newCDPSession(page);
    if (mode === 'toast') {
      await page.goto(`${url}login`);
      const field = (label) => page.getByLabel(label, { exact: true }).filter({ visible: true }).first();
      await field('用户名').fill('13800000000');
      await field('密码').fill('not-the-password');
      // The login screen's own loading is over first.
      await page.waitForTimeout(SETTLE_MS);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.getByRole('button', { name: '登录', exact: true }).filter({ visible: true }).first().click();
      await page.getByTestId('toast').waitFor({ timeout: 30000 });
      return await busyPerSecond(page, cdp, TOAST_MS);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url);
    if (mode === 'waiting') {
      await page.getByTestId('circle-spinner').filter({ visible: true }).first().waitFor({ timeout: 30000 });
      await page.waitForTimeout(500);
      return await busyPerSecond(page, cdp, WAITING_MS);
    }
    await page.getByText('最新资讯').filter({ visible: true }).first().waitFor({ timeout: 30000 });
    if (mode === 'refreshing') {
      // The home's own later work (the other tabs' downloads) is over first.
      await page.waitForTimeout(REFRESH_AFTER_MS);
      await holdNews();
      await pullDown(page);
      await page.getByLabel('刷新中').filter({ visible: true }).first().waitFor({ timeout: 30000 });
      await page.waitForTimeout(500);
      return await busyPerSecond(page, cdp, WAITING_MS);
    }
    await page.waitForTimeout(SETTLE_MS);
    return await busyPerSecond(page, cdp, SETTLED_MS);
  } finally {
    release();
    await context.close();
  }
}

const MODES = ['waiting', 'settled', 'refreshing', 'toast'];

/**
 * @param {{ urls: Record<string, string>, browser, median, runs: number }} ctx
 * @returns per side, `{ waiting, settled, refreshing, toast }` in ms busy per second (medians), with
 *   `turns`: each turn's; or the Error that stopped it
 */
export async function run({ urls, browser, median, runs }) {
  const samples = Object.fromEntries(
    Object.keys(urls).map((side) => [side, Object.fromEntries(MODES.map((mode) => [mode, []]))]),
  );
  const failed = {};
  for (let i = 0; i < runs; i++) {
    // alternate so drift in machine load hits every side alike
    for (const [side, url] of Object.entries(urls)) {
      if (failed[side]) continue;
      try {
        for (const mode of MODES) samples[side][mode].push(await measure(browser, url, mode));
      } catch (error) {
        failed[side] = error;
      }
    }
  }
  return Object.fromEntries(
    Object.keys(urls).map((side) => [
      side,
      failed[side]
        ? new Error(String(failed[side].message).split('\n')[0])
        : {
            ...Object.fromEntries(MODES.map((mode) => [mode, median(samples[side][mode])])),
            turns: samples[side][MODES[0]].map((_, i) =>
              Object.fromEntries(MODES.map((mode) => [mode, samples[side][mode][i]])),
            ),
          },
    ]),
  );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { root } = await import('../scripts/ensure_deps.mjs');
  const { buildWeb } = await import('../scripts/build_web.mjs');
  const { launchBrowser } = await import('./lib/chrome.mjs');
  const { startService } = await import('./lib/service.mjs');
  const { median } = await import('./lib/paint.mjs');
  buildWeb();
  const service = await startService(root);
  const browser = await launchBrowser();
  try {
    const runs = Math.max(1, Number(process.env.BENCH_RUNS) || 3);
    console.dir(await run({ urls: { app: service.url }, browser, median, runs }), { depth: null });
  } finally {
    await browser.close();
    await service.close();
  }
}
