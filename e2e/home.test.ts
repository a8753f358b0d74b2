// The home tab in the browser, against the reference service: what it shows, where it leads, and
// the pull-down refresh.
import Database from 'better-sqlite3';
import { join } from 'node:path';

import {
  callService,
  demoToken,
  expect,
  registerAnother,
  type Page,
  type Service,
  shown,
  snap,
  submitLogin,
  test,
} from './support';
import { pullDown } from './support/home';

const HOME_LOADS = ['image-record/find', 'main/activity/list', 'main/news/list', 'front/data/post'];

/** Counts the requests of each home load the page sends from now on. */
function countLoads(page: Page): Record<string, number> {
  const counts: Record<string, number> = Object.fromEntries(HOME_LOADS.map((path) => [path, 0]));
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname.replace(/^\/appReq\//, '');
    if (path in counts) counts[path] += 1;
  });
  return counts;
}

test('the home tab shows the banners, shares and news; a station kind and a news item open their pages', async ({
  page,
  service,
}, testInfo) => {
  await page.goto(service.baseUrl);
  await expect(shown(page.getByTestId('banner'))).toBeVisible();
  await expect(shown(page.getByText('五项赋能'))).toBeVisible();
  await expect(shown(page.getByRole('button', { name: '劳模群英会' }))).toBeVisible();
  for (const share of ['劳模进企业分享会', '技能比武观摩日', '创客工坊：3D 打印体验']) {
    await expect(shown(page.getByRole('button', { name: share }))).toBeVisible();
  }
  // Three shares at most.
  await expect(shown(page.getByTestId('activity-item'))).toHaveCount(3);
  const news = shown(page.getByRole('button', { name: '市职工赋能中心正式启用' }));
  await news.scrollIntoViewIfNeeded();
  await expect(news).toBeVisible();
  await expect(shown(page.getByText('健康义诊活动预告'))).toHaveCount(1);
  // Logged out: no recent reservations.
  await expect(shown(page.getByText(/^最近预约/))).toHaveCount(0);
  await snap(page, testInfo, 'home');

  await shown(page.getByRole('button', { name: '职工心理关爱', exact: true })).click();
  await expect(shown(page.getByText('推荐的驿站'))).toBeVisible();
  await expect(shown(page.getByText('职工心理关爱', { exact: true }))).toBeVisible();
  await shown(page.getByRole('button', { name: '返回' })).click();

  await news.click();
  await expect(page).toHaveURL(/\/web\?/);
  await expect(shown(page.getByTestId('app-bar').getByText('最新资讯'))).toBeVisible();
  const params = new URL(page.url()).searchParams;
  expect(params.get('title')).toBe('最新资讯');
  const url = params.get('url') ?? '';
  expect(url.startsWith(service.baseUrl)).toBe(true);
  expect(url.slice(service.baseUrl.length)).toMatch(/^h5\/news\/\d+$/);
  await snap(page, testInfo, 'news');
});

test('pulling the home tab down loads its content again, once', async ({ page, service }, testInfo) => {
  await page.goto(service.baseUrl);
  await expect(shown(page.getByText('市职工赋能中心正式启用'))).toBeVisible();
  const counts = countLoads(page);
  // Marks the banner's element, to find out whether the refreshed page is the same page updated.
  const banner = shown(page.getByTestId('banner'));
  await banner.evaluate((node) => node.setAttribute('data-before-refresh', ''));

  await pullDown(page, () => snap(page, testInfo, 'pulled'));

  await expect.poll(() => ({ ...counts })).toEqual(Object.fromEntries(HOME_LOADS.map((path) => [path, 1])));
  await expect(shown(page.getByText('市职工赋能中心正式启用'))).toBeVisible();
  await expect(page.getByLabel('刷新中')).toHaveCount(0);
  // The answers update the page in place: it is not built anew, pictures and all.
  expect(await banner.evaluate((node) => node.hasAttribute('data-before-refresh'))).toBe(true);
  // The drag did not count as a tap on what it started on.
  await expect(page).not.toHaveURL(/\/web\?/);
});

test('the home tab keeps its place while another tab is shown', async ({ page, service }) => {
  await page.goto(service.baseUrl);
  const last = shown(page.getByRole('button', { name: '健康义诊活动预告' }));
  await last.scrollIntoViewIfNeeded();
  await expect(last).toBeInViewport();
  const counts = countLoads(page);
  await page.getByRole('tab', { name: '关爱' }).click();
  await expect(shown(page.getByText('推荐的驿站'))).toBeVisible();
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(last).toBeInViewport();
  // The care tab asks for banners and station types of its own; shares and news are the home tab's.
  expect([counts['main/activity/list'], counts['main/news/list']]).toEqual([0, 0]);
});

/** The demo user books the station slot that starts last, through the service. */
async function bookThroughService(service: Service): Promise<string> {
  const db = new Database(join(service.dataDir, 'corvanta.sqlite'), { readonly: true });
  const slot = db
    .prepare(
      'SELECT s.id AS station, s.name AS name, t.id AS slot FROM station_slots t JOIN stations s ON s.id = t.station_id ORDER BY t.start_time DESC LIMIT 1',
    )
    .get() as { station: number; name: string; slot: number };
  db.close();
  const token = await demoToken(service);
  await callService(
    service.baseUrl,
    'appReq/mine-reservation/insert',
    { refId: String(slot.station), refName: slot.name, reDateId: String(slot.slot) },
    token,
  );
  return slot.name;
}

test('the recent reservations go with the account at once: at logout and at the next login', async ({
  page,
  freshService: service,
}) => {
  const station = await bookThroughService(service);
  const other = await registerAnother(service);
  await page.goto(`${service.baseUrl}login`);
  await submitLogin(page, service.demoAccount.phone, service.demoAccount.password);
  await expect(shown(page.getByText('最近预约(1)'))).toBeVisible();
  await expect(shown(page.getByRole('button', { name: station }))).toBeVisible();

  await page.getByRole('tab', { name: '个人' }).click();
  await shown(page.getByRole('button', { name: '退出登录' })).click();
  await shown(page.getByRole('button', { name: '返回' })).click();
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(shown(page.getByText('五项赋能'))).toBeVisible();
  await expect(shown(page.getByText(/^最近预约/))).toHaveCount(0);

  // Another worker logs in on the same phone: none of the first one's bookings.
  await page.getByRole('tab', { name: '成就' }).click();
  await submitLogin(page, other.phone, other.password);
  await expect(shown(page.getByRole('button', { name: '用户注册' }))).toHaveCount(0);
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(shown(page.getByText('五项赋能'))).toBeVisible();
  await expect(shown(page.getByText(/^最近预约/))).toHaveCount(0);
  await expect(shown(page.getByRole('button', { name: station }))).toHaveCount(0);
});
