// Small controls in the browser, which has no hit slop: each box is 44 by 44 to a pointer, while
// what it draws keeps its size.
import { callService, expect, type Locator, type Page, shown, submitLogin, test } from './support';

const MIN = 44;

async function size(locator: Locator): Promise<{ width: number; height: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return { width: box.width, height: box.height };
}

/** The control's box reaches 44 each way; what it draws (its first child) is `drawn` high. */
async function expectTarget(control: Locator, drawn?: number): Promise<void> {
  const box = await size(control);
  expect(box.width).toBeGreaterThanOrEqual(MIN);
  expect(box.height).toBeGreaterThanOrEqual(MIN);
  if (drawn !== undefined) expect((await size(control.locator('> *').first())).height).toBe(drawn);
}

const button = (page: Page, name: string | RegExp) => shown(page.getByRole('button', { name })).first();

test('the scan button, the section titles, the slots, 发送验证码 and 上一题/下一题 are 44 by 44 boxes', async ({
  page,
  service,
}) => {
  await page.goto(service.baseUrl);
  await expectTarget(button(page, '扫一扫'), 24);
  await expectTarget(button(page, '最新资讯'));

  await page.goto(`${service.baseUrl}station?id=1`);
  await expectTarget(button(page, / 可预约$/), 32);

  await page.goto(`${service.baseUrl}register`);
  await expectTarget(button(page, '发送验证码'));

  await page.goto(service.baseUrl);
  await page.getByRole('tab', { name: '成就', exact: true }).click();
  await submitLogin(page, service.demoAccount.phone, service.demoAccount.password);
  await expect(button(page, '用户注册')).toBeHidden();
  const [assessment] = await callService<{ name: string }[]>(service.baseUrl, 'appReq/main/query/top', {
    subject: '1',
  });
  await page.goto(`${service.baseUrl}assessments?title=${encodeURIComponent('职工赋能')}&subject=1`);
  await button(page, new RegExp(`^${assessment.name}`)).click();
  await expect(shown(page.getByText('第1题', { exact: true }))).toBeVisible();
  await expectTarget(button(page, '上一题'), 36);
  await expectTarget(button(page, '下一题'), 36);
});
