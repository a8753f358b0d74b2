// Addresses typed or shared by hand: every screen opens from its path alone, without its params,
// showing its app bar (back to the tabs) or, where a failed load has none, the loader's "重试".
import { callService, demoToken, expect, shown, submitLogin, test } from './support';

const PATHS = [
  'station',
  'stations',
  'course',
  'examine',
  'examine-result',
  'assessments',
  'assessment',
  'points',
  'web',
];

test('every screen opens from its bare address without crashing', async ({ page, service }) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`${error.name}: ${error.message}`));
  for (const path of PATHS) {
    await page.goto(`${service.baseUrl}${path}`);
    const back = page.getByRole('button', { name: '返回' }).filter({ visible: true });
    const retry = page.getByText('重试').filter({ visible: true });
    await expect(back.or(retry).first(), path).toBeVisible();
    if (await back.isVisible()) {
      await back.click();
      await expect(page.getByRole('tab', { name: '首页' }), path).toBeVisible();
    }
  }
  expect(errors).toEqual([]);
});

test('the records opened by their address while signed out ask for the login, then show the records', async ({
  page,
  freshService: service,
}) => {
  // One booking of the demo user's, so that the records have a row to show.
  const token = await demoToken(service);
  const courses = await callService<{ id: string; name: string }[]>(
    service.baseUrl,
    'appReq/power-class/online/class',
    { classOnline: '1' },
  );
  const course = courses[0];
  await callService(
    service.baseUrl,
    'appReq/mine-class/insert',
    { classId: course.id, className: course.name },
    token,
  );

  await page.goto(`${service.baseUrl}reservations`);
  await expect(shown(page.getByRole('button', { name: '用户注册' }))).toBeVisible();
  await submitLogin(page, service.demoAccount.phone, service.demoAccount.password);
  await expect(shown(page.getByRole('button', { name: course.name }))).toBeVisible();
  await expect(page.getByText('Error: 请先登录')).toHaveCount(0);
});
