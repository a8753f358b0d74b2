// Stations from the console to the app: a new station with checked coordinates, an edit, and a
// close after a confirmation, each seen by the worker on the next search.
import {
  ADMIN,
  consoleLogin,
  describeViolations,
  expect,
  openArea,
  type Page,
  seriousViolations,
  shown,
  test,
} from './support/admin';

async function legalStationsMatching(app: Page, baseUrl: string, word: string): Promise<void> {
  await app.goto(baseUrl);
  await app.getByRole('tab', { name: '关爱' }).click();
  await app.getByRole('button', { name: '法律援助服务' }).click();
  await shown(app.getByLabel('搜索词')).fill(word);
  await expect(shown(app.getByText(/^搜索结果\(\d+条\)$/))).toBeVisible();
}

test('a station is created with checked coordinates, edited, and closed for the app', async ({
  page,
  browser,
  consoleService: service,
}) => {
  await consoleLogin(page, service, ADMIN);
  await openArea(page, '驿站');
  await page.getByRole('button', { name: '新建驿站' }).click();
  await expect(page.getByRole('heading', { name: '新建驿站' })).toBeVisible();
  await page.getByLabel('名称').fill('越秀区职工新法律站');
  await page.getByLabel('类型').click();
  await page.getByTitle('法律援助服务').click();
  await page.getByLabel('地址').fill('广州市越秀区东风中路1号');
  await page.getByLabel('经度（BD09LL）').fill('200');
  await page.getByRole('button', { name: '保存' }).click();
  // Out of range, and one coordinate without the other.
  await expect(page.getByText('经度和纬度须同时填写或同时留空').first()).toBeVisible();
  await expect(page.getByText(/-180.*180/)).toBeVisible();
  expect(describeViolations(await seriousViolations(page))).toEqual([]);
  await page.getByLabel('经度（BD09LL）').fill('113.2706');
  await page.getByLabel('纬度（BD09LL）').fill('23.1353');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('heading', { name: '驿站', level: 2, exact: true })).toBeVisible();

  await page.getByLabel('名称或地址').fill('新法律站');
  await page.getByRole('button', { name: '查询' }).click();
  const row = page.getByRole('row').filter({ hasText: '越秀区职工新法律站' });
  await expect(row.getByText('开放')).toBeVisible();
  await row.getByRole('link', { name: '编辑 越秀区职工新法律站' }).click();
  await expect(page.getByLabel('地址')).toHaveValue('广州市越秀区东风中路1号');
  await expect(page.getByLabel('纬度（BD09LL）')).toHaveValue('23.135300');
  await page.getByLabel('地址').fill('广州市越秀区东风中路2号');
  await page.getByRole('button', { name: '保存' }).click();
  await page.getByLabel('名称或地址').fill('新法律站');
  await page.getByRole('button', { name: '查询' }).click();
  await expect(row).toContainText('广州市越秀区东风中路2号');

  // The worker finds the new station.
  const phone = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const app = await phone.newPage();
  await legalStationsMatching(app, service.baseUrl, '越秀');
  await expect(shown(app.getByRole('button', { name: '越秀区职工新法律站' })).first()).toBeVisible();

  // Closed after a confirmation: no longer listed in the app.
  await page.getByLabel('名称或地址').fill('越秀区职工法律服务站');
  await page.getByRole('button', { name: '查询' }).click();
  const closing = page.getByRole('row').filter({ hasText: '越秀区职工法律服务站' });
  await closing.getByRole('button', { name: '关闭' }).click();
  await expect(page.getByText('关闭后职工不能再预约，已有预约保留。')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('驿站已关闭')).toBeVisible();
  await expect(closing.getByText('已关闭')).toBeVisible();

  await legalStationsMatching(app, service.baseUrl, '越秀');
  await expect(shown(app.getByRole('button', { name: '越秀区职工新法律站' })).first()).toBeVisible();
  await expect(app.getByRole('button', { name: '越秀区职工法律服务站' })).toHaveCount(0);
  await phone.close();
});
