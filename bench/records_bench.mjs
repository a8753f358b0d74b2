// The reservation records page with 10,000 records against the same page with 20, in one run: time to
// the first rows after the list's answer, DOM nodes once the list has settled, and JS heap. A long list
// should cost about what a short one does, since only the rows in view are drawn.
//   node bench/records_bench.mjs     runs it alone (builds the web app when stale)
import { pathToFileURL } from 'node:url';

const LIST_PATH = '/appReq/main/reservation/list';
const FIRST_ROW = '记录1';

export function records(n) {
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

// The web build, with a stand-in JSON service that answers the list with `n` records.
function serveWithRecords(serveDir, dist, n) {
  const listBody = JSON.stringify({ code: 0, msg: 'ok', body: records(n) });
  return serveDir(dist, (app) => {
    // the app sends its forms as "text/html"; the stand-in reads nothing of them
    app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
    app.all('/appReq/*', (request, reply) => {
      const path = request.url.split('?')[0];
      reply.type('application/json; charset=utf-8');
      return reply.send(path === LIST_PATH ? listBody : JSON.stringify({ code: 0, msg: 'ok', body: null }));
    });
  });
}

// In the page before its scripts: the moment the first row's text enters the document.
function watchFirstRow(text) {
  const seen = () => {
    if (window.__firstRowAt === undefined && document.body?.innerText.includes(text)) {
      window.__firstRowAt = performance.now();
    }
  };
  new MutationObserver(seen).observe(document, { subtree: true, childList: true, characterData: true });
}

async function measure(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    await page.addInitScript(watchFirstRow, FIRST_ROW);
    await page.goto(`${url}reservations`);
    await page.waitForFunction(() => window.__firstRowAt !== undefined, undefined, { timeout: 30000 });
    const fromAnswer = await page.evaluate((listPath) => {
      const answer = performance.getEntriesByType('resource').find((e) => e.name.includes(listPath));
      return answer ? window.__firstRowAt - answer.responseEnd : NaN;
    }, LIST_PATH);
    // Settled: the same number of elements over 30 frames in a row (a list fills its window in passes).
    const nodes = await page.evaluate(
      () =>
        new Promise((resolve) => {
          let last = -1;
          let same = 0;
          const check = () => {
            const n = document.getElementsByTagName('*').length;
            same = n === last ? same + 1 : 0;
            last = n;
            if (same >= 30) resolve(n);
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await cdp.send('Runtime.getHeapUsage');
    return { fromAnswer, nodes, heapMb: heap.usedSize / 1024 / 1024 };
  } finally {
    await context.close();
  }
}

/**
 * @param {{ dists: Record<string, string>, browser, serveDir, median, runs: number }} ctx
 * @returns per side, `{ fromAnswer, nodes, heapMb }` each `{ short, long }`, or the Error that stopped it
 */
export async function run({ dists, browser, serveDir, median, runs }) {
  const servers = {};
  for (const [side, dist] of Object.entries(dists)) {
    servers[side] = {
      short: await serveWithRecords(serveDir, dist, 20),
      long: await serveWithRecords(serveDir, dist, 10000),
    };
  }
  const samples = Object.fromEntries(Object.keys(dists).map((side) => [side, { short: [], long: [] }]));
  const failed = {};
  try {
    for (let i = 0; i < runs; i++) {
      // alternate so drift in machine load hits every side alike
      for (const side of Object.keys(dists)) {
        if (failed[side]) continue;
        try {
          samples[side].short.push(await measure(browser, servers[side].short.url));
          samples[side].long.push(await measure(browser, servers[side].long.url));
        } catch (error) {
          failed[side] = error;
        }
      }
    }
  } finally {
    for (const pair of Object.values(servers)) {
      await pair.short.close();
      await pair.long.close();
    }
  }
  const result = {};
  for (const side of Object.keys(dists)) {
    if (failed[side]) {
      result[side] = new Error(String(failed[side].message).split('\n')[0]);
      continue;
    }
    result[side] = {};
    for (const key of ['fromAnswer', 'nodes', 'heapMb']) {
      result[side][key] = {
        short: median(samples[side].short.map((s) => s[key])),
        long: median(samples[side].long.map((s) => s[key])),
      };
    }
  }
  return result;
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
    const runs = Math.max(1, Number(process.env.BENCH_RUNS) || 3);
    const result = await run({ dists: { app: join(root, 'dist') }, browser, serveDir, median, runs });
    console.log(result);
  } finally {
    await browser.close();
  }
}
