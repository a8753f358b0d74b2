// The browser's scanner with a camera: chromium's fake camera shows a generated QR code, which
// the page reads (with the bundled wasm decoder: Debian's chromium has no BarcodeDetector) to
// sign in to a booked activity. Nothing is fetched from another origin on the way.
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumPath } from '../scripts/chromium.mjs';
import { liveSignInText } from './support/sign_in_code';
import { fakeCameraArgs, writeQrY4m } from './support/fake_camera';
import {
  callService,
  demoToken,
  expect,
  type Page,
  type Service,
  shown,
  snap,
  submitLogin,
  test,
} from './support';

const CAMERA_FILE = join(tmpdir(), `corvanta-fake-camera-${process.pid}.y4m`);
// Chromium opens the file when the page starts the camera; until then it only needs to exist.
writeQrY4m(CAMERA_FILE);

test.use({ launchOptions: { executablePath: chromiumPath(), args: fakeCameraArgs(CAMERA_FILE) } });

async function bookedActivity(service: Service): Promise<string> {
  const { baseUrl } = service;
  const token = await demoToken(service);
  const activities = await callService<{ id: string; name: string; startDate: string; endDate: string }[]>(
    baseUrl,
    '/appReq/power-class/online/class',
    { classOnline: '2' },
  );
  // Sign-in is open only while the activity is on (the demo has one that is on all week).
  const at = (text: string) => Date.parse(text.replace(' ', 'T'));
  const activity = activities.find((a) => at(a.startDate) <= Date.now() && Date.now() <= at(a.endDate));
  if (!activity) throw new Error('no activity on now in the demo data');
  await callService(
    baseUrl,
    '/appReq/mine-class/insert',
    { classId: activity.id, className: activity.name },
    token,
  );
  return activity.id;
}

/** Records every request to another origin, and fails it. */
async function foreignRequests(page: Page, origin: string): Promise<string[]> {
  const seen: string[] = [];
  await page.context().route(
    (url) => url.origin !== origin && url.protocol !== 'data:',
    (route) => {
      seen.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  return seen;
}

test('the camera reads a sign-in code and the user is signed in to the activity', async ({
  page,
  freshService: service,
}, testInfo) => {
  const activityId = await bookedActivity(service);
  const code = await liveSignInText(service, activityId);
  writeQrY4m(CAMERA_FILE, code);
  const foreign = await foreignRequests(page, new URL(service.baseUrl).origin);
  const wasm: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('.wasm')) wasm.push(request.url());
  });

  await page.goto(`${service.baseUrl}login`);
  await submitLogin(page, service.demoAccount.phone, service.demoAccount.password);
  const signIn = page.waitForRequest((request) => request.url().includes('/appReq/qrCode/sign'), {
    timeout: 20_000,
  });
  await shown(page.getByRole('button', { name: '扫一扫' })).click();
  await expect(shown(page.getByTestId('qr-camera'))).toBeVisible();
  await snap(page, testInfo, 'camera');
  // The code read from the camera is the venue's live code of that activity, sent as it is.
  const request = await signIn;
  const sent = new URLSearchParams(new URL(request.url()).search + '&' + (request.postData() ?? '')).get(
    'ref_id',
  );
  expect(sent).toBe(new URL(code).searchParams.get('ref_id'));
  expect(sent?.startsWith(`${activityId}.`)).toBe(true);
  await expect(page.getByTestId('qr-camera')).toHaveCount(0);
  await expect(page.getByText('签到成功')).toBeVisible();

  // The decoder came from the app's own origin.
  expect(wasm).toHaveLength(1);
  expect(new URL(wasm[0]).origin).toBe(new URL(service.baseUrl).origin);
  expect(foreign).toEqual([]);
});

test('the camera screen offers the paste dialog, and closes with 取消', async ({ page, service }) => {
  writeQrY4m(CAMERA_FILE);
  await page.goto(`${service.baseUrl}login`);
  await submitLogin(page, service.demoAccount.phone, service.demoAccount.password);
  await shown(page.getByRole('button', { name: '扫一扫' })).click();
  await shown(page.getByRole('button', { name: '手动输入' })).click();
  await expect(shown(page.getByTestId('qr-paste-dialog'))).toBeVisible();
  await shown(page.getByRole('button', { name: '取消' })).click();
  await expect(page.getByTestId('qr-paste-dialog')).toHaveCount(0);

  await shown(page.getByRole('button', { name: '扫一扫' })).click();
  await expect(shown(page.getByTestId('qr-camera'))).toBeVisible();
  await shown(page.getByRole('button', { name: '取消' })).click();
  await expect(page.getByTestId('qr-camera')).toHaveCount(0);
  await expect(shown(page.getByRole('tab', { name: '首页' }))).toBeVisible();
});
