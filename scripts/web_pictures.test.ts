// The web build shows the pictures' vector sources in place of the bitmaps drawn from them
// (metro.config.js, scripts/draw_assets.mjs): each copy must be its source, sized as its bitmap.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const ASSETS = resolve(__dirname, '..', 'assets');
const unsized = (svg: string) =>
  svg.replace(/<svg\b[^>]*>/, (tag) => tag.replace(/\s(width|height)="[^"]*"/g, ''));
const sizeOf = (svg: string) => {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  return {
    width: Number(/\swidth="(\d+)"/.exec(tag)?.[1]),
    height: Number(/\sheight="(\d+)"/.exec(tag)?.[1]),
  };
};
// A PNG's size is in its header chunk, right after the signature.
const pngSize = (file: string) => {
  const bytes = readFileSync(file);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
};

const copies = readdirSync(join(ASSETS, 'web')).filter((name) => name.endsWith('.svg'));

test('there are web copies of the home pictures', () => {
  expect(copies).toEqual(expect.arrayContaining(['splash_bg.svg', 'qkl_bg.svg', 'five1.svg', 'tabs1.svg']));
});

test.each(copies)('%s is its source, at the size of its bitmap', (name) => {
  const copy = readFileSync(join(ASSETS, 'web', name), 'utf8');
  const source = readFileSync(join(ASSETS, 'src', name), 'utf8');
  expect(unsized(copy)).toBe(unsized(source));
  expect(sizeOf(copy)).toEqual(pngSize(join(ASSETS, 'images', name.replace(/\.svg$/, '.png'))));
});
