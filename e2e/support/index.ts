// What the browser tests import: `test` with the `service` fixture, `expect`, and `snap`.
import { test as base, expect, type Page, type TestInfo } from '@playwright/test';
import { basename, join } from 'node:path';

import { SCREENSHOTS } from './paths';
import { type Service, startService } from './service';

export { expect, type Locator, type Page } from '@playwright/test';
export type { DemoAccount, Service } from './service';
export { callService, demoToken, registerAnother, shown, submitLogin, watchToasts } from './flows';

function fileName(text: string): string {
  return text
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 120);
}

/** A screenshot under e2e-screenshots/, named after the test and `name`. */
export async function snap(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const flow = basename(testInfo.file).replace(/\.test\.ts$/, '');
  const title = fileName(`${flow} ${testInfo.titlePath.slice(1).join(' ')} ${name}`);
  await page.screenshot({ path: join(SCREENSHOTS, `${title}.png`) });
}

// Nothing outside this machine can be reached here (the map API, say): a load from another host
// that fails is the sandbox, not the app.
const EXTERNAL_LOAD = /^Failed to load resource: net::ERR_\w+ \(https?:\/\/(?!127\.0\.0\.1[:/])[^)]*\)$/;

interface WorkerFixtures {
  /** The reference service of this worker: its own port and fresh data folder. */
  service: Service;
}

interface TestFixtures {
  /**
   * A service of this test alone, for a test that changes shared data (the demo account's
   * password, say). `page.goto(freshService.baseUrl)` to use it.
   */
  freshService: Service;
  /** Takes the last screenshot of every test. */
  finalScreenshot: void;
  /**
   * Every test fails on a console error of the page; `consoleErrors.allow(pattern)` admits the
   * ones the test causes on purpose (a refused request, say).
   */
  consoleErrors: { allow(pattern: RegExp): void };
}

// Playwright reads a fixture's needs from its first parameter; this one needs none.
// eslint-disable-next-line no-empty-pattern
async function ownService({}: object, provide: (service: Service) => Promise<void>): Promise<void> {
  const service = await startService();
  try {
    await provide(service);
  } finally {
    await service.stop();
  }
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  service: [ownService, { scope: 'worker', timeout: 90_000 }],
  freshService: [
    async ({ context }, provide) => {
      await ownService({}, async (service) => {
        await provide(service);
        // Its pages go before the service does, so that their late loads fail no flow.
        for (const open of context.pages()) await open.close();
      });
    },
    { timeout: 90_000 },
  ],
  // page.goto('/') goes to the worker's service.
  baseURL: async ({ service }, provide) => {
    await provide(service.baseUrl);
  },
  consoleErrors: [
    async ({ page }, provide) => {
      const errors: string[] = [];
      const allowed: RegExp[] = [];
      page.on('console', (message) => {
        // A failed load names only its status; its address is the message's location.
        const where = message.location().url;
        if (message.type() === 'error') errors.push(where ? `${message.text()} (${where})` : message.text());
      });
      page.on('pageerror', (error) => errors.push(`uncaught: ${error.message}`));
      await provide({ allow: (pattern) => allowed.push(pattern) });
      expect(
        errors.filter((text) => !EXTERNAL_LOAD.test(text) && !allowed.some((pattern) => pattern.test(text))),
        'console errors of the page',
      ).toEqual([]);
    },
    { auto: true },
  ],
  finalScreenshot: [
    async ({ page }, provide, testInfo) => {
      await provide();
      await snap(page, testInfo, testInfo.status === testInfo.expectedStatus ? 'end' : 'failed').catch(
        () => undefined,
      );
    },
    { auto: true },
  ],
});
