// `npm test`: every test — jest (app, web, service) and the browser flows — then one summary line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureBrowser } from './browser_deps.mjs';
import { ensureDeps, root } from './ensure_deps.mjs';
import { takeTestLock } from './test_lock.mjs';

const cache = join(root, '.cache');
mkdirSync(cache, { recursive: true });
const bin = (name) => join(root, 'node_modules', '.bin', name);
const extra = process.argv.slice(2);
/**
 * --unit wins when both flags are given; with neither, both suites run.
 */
const only = extra.includes('--unit') ? 'unit' : extra.includes('--e2e') ? 'e2e' : 'all';

const hasE2e =
  existsSync(join(root, 'e2e')) && readdirSync(join(root, 'e2e')).some((f) => f.endsWith('.test.ts'));
// The browser first: without it the run stops at once, not after the unit tests.
if (only !== 'unit' && hasE2e && !ensureBrowser()) process.exit(1);
// Then the one run of this checkout: what follows writes the results, the builds and test-results/.
const lock = takeTestLock(join(cache, 'npm-test.lock'));
if (!lock.taken) {
  console.error(
    `npm test is already running in this checkout${lock.holder ? ` (process ${lock.holder})` : ''}: ` +
      'two runs write the same results and break each other. Wait for it to end, or run in another checkout.',
  );
  process.exit(1);
}
ensureDeps();

let passed = 0;
let failed = 0;
let ok = true;

if (only !== 'e2e') {
  const out = join(cache, 'jest-results.json');
  const result = spawnSync(bin('jest'), ['--ci', '--json', `--outputFile=${out}`], {
    cwd: root,
    stdio: 'inherit',
  });
  if (existsSync(out)) {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    passed += report.numPassedTests;
    // A suite that fails to load runs none of its tests, so numFailedTests alone would miss it.
    // One failing test plus one suite that does not load gives 2 failed.
    failed += report.numFailedTests + report.numRuntimeErrorTestSuites;
  }
  // Kept apart from the counts: a runner can fail without any failed test in its report. One
  // killed by a signal has a null status, which fails here too.
  if (result.status !== 0) ok = false;
}

if (only !== 'unit' && hasE2e) {
  const out = join(cache, 'e2e-results.json');
  const result = spawnSync(bin('playwright'), ['test', '--reporter=list,json'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: out },
  });
  if (existsSync(out)) {
    const stats = JSON.parse(readFileSync(out, 'utf8')).stats;
    // A flaky test failed first and passed on a retry, so it counts as passed. Skipped tests enter
    // neither count.
    passed += stats.expected + stats.flaky;
    failed += stats.unexpected;
  }
  if (result.status !== 0) ok = false;
}

const summary = `${passed} passed, ${failed} failed`;
writeFileSync(join(cache, 'test-summary.txt'), `${summary}\n`);
console.log(summary);
process.exit(ok && failed === 0 ? 0 : 1);
