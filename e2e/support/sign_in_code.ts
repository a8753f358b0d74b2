// The venue's live sign-in code of an activity, as the staff console shows it: an administrator is
// made with the staff command, signs in to the console's API and reads the code's text.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { ROOT } from './paths';

const PASSWORD = 'e2e-venue-pass';

export async function liveSignInText(
  service: { baseUrl: string; dataDir: string },
  activityId: string,
): Promise<string> {
  const login = `venue${process.pid}`;
  const made = spawnSync(
    process.execPath,
    [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'server/tools/staff.ts', 'add', login, '--role', '管理员'],
    {
      cwd: ROOT,
      env: { ...process.env, CORVANTA_DATA_DIR: service.dataDir },
      input: `${PASSWORD}\n`,
      encoding: 'utf8',
    },
  );
  if (made.status !== 0 && !made.stderr.includes('账号已存在'))
    throw new Error(`staff add failed: ${made.stderr}`);
  const signedIn = await fetch(new URL('admin/api/auth/login', service.baseUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login, password: PASSWORD }),
  });
  const cookie = (signedIn.headers.get('set-cookie') ?? '').split(';')[0];
  const code = await fetch(new URL(`admin/api/activities/${activityId}/sign-in`, service.baseUrl), {
    headers: { cookie },
  });
  if (!code.ok) throw new Error(`sign-in code: ${code.status} ${await code.text()}`);
  return ((await code.json()) as { text: string }).text;
}
