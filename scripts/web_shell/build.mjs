// After the web export: the web app manifest, its icons, and the service worker that keeps the
// shell of this build (its file list and a version drawn from the files' bytes).
import { Resvg } from '@resvg/resvg-js';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { require as requireTs } from 'tsx/cjs/api';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const THEME = '#5E42A8';
const ICONS = [192, 512];
// Written here, or of no use offline.
const NOT_KEPT = new Set(['sw.js', 'metadata.json']);
// Large files that only work with the service reachable: the reader of a course's text and the QR
// decoder for browsers without their own (a scanned code is sent to the service). The shell keeps
// them once used instead of downloading them at install, where they were 60 % of its bytes.
export const KEPT_ON_FIRST_USE = [
  /^_expo\/static\/js\/web\/class_info_html-[0-9a-f]{32}\.js$/,
  /^_expo\/static\/js\/web\/ponyfill-[0-9a-f]{32}\.js$/,
  /\/zxing_reader\.[0-9a-f]{32}\.wasm$/,
];

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

function writeIcons(outDir) {
  const svg = readFileSync(join(root, 'assets', 'src', 'icon.svg'));
  mkdirSync(join(outDir, 'icons'), { recursive: true });
  for (const size of ICONS) {
    const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
    writeFileSync(join(outDir, 'icons', `icon-${size}.png`), png);
  }
}

function writeManifest(outDir) {
  const app = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;
  const manifest = {
    name: app.web?.name ?? app.name,
    short_name: app.name,
    lang: app.web?.lang ?? 'zh-CN',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#FFFFFF',
    theme_color: THEME,
    icons: ICONS.flatMap((size) => [
      { src: `icons/icon-${size}.png`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' },
      { src: `icons/icon-${size}.png`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'maskable' },
    ]),
  };
  writeFileSync(join(outDir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
}

// The manifest and the home-screen icon are linked by the app once the page has loaded
// (src/platform/web_shell/web_shell.web.ts), so that they do not hold up the first screen's scripts.
const THEME_META = `<meta name="theme-color" content="${THEME}" />`;

function linkPage(outDir) {
  const file = join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes('name="theme-color"')) return;
  writeFileSync(file, html.replace('</head>', `  ${THEME_META}\n  </head>`));
}

// The station map's page on the web: a file beside the app's page, so that the service can give it
// a policy of its own. The phones write the same page into their web view.
function writeMapFrame(outDir) {
  const { MAP_FRAME_FILE, MAP_FRAME_PAGE } = requireTs(
    '../../src/platform/baidu_map_view/baidu_map_page.ts',
    import.meta.url,
  );
  writeFileSync(join(outDir, MAP_FRAME_FILE), MAP_FRAME_PAGE);
}

function writeWorker(outDir) {
  const files = filesUnder(outDir)
    .map((path) => relative(outDir, path).split(sep).join('/'))
    // The browser asks for a file by its own name; compressed copies are the server's business.
    .filter((path) => !NOT_KEPT.has(path) && !/\.(map|br|gz)$/.test(path))
    .sort();
  // A pattern that finds nothing would let a renamed file slip back into the install unnoticed.
  const onUse = KEPT_ON_FIRST_USE.map((pattern) => {
    const found = files.filter((path) => pattern.test(path));
    if (found.length === 0) throw new Error(`web shell: no file of ${outDir} matches ${pattern}`);
    return found;
  }).flat();
  const hash = createHash('sha256');
  for (const path of files)
    hash
      .update(path)
      .update('\0')
      .update(readFileSync(join(outDir, path)));
  const version = hash.digest('hex').slice(0, 16);
  const source = readFileSync(join(here, 'service_worker.js'), 'utf8');
  const head = [
    `const SHELL_VERSION = ${JSON.stringify(version)};`,
    `const SHELL_FILES = ${JSON.stringify(files.filter((path) => !onUse.includes(path)))};`,
    `const ON_USE_FILES = ${JSON.stringify(onUse)};`,
    '',
  ].join('\n');
  writeFileSync(join(outDir, 'sw.js'), head + source);
  return version;
}

/** Adds the installable shell to a web export in outDir; answers the shell's version. */
export function writeWebShell(outDir) {
  if (!existsSync(join(outDir, 'index.html'))) throw new Error(`no web export in ${outDir}`);
  writeIcons(outDir);
  writeManifest(outDir);
  linkPage(outDir);
  writeMapFrame(outDir);
  return writeWorker(outDir);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2] ?? join(root, 'dist');
  console.log(`web shell ${writeWebShell(outDir)} in ${outDir}`);
}
