// The staff console's flows: a service of the worker (on PostgreSQL when CORVANTA_TEST_DATABASE_URL
// is set) with staff accounts made by the command line, and signing in to the console.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { expect, type Page, test as base } from './index';
import { ROOT } from './paths';
import { type Service, startService } from './service';

export { expect, type Locator, type Page, shown, snap, submitLogin, callService, demoToken } from './index';
export { describeViolations, seriousViolations } from './axe';

export interface StaffLogin {
  readonly login: string;
  readonly password: string;
}

/** The administrator and a manager of station 1 that every console flow starts with. */
export const ADMIN: StaffLogin = { login: 'chief', password: 'chief-pass-1' };
export const MANAGER: StaffLogin = { login: 'keeper', password: 'keeper-pass-1' };

/** `npm run staff -- add …` against the service's store, the password on stdin as a pipe gives it. */
export function addStaff(service: Service, staff: StaffLogin, args: string[]): void {
  const result = spawnSync(
    process.execPath,
    [
      join(ROOT, 'node_modules/tsx/dist/cli.mjs'),
      join(ROOT, 'server/tools/staff.ts'),
      'add',
      staff.login,
      ...args,
    ],
    {
      cwd: ROOT,
      input: `${staff.password}\n`,
      encoding: 'utf8',
      env: {
        ...process.env,
        CORVANTA_DATA_DIR: service.dataDir,
        ...(service.databaseUrl ? { CORVANTA_DATABASE_URL: service.databaseUrl } : {}),
      },
    },
  );
  if (result.status !== 0) throw new Error(`staff add ${staff.login}: ${result.stderr}${result.stdout}`);
}

/** The store engine a run of the console's flows uses (the Playwright project's option). */
export type Engine = 'sqlite' | 'postgres';

/** A service of its own, with settings (CORVANTA_… variables), and the two staff accounts below. */
export async function consoleService(
  engine: Engine,
  provide: (service: Service) => Promise<void>,
  env?: Record<string, string>,
): Promise<void> {
  const service = await startService({ postgres: engine === 'postgres', env });
  try {
    addStaff(service, ADMIN, ['--role', '管理员', '--name', '张主任']);
    addStaff(service, MANAGER, ['--role', '驿站管理员', '--name', '李站长', '--stations', '1']);
    await provide(service);
  } finally {
    await service.stop();
  }
}

/** Signs in on the console's login page and waits for the home page. */
export async function consoleLogin(page: Page, service: Service, staff: StaffLogin): Promise<void> {
  await page.goto(`${service.baseUrl}admin/login`);
  await page.getByLabel('账号').fill(staff.login);
  await page.getByLabel('密码').fill(staff.password);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page.getByRole('heading', { name: '首页' })).toBeVisible();
}

/** Opens an area of the console by its menu entry. */
export async function openArea(page: Page, label: string): Promise<void> {
  await page
    .getByRole('navigation', { name: '主菜单' })
    .getByRole('link', { name: label, exact: true })
    .click();
  await expect(page.getByRole('heading', { name: label, level: 2, exact: true })).toBeVisible();
}

// Desktop size; a service of the file's worker, on the project's engine (console flows change shared data, so each file
// starts from the demo data with the two staff accounts above).
export const test = base.extend<{ signedOutStart: void }, { consoleService: Service; engine: Engine }>({
  engine: ['sqlite', { scope: 'worker', option: true }],
  // The console asks for its session first; signed out, the browser logs the 401 of that question.
  signedOutStart: [
    async ({ consoleErrors }, provide) => {
      consoleErrors.allow(/status of 401 .*\/admin\/api\/auth\/me\)$/);
      await provide();
    },
    { auto: true },
  ],
  consoleService: [
    async ({ engine }, provide) => {
      if (engine === 'postgres' && !process.env.CORVANTA_TEST_DATABASE_URL)
        throw new Error('the PostgreSQL run needs CORVANTA_TEST_DATABASE_URL');
      await consoleService(engine, provide);
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

/**
 * The console's window. Each flow file says `test.use({ viewport: DESKTOP })` itself: a `test.use`
 * here would run once per worker, for whichever file loaded this module first.
 */
export const DESKTOP = { width: 1280, height: 800 };
