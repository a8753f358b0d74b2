// The course journey in the browser, against the reference service: find a course in the
// catalogue, join it, watch a lesson; book an activity and find it in the reservation records.
import { callService, demoToken, expect, type Page, shown, snap, submitLogin, test } from './support';

const back = (page: Page) => shown(page.getByRole('button', { name: '返回' })).click();

test('the user joins a course, plays a lesson, books an activity and finds both in the records', async ({
  page,
  freshService,
}, testInfo) => {
  await page.goto(freshService.baseUrl);
  await page.getByRole('tab', { name: '赋能' }).click();
  await expect(shown(page.getByText('职工赋能'))).toBeVisible();
  const course = shown(page.getByRole('button', { name: '劳模精神与时代担当' }));
  // A course is joined, not booked: no state before it is.
  await expect(course).not.toContainText('未预约');
  await expect(course).toContainText('总时长: 0.1小时');
  await expect(course).toContainText('课程数: 3讲');
  await course.click();

  // Its title, whole in the app bar; its length, the sum of its lessons'.
  const title = shown(page.getByRole('heading', { name: '读懂奋斗者的精神谱系', exact: true }));
  await expect(title).toBeVisible();
  expect(await title.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true);
  await expect(shown(page.getByText('总时长: 6分'))).toBeVisible();
  await expect(shown(page.getByText('2分', { exact: true }))).toHaveCount(3);
  await expect(shown(page.getByText('课程目录'))).toBeVisible();
  await expect(shown(page.getByText('劳模精神不是挂在墙上的标语'))).toBeVisible();
  // Logged out: the login screen, and the tap is not carried out afterwards.
  await shown(page.getByRole('button', { name: '加入赋能计划' })).click();
  await submitLogin(page, freshService.demoAccount.phone, freshService.demoAccount.password);
  await shown(page.getByRole('button', { name: '加入赋能计划' })).click();
  await expect(page.getByText('成功加入课程')).toBeVisible();
  await expect(shown(page.getByRole('button', { name: '去考核' }))).toBeVisible();
  await snap(page, testInfo, 'joined');

  await shown(page.getByRole('button', { name: '第1讲 劳模精神的内涵' })).click();
  const video = page.locator('video');
  await expect(video).toHaveCount(1);
  await expect(video).toHaveAttribute('src', `${freshService.baseUrl}media/videos/course1-1.mp4`);
  // It starts by itself.
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(false);
  await snap(page, testInfo, 'video');
  // The browser's back is outside the page: the app bar offers the way back.
  await shown(page.getByRole('button', { name: '返回' })).click();
  await expect(page.locator('video')).toHaveCount(0);

  // The catalogue behind has loaded again with the new state.
  await back(page);
  await expect(shown(page.getByRole('button', { name: '劳模精神与时代担当' }))).toContainText('未完成');

  await shown(page.getByRole('tab', { name: '线下活动' })).click();
  // One that is over says so in the catalogue, as on its page.
  const over = shown(page.getByRole('button', { name: '工间操推广活动' }));
  await expect(over).toContainText('已结束');
  await over.click();
  await expect(shown(page.getByRole('button', { name: '已结束' }))).toBeDisabled();
  await back(page);
  await shown(page.getByRole('button', { name: '劳模进企业分享会' })).click();
  await expect(shown(page.getByText(/^活动时间: /))).toBeVisible();
  await shown(page.getByRole('button', { name: '预约参加' })).click();
  await expect(page.getByText('预约成功!')).toBeVisible();
  await expect(shown(page.getByRole('button', { name: '已成功预约' }))).toBeDisabled();
  await back(page);

  await page.getByRole('tab', { name: '个人' }).click();
  await shown(page.getByRole('button', { name: '预约记录' })).click();
  await expect(shown(page.getByRole('button', { name: '劳模进企业分享会' }))).toHaveCount(1);
  await expect(shown(page.getByRole('button', { name: '劳模精神与时代担当' }))).toHaveCount(1);
  await snap(page, testInfo, 'records');
});

test('a video the browser cannot play is left to its controls, with no uncaught error', async ({
  page,
  service,
  consoleErrors,
}) => {
  consoleErrors.allow(
    /^Failed to load resource: the server responded with a status of 404 .*missing\.mp4\)$/,
  );
  const missing = `${service.baseUrl}media/videos/missing.mp4`;
  await page.goto(`${service.baseUrl}video?videoUrl=${encodeURIComponent(missing)}`);
  const video = page.locator('video');
  await expect(video).toHaveAttribute('src', missing);
  // The browser gave up on the source (no supported source): a refused play() is settled with it.
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.error?.code)).toBe(4);
  await expect(video).toHaveAttribute('controls', '');
  // Two turns of the page's task queue for an unhandled refusal to be reported: the console check
  // of every test fails on an uncaught error.
  await page.evaluate(() => new Promise((resolve) => setTimeout(() => setTimeout(resolve, 0), 0)));
});

test('the search shows matching classes after typing stops and the catalogue once it is cleared', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: '赋能' }).click();
  await shown(page.getByRole('tab', { name: '线下活动' })).click();
  await expect(shown(page.getByRole('button', { name: '劳模进企业分享会' }))).toBeVisible();
  const field = shown(page.getByLabel('搜索词'));
  await field.pressSequentially('劳模', { delay: 50 });
  await expect(shown(page.getByRole('button', { name: '劳模精神与时代担当' }))).toBeVisible();
  await expect(shown(page.getByRole('button', { name: '劳模进企业分享会' }))).toBeVisible();
  await expect(shown(page.getByRole('tab', { name: '线上课程' }))).toHaveCount(0);

  // The search and its results survive a visit to another tab.
  await page.getByRole('tab', { name: '关爱' }).click();
  await page.getByRole('tab', { name: '赋能' }).click();
  await expect(shown(page.getByRole('button', { name: '劳模进企业分享会' }))).toBeVisible();

  await field.fill('');
  await expect(shown(page.getByRole('tab', { name: '线上课程' }))).toHaveAttribute('aria-selected', 'true');
  await expect(shown(page.getByRole('button', { name: '数控车床操作入门' }))).toBeVisible();
});

test('a course joined earlier shows its joined state once the login gate returns', async ({
  page,
  freshService: service,
}) => {
  const { baseUrl, demoAccount } = service;
  const token = await demoToken(service);
  const [course] = await callService<{ id: string; name: string }[]>(
    baseUrl,
    'appReq/power-class/online/class',
    { classOnline: '1' },
  );
  if (!course) throw new Error('no course in the demo data');
  await callService(
    baseUrl,
    'appReq/mine-class/insert',
    { classId: course.id, className: course.name },
    token,
  );

  await page.goto(`${baseUrl}course?id=${course.id}&title=${encodeURIComponent(course.name)}`);
  await shown(page.getByRole('button', { name: '加入赋能计划' })).click();
  await submitLogin(page, demoAccount.phone, demoAccount.password);
  await expect(shown(page.getByRole('button', { name: '去考核' }))).toBeVisible();
  await expect(shown(page.getByRole('button', { name: '加入赋能计划' }))).toHaveCount(0);
});

test('a focused search field shows its focus on the pill, with no square ring inside it', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('tab', { name: '赋能' }).click();
  const field = shown(page.getByLabel('搜索词'));
  await field.focus();
  await page.keyboard.type('劳');
  const ring = await field.evaluate((input) => {
    const style = getComputedStyle(input);
    // Chromium draws its own ring for outline-style "auto", whatever the width.
    const outline = style.outlineStyle === 'auto' || parseFloat(style.outlineWidth) > 0;
    return { outline, shadow: style.boxShadow };
  });
  expect(ring).toEqual({ outline: false, shadow: 'none' });
  // The pill itself says where the typing goes.
  const pill = await field.evaluate((input) => getComputedStyle(input.parentElement!).borderWidth);
  expect(parseFloat(pill)).toBeGreaterThan(1);
});
