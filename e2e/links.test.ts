// Addresses typed or shared by hand: every screen opens from its path alone, without its params,
// showing its app bar (back to the tabs) or, where a failed load has none, the loader's "重试".
import { expect, test } from './support';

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
