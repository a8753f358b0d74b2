// The web build marks the scripts its page loads at start, and only those, for V8 to compile whole.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * Each test builds a small fake web export in a temporary folder, runs markStartScripts over it in
 * a child Node process, and reads the files back. The child loads the .mjs file as a real ES
 * module, outside the test runner's own loader, and hands the returned paths back as JSON on
 * stdout.
 */
const MODULE = pathToFileURL(resolve(__dirname, 'start_scripts.mjs')).href;
/**
 * Written out again, not imported, so that a changed marker line fails here.
 */
const HINT = '//# allFunctionsCalledOnLoad\n';
const JS = '/_expo/static/js/web/';

/**
 * The image preload must be passed over, and index-dd.js has the hexadecimal suffix by which the
 * entry is known.
 */
const INDEX_HTML = `<!DOCTYPE html><html><head>
  <link rel="preload" as="script" href="${JS}__common-aa.js" data-shared-chunk />
  <link rel="preload" as="script" href="${JS}app_shell-bb.js" />
  <link rel="preload" as="image" href="/assets/splash.svg" fetchpriority="high" />
</head><body><div id="root"></div>
<script src="${JS}__expo-metro-runtime-cc.js" defer></script>
<script src="${JS}index-dd.js" defer></script>
</body></html>`;

/**
 * In page order, which is also the order of the returned paths.
 */
const START = ['__common-aa.js', 'app_shell-bb.js', '__expo-metro-runtime-cc.js', 'index-dd.js'];
/**
 * On disk beside the others, but not named by the page.
 */
const LATER = 'care_page-ee.js';

let dir: string;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'start-scripts-'));
  mkdirSync(join(dir, JS), { recursive: true });
  writeFileSync(join(dir, 'index.html'), INDEX_HTML);
  for (const name of [...START, LATER])
    writeFileSync(join(dir, JS, name), `__d(function(){/* ${name} */});\n`);
  // Only the entry gets a map, so scripts without one are covered too.
  writeFileSync(join(dir, JS, 'index-dd.js.map'), JSON.stringify({ version: 3, mappings: 'AAAA,CAAC' }));
});

afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Returns the raw result, so a test can also expect a failure. JSON.stringify turns the paths into
 * quoted literals for the inline code.
 */
function runMark() {
  return spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `const { markStartScripts } = await import(${JSON.stringify(MODULE)});` +
        `console.log(JSON.stringify(markStartScripts(${JSON.stringify(dir)})));`,
    ],
    { encoding: 'utf8' },
  );
}

function mark(): string[] {
  const run = runMark();
  // Checked first, so that an error in the child shows its text and not a JSON parse failure.
  expect(run.stderr).toBe('');
  return JSON.parse(run.stdout) as string[];
}

const read = (name: string) => readFileSync(join(dir, JS, name), 'utf8');

test('marks each script the page loads at start once, and no later chunk', () => {
  expect(mark()).toEqual(START.map((name) => `${JS}${name}`));
  // The second run must find the marker and leave the files as they are; the exact comparison
  // below would show a doubled line.
  mark();
  for (const name of START) expect(read(name)).toBe(`${HINT}__d(function(){/* ${name} */});\n`);
  expect(read(LATER)).toBe(`__d(function(){/* ${LATER} */});\n`);
});

test('moves a source map down by the added line', () => {
  mark();
  // In a source map each semicolon ends one generated line, so a leading one stands for the added
  // line.
  expect(JSON.parse(read('index-dd.js.map'))).toEqual({ version: 3, mappings: ';AAAA,CAAC' });
});

test('fails the build when the page names no entry script it knows', () => {
  writeFileSync(
    join(dir, 'index.html'),
    INDEX_HTML.replace(/<script src="[^"]*index-dd\.js" defer><\/script>/, ''),
  );
  const run = runMark();
  expect(run.status).not.toBe(0);
  expect(run.stderr).toContain('index.html loads no entry script');
  // The entry is looked for before anything is written, so a failed run leaves the other scripts
  // unmarked.
  expect(read('__common-aa.js')).not.toContain(HINT);
});
