// Sizes of a web export's entry scripts (the ones index.html loads), raw and gzip.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

function allJs(dir) {
  const found = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) found.push(...allJs(path));
    else if (entry.endsWith('.js')) found.push(path);
  }
  return found;
}

/**
 * Each file is compressed on its own and the lengths are added, so the gzip figure stands for
 * separately served files, not one joined bundle. An empty list gives zeros.
 */
const measure = (paths) =>
  paths.reduce(
    (sum, path) => {
      const bytes = readFileSync(path);
      return { raw: sum.raw + bytes.length, gzip: sum.gzip + gzipSync(bytes, { level: 9 }).length };
    },
    { raw: 0, gzip: 0 },
  );

/** @returns {{ entry: {raw:number,gzip:number,files:string[]}, allJs: {raw:number,gzip:number,count:number} }} */
export function exportSizes(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  // Only a double-quoted src ending in .js matches, so inline scripts are skipped. The leading
  // slash goes: "/_expo/a.js" is listed as "_expo/a.js", relative to distDir.
  const files = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1].replace(/^\//, ''));
  // Without this throw, an unmatched page would be reported as an entry of 0 bytes.
  if (files.length === 0) throw new Error(`no entry script in ${distDir}/index.html`);
  const scripts = allJs(join(distDir, '_expo'));
  return {
    entry: { ...measure(files.map((f) => join(distDir, f))), files },
    allJs: { ...measure(scripts), count: scripts.length },
  };
}
