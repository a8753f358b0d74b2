// Debian's chromium, never a downloaded one: one finder for the browser tests, their setup check and
// the bench. Standard library only: the setup check runs before anything is installed.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** @param {string} path */
function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The first of `names` on PATH, or undefined.
 * @param {string[]} names
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string | undefined}
 */
export function onPath(names, env = process.env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of names) if (dir && executable(join(dir, name))) return join(dir, name);
  }
  return undefined;
}

/**
 * CHROME_PATH when set (and executable), else the first chromium on PATH; undefined when neither.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string | undefined}
 */
export function findChromium(env = process.env) {
  if (env.CHROME_PATH) return executable(env.CHROME_PATH) ? env.CHROME_PATH : undefined;
  return onPath(['chromium', 'chromium-browser'], env);
}

/**
 * The chromium to run, or an error that says how to get one.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string}
 */
export function chromiumPath(env = process.env) {
  const found = findChromium(env);
  if (found) return found;
  if (env.CHROME_PATH) throw new Error(`CHROME_PATH=${env.CHROME_PATH} is not an executable`);
  throw new Error('No chromium on PATH: apt-get install -y chromium fonts-noto-cjk, or set CHROME_PATH');
}
