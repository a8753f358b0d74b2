// The reservation records page with 10,000 records against the same page with 20, in one run: time to
// the first rows after the list's answer, DOM nodes once the list has settled, and JS heap. A long list
// should cost about what a short one does, since only the rows in view are drawn. The first rows are
// also timed in a browser that no DevTools client drives: a DevTools client (playwright is one) keeps
// a decoded copy of every answer's body, which a user's browser does not.
//   node bench/records_bench.mjs     runs it alone (builds the web app when stale)
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { openWithoutDevTools } from './lib/chrome.mjs';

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

const VIEWPORT = { width: 390, height: 844 };

/**
 * The web build, with a stand-in JSON service that answers the list with `n` records. With
 * `onReport`, the records page carries the first-row watch itself and posts its figure back.
 */
function serveWithRecords(serveDir, dist, n, onReport) {
  const listBody = JSON.stringify({ code: 0, msg: 'ok', body: records(n) });
  return serveDir(dist, (app) => {
    // the app sends its forms as "text/html"; the stand-in reads nothing of them
    app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
    if (onReport) {
      const watch = `<script>(${watchFirstRow})(${JSON.stringify(FIRST_ROW)});(${reportFirstRow})(${JSON.stringify(LIST_PATH)});</script>`;
      const page = readFileSync(join(dist, 'index.html'), 'utf8').replace('<head>', `<head>${watch}`);
      // A browser started without a DevTools client cannot be given a viewport: the page is framed
      // at the phone's size instead.
      const frame = `<!doctype html><body style="margin:0"><iframe src="/reservations" width="${VIEWPORT.width}" height="${VIEWPORT.height}" style="border:0;display:block"></iframe>`;
      app.get('/bench-frame', (_request, reply) => reply.type('text/html; charset=utf-8').send(frame));
      app.get('/reservations', (_request, reply) => reply.type('text/html; charset=utf-8').send(page));
      app.post('/bench-report', (request, reply) => {
        onReport(JSON.parse(request.body));
        return reply.send('');
      });
    }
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

// In the page, after `watchFirstRow`: posts the figure once the first row is in.
function reportFirstRow(listPath) {
  const timer = setInterval(() => {
    if (window.__firstRowAt === undefined) return;
    clearInterval(timer);
    const answer = performance.getEntriesByType('resource').find((e) => e.name.includes(listPath));
    const fromAnswer = answer ? window.__firstRowAt - answer.responseEnd : NaN;
    const viewport = { width: innerWidth, height: innerHeight };
    fetch('/bench-report', { method: 'POST', body: JSON.stringify({ fromAnswer, viewport }) });
  }, 100);
}

async function measureWithoutDevTools(server) {
  const reported = new Promise((resolve) => (server.report = resolve));
  const { fromAnswer, viewport } = await openWithoutDevTools(`${server.url}bench-frame`, reported, {
    extraArgs: ['--window-size=800,1000'],
  });
  if (viewport.width !== VIEWPORT.width || viewport.height !== VIEWPORT.height) {
    throw new Error(`the plain browser's viewport is ${viewport.width}×${viewport.height}`);
  }
  return fromAnswer;
}

async function measure(browser, url) {
  const context = await browser.newContext({ viewport: VIEWPORT });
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
 * @returns per side, `{ fromAnswer, plainFromAnswer, nodes, heapMb }` each `{ short, long }` (medians),
 *   with `turns`: the same figures of each turn; or the Error that stopped it
 */
export async function run({ dists, browser, serveDir, median, runs }) {
  const servers = {};
  const plainServers = {};
  const plainServer = async (dist, n) => {
    const server = { report: () => {} };
    Object.assign(server, await serveWithRecords(serveDir, dist, n, (figures) => server.report(figures)));
    return server;
  };
  for (const [side, dist] of Object.entries(dists)) {
    servers[side] = {
      short: await serveWithRecords(serveDir, dist, 20),
      long: await serveWithRecords(serveDir, dist, 10000),
    };
    plainServers[side] = { short: await plainServer(dist, 20), long: await plainServer(dist, 10000) };
  }
  const samples = Object.fromEntries(Object.keys(dists).map((side) => [side, { short: [], long: [] }]));
  const failed = {};
  try {
    for (let i = 0; i < runs; i++) {
      // alternate so drift in machine load hits every side alike
      for (const side of Object.keys(dists)) {
        if (failed[side]) continue;
        try {
          for (const size of ['short', 'long']) {
            const sample = await measure(browser, servers[side][size].url);
            sample.plainFromAnswer = await measureWithoutDevTools(plainServers[side][size]);
            samples[side][size].push(sample);
          }
        } catch (error) {
          failed[side] = error;
        }
      }
    }
  } finally {
    for (const pair of [...Object.values(servers), ...Object.values(plainServers)]) {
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
    result[side] = { turns: samples[side].short.map(() => ({})) };
    for (const key of ['fromAnswer', 'plainFromAnswer', 'nodes', 'heapMb']) {
      const { short, long } = samples[side];
      result[side][key] = { short: median(short.map((s) => s[key])), long: median(long.map((s) => s[key])) };
      short.forEach((s, i) => (result[side].turns[i][key] = { short: s[key], long: long[i][key] }));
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
    console.dir(result, { depth: null });
  } finally {
    await browser.close();
  }
}
