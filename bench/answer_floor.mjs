// What the browser alone spends on the records page's answer, with no app at all: a bare page sends
// the same request as the app (an XHR for text), then reads the text and parses it, and times each
// step from the answer's responseEnd. Measured in a browser driven over DevTools, as the records
// bench is, and in one with no DevTools client (the page posts its figures back): a DevTools client
// keeps a decoded copy of every XHR body, which a user's browser does not.
//   node bench/answer_floor.mjs     (BENCH_RUNS=7 by default)
import { tmpdir } from 'node:os';
import { launchBrowser, openWithoutDevTools } from './lib/chrome.mjs';
import { median } from './lib/paint.mjs';
import { serveDir } from './lib/static_server.mjs';
import { records } from './records_bench.mjs';

const STEPS = ['receive', 'text', 'parse', 'after', 'total'];

const PAGE = `<!doctype html><meta charset="utf-8"><script>
setTimeout(() => {
  const xhr = new XMLHttpRequest();
  xhr.open('POST', '/answer');
  xhr.responseType = 'text';
  xhr.onloadend = () => {
    const loaded = performance.now();
    const text = xhr.responseText;
    const read = performance.now();
    JSON.parse(text);
    const parsed = performance.now();
    // The next task: whatever the browser still does for this answer after the page's own handler.
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const next = performance.now();
      setTimeout(() => {
        const end = performance.getEntriesByType('resource').find((e) => e.name.endsWith('/answer')).responseEnd;
        const figures = { receive: loaded - end, text: read - loaded, parse: parsed - read, after: next - parsed, total: next - end };
        window.__figures = figures;
        if (location.hash === '#report') fetch('/report', { method: 'POST', body: JSON.stringify(figures) });
      }, 50);
    };
    channel.port2.postMessage(0);
  };
  xhr.send('');
}, 300);
</script>`;

function serveAnswer(n, onReport) {
  const body = JSON.stringify({ code: 0, msg: 'ok', body: records(n) });
  return serveDir(tmpdir(), (app) => {
    app.addContentTypeParser('*', { parseAs: 'string' }, (_request, text, done) => done(null, text));
    app.get('/floor', (_request, reply) => reply.type('text/html; charset=utf-8').send(PAGE));
    app.post('/answer', (_request, reply) => reply.type('application/json; charset=utf-8').send(body));
    app.post('/report', (request, reply) => {
      onReport(JSON.parse(request.body));
      return reply.send('');
    });
  });
}

async function overDevTools(browser, url) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(`${url}floor`);
    return await page
      .waitForFunction(() => window.__figures, undefined, { timeout: 30000 })
      .then((h) => h.jsonValue());
  } finally {
    await context.close();
  }
}

const runs = Math.max(1, Number(process.env.BENCH_RUNS) || 7);
let report = () => {};
const servers = {
  20: await serveAnswer(20, (f) => report(f)),
  10000: await serveAnswer(10000, (f) => report(f)),
};
const samples = { devtools: { 20: [], 10000: [] }, plain: { 20: [], 10000: [] } };
const browser = await launchBrowser();
try {
  for (let i = 0; i < runs; i++) {
    for (const n of [20, 10000]) {
      samples.devtools[n].push(await overDevTools(browser, servers[n].url));
      samples.plain[n].push(
        await openWithoutDevTools(
          `${servers[n].url}floor#report`,
          new Promise((resolve) => (report = resolve)),
        ),
      );
    }
  }
} finally {
  await browser.close();
  for (const server of Object.values(servers)) await server.close();
}
console.log(`The records answer in a bare page, ms after its responseEnd (median of ${runs}):`);
for (const [harness, label] of [
  ['devtools', 'over DevTools (as the records bench)'],
  ['plain', 'no DevTools client'],
]) {
  for (const n of [20, 10000]) {
    const steps = STEPS.map(
      (step) => `${step} ${median(samples[harness][n].map((f) => f[step])).toFixed(1)}`,
    );
    console.log(`  ${label}, ${String(n).padStart(5)} records: ${steps.join(', ')}`);
  }
}
