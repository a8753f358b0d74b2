// Renders the app's pictures from their SVG sources in assets/src/ into assets/images/.
// Output is deterministic: same sources and resvg version give the same bytes.
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = join(root, 'assets', 'src');
const outDir = join(root, 'assets', 'images');
// The web build's copies of the bitmaps' sources (metro.config.js): a browser draws the vector
// itself. Each says the bitmap's size in pixels, so that a page lays it out as it does the bitmap.
const webDir = join(root, 'assets', 'web');
// The phone builds' own pictures (app.config.ts), never shown by the web build.
const PHONES_ONLY = new Set(['icon.png', 'adaptive_icon.png', 'splash_icon.png', 'notification_icon.png']);

// name → pixel width of the output (about 3× the size it is shown at).
const PICTURES = {
  'tabs1.png': 60,
  'tabs2.png': 60,
  'tabs3.png': 60,
  'tabs4.png': 60,
  'person_outline.png': 60,
  'four1.png': 132,
  'four2.png': 132,
  'four3.png': 132,
  'four4.png': 132,
  'five1.png': 120,
  'five2.png': 120,
  'five3.png': 120,
  'five4.png': 120,
  'five5.png': 120,
  'station_address.png': 72,
  'station_phone.png': 72,
  'me1.png': 75,
  'me3.png': 75,
  'me5.png': 75,
  'person_avatar_default.png': 180,
  'network_error.png': 453,
  'icon_success.jpg': 150,
  'icon_fail.jpg': 150,
  'logo.png': 360,
  'login_text.png': 720,
  'first_top_bg.png': 1125,
  'qkl_bg.png': 1035,
  'splash_bg.png': 720,
  'login_bg.png': 720,
  // The phone builds' launcher icon, Android's adaptive-icon foreground and the launch screen's mark.
  'icon.png': 1024,
  'adaptive_icon.png': 1024,
  'splash_icon.png': 480,
  // Android's notification icon: the mark alone, white on transparent, at the 96 px expo-notifications takes.
  'notification_icon.png': 96,
};

function render(svg, width) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    // Pictures carry no text, so no system fonts are needed (keeps output machine-independent).
    font: { loadSystemFonts: false },
  });
  return resvg.render();
}

// JPEG has no alpha: flatten onto white before encoding.
function toJpeg(image) {
  const { width, height } = image;
  const rgba = Buffer.from(image.pixels);
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3] / 255;
    for (let c = 0; c < 3; c++) rgba[i + c] = Math.round(rgba[i + c] * a + 255 * (1 - a));
    rgba[i + 3] = 255;
  }
  return jpeg.encode({ data: rgba, width, height }, 92).data;
}

// Pictures the web build carries inside its code, because they must show while the origin that
// serves its files is unreachable (the network-error view). Written from the same SVG source.
const INLINED_ON_WEB = {
  'network_error.svg': join(root, 'src', 'widget', 'network_error_picture.web.ts'),
};

function writeInlined(name, target) {
  const svg = readFileSync(join(srcDir, name), 'utf8')
    .replace(/\s*\n\s*/g, ' ')
    .trim();
  const uri = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  const text = [
    '// Written by scripts/draw_assets.mjs from assets/src/' + name + '; do not edit.',
    "import type { ImageSourcePropType } from 'react-native';",
    '',
    '// Inside the bundle: the error view must not need the unreachable origin for its picture.',
    'export const networkErrorPicture: ImageSourcePropType = {',
    `  uri: '${uri}',`,
    '  width: 151,',
    '  height: 164,',
    '};',
    '',
  ].join('\n');
  writeFileSync(target, text);
}

// Pictures handed to pages as data URIs (the map page draws its marker from one).
const AS_DATA_URI = {
  'station_address.png': {
    target: join(root, 'src', 'page', 'station', 'station_marker_uri.ts'),
    name: 'STATION_MARKER_URI',
  },
};

function writeDataUri(picture, bytes) {
  const { target, name } = AS_DATA_URI[picture];
  const text = [
    `// Written by scripts/draw_assets.mjs from assets/images/${picture}; do not edit.`,
    `export const ${name} =`,
    `  'data:image/png;base64,${bytes.toString('base64')}';`,
    '',
  ].join('\n');
  writeFileSync(target, text);
}

/** The SVG source with the root's width and height set to the bitmap's. */
export function sizedSource(svg, width, height) {
  const tag = /<svg\b[^>]*>/.exec(svg);
  if (!tag) throw new Error('not an SVG');
  const sized = tag[0]
    .replace(/\s(width|height)="[^"]*"/g, '')
    .replace(/^<svg\b/, `<svg width="${width}" height="${height}"`);
  return svg.replace(tag[0], sized);
}

export function drawAll(only) {
  for (const [name, target] of Object.entries(INLINED_ON_WEB)) {
    if (!only || only.includes(name.replace(/\.svg$/, '.png'))) writeInlined(name, target);
  }
  mkdirSync(outDir, { recursive: true });
  mkdirSync(webDir, { recursive: true });
  const written = [];
  for (const [name, width] of Object.entries(PICTURES)) {
    if (only && !only.includes(name)) continue;
    const base = name.replace(/\.(png|jpg)$/, '');
    const svg = readFileSync(join(srcDir, `${base}.svg`), 'utf8');
    const image = render(svg, width);
    const bytes = name.endsWith('.jpg') ? toJpeg(image) : image.asPng();
    writeFileSync(join(outDir, name), bytes);
    if (AS_DATA_URI[name]) writeDataUri(name, Buffer.from(bytes));
    if (name.endsWith('.png') && !PHONES_ONLY.has(name))
      writeFileSync(join(webDir, `${base}.svg`), sizedSource(svg, image.width, image.height));
    written.push({ name, width: image.width, height: image.height, bytes: bytes.length });
  }
  return written;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const only = process.argv.slice(2);
  for (const w of drawAll(only.length ? only : undefined)) {
    console.log(`${w.name.padEnd(28)} ${w.width}×${w.height}  ${(w.bytes / 1024).toFixed(1)} KB`);
  }
}
