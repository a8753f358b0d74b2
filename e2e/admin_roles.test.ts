// What a station manager may do through the console, a forged request from another origin, and the
// audit log of the changes staff make.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  ADMIN,
  consoleLogin,
  describeViolations,
  expect,
  MANAGER,
  openArea,
  seriousViolations,
  test,
  DESKTOP,
} from './support/admin';

test.use({ viewport: DESKTOP });

test('a station manager sees only their stations’ work, and neither members nor points', async ({
  page,
  consoleService: service,
  consoleErrors,
}) => {
  consoleErrors.allow(/403/);
  await consoleLogin(page, service, MANAGER);
  const menu = page.getByRole('navigation', { name: '主菜单' });
  for (const label of ['首页', '驿站', '时段', '预约'])
    await expect(menu.getByRole('link', { name: label })).toBeVisible();
  for (const label of ['活动', '会员', '员工', '审计日志'])
    await expect(menu.getByRole('link', { name: label })).toHaveCount(0);
  await openArea(page, '驿站');
  await expect(page.getByRole('button', { name: '新建驿站' })).toHaveCount(0);
  expect(describeViolations(await seriousViolations(page))).toEqual([]);

  // Another station's bookings, asked for by the address: refused, nothing listed.
  await page.goto(`${service.baseUrl}admin/bookings?station=2`);
  await expect(page.getByText('无权操作')).toBeVisible();
  await expect(page.getByRole('cell', { name: /\*\*\*\*/ })).toHaveCount(0);
  // The members' page (where points are adjusted) is not theirs to open.
  await page.goto(`${service.baseUrl}admin/members/1`);
  await expect(page.getByText('无权访问此页面')).toBeVisible();
  await expect(page.getByRole('button', { name: '调整积分' })).toHaveCount(0);
});

test('a request forged on another origin is refused, though the browser sends the session', async ({
  page,
  consoleService: service,
}) => {
  await consoleLogin(page, service, ADMIN);
  const target = `${service.baseUrl}admin/api/stations/1/close`;
  const forger = createServer((_, response) => {
    response.setHeader('content-type', 'text/html; charset=utf-8');
    response.end(`<!doctype html><form method="post" action="${target}" enctype="text/plain">
      <input name='{"closed":true,"x":"' value='"}'></form><script>document.forms[0].submit()</script>`);
  });
  await new Promise<void>((done) => forger.listen(0, '127.0.0.1', done));
  try {
    const { port } = forger.address() as AddressInfo;
    const evil = await page.context().newPage();
    const answer = evil.waitForResponse(target);
    await evil.goto(`http://127.0.0.1:${port}/`);
    expect((await answer).status()).toBe(403);
    await evil.close();
  } finally {
    forger.close();
  }
  await page.goto(`${service.baseUrl}admin/stations`);
  const row = page.getByRole('row').filter({ has: page.getByRole('cell', { name: '1', exact: true }) });
  await expect(row.getByText('开放')).toBeVisible();
});

test('an administrator’s change is in the audit log, with who and before and after', async ({
  page,
  consoleService: service,
}) => {
  await consoleLogin(page, service, ADMIN);
  await page.goto(`${service.baseUrl}admin/stations/1/edit`);
  const address = page.getByLabel('地址');
  await expect(address).not.toHaveValue('');
  await address.fill('测试路 1 号');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('heading', { name: '驿站', level: 2, exact: true })).toBeVisible();

  await openArea(page, '审计日志');
  await page.getByLabel('操作').fill('station.update');
  await page.getByRole('button', { name: '查询' }).click();
  const entry = page.getByRole('row').filter({ hasText: '测试路 1 号' }).first();
  await expect(entry).toContainText('chief');
  await expect(entry).toContainText('station 1');
  expect(describeViolations(await seriousViolations(page))).toEqual([]);
});
