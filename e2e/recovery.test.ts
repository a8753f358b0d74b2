// What a user sees when the origin is briefly unreachable: the failed screen says so and
// recovers with "重试", while the tabs go on working.
import { expect, type Page, shown, test } from './support';

/** The refusals these flows cause on purpose, as the browser and the bundle loader log them. */
const REFUSED = [/net::ERR_CONNECTION_REFUSED/, /Loading module \S+ failed/];

/** Fails the next download of the code chunk named `chunk`, once. */
async function failChunkOnce(page: Page, chunk: string): Promise<void> {
  let failed = false;
  await page.route(new RegExp(`/${chunk}-[0-9a-f]+\\.js$`), async (route) => {
    if (failed) return route.continue();
    failed = true;
    await route.abort('connectionrefused');
  });
}

test('a screen whose code fails to download shows 重试 and loads with it; the tabs still work', async ({
  page,
  service,
  consoleErrors,
}) => {
  REFUSED.forEach((pattern) => consoleErrors.allow(pattern));
  await failChunkOnce(page, 'booking_routes');
  await page.goto(service.baseUrl);
  const care = shown(page.getByRole('button', { name: '职工心理关爱', exact: true }));
  await care.click();

  await expect(shown(page.getByTestId('screen-failed'))).toBeVisible();
  await expect(shown(page.getByTestId('network-error'))).toBeVisible();
  // Back to the shell: its tabs work as before.
  await shown(page.getByRole('button', { name: '返回' })).click();
  await shown(page.getByRole('tab', { name: '赋能' })).click();
  await expect(shown(page.getByRole('tab', { name: '赋能', selected: true }))).toBeVisible();
  await shown(page.getByRole('tab', { name: '首页' })).click();

  // Opened again, the screen downloads its code anew.
  await care.click();
  await expect(shown(page.getByText('推荐的驿站'))).toBeVisible();
});

test('重试 on the failed screen itself downloads it again', async ({ page, service, consoleErrors }) => {
  REFUSED.forEach((pattern) => consoleErrors.allow(pattern));
  await failChunkOnce(page, 'web_view_page');
  await page.goto(service.baseUrl);
  await shown(page.getByRole('button', { name: '市职工赋能中心正式启用' })).click();
  await expect(shown(page.getByTestId('screen-failed'))).toBeVisible();
  await shown(page.getByRole('button', { name: '重试' })).click();
  await expect(shown(page.getByTestId('app-bar').getByText('最新资讯'))).toBeVisible();
  await expect(shown(page.getByTestId('screen-failed'))).toHaveCount(0);
});

test('with the origin unreachable the error view still shows its picture', async ({
  page,
  service,
  consoleErrors,
}) => {
  REFUSED.forEach((pattern) => consoleErrors.allow(pattern));
  await page.goto(service.baseUrl);
  await expect(shown(page.getByText('市职工赋能中心正式启用'))).toBeVisible();
  // From here on nothing answers: neither the service nor the app's own files.
  await page.route('**/*', (route) => route.abort('connectionrefused'));
  await shown(page.getByRole('tab', { name: '关爱' })).click();
  const picture = shown(page.getByTestId('network-error'));
  await expect(picture).toBeVisible();
  await expect(shown(page.getByRole('button', { name: '重试' }))).toBeVisible();
  await expect
    .poll(() =>
      picture.evaluate((el) => {
        const img = el.querySelector('img');
        return img !== null && img.complete ? img.naturalWidth : 0;
      }),
    )
    .toBeGreaterThan(0);
});
