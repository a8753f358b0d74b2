import { defineConfig } from '@playwright/test';

import type { Engine } from './e2e/support/admin';
import { chromiumPath } from './scripts/chromium.mjs';

// The centre's zone, the service's default, for the browsers and for the flows' own dates alike
// (this file is read by every worker before its tests).
const CENTRE_TIME_ZONE = 'Asia/Shanghai';
process.env.TZ = CENTRE_TIME_ZONE;

// Browser flows against the reference service, in Debian's chromium at a phone's size.
export default defineConfig<object, { engine: Engine }>({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  globalSetup: './e2e/support/global_setup.ts',
  outputDir: 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // Flow files run side by side, each worker with its own service; tests of one file run in order.
  fullyParallel: false,
  workers: process.env.CI ? 2 : 3,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: 'list',
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: CENTRE_TIME_ZONE,
    launchOptions: { executablePath: chromiumPath() },
    // The installed-app shell would answer from its cache what flows route or fail on purpose;
    // its own flow allows it.
    serviceWorkers: 'block',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  // The console's flows run once more on PostgreSQL when a test cluster is given.
  projects: [
    { name: 'sqlite' },
    ...(process.env.CORVANTA_TEST_DATABASE_URL
      ? [{ name: 'postgres', testMatch: 'admin_*.test.ts', use: { engine: 'postgres' as const } }]
      : []),
  ],
});
