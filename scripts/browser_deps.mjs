// Debian's chromium and the CJK fonts the browser tests need: installed when missing (as root with
// apt-get, as CI does), or a stop at once with the one command to run. Standard library only.
import { spawnSync } from 'node:child_process';
import { findChromium, onPath } from './chromium.mjs';

export const BROWSER_PACKAGES = ['chromium', 'fonts-noto-cjk'];
const INSTALL_COMMAND = `sudo apt-get install -y ${BROWSER_PACKAGES.join(' ')}`;

function hasCjkFonts(env) {
  const list = spawnSync('fc-list', [], { env, encoding: 'utf8' });
  return list.status === 0 && /Noto Sans CJK/i.test(list.stdout);
}

/** What is missing for the browser tests: a list of Debian packages, empty when all is there. */
export function missingBrowserPackages(env = process.env) {
  const missing = [];
  if (!findChromium(env)) missing.push('chromium');
  if (!hasCjkFonts(env)) missing.push('fonts-noto-cjk');
  return missing;
}

/**
 * Makes sure the browser tests can run. Answers true when they can; otherwise it has said what to
 * do and answers false.
 */
export function ensureBrowser(env = process.env) {
  const missing = missingBrowserPackages(env);
  if (missing.length === 0) return true;
  const apt = onPath(['apt-get'], env);
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (!apt || !isRoot) {
    console.error(
      `The browser tests need Debian's ${missing.join(' and ')}. Run:\n\n  ${INSTALL_COMMAND}\n\n` +
        'then npm test again (or set CHROME_PATH to a chromium of your own).',
    );
    return false;
  }
  console.log(`Installing ${missing.join(' and ')} for the browser tests (apt-get, a minute or two)…`);
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', ...BROWSER_PACKAGES],
  ]) {
    const result = spawnSync(apt, args, { env: aptEnv, stdio: 'inherit' });
    if (result.status !== 0) {
      console.error(`apt-get ${args[0]} failed. Run:\n\n  ${INSTALL_COMMAND}\n\nthen npm test again.`);
      return false;
    }
  }
  const still = missingBrowserPackages(env);
  if (still.length > 0) {
    console.error(`Still missing after the install: ${still.join(', ')}. Run:\n\n  ${INSTALL_COMMAND}`);
    return false;
  }
  return true;
}
