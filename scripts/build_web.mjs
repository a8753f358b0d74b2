// The one web export of the app: `npm start`, the browser tests, the benchmarks and CI all build dist/
// through here, with the flags below. `node scripts/build_web.mjs` rebuilds it.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { root } from './ensure_deps.mjs';
import { markStartScripts } from './start_scripts.mjs';
import { writeWebShell } from './web_shell/build.mjs';

// Metro's tree shaking drops the unused parts of the libraries from the web bundle.
export const WEB_EXPORT_ENV = {
  CI: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

const SOURCES = [
  'src',
  'assets',
  'index.ts',
  'app.json',
  'app.config.ts',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/web_shell',
  'scripts/inline_pictures.cjs',
];
const SCRIPTS = '/_expo/static/js/web/';
// The start-up's lazy chunk: the whole app past the splash (src/app_shell.tsx).
const SHELL_CHUNK = /^app_shell-[0-9a-f]+\.js$/;
// The web build's splash picture is its vector source (metro.config.js).
const SPLASH_PICTURE = /^splash_bg\.[0-9a-f]+\.svg$/;

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

// Expo inlines the EXPO_PUBLIC_* variables: a build made with others is stale too.
const ENV_STAMP = join(root, '.cache', 'web-build-env.json');

function publicEnv() {
  const entries = Object.entries(process.env).filter(([key]) => key.startsWith('EXPO_PUBLIC_'));
  return JSON.stringify(Object.fromEntries(entries.sort(([a], [b]) => a.localeCompare(b))));
}

export function webBuildIsStale(outDir = join(root, 'dist')) {
  const stamp = join(outDir, 'index.html');
  if (!existsSync(stamp)) return true;
  if (!existsSync(ENV_STAMP) || readFileSync(ENV_STAMP, 'utf8') !== publicEnv()) return true;
  const built = statSync(stamp).mtimeMs;
  return [...SOURCES, 'scripts/build_web.mjs'].some((source) => newestMtime(join(root, source)) > built);
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

/**
 * The page's first paint is the splash itself, from the page: its picture preloaded and drawn over
 * the app's root until the app draws the same picture. The shell chunk is preloaded, at low priority,
 * to load during the splash, and the chunk the lazy chunks share becomes a preload that the app runs
 * before them (src/platform/shared_chunks/shared_chunks.web.ts) instead of a script before the first paint.
 */
export function finishIndexHtml(outDir) {
  const file = join(outDir, 'index.html');
  let html = readFileSync(file, 'utf8');
  const urlOf = (path) => `/${relative(outDir, path).split('\\').join('/')}`;
  const all = filesUnder(outDir);
  const shell = all.find((path) => SHELL_CHUNK.test(path.split(/[\\/]/).pop()));
  const splash = all.find((path) => SPLASH_PICTURE.test(path.split(/[\\/]/).pop()));
  if (!shell || !splash) throw new Error(`the export has no ${shell ? 'splash picture' : 'shell chunk'}`);

  // The two chunks' preloads are low, as the entry's own script: the splash picture goes first, and the
  // entry, which starts the splash's two seconds, no longer waits behind what is needed once they end.
  const head = [];
  html = html.replace(
    new RegExp(`<script src="(${SCRIPTS}__common-[0-9a-f]+\\.js)" defer></script>`),
    (_, src) => {
      head.push(`<link rel="preload" as="script" href="${src}" data-shared-chunk fetchpriority="low" />`);
      return '';
    },
  );
  head.push(`<link rel="preload" as="script" href="${urlOf(shell)}" fetchpriority="low" />`);
  head.push(`<link rel="preload" as="image" href="${urlOf(splash)}" fetchpriority="high" />`);
  // Over the app's root, as its phone frame draws it: the whole window, or a 390-wide column past 500.
  // It is the web's launch screen: src/platform/launch_screen/launch_screen.web.ts takes it away once the app's
  // splash page has drawn its picture beneath.
  head.push(
    '<style id="boot-splash">.boot-splash{position:fixed;top:0;left:0;z-index:1;width:100%;height:100%;' +
      'object-fit:cover}@media (min-width:501px){body{background:#e6e6ea}.boot-splash{left:50%;' +
      'width:390px;margin-left:-195px;box-shadow:0 0 24px rgba(0,0,0,.18)}}</style>',
  );
  html = html.replace('</head>', `  ${head.join('\n    ')}\n  </head>`);
  html = html.replace(
    '<div id="root"></div>',
    `<img class="boot-splash" src="${urlOf(splash)}" alt="" fetchpriority="high" />\n    <div id="root"></div>`,
  );
  writeFileSync(file, html);
}

const COMPRESSED = /\.(html|js|css|json|map|svg|txt|ttf|wasm|ico)$/;

/** Brotli (highest level) and gzip copies of the text files, which the service sends as they are. */
export function precompress(outDir) {
  for (const path of filesUnder(outDir)) {
    if (!COMPRESSED.test(path)) continue;
    const body = readFileSync(path);
    if (body.length <= 1024) continue;
    writeFileSync(
      `${path}.br`,
      brotliCompressSync(body, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
    );
    writeFileSync(`${path}.gz`, gzipSync(body, { level: 9 }));
  }
}

/**
 * Expo's web export of the app folder `projectDir` into `outDir`, with the flags above; `env` adds
 * settings. `quiet` keeps Expo's output for the caller instead of printing it. `treeShaking: false`
 * leaves the flags out: a build several times quicker, for checks that do not need them.
 */
export function runWebExport({ projectDir = root, outDir, env = {}, quiet = false, treeShaking = true }) {
  return spawnSync(
    process.execPath,
    [join(root, 'node_modules', '.bin', 'expo'), 'export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: projectDir,
      stdio: quiet ? 'pipe' : 'inherit',
      encoding: 'utf8',
      env: { ...process.env, ...(treeShaking ? WEB_EXPORT_ENV : { CI: '1' }), ...env },
    },
  );
}

export function buildWeb({ force = false } = {}) {
  if (!force && !webBuildIsStale()) return;
  const outDir = join(root, 'dist');
  console.log(
    existsSync(join(outDir, 'index.html'))
      ? 'The app changed: building the web app again (expo export --platform web)…'
      : 'Building the web app (expo export --platform web); the first build takes a minute or two…',
  );
  const result = runWebExport({ outDir });
  if (result.status !== 0) {
    console.error('web export failed');
    process.exit(result.status ?? 1);
  }
  finishIndexHtml(outDir);
  markStartScripts(outDir);
  // The installed app's shell lists the finished files; then everything is compressed.
  writeWebShell(outDir);
  precompress(outDir);
  mkdirSync(dirname(ENV_STAMP), { recursive: true });
  writeFileSync(ENV_STAMP, publicEnv());
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) buildWeb({ force: true });
