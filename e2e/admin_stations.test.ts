// Stations from the console to the app: a new station with checked coordinates, an edit, and a
// close after a confirmation, each seen by the worker on the next search; and, on a service with a
// map key, coordinates picked on the map (Baidu's script is the only stand-in).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  ADMIN,
  consoleLogin,
  consoleService,
  describeViolations,
  expect,
  openArea,
  type Page,
  seriousViolations,
  shown,
  test,
  DESKTOP,
} from './support/admin';

test.use({ viewport: DESKTOP });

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
  const mapScripts: string[] = [];
  await page.route('https://api.map.baidu.com/**', (route) => {
    mapScripts.push(route.request().url());
    return route.abort();
  });
  await consoleLogin(page, service, ADMIN);
  await openArea(page, '驿站');
  const config = page.waitForResponse((response) => response.url().endsWith('/admin/api/config'));
  await page.getByRole('button', { name: '新建驿站' }).click();
  await expect(page.getByRole('heading', { name: '新建驿站' })).toBeVisible();
  // Without a map key: the number fields alone, nothing asked of Baidu, nothing of it allowed.
  expect(await (await config).json()).toEqual({ baiduMapAk: null });
  await expect(page.getByLabel('纬度（BD09LL）')).toBeVisible();
  await expect(page.getByRole('application', { name: '地图选点' })).toHaveCount(0);
  const policy = (await page.request.get(`${service.baseUrl}admin/stations`)).headers()[
    'content-security-policy'
  ];
  expect(policy).not.toMatch(/baidu|bdimg/);
  await page.getByLabel('名称').fill('越秀区职工新法律站');
  await page.getByLabel('类型').click();
  await page.getByTitle('法律援助服务').click();
  // The closing list of types is still in the page for a moment (antd's options fail axe there).
  await expect(page.locator('.ant-select-dropdown')).toBeHidden();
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
  expect(mapScripts).toEqual([]);
});

const MAP_API_STAND_IN = readFileSync(join(__dirname, 'support', 'baidu_map_stand_in.js'), 'utf8');
const { DEGREES_PER_PIXEL } = require('./support/baidu_map_stand_in.js') as { DEGREES_PER_PIXEL: number };

test('with a map key, a click on the map sets the coordinates that are saved', async ({ page, engine }) => {
  await consoleService(
    engine,
    async (service) => {
      const mapScripts: string[] = [];
      await page.route('https://api.map.baidu.com/**', (route) => {
        mapScripts.push(route.request().url());
        return route.fulfill({ contentType: 'application/javascript', body: MAP_API_STAND_IN });
      });
      await consoleLogin(page, service, ADMIN);
      await page.goto(`${service.baseUrl}admin/stations/create`);
      await page.getByLabel('名称').fill('海珠区职工地图站');
      await page.getByLabel('类型').click();
      await page.getByTitle('法律援助服务').click();
      await expect(page.locator('.ant-select-dropdown')).toBeHidden();
      await page.getByLabel('地址').fill('广州市海珠区新港中路1号');
      const map = page.getByRole('application', { name: '地图选点' });
      await expect(map).toBeVisible();
      // The page's policy lets the key's script in: the stand-in ran and made its map.
      await expect.poll(() => page.evaluate(() => typeof (window as { BMap?: unknown }).BMap)).toBe('object');
      expect(mapScripts).toHaveLength(1);
      expect(new URL(mapScripts[0]).searchParams.get('ak')).toBe('console-e2e-ak');

      // A new station's map starts on the city centre (113.2706, 23.1353); a click about 100 px
      // east and 50 px north of it (on whole pixels, as mouse events are).
      const box = await map.boundingBox();
      if (!box) throw new Error('the map has no box');
      const x = Math.round(box.x + box.width / 2) + 100;
      const y = Math.round(box.y + box.height / 2) - 50;
      const sixPlaces = (value: number) => (Math.round(value * 1e6) / 1e6).toFixed(6);
      const lon = sixPlaces(113.2706 + (x - box.x - box.width / 2) * DEGREES_PER_PIXEL);
      const lat = sixPlaces(23.1353 - (y - box.y - box.height / 2) * DEGREES_PER_PIXEL);
      await page.mouse.click(x, y);
      await expect(page.getByLabel('经度（BD09LL）')).toHaveValue(lon);
      await expect(page.getByLabel('纬度（BD09LL）')).toHaveValue(lat);
      expect(describeViolations(await seriousViolations(page))).toEqual([]);
      await page.getByRole('button', { name: '保存' }).click();
      await expect(page.getByRole('heading', { name: '驿站', level: 2, exact: true })).toBeVisible();

      const found = (await (
        await page.request.get(`${service.baseUrl}admin/api/stations?q=${encodeURIComponent('地图站')}`)
      ).json()) as { lon: number; lat: number }[];
      expect(found).toEqual([expect.objectContaining({ lon: Number(lon), lat: Number(lat) })]);
    },
    { CORVANTA_BAIDU_MAP_AK: 'console-e2e-ak' },
  );
});
