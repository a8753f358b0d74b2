import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';

import { ROOT, SCREENSHOTS } from './paths';

// Once per run: the web export and the staff console the service serves, each rebuilt only when the app's sources are newer.
export default function globalSetup(): void {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const result = spawnSync(
    process.execPath,
    ['--input-type=module', '-e', "await (await import('./scripts/build_web.mjs')).buildWeb();"],
    // The flows build with a map browser key, so the station map loads the map script (which the
    // map flow answers with a local stand-in; elsewhere it fails and the drawn stand-in shows).
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_PUBLIC_BAIDU_MAP_AK: process.env.EXPO_PUBLIC_BAIDU_MAP_AK || 'corvanta-e2e',
      },
    },
  );
  if (result.status !== 0) throw new Error('The web export failed; see the output above');
  const admin = spawnSync(
    process.execPath,
    ['--input-type=module', '-e', "await (await import('./scripts/build_admin.mjs')).buildAdmin();"],
    { cwd: ROOT, stdio: 'inherit' },
  );
  if (admin.status !== 0) throw new Error('The staff console build failed; see the output above');
}
