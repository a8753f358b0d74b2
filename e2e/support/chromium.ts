/*
 * Locates the browser by testing candidate files for execute permission, and throws when none
 * qualifies, so a caller never receives an empty path.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Debian's chromium: CHROME_PATH when set, else the first chromium on PATH. Never a downloaded one. */
export function chromiumPath(): string {
  const explicit = process.env.CHROME_PATH;
  if (explicit) {
    // A wrong explicit path stops here instead of quietly falling back to another browser.
    if (!executable(explicit)) throw new Error(`CHROME_PATH=${explicit} is not an executable`);
    return explicit;
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      // Empty PATH entries are skipped, since joining one would give a bare name relative to the
      // working directory.
      if (dir && executable(candidate)) return candidate;
    }
  }
  throw new Error('No chromium on PATH: apt-get install -y chromium fonts-noto-cjk, or set CHROME_PATH');
}
