// Staff accounts: an administrator adds a station manager, who then sees only their station and
// none of the administrator's screens, and whose forged calls the API refuses.
import {
  ADMIN,
  consoleLogin,
  describeViolations,
  expect,
  openArea,
  seriousViolations,
  test,
  DESKTOP,
} from './support/admin';

test.use({ viewport: DESKTOP });

test('an administrator adds a station manager, who sees neither staff nor audit nor points', async ({
  page,
  browser,
  consoleService: service,
}) => {
  await consoleLogin(page, service, ADMIN);
  await openArea(page, '员工');
  await page.getByRole('button', { name: '新建员工' }).click();
  const dialog = page.getByRole('dialog', { name: '新建员工' });
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(dialog.getByText('请选择负责的驿站')).toBeVisible();
  expect(describeViolations(await seriousViolations(page))).toEqual([]);
  await dialog.getByLabel('账号').fill('heart');
  await dialog.getByLabel('姓名').fill('王站长');
  await dialog.getByRole('combobox', { name: '负责的驿站' }).click();
  await page.keyboard.type('天河区职工心理');
  await page.getByTitle('天河区职工心理服务站').click();
  await dialog.getByLabel('初始密码').fill('heart-pass-1');
  await dialog.getByRole('button', { name: '保存' }).click();
  await expect(dialog).toBeHidden();
  const row = page.getByRole('row').filter({ hasText: 'heart' });
  await expect(row).toContainText('驿站管理员');
  await expect(row).toContainText('天河区职工心理服务站');

  const other = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'zh-CN' });
  const manager = await other.newPage();
  await consoleLogin(manager, service, { login: 'heart', password: 'heart-pass-1' });
  const menu = manager.getByRole('navigation', { name: '主菜单' });
  await expect(menu.getByRole('link', { name: '时段' })).toBeVisible();
  for (const label of ['员工', '审计日志', '会员'])
    await expect(menu.getByRole('link', { name: label })).toHaveCount(0);
  // Today's figures of their station only, and no week of points.
  await expect(manager.getByRole('cell', { name: '天河区职工心理服务站' })).toBeVisible();
  await expect(manager.getByRole('cell', { name: '天河区户外劳动者驿站' })).toHaveCount(0);
  await expect(manager.getByRole('img', { name: /近七天积分/ })).toHaveCount(0);
  for (const path of ['staff', 'audit', 'members/1']) {
    await manager.goto(`${service.baseUrl}admin/${path}`);
    await expect(manager.getByText('无权访问此页面')).toBeVisible();
  }
  await expect(manager.getByRole('button', { name: '调整积分' })).toHaveCount(0);

  // The same change sent by hand, with the session's own CSRF token: refused by the API.
  const status = await manager.evaluate(async () => {
    const me = (await (await fetch('/admin/api/auth/me')).json()) as { csrfToken: string };
    const answer = await fetch('/admin/api/members/1/points', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-csrf-token': me.csrfToken },
      body: JSON.stringify({ delta: 100, reason: '手工' }),
    });
    return answer.status;
  });
  expect(status).toBe(403);
  await other.close();
});
