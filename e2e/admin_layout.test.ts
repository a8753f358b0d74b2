// Every console page at a tablet's 1024×768: nothing wider than the window, its main action in
// view, and no serious accessibility fault; and the home page's figures as the service gives them.
import {
  ADMIN,
  consoleLogin,
  describeViolations,
  expect,
  type Locator,
  type Page,
  seriousViolations,
  test,
} from './support/admin';

interface Dashboard {
  stations: { name: string; booked: number; signedIn: number; free: number }[];
  week: { issued: number; spent: number }[] | null;
}

async function fitsAndPasses(page: Page, action: Locator): Promise<void> {
  // Long forms scroll down to their buttons; nothing may sit off to the side.
  await expect(action).toBeVisible();
  await action.scrollIntoViewIfNeeded();
  await expect(action).toBeInViewport();
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  expect(describeViolations(await seriousViolations(page))).toEqual([]);
}

test.use({ viewport: { width: 1024, height: 768 } });

test('every console page fits a tablet, keeps its action in view and passes axe', async ({
  page,
  consoleService: service,
}) => {
  await page.goto(`${service.baseUrl}admin/login`);
  await fitsAndPasses(page, page.getByRole('button', { name: '登录' }));

  const dashboard = page.waitForResponse((response) => response.url().endsWith('/admin/api/dashboard'));
  await consoleLogin(page, service, ADMIN);
  // Today per station and the week's points, as the service counts them.
  const figures = (await (await dashboard).json()) as Dashboard;
  const first = figures.stations[0];
  await expect(
    page
      .getByRole('row')
      .filter({ hasText: first.name })
      .getByRole('cell', { name: String(first.free) }),
  ).toBeVisible();
  // The chart of today: a stacked bar per station of its signed in, booked not yet here, free.
  const parts = figures.stations.map((row) => ({
    name: row.name,
    signedIn: row.signedIn,
    waiting: row.booked - row.signedIn,
    free: row.free,
  }));
  const summary = parts
    .map((row) => `${row.name} 已到场 ${row.signedIn}，已预约未到场 ${row.waiting}，余位 ${row.free}`)
    .join('；');
  const today = page.getByRole('img', { name: `今日各驿站：${summary}` });
  await expect(today).toBeVisible();
  expect(await today.locator('rect > title').allTextContents()).toEqual(
    parts.flatMap((row) => [
      `${row.name} 已到场 ${row.signedIn}`,
      `${row.name} 已预约未到场 ${row.waiting}`,
      `${row.name} 余位 ${row.free}`,
    ]),
  );
  // Stacked: each station's bars together as tall as its places, the busiest the tallest.
  const heights = await today
    .locator('rect')
    .evaluateAll((rects) => rects.map((rect) => Number(rect.getAttribute('height'))));
  const stacks = parts.map((_, i) => heights.slice(i * 3, i * 3 + 3).reduce((sum, h) => sum + h, 0));
  const places = parts.map((row) => row.signedIn + row.waiting + row.free);
  const tallest = Math.max(...places);
  stacks.forEach((stack, i) =>
    expect(stack / stacks[places.indexOf(tallest)]).toBeCloseTo(places[i] / tallest, 5),
  );
  const issued = figures.week?.reduce((sum, day) => sum + day.issued, 0);
  const spent = figures.week?.reduce((sum, day) => sum + day.spent, 0);
  await expect(page.getByRole('img', { name: `近七天积分：发放 ${issued}，消耗 ${spent}` })).toBeVisible();
  await fitsAndPasses(page, page.getByRole('heading', { name: '首页' }));

  const activity = (await (
    await page.request.get(`${service.baseUrl}admin/api/activities?_start=0&_end=1`)
  ).json()) as { id: number }[];
  const pages: [string, (page: Page) => Locator][] = [
    ['stations', (p) => p.getByRole('button', { name: '新建驿站' })],
    ['stations/create', (p) => p.getByRole('button', { name: '保存' })],
    ['stations/1/edit', (p) => p.getByLabel('地址')],
    ['periods', (p) => p.getByRole('button', { name: '按周生成时段' })],
    ['bookings', (p) => p.getByText('导出 CSV')],
    ['activities', (p) => p.getByRole('button', { name: '新建活动' })],
    ['activities/create', (p) => p.getByLabel('名称')],
    ['members', (p) => p.getByRole('button', { name: '查询' })],
    ['members/1', (p) => p.getByRole('button', { name: '调整积分' })],
    ['staff', (p) => p.getByRole('button', { name: '新建员工' })],
    ['audit', (p) => p.getByRole('button', { name: '查询' })],
    [`activities/${activity[0].id}/sign-in`, (p) => p.getByRole('img', { name: '签到二维码' })],
  ];
  for (const [path, action] of pages) {
    await test.step(path, async () => {
      await page.goto(`${service.baseUrl}admin/${path}`);
      await fitsAndPasses(page, action(page));
    });
  }
});
