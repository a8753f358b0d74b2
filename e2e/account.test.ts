// Registration, login and password recovery in the browser, against the reference service.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { expect, test, type Page } from './support';

/** A phone nobody has used in this data folder. */
function freshPhone(): string {
  return `139${String(Date.now() % 1e8).padStart(8, '0')}`;
}

/** The latest code the service's development SMS sender wrote for `phone`. */
async function codeSentTo(dataDir: string, phone: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(async () => {
      const outbox = await readFile(join(dataDir, 'sms-outbox.log'), 'utf8').catch(() => '');
      const lines = outbox.split('\n').filter((line) => line.startsWith(`${phone} `));
      code = lines.at(-1)?.split(' ')[1];
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code!;
}

async function fill(page: Page, fields: Record<string, string>): Promise<void> {
  for (const [label, text] of Object.entries(fields)) {
    await page.getByLabel(label, { exact: true }).filter({ visible: true }).fill(text);
  }
}

/** Opens the login screen the way a user meets it: the achievements tab asks for a login. */
async function openLogin(page: Page, baseUrl: string): Promise<void> {
  await page.goto(baseUrl);
  await page.getByRole('tab', { name: '成就', exact: true }).click();
  await expect(page.getByRole('button', { name: '用户注册' })).toBeVisible();
}

/** Logs in as a browser user does: Enter in the password field sends the form. */
async function logIn(page: Page, phone: string, password: string): Promise<void> {
  await fill(page, { 用户名: phone, 密码: password });
  await page.getByLabel('密码', { exact: true }).filter({ visible: true }).press('Enter');
  await expect(page.getByRole('button', { name: '用户注册' })).toBeHidden();
}

test('a new worker registers with an SMS code, logs in and stays signed in', async ({ page, service }) => {
  const phone = freshPhone();
  const password = '135790';
  await openLogin(page, service.baseUrl);
  await page.getByRole('button', { name: '用户注册' }).click();
  await expect(page.getByText('注册', { exact: true })).toBeVisible();

  // Messages under fields go once the field is corrected.
  await page.getByRole('button', { name: '同意协议并提交' }).click();
  await expect(page.getByText('姓名不能为空')).toBeVisible();
  await fill(page, { 姓名: '王五', 身份证: '11010119900307451X', 手机号: phone.slice(0, 10) });
  await expect(page.getByText('姓名不能为空')).toBeHidden();
  await expect(page.getByText('身份证不能为空')).toBeHidden();
  await expect(page.getByText('手机号不能为空且为11位数字')).toBeVisible();
  await fill(page, { 手机号: phone });
  const codeRequest = page.waitForRequest(/\/appReq\/union-users\/getCode\?/);
  await page.getByRole('button', { name: '发送验证码' }).click();
  // The code request has no body, and still carries the fixed content type.
  expect((await (await codeRequest).allHeaders())['content-type']).toBe('text/html');
  await expect(page.getByRole('button', { name: /^已发送\d+s$/ })).toBeDisabled();
  await expect(page.getByText('手机号不能为空且为11位数字')).toBeHidden();
  await expect(page.getByText('验证码为空')).toBeVisible();
  const code = await codeSentTo(service.dataDir, phone);
  await fill(page, { 验证码: code, 密码: password, 确认密码: password });
  await expect(page.getByText('验证码为空')).toBeHidden();
  // Enter in the last field sends the form.
  await page.getByLabel('确认密码', { exact: true }).filter({ visible: true }).press('Enter');
  await expect(page.getByText('注册成功')).toBeVisible();

  // Back on the login screen, which kept its (empty) fields.
  await expect(page.getByRole('button', { name: '用户注册' })).toBeVisible();
  await logIn(page, phone, password);

  await page.reload();
  await page.getByRole('tab', { name: '成就', exact: true }).click();
  // The achievements page itself, with no login screen over it.
  await expect(page.getByRole('heading', { name: /成就$/ })).toBeVisible();
  await expect(page.getByRole('button', { name: '用户注册' })).toHaveCount(0);
});

/**
 * In the page, from now on: how many times a script restyled the toast while it was shown (one
 * render's writes come to the observer together), and the properties its own transitions moved.
 */
function watchToastMotion() {
  const seen = { restyles: 0, transitioned: [] as string[], left: false };
  (window as unknown as { __toastMotion: typeof seen }).__toastMotion = seen;
  new MutationObserver((records) => {
    const boxes = records.filter((r) => (r.target as Element).getAttribute('data-testid') === 'toast');
    if (seen.left || boxes.length === 0) return;
    if (boxes.some((r) => (r.target as Element).getAttribute('aria-hidden') === 'true')) seen.left = true;
    else if (boxes.some((r) => r.attributeName === 'style')) seen.restyles += 1;
  }).observe(document, { subtree: true, attributes: true, attributeFilter: ['style', 'aria-hidden'] });
  document.addEventListener('transitionrun', (event) => {
    if ((event.target as Element).getAttribute('data-testid') === 'toast')
      seen.transitioned.push(event.propertyName);
  });
}

test('a wrong password shows the service message and keeps the fields', async ({ page, service }) => {
  await openLogin(page, service.baseUrl);
  await fill(page, { 用户名: service.demoAccount.phone, 密码: 'not-the-password' });
  await page.evaluate(watchToastMotion);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('手机号或密码错误')).toBeVisible();
  // The toast comes in by the browser's own transitions: a script restyles it once or twice, not in
  // every frame of a second.
  type Motion = { restyles: number; transitioned: string[]; left: boolean };
  const motion = () => page.evaluate(() => (window as unknown as { __toastMotion: Motion }).__toastMotion);
  await expect.poll(async () => (await motion()).left).toBe(true);
  const { restyles, transitioned } = await motion();
  expect(transitioned).toEqual(expect.arrayContaining(['transform', 'opacity']));
  expect(restyles).toBeLessThanOrEqual(3);
  await expect(page.getByLabel('用户名', { exact: true })).toHaveValue(service.demoAccount.phone);
  await expect(page.getByLabel('密码', { exact: true })).toHaveValue('not-the-password');
  await expect(page.getByRole('button', { name: '用户注册' })).toBeVisible();
});

// Its own service: the demo account's password changes here, and a phone gets one code a minute.
test('a worker recovers the password with a code and logs in with the new one', async ({
  page,
  freshService: service,
}) => {
  const { phone, password } = service.demoAccount;
  const next = '246810';
  await openLogin(page, service.baseUrl);
  await page.getByRole('button', { name: '忘记密码' }).click();
  await expect(page.getByText('找回密码', { exact: true })).toBeVisible();

  await fill(page, { 手机号: phone });
  await page.getByRole('button', { name: '发送验证码' }).click();
  const code = await codeSentTo(service.dataDir, phone);
  await fill(page, { 验证码: code, 密码: next, 确认密码: next });
  await page.getByLabel('确认密码', { exact: true }).filter({ visible: true }).press('Enter');
  await expect(page.getByRole('button', { name: '用户注册' })).toBeVisible();

  // The old password no longer works; the new one does.
  await fill(page, { 用户名: phone, 密码: password });
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('手机号或密码错误')).toBeVisible();
  await logIn(page, phone, next);
});
