// The centre's periods, from the console to the worker's phone: periods generated from a weekly
// pattern are bookable in the app on its next load, and a cancelled one refunds the booker.
import {
  ADMIN,
  consoleLogin,
  describeViolations,
  expect,
  openArea,
  type Page,
  seriousViolations,
  shown,
  submitLogin,
  test,
  DESKTOP,
} from './support/admin';

test.use({ viewport: DESKTOP });

// Local date text, as the service and the console write it.
function localDate(daysFromToday: number): string {
  const day = new Date();
  day.setDate(day.getDate() + daysFromToday);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

async function axeClean(page: Page): Promise<void> {
  expect(describeViolations(await seriousViolations(page))).toEqual([]);
}

test('periods generated in the console are booked in the app; cancelling one refunds the booker', async ({
  page,
  browser,
  consoleService: service,
}) => {
  const tomorrow = localDate(1);
  await consoleLogin(page, service, ADMIN);
  await openArea(page, '时段');
  await page.getByRole('button', { name: '按周生成时段' }).click();
  const dialog = page.getByRole('dialog', { name: '按周生成时段' });
  await dialog.getByLabel('开始日期').fill(tomorrow);
  await dialog.getByLabel('开始日期').press('Enter');
  for (const day of ['周六', '周日']) await dialog.getByLabel(day).check();
  await dialog.getByLabel('时段1开始').fill('21:00');
  await dialog.getByLabel('时段1结束').fill('20:00');
  await dialog.getByRole('button', { name: '预览' }).click();
  await expect(dialog.getByText('结束时间须晚于开始时间')).toBeVisible();
  await dialog.getByLabel('时段1结束').fill('22:00');
  await dialog.getByRole('button', { name: '预览' }).click();
  // One week from tomorrow, every day: seven new periods, nothing saved yet.
  await expect(dialog.getByText('将新建 7 个时段')).toBeVisible();
  await axeClean(page);
  await dialog.getByRole('button', { name: '保存 7 个时段' }).click();
  await expect(page.getByText('已生成 7 个时段')).toBeVisible();
  await expect(dialog).toBeHidden();
  const start = `${tomorrow} 21:00:00`;
  await expect(page.getByRole('cell', { name: start, exact: true })).toBeVisible();
  await axeClean(page);

  // The worker books the new period in the app.
  const phone = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const app = await phone.newPage();
  await app.goto(`${service.baseUrl}station?id=1`);
  const slot = shown(app.getByRole('button', { name: '21:00-22:00 可预约' })).first();
  await slot.click();
  await shown(app.getByRole('button', { name: '马上预约' })).click();
  await submitLogin(app, service.demoAccount.phone, service.demoAccount.password);
  await shown(app.getByRole('button', { name: '21:00-22:00 可预约' }))
    .first()
    .click();
  await shown(app.getByRole('button', { name: '马上预约' })).click();
  await expect(app.getByText('预约成功')).toBeVisible();

  // The console sees the booking, and cancels the period after a confirmation.
  await page.reload();
  const row = page.getByRole('row').filter({ has: page.getByRole('cell', { name: start, exact: true }) });
  await expect(row.getByRole('cell', { name: '1', exact: true })).toBeVisible();
  await row.getByRole('button', { name: `取消时段 ${start}` }).click();
  await expect(page.getByText('已预约的 1 人将退还积分并收到短信。')).toBeVisible();
  await page.getByRole('button', { name: '确定取消' }).click();
  await expect(page.getByText('时段已取消，已为 1 人退还积分')).toBeVisible();
  await expect(row.getByText('已取消')).toBeVisible();

  // The app's ledger lists the refund on its next load.
  await app.goto(service.baseUrl);
  await app.getByRole('tab', { name: '成就' }).click();
  await shown(app.getByTestId('score-card-1').getByRole('button', { name: '更多' })).click();
  await expect(shown(app.getByTestId('score-list'))).toContainText('预约取消退还');
  await phone.close();
});
