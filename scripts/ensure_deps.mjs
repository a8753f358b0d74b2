// Installs dependencies when they are missing or older than the lock file.
// Standard library only: this runs before anything is installed.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const root = new URL('..', import.meta.url).pathname;

// The staff console (admin/) has packages of its own, installed the same way.
export function ensureDeps() {
  ensureDepsIn(root);
  ensureDepsIn(join(root, 'admin'));
}

function ensureDepsIn(dir) {
  const marker = join(dir, 'node_modules', '.package-lock.json');
  const lock = join(dir, 'package-lock.json');
  if (!existsSync(lock)) return;
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log(
    existsSync(join(dir, 'node_modules'))
      ? 'Dependencies changed: installing them again (npm ci)…'
      : 'First start: installing the dependencies (npm ci). This takes a few minutes; npm prints little meanwhile…',
  );
  const started = Date.now();
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`npm ci failed in ${dir}`);
    process.exit(result.status ?? 1);
  }
  console.log(`Dependencies installed in ${Math.round((Date.now() - started) / 1000)} s.`);
}
