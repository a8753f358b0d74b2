// Addresses handed to the in-app web page and the video page: only the centre's own are shown
// under the app's bar; another site is offered to the browser, anything else is refused.
import { expect, shown, test } from './support';

/**
 * URLSearchParams percent-encodes the nested address, so a query string of its own stays inside
 * the one parameter: title x with url javascript:alert(1) gives
 * /web?title=x&url=javascript%3Aalert%281%29.
 */
function link(path: string, params: Record<string, string>): string {
  return `/${path}?${new URLSearchParams(params).toString()}`;
}

test.describe('a foreign address is not framed', () => {
  for (const [what, path, params] of [
    ['web page', 'web', { title: '中心通知', url: 'https://elsewhere.example/login' }],
    ['video', 'video', { videoUrl: 'https://elsewhere.example/clip.mp4' }],
  ] as const) {
    test(`the ${what}`, async ({ page, service }) => {
      const popups: string[] = [];
      // Listening starts before the navigation, so a window opened while the page loads is
      // recorded too.
      page.context().on('page', (popup) => popups.push(popup.url()));
      // The base address already ends in a slash, so slice(1) drops the one that link() puts in
      // front.
      await page.goto(`${service.baseUrl}${link(path, params).slice(1)}`);
      // The message is awaited first: the zero counts below would also hold on a page that has not
      // drawn yet.
      await expect(shown(page.getByText('该地址不属于本中心，不在应用内打开'))).toBeVisible();
      await expect(page.locator('iframe')).toHaveCount(0);
      await expect(page.locator('video')).toHaveCount(0);
      await expect(page.getByText('中心通知')).toHaveCount(0);
      // Nothing opens by itself; the user may take it to the browser.
      expect(popups).toEqual([]);
      // Start waiting before the click; waitForEvent does not report a page that opened earlier.
      const popup = page.context().waitForEvent('page');
      // The route is set on the context because a route on this page alone would not cover the new
      // window. It answers both /login and /clip.mp4 without using the network.
      await page
        .context()
        .route('https://elsewhere.example/**', (route) => route.fulfill({ body: 'elsewhere' }));
      await shown(page.getByRole('button', { name: '在浏览器中打开' })).click();
      expect((await popup).url()).toMatch(/^https:\/\/elsewhere\.example\//);
    });
  }
});

test('a script address is refused with a message', async ({ page, service }) => {
  await page.goto(`${service.baseUrl}${link('web', { title: 'x', url: 'javascript:alert(1)' }).slice(1)}`);
  await expect(shown(page.getByText('无法打开该地址'))).toBeVisible();
  await expect(page.locator('iframe')).toHaveCount(0);
  // This tab went straight to the refused address, with no earlier app page to go back to, so 返回
  // has to lead to the home page.
  await shown(page.getByRole('button', { name: '返回' })).click();
  await expect(shown(page.getByRole('tab', { name: '首页' }))).toBeVisible();
});

test("the centre's own page and media still open inside the app", async ({ page, service }) => {
  await page.goto(
    `${service.baseUrl}${link('web', { title: '最新资讯', url: `${service.baseUrl}h5/newsList` }).slice(1)}`,
  );
  // Looking for the list inside the frame proves that the centre's page loaded, not just that a
  // frame exists.
  await expect(page.frameLocator('iframe[title="web-view"]').locator('ul.list')).toBeVisible();
  await page.goto(
    `${service.baseUrl}${link('video', { videoUrl: `${service.baseUrl}media/videos/course1-1.mp4` }).slice(1)}`,
  );
  await expect(page.locator('video')).toHaveCount(1);
});

test("a link in the centre's page to another site opens outside the frame; its own links stay inside", async ({
  page,
  service,
}) => {
  // A centre page (from the centre's origin) with a link out and a link home.
  await page.route(`${service.baseUrl}h5/links-test`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: `<!DOCTYPE html><meta charset="utf-8"><h1>链接</h1>
        <a id="out" href="https://elsewhere.example/offer">外站</a>
        <a id="home" href="${service.baseUrl}h5/newsList">资讯</a>`,
    }),
  );
  await page.context().route('https://elsewhere.example/**', (route) => route.fulfill({ body: 'elsewhere' }));
  await page.goto(
    `${service.baseUrl}${link('web', { title: '链接', url: `${service.baseUrl}h5/links-test` }).slice(1)}`,
  );
  const frame = page.frameLocator('iframe[title="web-view"]');
  await expect(frame.locator('h1')).toHaveText('链接');

  const popup = page.context().waitForEvent('page');
  await frame.locator('#out').click();
  // An exact match, so the path of the link must survive the trip to the new window.
  expect((await popup).url()).toBe('https://elsewhere.example/offer');
  // The frame is still on the centre's page.
  await expect(frame.locator('h1')).toHaveText('链接');

  // The same frame locator is used before and after this click, so finding the list there shows
  // that the navigation stayed inside the frame.
  await frame.locator('#home').click();
  await expect(frame.locator('ul.list')).toBeVisible();
});
