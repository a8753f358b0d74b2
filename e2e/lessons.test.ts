// Lessons pick up where the worker stopped, against the reference service and its real lesson
// videos: on the same browser, marked once watched, and on another browser of the same worker.
import { callService, expect, type Locator, type Page, shown, snap, submitLogin, test } from './support';

const lesson = (page: Page, n: number) => shown(page.getByRole('button', { name: new RegExp(`^第${n}讲 `) }));
const back = (page: Page) => shown(page.getByRole('button', { name: '返回' })).click();
const timeOf = (video: Locator) => video.evaluate((element: HTMLVideoElement) => element.currentTime);

/** Drags the player to `seconds` and lets it play on past `until`. */
async function watchFrom(video: Locator, seconds: number, until: number) {
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(false);
  await video.evaluate((element: HTMLVideoElement, at: number) => (element.currentTime = at), seconds);
  await expect.poll(() => timeOf(video)).toBeGreaterThan(until);
}

test('a lesson resumes where it was left, is marked once watched, and continues on another browser', async ({
  page,
  browser,
  freshService,
}, testInfo) => {
  const { baseUrl, demoAccount } = freshService;
  const [course] = await callService<{ id: string; name: string }[]>(
    baseUrl,
    'appReq/power-class/online/class',
    {
      classOnline: '1',
    },
  );
  if (!course) throw new Error('no course in the demo data');
  const coursePage = `${baseUrl}course?id=${course.id}&title=${encodeURIComponent(course.name)}`;
  await page.goto(coursePage);
  await lesson(page, 1).click();
  await submitLogin(page, demoAccount.phone, demoAccount.password);

  // Part of the first lesson, then back to the course.
  await lesson(page, 1).click();
  const video = page.locator('video');
  await watchFrom(video, 40, 42);
  await back(page);
  await expect(lesson(page, 1)).toContainText(/学到 0:4\d/);
  await snap(page, testInfo, 'in progress');

  // Opened again: from where it was left.
  await lesson(page, 1).click();
  await expect.poll(() => timeOf(video)).toBeGreaterThanOrEqual(41);

  // To the end: marked as watched, and opened again from the start.
  const length = await video.evaluate((element: HTMLVideoElement) => element.duration);
  await video.evaluate((element: HTMLVideoElement, at: number) => (element.currentTime = at), length - 1.5);
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.ended)).toBe(true);
  await back(page);
  await expect(lesson(page, 1)).toContainText('已学完');
  await snap(page, testInfo, 'watched');
  await lesson(page, 1).click();
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(false);
  expect(await timeOf(video)).toBeLessThan(5);
  await back(page);

  // Part of the second lesson here, continued on another browser signed in as the same worker.
  await lesson(page, 2).click();
  await watchFrom(video, 30, 32);
  await back(page);
  await expect(lesson(page, 2)).toContainText(/学到 0:3\d/);

  const other = await browser.newContext({
    viewport: page.viewportSize(),
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  try {
    const second = await other.newPage();
    await second.goto(coursePage);
    await lesson(second, 2).click();
    await submitLogin(second, demoAccount.phone, demoAccount.password);
    await expect(lesson(second, 1)).toContainText('已学完');
    await lesson(second, 2).click();
    const there = second.locator('video');
    await expect.poll(() => timeOf(there)).toBeGreaterThanOrEqual(31);
    await snap(second, testInfo, 'another browser');
  } finally {
    await other.close();
  }
});
