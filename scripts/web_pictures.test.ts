// The web build shows the pictures' vector sources in place of the bitmaps drawn from them
// (metro.config.js, scripts/draw_assets.mjs): each copy must be its source, sized as its bitmap.
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ASSETS = resolve(__dirname, '..', 'assets');
/**
 * Takes the size off the root tag alone, so that sizes on inner shapes still have to match. The
 * leading \s keeps names such as stroke-width whole.
 */
const unsized = (svg: string) =>
  svg.replace(/<svg\b[^>]*>/, (tag) => tag.replace(/\s(width|height)="[^"]*"/g, ''));
/**
 * Reads whole numbers from the root tag. A missing size, or one like "12px", becomes NaN, which
 * can't equal a bitmap's size, so the comparison fails.
 */
const sizeOf = (svg: string) => {
  const tag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  return {
    width: Number(/\swidth="(\d+)"/.exec(tag)?.[1]),
    height: Number(/\sheight="(\d+)"/.exec(tag)?.[1]),
  };
};
// A PNG's size is in its header chunk, right after the signature.
const pngSize = (file: string) => {
  // Eight bytes of signature, four of chunk length and four of chunk type come first, so the width
  // starts at byte 16 and the height at 20, both big-endian.
  const bytes = readFileSync(file);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
};

const copies = readdirSync(join(ASSETS, 'web')).filter((name) => name.endsWith('.svg'));

test('there are web copies of the home pictures', () => {
  // Further copies may be added freely; the test demands only these four.
  expect(copies).toEqual(expect.arrayContaining(['splash_bg.svg', 'qkl_bg.svg', 'five1.svg', 'tabs1.svg']));
});

test.each(copies)('%s is its source, at the size of its bitmap', (name) => {
  const copy = readFileSync(join(ASSETS, 'web', name), 'utf8');
  const source = readFileSync(join(ASSETS, 'src', name), 'utf8');
  expect(unsized(copy)).toBe(unsized(source));
  expect(sizeOf(copy)).toEqual(pngSize(join(ASSETS, 'images', name.replace(/\.svg$/, '.png'))));
});

// Past the splash, the web build carries each copy inline in its script (scripts/inline_pictures.cjs).
describe('the inline pictures', () => {
  const {
    pictureModule,
    svgDataUri,
    writePictureModules,
  }: {
    pictureModule: (svg: string) => string;
    svgDataUri: (svg: string) => string;
    writePictureModules: (sourceDir: string, outDir: string) => string[];
  } = require('./inline_pictures.cjs');
  const PREFIX = 'data:image/svg+xml,';
  // Runs the generated CommonJS text against a module object of its own, so a test sees the
  // exported values without a file or Node's module cache.
  const moduleOf = (code: string) => {
    const module = { exports: {} as { uri: string; width: number; height: number } };
    new Function('module', code)(module);
    return module.exports;
  };

  test.each(copies.filter((name) => name !== 'splash_bg.svg'))(
    '%s keeps every character and the size of its copy, in a URI a CSS url("…") can hold',
    (name) => {
      const copy = readFileSync(join(ASSETS, 'web', name), 'utf8');
      const { uri, width, height } = moduleOf(pictureModule(copy));
      expect({ width, height }).toEqual(sizeOf(copy));
      expect(uri.startsWith(PREFIX)).toBe(true);
      // A double quote would end the CSS url("…") early, and a bare # would start a fragment and
      // cut the picture off.
      expect(uri).not.toMatch(/["#\n<>]/);
      // What should remain of the copy: no comments, and each line break with the blanks around it
      // made one space, so "<g>\n  <path/>" becomes "<g> <path/>".
      const drawn = copy
        .replace(/<!--[\s\S]*?-->/g, '')
        .trim()
        .replace(/\s*\n\s*/g, ' ');
      expect(decodeURIComponent(uri.slice(PREFIX.length))).toBe(drawn);
    },
  );

  test('quotes, a percent sign and letters past ASCII survive; the comments go', () => {
    // The comment holds an unpaired apostrophe, the bare % would break decoding if left unescaped,
    // and the emoji is a surrogate pair that must not be split.
    const svg = `<svg width="2" height="1"><!-- the header's --><text font-family="it's">100% 职工 🙂</text></svg>`;
    const uri = svgDataUri(svg);
    expect(uri).not.toMatch(/"|header/);
    expect(decodeURIComponent(uri.slice(PREFIX.length))).toBe(
      `<svg width="2" height="1"><text font-family="it's">100% 职工 🙂</text></svg>`,
    );
  });

  test('a picture without a size on its root is refused, not laid out as nothing', () => {
    expect(() => pictureModule('<svg viewBox="0 0 2 2"></svg>')).toThrow(/width and a height/);
  });

  test('the splash keeps its file; a picture that did not change is not written again', () => {
    const dir = mkdtempSync(join(tmpdir(), 'pictures-'));
    const source = join(dir, 'web');
    mkdirSync(source);
    for (const name of ['splash_bg', 'a', 'b'])
      writeFileSync(join(source, `${name}.svg`), '<svg width="1" height="1"/>');
    writeFileSync(join(source, 'notes.txt'), '');
    const out = join(dir, 'out');
    // The answer names the modules without extension; notes.txt is no picture and splash_bg is
    // left out.
    expect(writePictureModules(source, out).sort()).toEqual(['a', 'b']);
    expect(readdirSync(out).sort()).toEqual(['a.js', 'b.js']);
    // Dating a.js to 1970 makes a rewrite visible: if the second run wrote it again, its time
    // would no longer be 0. Only b.svg changes, so only b.js may.
    utimesSync(join(out, 'a.js'), 0, 0);
    writeFileSync(join(source, 'b.svg'), '<svg width="2" height="2"/>');
    writePictureModules(source, out);
    expect(statSync(join(out, 'a.js')).mtimeMs).toBe(0);
    expect(moduleOf(readFileSync(join(out, 'b.js'), 'utf8')).width).toBe(2);
  });
});
