// The centre's web pages inside the app, and signing in to an activity with its QR code.
import { liveSignInText } from './support/sign_in_code';
import { callService, demoToken, expect, type Page, shown, snap, test } from './support';

function webViewLink(title: string, url: string): string {
  return `/web?${new URLSearchParams({ title, url }).toString()}`;
}

const frameOf = (page: Page) => page.frameLocator('iframe[title="web-view"]').first();

// The browser's own buttons; a step inside the frame is no navigation of the page itself.
const browserBack = (page: Page) => page.evaluate(() => window.history.back());

async function waitForPage(page: Page): Promise<void> {
  await expect(shown(page.getByTestId('web-view-loading'))).toHaveCount(0);
}

test('a share list in the web page: a followed link under the spinner, a page script message bar, then closed by the arrow', async ({
  page,
  service,
}, testInfo) => {
  await page.goto(service.baseUrl);
  await page.goto(webViewLink('活动分享', `${service.baseUrl}h5/shareList`));
  await expect(shown(page.getByText('活动分享', { exact: true }))).toBeVisible();
  await waitForPage(page);
  const frame = frameOf(page);
  const firstShare = frame.locator('ul.list a').first();
  const shareName = (await firstShare.locator('.title').textContent()) ?? '';
  expect(shareName).not.toBe('');

  // The next page is held back: the spinner covers the wait for it.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(/\/h5\/share\/\d+/, async (route) => {
    await held;
    await route.continue();
  });
  await firstShare.click();
  await expect(shown(page.getByTestId('web-view-loading'))).toBeVisible();
  release();
  await expect(frame.locator('h1')).toHaveText(shareName);
  await waitForPage(page);

  // The page's share button posts to the "Toaster" channel; the app shows the text in a bar
  // along the bottom of the page.
  await frame.getByRole('button', { name: '分享活动' }).click();
  const message = page.getByText(`已分享活动「${shareName}」，快邀请工友一起参加吧`);
  await expect(message).toBeVisible();
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('no viewport');
  // The bar springs in from below and overshoots a little: wait until it has settled at the bottom.
  const barBox = async () => (await shown(page.getByTestId('toast')).boundingBox()) ?? undefined;
  await expect
    .poll(async () => {
      const bar = await barBox();
      return bar === undefined ? 0 : bar.y + bar.height;
    })
    .toBeGreaterThan(viewport.height - 8);
  expect((await barBox())?.width).toBeGreaterThan(viewport.width - 8);
  // The bar takes no touches: what lies under it gets them.
  const underBar = { x: viewport.width / 2, y: viewport.height - 10 };
  const takenByBar = await page.evaluate(
    ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[data-testid="toast"]'),
    underBar,
  );
  expect(takenByBar).toBe(false);
  await snap(page, testInfo, 'toaster');
  // In the app the page's own fallback stays empty: the message went to the app.
  await expect(frame.locator('#shared')).toHaveText('');

  // The arrow closes the screen at once, whatever was followed, and the address follows.
  await shown(page.getByRole('button', { name: '返回' })).click();
  await expect(page.locator('iframe[title="web-view"]')).toHaveCount(0);
  await expect(shown(page.getByRole('tab', { name: '首页' }))).toBeVisible();
  await expect(page).toHaveURL(service.baseUrl);
});

test("the browser's back button steps through the page's links too, and keeps count when going forward", async ({
  page,
  service,
}) => {
  await page.goto(service.baseUrl);
  await page.goto(webViewLink('最新资讯', `${service.baseUrl}h5/newsList`));
  await waitForPage(page);
  const frame = frameOf(page);
  const titles = frame.locator('ul.list a .title');
  const first = (await titles.first().textContent()) ?? '';
  await titles.first().click();
  await expect(frame.locator('h1')).toHaveText(first);

  await browserBack(page);
  await expect(frame.locator('ul.list')).toBeVisible();
  await page.evaluate(() => window.history.forward());
  await expect(frame.locator('h1')).toHaveText(first);
  // Still one page deep: the browser's back goes to the list, then closes the screen.
  await browserBack(page);
  await expect(frame.locator('ul.list')).toBeVisible();
  await waitForPage(page);
  await browserBack(page);
  await expect(page.locator('iframe[title="web-view"]')).toHaveCount(0);
  await expect(shown(page.getByRole('tab', { name: '首页' }))).toBeVisible();
  await expect(page).toHaveURL(service.baseUrl);
});

test('the demo user books an activity, finds no sign-in code on the share page and signs in with the venue code', async ({
  page,
  freshService: service,
}, testInfo) => {
  const { baseUrl, demoAccount } = service;
  const token = await demoToken(service);
  const shares = await callService<{ id: string; name: string }[]>(baseUrl, '/appReq/main/activity/list', {
    page: '0',
    size: '20',
  });
  const activities = await callService<{ id: string; name: string; startDate: string; endDate: string }[]>(
    baseUrl,
    '/appReq/power-class/online/class',
    {
      classOnline: '2',
    },
  );
  // Sign-in is open only while the activity is on: the demo's exhibition runs all week.
  const at = (text: string) => Date.parse(text.replace(' ', 'T'));
  const open = activities.filter((a) => at(a.startDate) <= Date.now() && Date.now() <= at(a.endDate));
  const share = shares.find((s) => open.some((a) => a.name === s.name));
  const activity = open.find((a) => a.name === share?.name);
  if (!share || !activity) throw new Error('no share of an activity on now in the demo data');
  await callService(
    baseUrl,
    '/appReq/mine-class/insert',
    { classId: activity.id, className: activity.name },
    token,
  );

  // Signed in in the app as the same user.
  await page.goto(`${baseUrl}login`);
  await shown(page.getByLabel('用户名', { exact: true })).fill(demoAccount.phone);
  await shown(page.getByLabel('密码', { exact: true })).fill(demoAccount.password);
  await shown(page.getByRole('button', { name: '登录', exact: true })).click();
  await expect(shown(page.getByRole('button', { name: '扫一扫' }))).toBeVisible();

  // The share page names the activity but shows no sign-in code: only the venue's screen has one.
  await page.goto(
    `${baseUrl.replace(/\/$/, '')}${webViewLink('活动分享', `${baseUrl}h5/share/${share.id}`)}`,
  );
  await waitForPage(page);
  await expect(frameOf(page).getByText('活动时间：', { exact: false })).toBeVisible();
  await expect(frameOf(page).getByRole('img', { name: '活动签到二维码' })).toHaveCount(0);
  await snap(page, testInfo, 'share page');
  const code = await liveSignInText(service, activity.id);
  await shown(page.getByRole('button', { name: '返回' })).click();

  // The browser has no camera: the code's text is pasted into the scanner's dialog.
  await shown(page.getByRole('button', { name: '扫一扫' })).click();
  await shown(page.getByLabel('二维码内容')).fill(code);
  await snap(page, testInfo, 'paste dialog');
  await shown(page.getByRole('button', { name: '确定' })).click();
  await expect(page.getByText('签到成功')).toBeVisible();
  await snap(page, testInfo, 'signed in');

  // A second sign-in is refused by the service, and the app says why.
  await shown(page.getByRole('button', { name: '扫一扫' })).click();
  await shown(page.getByLabel('二维码内容')).fill(code);
  await shown(page.getByRole('button', { name: '确定' })).click();
  await expect(page.getByText('签到失败，错误信息：您已签到，无需重复签到')).toBeVisible();

  // A code of another kind.
  await shown(page.getByRole('button', { name: '扫一扫' })).click();
  await shown(page.getByLabel('二维码内容')).fill('https://example.org/appReq/qrCode/sign?ref_id=1');
  await shown(page.getByRole('button', { name: '确定' })).click();
  await expect(page.getByText('请扫描正确的二维码')).toBeVisible();
});
