// An offline activity from the console to the venue: created and edited, its sign-in code shown
// full screen and asked for again as each minute ends, and the app signing in with the live code
// while a photograph of an older one, or a bare activity id, is refused.
import { photographedCode } from './support/old_sign_in_code';
import {
  ADMIN,
  callService,
  consoleLogin,
  demoToken,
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

interface SignInAnswer {
  text: string;
  refId: string;
  validUntil: string;
}

function minutesFromNow(minutes: number): string {
  const at = new Date(Date.now() + minutes * 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

async function scan(app: Page, text: string): Promise<void> {
  await shown(app.getByRole('button', { name: '扫一扫' })).click();
  await shown(app.getByLabel('二维码内容')).fill(text);
  await shown(app.getByRole('button', { name: '确定' })).click();
}

const codeAnswer = (page: Page) =>
  page.waitForResponse((response) => /\/admin\/api\/activities\/\d+\/sign-in$/.test(response.url()));

test('the venue’s code changes with the minute; the app signs in with the live one only', async ({
  page,
  browser,
  consoleService: service,
}) => {
  await consoleLogin(page, service, ADMIN);
  await openArea(page, '活动');
  await page.getByRole('link', { name: '新建活动' }).click();
  await page.getByLabel('名称').fill('夜班职工健康讲座');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请输入地点')).toBeVisible();
  expect(describeViolations(await seriousViolations(page))).toEqual([]);
  for (const [label, minutes] of [
    ['开始时间', -60],
    ['结束时间', 180],
  ] as const) {
    await page.getByLabel(label).click();
    await page.getByLabel(label).fill(minutesFromNow(minutes));
    await page.getByLabel(label).press('Enter');
  }
  await page.getByLabel('名称').fill('夜班职工健康讲座');
  await page.getByLabel('地点').fill('天河区体育西路137号');
  await page.getByLabel('签到积分').fill('20');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByRole('heading', { name: '活动', level: 2, exact: true })).toBeVisible();
  await page.getByLabel('活动名称').fill('夜班职工');
  await page.getByRole('button', { name: '查询' }).click();

  await page.getByRole('link', { name: '编辑 夜班职工健康讲座' }).click();
  await expect(page.getByLabel('地点')).toHaveValue('天河区体育西路137号');
  await page.getByLabel('地点').fill('天河区体育西路139号');
  await page.getByRole('button', { name: '保存' }).click();
  await page.getByLabel('活动名称').fill('夜班职工');
  await page.getByRole('button', { name: '查询' }).click();
  const row = page.getByRole('row').filter({ hasText: '夜班职工健康讲座' });
  await expect(row).toContainText('天河区体育西路139号');
  expect(describeViolations(await seriousViolations(page))).toEqual([]);

  // The venue's screen on a clock the flow moves: a page of its own, as the venue opens it.
  const link = await row.getByRole('link', { name: '签到码 夜班职工健康讲座' }).getAttribute('href');
  await page.clock.install();
  const first = codeAnswer(page);
  await page.goto(new URL(link ?? '', service.baseUrl).href);
  const shownCode = (await (await first).json()) as SignInAnswer;
  const activityId = Number(/\/activities\/(\d+)\/sign-in/.exec(page.url())?.[1]);
  const qr = page.getByRole('img', { name: '签到二维码' });
  await expect(qr).toHaveAttribute('data-ref-id', shownCode.refId);
  await expect(page.getByRole('heading', { name: '已签到 0 人' })).toBeVisible();
  expect(describeViolations(await seriousViolations(page))).toEqual([]);

  // At the end of the code's minute the screen asks again and draws what the service answers.
  const next = codeAnswer(page);
  await page.clock.fastForward(
    new Date(shownCode.validUntil.replace(' ', 'T')).getTime() - Date.now() + 1_000,
  );
  const nextCode = (await (await next).json()) as SignInAnswer;
  await expect(qr).toHaveAttribute('data-ref-id', nextCode.refId);

  // The worker has joined the activity and is signed in to the app.
  const token = await demoToken(service);
  await callService(
    service.baseUrl,
    '/appReq/mine-class/insert',
    { classId: String(activityId), className: '夜班职工健康讲座' },
    token,
  );
  const phone = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const app = await phone.newPage();
  await app.goto(`${service.baseUrl}login`);
  await submitLogin(app, service.demoAccount.phone, service.demoAccount.password);

  // A photograph of the screen from two minutes ago, and a bare activity id: refused.
  await scan(app, await photographedCode(service, activityId, 2));
  await expect(app.getByText('签到二维码已过期，请扫描现场最新的二维码', { exact: false })).toBeVisible();
  await scan(app, `${service.baseUrl}appReq/qrCode/sign?ref_id=${activityId}`);
  await expect(app.getByText('请扫描活动现场的签到二维码', { exact: false })).toBeVisible();
  // The code on the screen now: signed in, and the venue's list shows the worker.
  await scan(app, nextCode.text);
  await expect(app.getByText('签到成功')).toBeVisible();
  await page.clock.fastForward(5_000);
  await expect(page.getByRole('heading', { name: '已签到 1 人' })).toBeVisible();
  await expect(page.getByText('演示用户')).toBeVisible();
  await phone.close();
});
