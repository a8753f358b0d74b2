// The staff console's build (admin/dist), apart from the app's: `npm start` and the browser tests
// rebuild it when its sources are newer. `node scripts/build_admin.mjs` rebuilds it.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { root } from './ensure_deps.mjs';

const adminDir = join(root, 'admin');
const SOURCES = ['src', 'index.html', 'vite.config.ts', 'package-lock.json'];

/**
 * A missing path counts as 0, so it never makes the build stale. A folder's own time counts too,
 * since deleting or renaming an entry changes that and no file's time.
 */
function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce(
    (newest, entry) => Math.max(newest, newestMtime(join(path, entry))),
    info.mtimeMs,
  );
}

export function adminBuildIsStale() {
  const stamp = join(adminDir, 'dist', 'index.html');
  if (!existsSync(stamp)) return true;
  const built = statSync(stamp).mtimeMs;
  // This script is compared as well, so an edit to the build steps forces a rebuild. Equal times
  // count as fresh: built at 1000, a source at 1000 passes and one at 1001 does not.
  return [...SOURCES.map((source) => join(adminDir, source)), join(root, 'scripts', 'build_admin.mjs')].some(
    (source) => newestMtime(source) > built,
  );
}

export function buildAdmin({ force = false } = {}) {
  if (!force && !adminBuildIsStale()) return;
  console.log('Building the staff console (admin/, vite build)…');
  const result = spawnSync(
    process.execPath,
    [join(adminDir, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'],
    {
      cwd: adminDir,
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) {
    console.error('the staff console build failed');
    // The status is null when vite was killed by a signal or never started; that exits with 1.
    process.exit(result.status ?? 1);
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) buildAdmin({ force: true });
