// The scripts that the web page loads at start, marked for V8 to compile whole as they stream in.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// V8 compiles every function of a script that starts with this line at once, off the main thread as
// the script streams in, instead of each one on the main thread at its first call. Nearly all of the
// code in the scripts the page loads at start runs before the home is drawn.
export const RUN_AT_LOAD = '//# allFunctionsCalledOnLoad\n';
const ENTRY = /\/index-[0-9a-f]+\.js$/;
const START_SCRIPTS = /<script src="([^"]+\.js)"|<link rel="preload" as="script" href="([^"]+\.js)"/g;

/** Marks the scripts that index.html loads at start as run at load; returns their paths. */
export function markStartScripts(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const paths = [...html.matchAll(START_SCRIPTS)].map((match) => match[1] ?? match[2]);
  // A new form of the export's script tags must not leave the entry unmarked without a word.
  if (!paths.some((path) => ENTRY.test(path)))
    throw new Error('index.html loads no entry script that the build knows');
  for (const path of paths) {
    const file = join(outDir, ...path.split('/'));
    const code = readFileSync(file, 'utf8');
    if (code.startsWith(RUN_AT_LOAD)) continue;
    writeFileSync(file, RUN_AT_LOAD + code);
    // A source map beside it moves down by the added line.
    if (existsSync(`${file}.map`)) {
      const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
      writeFileSync(`${file}.map`, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
    }
  }
  return paths;
}
