// The reservation records page with 10,000 records against the same page with 20, in one run:
// time to the first rows, DOM nodes and JS heap. A long list should cost about what a short one
// does, since only the rows in view are drawn.
//   node bench/records_bench.mjs     runs it alone (builds the web app when stale)
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
import { pathToFileURL } from 'node:url';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 3);
const LIST_PATH = '/appReq/main/reservation/list';

function records(n) {
  return Array.from({ length: n }, (_, i) => ({
    createTime: '2021-03-05 08:00:00',
    id: String(i + 1),
    refId: `s${i + 1}`,
    refName: `记录${i + 1}`,
    serviceTime: '09:00-12:00',
    type: i % 2 === 0 ? '2' : '1',
    userId: '1',
    startTime: '2021-03-05 09:00:00',
  }));
}

// The web build from `staticUrl`, and a JSON service that answers the list with `n` records.
async function serveWithRecords(staticUrl, n) {
  const listBody = JSON.stringify({ code: 0, msg: 'ok', body: records(n) });
  const server = createServer(async (req, res) => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (path.startsWith('/appReq/')) {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(path === LIST_PATH ? listBody : JSON.stringify({ code: 0, msg: 'ok', body: null }));
      return;
    }
    const upstream = await fetch(new URL(req.url ?? '/', staticUrl), {
      headers: { 'accept-encoding': 'identity' },
    });
    const headers = {};
    upstream.headers.forEach((value, key) => {
      if (key !== 'content-encoding' && key !== 'content-length' && key !== 'transfer-encoding')
        headers[key] = value;
    });
    res.writeHead(upstream.status, headers);
    res.end(Buffer.from(await upstream.arrayBuffer()));
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

async function measure(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    await page.goto(`${url}reservations`);
    await page.getByText('记录1', { exact: true }).first().waitFor({ timeout: 30000 });
    const timing = await page.evaluate((listPath) => {
      const answer = performance.getEntriesByType('resource').find((e) => e.name.includes(listPath));
      const now = performance.now();
      return { fromStart: now, fromAnswer: answer ? now - answer.responseEnd : NaN };
    }, LIST_PATH);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { ...timing, nodes, heapMb: heap.usedSize / 1024 / 1024 };
  } finally {
    await context.close();
  }
}

export async function run({ appDist, browser, serveDir, median, say }) {
  const statics = await serveDir(appDist);
  const long = await serveWithRecords(statics.url, 10000);
  const short = await serveWithRecords(statics.url, 20);
  const samples = { long: [], short: [] };
  try {
    for (let i = 0; i < RUNS; i++) {
      // alternate so drift in machine load hits both sides alike
      samples.short.push(await measure(browser, short.url));
      samples.long.push(await measure(browser, long.url));
    }
  } finally {
    await long.close();
    await short.close();
    await statics.close();
  }
  const pick = (side, key) => median(samples[side].map((s) => s[key]));
  const result = {};
  for (const key of ['fromAnswer', 'fromStart', 'nodes', 'heapMb']) {
    result[key] = { short: pick('short', key), long: pick('long', key) };
    result[key].ratio = result[key].long / result[key].short;
  }
  const row = (label, key, unit, digits = 0) =>
    say(
      `  ${label.padEnd(30)} ${result[key].short.toFixed(digits).padStart(8)} ${unit.padEnd(3)}` +
        ` ${result[key].long.toFixed(digits).padStart(8)} ${unit.padEnd(3)} ${result[key].ratio.toFixed(2).padStart(6)}×`,
    );
  say(`Reservation records, 20 vs 10,000 records (median of ${RUNS} cold loads, 390×844)`);
  say(`  ${''.padEnd(30)} ${'20'.padStart(12)} ${'10,000'.padStart(12)} ${'ratio'.padStart(7)}`);
  row('first rows after the answer', 'fromAnswer', 'ms');
  row('first rows after navigation', 'fromStart', 'ms');
  row('DOM nodes', 'nodes', '');
  row('JS heap after GC', 'heapMb', 'MB', 1);
  return { runs: RUNS, ...result };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { root } = await import('../scripts/ensure_deps.mjs');
  const { buildWeb } = await import('../scripts/build_web.mjs');
  const { launchBrowser } = await import('./lib/chrome.mjs');
  const { serveDir } = await import('./lib/static_server.mjs');
  const { median } = await import('./lib/paint.mjs');
  const { join } = await import('node:path');
  buildWeb();
  const browser = await launchBrowser();
  try {
    await run({
      appDist: join(root, 'dist'),
      browser,
      serveDir,
      median,
      say: (line = '') => console.log(line),
    });
  } finally {
    await browser.close();
  }
}
