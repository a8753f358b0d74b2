import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';

import { ROOT, SCREENSHOTS } from './paths';

// Once per run: the web export the service serves, rebuilt only when the app's sources are newer.
export default function globalSetup(): void {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const result = spawnSync(
    process.execPath,
    ['--input-type=module', '-e', "await (await import('./scripts/build_web.mjs')).buildWeb();"],
    { cwd: ROOT, stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error('The web export failed; see the output above');
}
