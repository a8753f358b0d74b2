// `npm run bench`: the web build against a blank Expo export made in the same run. Every figure is
// measured in interleaved turns (blank, app, blank, app, …) so that the load of a shared machine hits
// both sides alike, and printed next to the blank's with its goal: PASS only if the goal holds in
// every turn, with each turn's figure beside the medians.
//   --before DIR      also measure another checkout (its dist/ and its service) in the same turns
//   --no-lighthouse   skip Lighthouse (its figures then FAIL as not measured)
//   --no-h2           skip the second Lighthouse pass, over HTTP/2 with TLS (its figures then FAIL)
//   BENCH_RUNS=n      turns per measure (default 5)
// Results go to the console and bench/out/.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ensureDeps, root } from '../scripts/ensure_deps.mjs';
import { buildWeb } from '../scripts/build_web.mjs';

ensureDeps();
// these need node_modules, so they load after the install check
const { exportSizes } = await import('./lib/bundle_size.mjs');
const { chromiumPath } = await import('../scripts/chromium.mjs');
const { serveDir } = await import('./lib/static_server.mjs');
const { exportWeb } = await import('./lib/web_export.mjs');
const { startService } = await import('./lib/service.mjs');
const { launchBrowser } = await import('./lib/chrome.mjs');
const { runLighthouse } = await import('./lib/lighthouse_run.mjs');
const { startH2Front } = await import('./lib/h2_front.mjs');
const { firstPaint, median, timeToImage } = await import('./lib/paint.mjs');
const { table, turnsOf } = await import('./lib/table.mjs');
const { lighthouseRows } = await import('./lib/lighthouse_rows.mjs');
const { bootScripts } = await import('./lib/boot_scripts.mjs');
const records = await import('./records_bench.mjs');
const idle = await import('./idle_bench.mjs');

// After the loads, so that it also shows they all resolve.
if (process.argv.includes('--help')) {
  console.log(
    'node bench/web_bench.mjs [--before DIR] [--no-lighthouse] [--no-h2]  (BENCH_RUNS=n turns, default 5)',
  );
  process.exit(0);
}

const argv = process.argv.slice(2);
const args = new Set(argv);
const beforeAt = argv.indexOf('--before');
const beforeRoot = beforeAt >= 0 ? resolve(argv[beforeAt + 1] ?? '') : null;
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
const outDir = join(root, 'bench', 'out');
const blankDist = join(outDir, 'blank-dist');

const results = { date: new Date().toISOString(), chromium: chromiumPath(), runs: RUNS, figures: [] };
const lines = [];
const say = (line = '') => {
  lines.push(line);
  console.log(line);
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${value.toFixed(0)} ms`;
const times = (value) => (Number.isFinite(value) ? `${value.toFixed(2)}×` : '—');

const figure = table({ say, figures: results.figures });

const contenders = (blank, app, before) => ({ blank, app, ...(beforeRoot ? { before } : {}) });

function measureSizes(dists) {
  const sizes = Object.fromEntries(Object.entries(dists).map(([k, dir]) => [k, exportSizes(dir)]));
  results.sizes = sizes;
  figure(
    'entry JS, gzip (the scripts index.html loads)',
    contenders(sizes.blank.entry.gzip, sizes.app.entry.gzip, sizes.before?.entry.gzip),
    null,
    {
      show: (v) => `${kb(v).padStart(9)}  ${times(v / sizes.blank.entry.gzip)}`,
      goal: (s) => ({
        pass: s.app <= 2 * s.blank,
        why: `app ≤ 2× blank (app ${times(s.app / s.blank)})`,
        turn: times(s.app / s.blank),
      }),
    },
  );
  say(
    `        (app: ${sizes.app.allJs.count} JS files with the lazy chunks, ${kb(sizes.app.allJs.gzip)} gzip)`,
  );
}

// The first picture: the blank's first contentful paint against the app's splash picture on screen.
async function measurePaint(browser, urls) {
  const samples = Object.fromEntries(Object.keys(urls).map((k) => [k, []]));
  for (let i = 0; i < RUNS; i++) {
    for (const [side, url] of Object.entries(urls)) {
      const seen =
        side === 'blank' ? firstPaint(browser, url) : timeToImage(browser, url, 'splash_bg|splash-picture');
      samples[side].push(await seen.then((s) => s.ms).catch((error) => error));
    }
  }
  figure(
    `first picture on screen (median of ${RUNS} cold loads, 390×844)`,
    mediansOf(samples),
    turnsOf(samples),
    {
      show: (v) => ms(v).padStart(9),
      // only reported: the goals are the Lighthouse figures below
      goal: (s) => ({
        pass: true,
        reported: true,
        why: `reported only (app ${times(s.app / s.blank)} the blank's)`,
        turn: times(s.app / s.blank),
      }),
    },
  );
}

/** Contender → the median of its samples, or the first Error among them. */
function mediansOf(samples) {
  return Object.fromEntries(
    Object.entries(samples).map(([side, list]) => [
      side,
      list.find((v) => v instanceof Error) ?? median(list),
    ]),
  );
}

// What runs before the first screen: the app's scripts up to its home against the blank's up to its
// first paint, each turn a fresh load.
async function measureBootScripts(browser, urls, dists) {
  const samples = Object.fromEntries(Object.keys(urls).map((k) => [k, []]));
  let files = {};
  for (let i = 0; i < RUNS; i++) {
    for (const [side, url] of Object.entries(urls)) {
      const seen = await bootScripts(browser, url, dists[side], { home: side !== 'blank' }).catch((e) => e);
      if (!(seen instanceof Error)) files[side] = seen.files;
      samples[side].push(seen instanceof Error ? seen : seen.gzip);
    }
  }
  results.bootScripts = files;
  figure(
    'scripts run before the home, gzip (the blank: before its first paint)',
    mediansOf(samples),
    turnsOf(samples),
    {
      show: (v) => `${kb(v).padStart(9)}  ${times(v / samples.blank.find(Number.isFinite))}`,
      goal: (s) => ({
        pass: s.app <= 1.6 * s.blank,
        why: `app ≤ 1.6× blank (app ${times(s.app / s.blank)})`,
        turn: times(s.app / s.blank),
      }),
    },
  );
  say(`        (app: ${(files.app ?? []).map((path) => path.split('/').pop()).join(', ')})`);
}

/**
 * The Lighthouse figures over one transport: `urls` by contender, `over` names the transport in the
 * rows, `chromeArgs` go to the measuring browser, `skip` is why the pass is not made.
 */
async function measureLighthouse(urls, { over, key, chromeArgs = [], skip }) {
  if (skip) {
    const skipped = new Error(skip);
    const sides = contenders(skipped, skipped, skipped);
    for (const name of [
      'Lighthouse mobile performance',
      'total blocking time (Lighthouse)',
      'LCP (Lighthouse)',
    ])
      figure(`${name}, ${over}`, sides, null, { show: String, goal: () => ({}) });
    return;
  }
  const runs = Object.fromEntries(Object.keys(urls).map((k) => [k, []]));
  for (let i = 0; i < RUNS; i++) {
    for (const [side, url] of Object.entries(urls)) {
      const run = await runLighthouse(url, chromeArgs).catch((error) => ({ error }));
      runs[side].push(run);
      const score = run.scores?.performance;
      console.log(
        `  lighthouse ${key} ${i + 1}/${RUNS} ${side}: ${score ?? `no score (${run.error?.message ?? 'null'})`}` +
          (run.metrics ? ` TBT ${ms(run.metrics.tbt ?? NaN)} LCP ${ms(run.metrics.lcp ?? NaN)}` : ''),
      );
      if (side === 'app' && run.lhr)
        writeFileSync(join(outDir, `lighthouse-app-${key}.json`), JSON.stringify(run.lhr));
    }
  }
  results.lighthouse ??= {};
  results.lighthouse[key] = Object.fromEntries(
    Object.entries(runs).map(([side, list]) => [
      side,
      list.map((r) => ({ scores: r.scores, metrics: r.metrics, error: r.error?.message })),
    ]),
  );
  lighthouseRows(figure, runs, { over, turns: RUNS });
}

function recordsFigures(measured) {
  const rows = [
    ['records page: first rows after the list answer', 'fromAnswer', (v) => ms(v)],
    ['records page: DOM nodes once the list has settled', 'nodes', (v) => String(Math.round(v))],
    ['records page: JS heap after GC', 'heapMb', (v) => `${v.toFixed(1)} MB`],
  ];
  for (const [name, key, show] of rows) {
    const sides = {};
    for (const [side, m] of Object.entries(measured)) {
      sides[side] = m instanceof Error ? m : { short: m[key].short, long: m[key].long };
    }
    figure(`${name}, 10,000 vs 20 records (median of ${RUNS})`, sides, recordTurns(measured, key), {
      show: showPair(show),
      goal: (s) => ({
        pass: s.app.long <= 1.5 * s.app.short,
        why: `app's 10,000 ≤ 1.5× its 20 (${times(s.app.long / s.app.short)})`,
        turn: times(s.app.long / s.app.short),
      }),
    });
  }
  // Reported only: the goal above is measured as the issue first measured it, over DevTools.
  const plain = {};
  for (const [side, m] of Object.entries(measured)) {
    plain[side] = m instanceof Error ? m : m.plainFromAnswer;
  }
  figure(
    `records page: first rows after the list answer, browser with no DevTools client (median of ${RUNS})`,
    plain,
    recordTurns(measured, 'plainFromAnswer'),
    {
      show: showPair(ms),
      goal: (s) => ({
        pass: true,
        reported: true,
        why: `reported only (app's 10,000 ${times(s.app.long / s.app.short)} its 20)`,
        turn: times(s.app.long / s.app.short),
      }),
    },
  );
}

// Per turn, each side's `{ short, long }` of one figure: the ratio is taken within the turn. A turn
// that missed either (a plain browser's answer without its timing) has none.
function recordTurns(measured, key) {
  const samples = Object.fromEntries(
    Object.entries(measured).map(([side, m]) => [side, m instanceof Error ? [] : m.turns]),
  );
  const whole = (pair) => (Number.isFinite(pair.short) && Number.isFinite(pair.long) ? pair : undefined);
  return turnsOf(samples, (turn) => whole(turn[key]));
}

function showPair(show) {
  return (v) => `${show(v.short).padStart(9)} → ${show(v.long).padStart(9)}  ${times(v.long / v.short)}`;
}

// Reported only: what the page costs a slow phone while it waits or sits on screen.
async function measureIdle(browser, urls) {
  const sides = { app: urls.app, ...(beforeRoot ? { before: urls.before } : {}) };
  const measured = await idle.run({ urls: sides, browser, median, runs: RUNS });
  results.idle = measured;
  const rows = [
    ['waiting', 'the home waiting for an answer under its loading ring'],
    ['settled', 'the home left alone once loaded'],
    ['refreshing', 'a pull refresh of the home waiting for its answer'],
    ['toast', "the login's error toast coming in"],
  ];
  for (const [key, what] of rows) {
    const sides = Object.fromEntries(
      Object.entries(measured).map(([side, m]) => [side, m instanceof Error ? m : m[key]]),
    );
    const samples = Object.fromEntries(
      Object.entries(measured).map(([side, m]) => [side, m instanceof Error ? [] : m.turns]),
    );
    figure(
      `main thread busy at 4× CPU, ${what} (per second, median of ${RUNS})`,
      sides,
      turnsOf(samples, (t) => t[key]),
      {
        show: (v) => `${ms(v).padStart(9)}/s`,
        goal: (s) => ({
          pass: true,
          reported: true,
          why: "reported only (per turn: the app's)",
          turn: ms(s.app).replace(' ', ''),
        }),
      },
    );
  }
}

// The app as users get it: from the reference service of its checkout (real answers behind the screens).
async function serveCheckout(checkoutRoot, env) {
  const service = await startService(checkoutRoot, { env });
  say(`Served by the reference service of ${checkoutRoot} at ${service.url}`);
  return service;
}

// The same contenders again, each behind an HTTP/2 front with TLS, as a deployment serves them. The
// services write their links with the front's address (their pictures come through it too).
async function measureLighthouseOverH2(dists) {
  const over = 'HTTP/2 with TLS';
  const skip =
    (args.has('--no-lighthouse') && 'skipped (--no-lighthouse)') ||
    (args.has('--no-h2') && 'skipped (--no-h2)');
  if (skip) return measureLighthouse({}, { over, key: 'h2', skip });
  const fronts = {};
  const backends = {};
  try {
    for (const side of Object.keys(dists)) {
      fronts[side] = await startH2Front(() => backends[side].url);
      const env = { CORVANTA_PUBLIC_URL: fronts[side].url };
      backends[side] =
        side === 'blank'
          ? await serveDir(dists.blank)
          : await serveCheckout(side === 'app' ? root : beforeRoot, env);
    }
  } catch (error) {
    for (const server of [...Object.values(backends), ...Object.values(fronts)]) await server.close();
    return measureLighthouse({}, { over, key: 'h2', skip: `no HTTP/2 front: ${error.message}` });
  }
  try {
    const urls = Object.fromEntries(Object.entries(fronts).map(([k, f]) => [k, f.url]));
    await measureLighthouse(urls, { over, key: 'h2', chromeArgs: fronts.app.chromeArgs });
  } finally {
    for (const server of [...Object.values(backends), ...Object.values(fronts)]) await server.close();
  }
}

async function main() {
  mkdirSync(outDir, { recursive: true });
  buildWeb();
  console.log('Exporting the blank baseline app…');
  exportWeb({ projectDir: join(root, 'bench', 'blank'), outDir: blankDist });
  if (beforeRoot && !existsSync(join(beforeRoot, 'dist', 'index.html')))
    throw new Error(`--before ${beforeRoot}: no dist/index.html there`);
  say(`Corvanta benchmarks, ${results.date}, ${RUNS} interleaved turns per measure`);
  say();
  const dists = contenders(blankDist, join(root, 'dist'), beforeRoot && join(beforeRoot, 'dist'));
  measureSizes(dists);

  const servers = { blank: await serveDir(blankDist), app: await serveCheckout(root) };
  if (beforeRoot) servers.before = await serveCheckout(beforeRoot);
  const urls = Object.fromEntries(Object.entries(servers).map(([k, s]) => [k, s.url]));
  const browser = await launchBrowser();
  try {
    await measurePaint(browser, urls);
    await measureBootScripts(browser, urls, dists);
    const appDists = { app: dists.app, ...(beforeRoot ? { before: dists.before } : {}) };
    const measured = await records.run({ dists: appDists, browser, serveDir, median, runs: RUNS });
    results.records = measured;
    recordsFigures(measured);
    await measureIdle(browser, urls);
  } finally {
    await browser.close();
  }
  try {
    await measureLighthouse(urls, {
      over: 'HTTP/1.1',
      key: 'h1',
      skip: args.has('--no-lighthouse') && 'skipped (--no-lighthouse)',
    });
  } finally {
    for (const server of Object.values(servers)) await server.close();
  }
  await measureLighthouseOverH2(dists);
  const failed = results.figures.filter((f) => !f.pass).length;
  say();
  say(failed === 0 ? 'All figures PASS.' : `${failed} figure(s) FAIL.`);
  writeFileSync(join(outDir, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
  writeFileSync(join(outDir, 'results.txt'), `${lines.join('\n')}\n`);
  console.log('\nwritten: bench/out/results.txt, results.json');
  process.exitCode = failed === 0 ? 0 : 1;
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
