// Draws the demo pictures (PNG, through resvg) and encodes the demo videos (H.264 MP4, through
// ffmpeg) under server/media/. Run once by hand: `node server/tools/make_media.mjs`; the output is
// committed, so neither tool is needed at run time.
import { Resvg } from '@resvg/resvg-js';
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const media = join(dirname(fileURLToPath(import.meta.url)), '..', 'media');
const PALETTE = [
  ['#B73EDE', '#5E42A8'],
  ['#2F80ED', '#56CCF2'],
  ['#F2994A', '#F2C94C'],
  ['#27AE60', '#6FCF97'],
  ['#EB5757', '#F2994A'],
  ['#9B51E0', '#BB6BD9'],
  ['#219653', '#2D9CDB'],
  ['#4A489B', '#AE30D9'],
  ['#E0457B', '#F7B267'],
  ['#3D5A80', '#98C1D9'],
];

/** A flat picture: two-colour ground, a few circles and bars; flat fills keep the PNG small. */
function picture(width, height, seed) {
  const [a, b] = PALETTE[seed % PALETTE.length];
  const r = (k) => ((seed * 7919 + k * 104729) % 1000) / 1000;
  const circles = [0, 1, 2]
    .map(
      (k) =>
        `<circle cx="${Math.round(width * (0.2 + 0.6 * r(k)))}" cy="${Math.round(height * (0.2 + 0.6 * r(k + 5)))}" r="${Math.round(height * (0.12 + 0.2 * r(k + 9)))}" fill="#FFFFFF" fill-opacity="0.${2 + k}"/>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="${width}" height="${height}" fill="${a}"/>
<polygon points="${width * 0.45},0 ${width},0 ${width},${height} ${width * 0.75},${height}" fill="${b}"/>
${circles}
<rect x="${width * 0.08}" y="${height * 0.68}" width="${width * 0.4}" height="${height * 0.07}" rx="${height * 0.035}" fill="#FFFFFF" fill-opacity="0.85"/>
<rect x="${width * 0.08}" y="${height * 0.8}" width="${width * 0.25}" height="${height * 0.05}" rx="${height * 0.025}" fill="#FFFFFF" fill-opacity="0.6"/>
</svg>`;
}

function png(file, width, height, seed) {
  const out = new Resvg(picture(width, height, seed)).render().asPng();
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, out);
}

for (let i = 1; i <= 3; i += 1) png(join(media, 'banners', `home${i}.png`), 750, 280, i);
for (let i = 1; i <= 2; i += 1) png(join(media, 'banners', `care${i}.png`), 750, 280, i + 4);
for (let i = 1; i <= 10; i += 1) png(join(media, 'courses', `course${i}.png`), 360, 240, i + 10);
for (let i = 1; i <= 6; i += 1) png(join(media, 'activities', `activity${i}.png`), 360, 240, i + 20);
for (let i = 1; i <= 10; i += 1) png(join(media, 'news', `news${i}.png`), 240, 160, i + 30);

// A few seconds of a test pattern each, 160×120 at 10 fps: tens of KB, and every player plays them.
const VIDEO_SOURCES = [
  'testsrc2=size=160x120:rate=10',
  'smptebars=size=160x120:rate=10',
  'mandelbrot=size=160x120:rate=10',
  'rgbtestsrc=size=160x120:rate=10',
];
mkdirSync(join(media, 'videos'), { recursive: true });
VIDEO_SOURCES.forEach((source, i) => {
  execFileSync('ffmpeg', [
    '-hide_banner',
    '-loglevel',
    'error',
    '-y',
    '-f',
    'lavfi',
    '-i',
    source,
    '-t',
    '4',
    '-c:v',
    'libx264',
    '-preset',
    'veryslow',
    '-crf',
    '34',
    '-pix_fmt',
    'yuv420p',
    '-profile:v',
    'baseline',
    '-movflags',
    '+faststart',
    '-an',
    join(media, 'videos', `lesson${i + 1}.mp4`),
  ]);
});
