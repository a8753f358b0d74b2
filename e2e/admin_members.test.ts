// A worker's record in the console: found by phone or name, points adjusted with a reason the app's
// ledger shows, and a disabled account whose app session ends at once.
import {
  ADMIN,
  consoleLogin,
  demoToken,
  describeViolations,
  expect,
  openArea,
  seriousViolations,
  shown,
  submitLogin,
  test,
  DESKTOP,
} from './support/admin';

test.use({ viewport: DESKTOP });

test('a member is found, their points adjusted with a reason, and their account disabled', async ({
  page,
  browser,
  consoleService: service,
  consoleErrors,
}) => {
  // The number is renamed because phone is used below for the worker's browser context.
  const { phone: number, password } = service.demoAccount;
  await consoleLogin(page, service, ADMIN);
  await openArea(page, '会员');
  const search = page.getByLabel('手机号或姓名');
  // The console shows the first three and last four digits only: 12345678901 would appear as
  // 123****8901.
  const masked = `${number.slice(0, 3)}****${number.slice(-4)}`;
  // Both the full number and the name must lead to the same masked row.
  for (const term of [number, '演示用户']) {
    await search.fill(term);
    await page.getByRole('button', { name: '查询' }).click();
    await expect(page.getByRole('cell', { name: masked })).toBeVisible();
  }
  await search.fill('没有这个人');
  await page.getByRole('button', { name: '查询' }).click();
  // The row was visible just before, so it can only go away once the new search has been applied.
  await expect(page.getByRole('cell', { name: masked })).toHaveCount(0);
  // Search again, since the next steps need the member's row and its link.
  await search.fill(number);
  await page.getByRole('button', { name: '查询' }).click();
  expect(describeViolations(await seriousViolations(page))).toEqual([]);
  await page.getByRole('link', { name: '查看 演示用户' }).click();
  await expect(page.getByRole('heading', { name: '会员：演示用户' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '积分明细' })).toBeVisible();
  expect(describeViolations(await seriousViolations(page))).toEqual([]);

  // The worker is signed in to the app.
  const phone = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const app = await phone.newPage();
  await app.goto(`${service.baseUrl}login`);
  await submitLogin(app, number, password);
  // Seeing this button means the login has finished, so there is a live session for the later
  // steps to end.
  await expect(shown(app.getByRole('button', { name: '扫一扫' }))).toBeVisible();

  // The reason is required.
  await page.getByRole('button', { name: '调整积分' }).click();
  const dialog = page.getByRole('dialog', { name: '调整积分' });
  await dialog.getByLabel('调整数量（负数为扣减）').fill('15');
  // The first try leaves the reason empty. The dialog stays open and keeps the 15, so only the
  // reason is filled in before the second try.
  await dialog.getByRole('button', { name: '确定调整' }).click();
  await expect(dialog.getByText('请输入原因')).toBeVisible();
  await dialog.getByLabel('原因').fill('活动补发');
  await dialog.getByRole('button', { name: '确定调整' }).click();
  // The balance is matched as any number, as it depends on what the account held before.
  await expect(page.getByText(/积分已调整，当前余额 \d+/)).toBeVisible();
  await expect(page.getByRole('tabpanel').getByText('人工调整：活动补发')).toBeVisible();

  // A full load makes the app fetch the ledger again, with the new entry in it.
  await app.goto(service.baseUrl);
  await app.getByRole('tab', { name: '成就' }).click();
  await shown(app.getByTestId('score-card-1').getByRole('button', { name: '更多' })).click();
  await expect(shown(app.getByTestId('score-list'))).toContainText('人工调整：活动补发');

  // Disabled after a confirmation: the app's session ends on its next request.
  await page.getByRole('button', { name: '停用账号' }).click();
  await expect(page.getByText('停用后该职工会立即退出登录，且不能再登录。')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('账号已停用')).toBeVisible();
  await expect(page.getByRole('button', { name: '启用账号' })).toBeVisible();

  // The ended session is answered with 401, which the browser logs as a console error. It has to
  // be allowed before the load that causes it.
  consoleErrors.allow(/status of 401/);
  await app.goto(service.baseUrl);
  await app.getByRole('tab', { name: '成就' }).click();
  // The login form appears in place of the achievements, which shows that the old session no
  // longer works.
  await expect(shown(app.getByLabel('用户名', { exact: true }))).toBeVisible();
  await phone.close();

  // Enabled again: the flows after this one share the worker's service and its demo account.
  await page.getByRole('button', { name: '启用账号' }).click();
  await expect(page.getByText('启用该账号？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('button', { name: '停用账号' })).toBeVisible();
  // Getting a token again proves that the account is usable, beyond the button having changed
  // back.
  expect((await demoToken(service)).length).toBeGreaterThan(0);
});
