// The web build's drawn pictures as script modules (metro.config.js): each SVG is a few hundred bytes,
// less than the headers of its own request, so the script that shows a picture carries it as a data
// URI. A screen's pictures then come with its code, instead of one request each once it is drawn
// (on HTTP/1.1, in waves of six). The module has the shape Expo gives a web asset: uri, width, height.
const { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

// The page itself draws the splash before any script has arrived (scripts/build_web.mjs): a file.
const KEPT_AS_FILES = new Set(['splash_bg']);

/** A data URI of `svg` that fits in a CSS url("…"): only what a URI or that string cannot hold is escaped. */
function svgDataUri(svg) {
  const text = svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .trim()
    .replace(/\s*\n\s*/g, ' ')
    .replace(/[%#<>{}"]|[^\0-\x7f]/gu, encodeURIComponent);
  return `data:image/svg+xml,${text}`;
}

/** The picture's size in layout points is its root's width and height, as for the file it replaces. */
function pictureModule(svg) {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const size = (key) => Number(new RegExp(`\\s${key}="(\\d+)"`).exec(root)?.[1]);
  const [width, height] = [size('width'), size('height')];
  if (!(width > 0 && height > 0)) throw new Error('a drawn picture needs a width and a height on its root');
  return `module.exports = { uri: ${JSON.stringify(svgDataUri(svg))}, width: ${width}, height: ${height} };\n`;
}

/**
 * Writes a module for every picture of `sourceDir` (but the splash) into `outDir`, rewriting only the
 * changed ones; returns the names that have one.
 */
function writePictureModules(sourceDir, outDir) {
  mkdirSync(outDir, { recursive: true });
  const names = [];
  for (const file of readdirSync(sourceDir)) {
    const name = file.endsWith('.svg') ? file.slice(0, -'.svg'.length) : undefined;
    if (name === undefined || KEPT_AS_FILES.has(name)) continue;
    const code = pictureModule(readFileSync(path.join(sourceDir, file), 'utf8'));
    const target = path.join(outDir, `${name}.js`);
    if (!existsSync(target) || readFileSync(target, 'utf8') !== code) writeFileSync(target, code);
    names.push(name);
  }
  return names;
}

module.exports = { svgDataUri, pictureModule, writePictureModules };
