// `npm run bench`: the web build against a blank Expo export made in the same run, as ratios,
// plus the mobile Lighthouse scores of the web build. Results go to the console and bench/out/.
//   --static          serve dist/ with a plain static server instead of the reference service
//   --no-lighthouse   skip Lighthouse          BENCH_RUNS=n   page loads per measurement (default 5)
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { ensureDeps, root } from './ensure_deps.mjs';
import { buildWeb } from './build_web.mjs';
import { exportSizes } from '../bench/lib/bundle_size.mjs';
import { chromePath } from '../bench/lib/chrome_path.mjs';
import { serveDir } from '../bench/lib/static_server.mjs';
import { exportWeb } from '../bench/lib/web_export.mjs';
import { startService } from '../bench/lib/service.mjs';

ensureDeps();
// these need node_modules, so they load after the install check
const { launchBrowser } = await import('../bench/lib/chrome.mjs');
const { runLighthouse } = await import('../bench/lib/lighthouse_run.mjs');
const { firstPaint, median, timeToImage } = await import('../bench/lib/paint.mjs');

const args = new Set(process.argv.slice(2));
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
const outDir = join(root, 'bench', 'out');
const appDist = join(root, 'dist');
const blankDist = join(outDir, 'blank-dist');

const results = { date: new Date().toISOString(), chromium: chromePath(), runs: RUNS };
const lines = [];
const say = (line = '') => {
  lines.push(line);
  console.log(line);
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : 'n/a');
const ratio = (a, b) => (b > 0 ? `${(a / b).toFixed(2)}×` : 'n/a');

async function measureSizes() {
  const app = exportSizes(appDist);
  const blank = exportSizes(blankDist);
  results.size = { app, blank };
  say('Entry JS (scripts loaded by index.html)');
  say(`  app    ${kb(app.entry.raw).padStart(10)} raw  ${kb(app.entry.gzip).padStart(10)} gzip`);
  say(`  blank  ${kb(blank.entry.raw).padStart(10)} raw  ${kb(blank.entry.gzip).padStart(10)} gzip`);
  say(
    `  ratio  ${ratio(app.entry.raw, blank.entry.raw).padStart(10)} raw  ${ratio(app.entry.gzip, blank.entry.gzip).padStart(10)} gzip`,
  );
  say(
    `  (app, all ${app.allJs.count} JS files incl. lazy chunks: ${kb(app.allJs.raw)} raw, ${kb(app.allJs.gzip)} gzip)`,
  );
}

async function measurePaint(browser, appUrl, blankUrl) {
  const splash = [];
  const blank = [];
  const appFcp = [];
  let how = '';
  let error = null;
  for (let i = 0; i < RUNS; i++) {
    // alternate so drift in machine load hits both sides alike
    blank.push((await firstPaint(browser, blankUrl)).ms);
    // an app that draws nothing has no contentful paint; that must not stop the run
    const fcp = await firstPaint(browser, appUrl).catch(() => null);
    if (fcp) appFcp.push(fcp.ms);
    try {
      const seen = await timeToImage(browser, appUrl, 'splash_bg');
      splash.push(seen.ms);
      how = seen.how;
    } catch (e) {
      error = e;
      break;
    }
  }
  say();
  say(`Time to first picture (median of ${RUNS} cold loads, 390×844, loopback)`);
  say(`  blank first contentful paint   ${ms(median(blank)).padStart(8)}`);
  say(`  app first contentful paint     ${ms(median(appFcp)).padStart(8)}`);
  if (error) {
    say(`  app splash picture             not seen (${String(error.message).split('\n')[0]})`);
    results.paint = { blankFcpMs: blank, appFcpMs: appFcp, splashMs: null, error: String(error.message) };
    return;
  }
  say(`  app splash picture shown       ${ms(median(splash)).padStart(8)}  (${how})`);
  say(`  ratio                          ${ratio(median(splash), median(blank)).padStart(8)}`);
  results.paint = {
    blankFcpMs: blank,
    appFcpMs: appFcp,
    splashMs: splash,
    method: how,
    ratio: median(splash) / median(blank),
  };
}

async function measureLighthouse(appUrl) {
  say();
  if (args.has('--no-lighthouse')) {
    say('Lighthouse: skipped (--no-lighthouse)');
    return;
  }
  const { scores, metrics, failing, lhr } = await runLighthouse(appUrl);
  writeFileSync(join(outDir, 'lighthouse-app.json'), JSON.stringify(lhr));
  results.lighthouse = { scores, metrics, failing };
  const score = (v) => (v === null ? 'n/a' : v.toFixed(2));
  say('Lighthouse, mobile (web build)');
  say(`  performance    ${score(scores.performance)}   (aim ≥ 0.90)`);
  say(`  accessibility  ${score(scores.accessibility)}   (aim ≥ 0.95)`);
  say(
    `  FCP ${ms(metrics.fcp ?? 0)}, LCP ${ms(metrics.lcp ?? 0)}, TBT ${ms(metrics.tbt ?? 0)}, ` +
      `CLS ${(metrics.cls ?? 0).toFixed(3)}, Speed Index ${ms(metrics.si ?? 0)} (simulated)`,
  );
  for (const [category, audits] of Object.entries(failing)) {
    for (const audit of audits) say(`  ${category}: ${audit.title} [${audit.id}] ${score(audit.score)}`);
  }
}

// ---- Later benchmarks -----------------------------------------------------------------------------
// A module bench/records_bench.mjs, when present, runs here with the shared context below and returns
// result lines. Its contract:
//   export async function run(ctx: {
//     repoRoot, appDist, appUrl, blankUrl, browser,   // playwright-core Browser on Debian's chromium
//     serveDir, median, say,                          // helpers from bench/lib and the printer
//   }): Promise<Record<string, unknown>>              // stored under results.records
async function runLaterBenchmarks(ctx) {
  const module = join(root, 'bench', 'records_bench.mjs');
  if (!existsSync(module)) return;
  say();
  const { run } = await import(pathToFileURL(module).href);
  results.records = await run(ctx);
}
// ---------------------------------------------------------------------------------------------------

// The app as users get it: from the reference service (real answers behind the screens) when it starts,
// else dist/ served statically (the screens then see failed requests).
async function serveApp() {
  if (!args.has('--static') && existsSync(join(root, 'server', 'src', 'main.ts'))) {
    try {
      const service = await startService(root);
      results.appServer = 'reference service';
      say(`App served by the reference service at ${service.url}`);
      return service;
    } catch (error) {
      say(
        `Reference service did not start (${String(error.message).split('\n')[0]}); serving dist/ statically`,
      );
    }
  }
  results.appServer = 'static';
  say('App served statically from dist/');
  return serveDir(appDist);
}

async function main() {
  mkdirSync(outDir, { recursive: true });
  buildWeb();
  console.log('Exporting the blank baseline app…');
  exportWeb({ repoRoot: root, projectDir: join(root, 'bench', 'blank'), outDir: blankDist });
  say(`Corvanta benchmarks, ${results.date}`);
  say();
  await measureSizes();

  const app = await serveApp();
  const blank = await serveDir(blankDist);
  const browser = await launchBrowser();
  try {
    await measurePaint(browser, app.url, blank.url);
    await runLaterBenchmarks({
      repoRoot: root,
      appDist,
      appUrl: app.url,
      blankUrl: blank.url,
      browser,
      serveDir,
      median,
      say,
    });
  } finally {
    await browser.close();
  }
  try {
    await measureLighthouse(app.url);
  } finally {
    await app.close();
    await blank.close();
  }
  writeFileSync(join(outDir, 'results.json'), `${JSON.stringify(results, null, 2)}\n`);
  writeFileSync(join(outDir, 'results.txt'), `${lines.join('\n')}\n`);
  console.log(
    `\nwritten: bench/out/results.txt, results.json${results.lighthouse ? ', lighthouse-app.json' : ''}`,
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
