// The centre's content, from the console to the worker's phone: a course with two uploaded lessons
// and an examination, joined, watched and passed in the app; news with pictures on the home list
// and its page; an assessment edited after a run whose report stays as it was; an activity
// withdrawn from the catalogue and published again.
import { join } from 'node:path';

import {
  addStaff,
  expect,
  openArea,
  type Page,
  shown,
  submitLogin,
  test,
  type StaffLogin,
  DESKTOP,
} from './support/admin';
import type { Service } from './support';
import { ROOT } from './support/paths';

test.use({ viewport: DESKTOP });

const EDITOR: StaffLogin = { login: 'writer', password: 'writer-pass-1' };
/**
 * The order matters: the index gives the lesson number, and the lengths of 120 s and 3 s add up to
 * the 2分3秒 expected after saving.
 */
const LESSONS = [
  join(ROOT, 'server/media/videos/course1-1.mp4'),
  join(ROOT, 'server/src/admin/uploads/fixtures/moov_last.mp4'),
];
const PICTURE = join(ROOT, 'server/media/news/news1.png');

/**
 * Module state lasts as long as the Playwright worker process, so tests that share a worker add
 * the account once. It is set after addStaff returns, so a call that throws is tried again by the
 * next test.
 */
let editorAdded = false;
async function editorLogin(page: Page, service: Service): Promise<void> {
  if (!editorAdded) addStaff(service, EDITOR, ['--role', '内容编辑', '--name', '王编辑']);
  editorAdded = true;
  await page.goto(`${service.baseUrl}admin/login`);
  await page.getByLabel('账号').fill(EDITOR.login);
  await page.getByLabel('密码').fill(EDITOR.password);
  await page.getByRole('button', { name: '登录' }).click();
  // Waiting for this heading lets the login finish before a test moves on. The exact match keeps
  // out longer headings that contain the same word, such as 课程目录.
  await expect(page.getByRole('heading', { name: '课程', level: 2, exact: true })).toBeVisible();
}

/** Chooses a file for the upload button named `label`, and waits for the upload to finish. */
async function upload(page: Page, label: string, file: string): Promise<void> {
  // The chooser event fires during the click, so the wait for it must be in place beforehand.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: label }).click();
  await (await chooser).setFiles(file);
  // Notices from earlier uploads can still be on the page, and a locator that matches several
  // elements fails in strict mode, hence last().
  await expect(page.getByText('上传完成').last()).toBeVisible();
}

/**
 * A separate context has its own cookies and storage, so the worker's session in the app never
 * mixes with the editor's in the console. browser() is null only for a persistent context. The
 * caller closes the returned context.
 */
async function phone(page: Page) {
  const context = await page
    .context()
    .browser()!
    .newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  return { context, app: await context.newPage() };
}

/**
 * Without exact, a name also matches as part of a longer one.
 */
const button = (page: Page, name: string) => shown(page.getByRole('button', { name, exact: true }));

test('a course published with two uploaded lessons and an examination is joined, watched and passed in the app', async ({
  page,
  consoleService: service,
}) => {
  await editorLogin(page, service);
  await page.getByRole('button', { name: '新建课程' }).click();
  await page.getByLabel('课程名称').fill('叉车安全驾驶');
  // These 25 points are looked for again in the worker's ledger at the end of the flow.
  await page.getByLabel('考核通过积分').fill('25');
  await page.getByRole('button', { name: '保存课程信息' }).click();
  // The heading changes to the edit form with the new name once the course is saved; lessons are
  // added only after that.
  await expect(page.getByRole('heading', { name: '编辑课程：叉车安全驾驶' })).toBeVisible();

  for (const [i, file] of LESSONS.entries()) {
    await page.getByRole('button', { name: '添加课时' }).click();
    await page.getByLabel(`第${i + 1}讲标题`).fill(i === 0 ? '第1讲 车前检查' : '第2讲 起步与停车');
    await upload(page, `上传第${i + 1}讲视频`, file);
  }
  await page.getByRole('button', { name: '保存课时' }).click();
  // 120 s and 3 s, read from the files.
  await expect(page.getByText('课时（共 2 讲，2分3秒）')).toBeVisible();

  await page.getByRole('button', { name: '添加题目' }).click();
  await page.getByLabel('第1题题目').fill('作业前先做什么？');
  // One option per line. No right answer is picked here, and the worker later passes by choosing
  // the first option.
  await page.getByLabel('第1题选项').fill('车前检查\n直接起步');
  await page.getByRole('button', { name: '保存考核' }).click();
  await expect(page.getByText('考核已保存')).toBeVisible();
  // The app's own page of the course, in the phone frame, before it is published.
  await page.getByRole('button', { name: '刷新预览' }).click();
  const preview = page.frameLocator('iframe[title="应用预览"]');
  await expect(shown(preview.getByRole('button', { name: '第2讲 起步与停车' }))).toBeVisible();
  await page.getByRole('button', { name: '立即发布' }).click();
  await expect(page.getByText('已发布', { exact: true }).first()).toBeVisible();

  const { context, app } = await phone(page);
  await app.goto(service.baseUrl);
  await app.getByRole('tab', { name: '赋能' }).click();
  const course = shown(app.getByRole('button', { name: '叉车安全驾驶' }));
  await expect(course).toContainText('课程数: 2讲');
  await course.click();
  // Nobody is signed in on this fresh phone, so the first tap leads to the login form. Joining is
  // not carried out by the login itself, so the button is tapped again afterwards.
  await button(app, '加入赋能计划').click();
  await submitLogin(app, service.demoAccount.phone, service.demoAccount.password);
  await button(app, '加入赋能计划').click();
  await expect(app.getByText('成功加入课程')).toBeVisible();

  await shown(app.getByRole('button', { name: '第2讲 起步与停车' })).click();
  const video = app.locator('video');
  // The uploads path shows that the app plays the file sent from the console, stored under a name
  // of 64 hexadecimal digits.
  await expect(video).toHaveAttribute('src', /\/media\/uploads\/[0-9a-f]{64}\.mp4$/);
  // Playback starts some time after the element appears, so the paused state is polled instead of
  // read once.
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(false);
  await button(app, '返回').click();

  await button(app, '去考核').click();
  await shown(app.getByRole('radio', { name: '车前检查', exact: true })).click();
  await button(app, '提交答案').click();
  await expect(shown(app.getByText('已通过考核'))).toBeVisible();
  await button(app, '返回').click();
  await expect(shown(app.getByText('已完成考核'))).toBeVisible();

  await app.goto(service.baseUrl);
  await app.getByRole('tab', { name: '成就' }).click();
  await shown(app.getByTestId('score-card-1').getByRole('button', { name: '更多' })).click();
  const ledger = shown(app.getByTestId('score-list'));
  await expect(ledger).toContainText('叉车安全驾驶');
  await expect(ledger).toContainText('25');
  await context.close();
});

test('news published with pictures shows in the home list and on its page', async ({
  page,
  consoleService: service,
}) => {
  await editorLogin(page, service);
  await openArea(page, '资讯');
  await page.getByRole('button', { name: '新建资讯' }).click();
  await page.getByLabel('标题').fill('职工书屋新增千册图书');
  await page.getByLabel('来源').fill('职工赋能中心');
  await upload(page, '上传封面图片', PICTURE);
  const body = page.getByRole('textbox', { name: '正文' });
  await body.click();
  // The click puts the focus in the editor, and the text is typed key by key as a user would. The
  // picture is inserted after it.
  await body.pressSequentially('书屋每天开放到晚上九点。');
  await upload(page, '插入图片', PICTURE);
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(page.getByRole('heading', { name: '编辑资讯' })).toBeVisible();
  // The draft's page, as the app will show it, before it is published.
  const preview = page.frameLocator('iframe[title="手机预览"]');
  await expect(preview.getByText('书屋每天开放到晚上九点。')).toBeVisible();
  await page.getByRole('button', { name: '立即发布' }).click();
  await expect(page.getByText('已发布', { exact: true }).first()).toBeVisible();

  const { context, app } = await phone(page);
  await app.goto(service.baseUrl);
  const news = shown(app.getByRole('button', { name: '职工书屋新增千册图书' }));
  await news.scrollIntoViewIfNeeded();
  await expect(news).toBeVisible();
  await news.click();
  await expect(app).toHaveURL(/\/web\?/);
  // The app carries the article's address in its own url parameter. If that is absent, the empty
  // string fails the pattern below with a clear message.
  const address = new URL(app.url()).searchParams.get('url') ?? '';
  expect(address).toMatch(/\/h5\/news\/\d+$/);
  // Fetching the address directly gives the raw HTML, in which the picture sources can be counted.
  const article = await app.context().request.get(address);
  const html = await article.text();
  expect(html).toContain('书屋每天开放到晚上九点。');
  // Two matches: the cover and the picture in the body, both made from the one PICTURE file. That
  // file is a PNG, yet the page serves it with a .jpg name.
  expect(html.match(/src="\/media\/uploads\/[0-9a-f]{64}\.jpg"/g)).toHaveLength(2);
  await context.close();
});

test('an assessment edited after a run keeps that run’s report', async ({
  page,
  consoleService: service,
}) => {
  await editorLogin(page, service);
  await openArea(page, '测评');
  await page.getByRole('button', { name: '新建测评' }).click();
  await page.getByLabel('测评名称').fill('午休质量自评');
  await page.getByRole('button', { name: '保存测评信息' }).click();
  await expect(page.getByRole('heading', { name: '编辑测评：午休质量自评' })).toBeVisible();
  await page.getByRole('button', { name: '添加题目' }).click();
  await page.getByLabel('第1题题干').fill('我每天都能午休');
  // Each line is an option and its score: 是 gives 3 and 否 gives 0. The worker picks the first, so
  // the run scores 3 and gets the conclusion of the only band.
  await page.getByLabel('第1题选项').fill('是=3\n否=0');
  await page.getByRole('button', { name: '添加分数段' }).click();
  await page.getByLabel('第1段结论').fill('午休充足');
  await page.getByLabel('第1段报告内容').fill('保持午休的好习惯。');
  await page.getByRole('button', { name: '保存题目与分数段' }).click();
  await expect(page.getByText('题目与分数段已保存')).toBeVisible();
  // A preview run shows the report and stores nothing.
  await page.getByRole('button', { name: '查看预览报告' }).click();
  await expect(page.frameLocator('iframe[title="预览报告"]').getByText('午休充足')).toBeVisible();
  await page.getByRole('button', { name: '立即发布' }).click();
  await expect(page.getByText('已发布', { exact: true }).first()).toBeVisible();

  const { context, app } = await phone(page);
  await app.goto(service.baseUrl);
  await app.getByRole('tab', { name: '成就', exact: true }).click();
  await submitLogin(app, service.demoAccount.phone, service.demoAccount.password);
  // Wait until the login form has gone; loading another address at once could cut off the login
  // request.
  await expect(button(app, '用户注册')).toBeHidden();
  await app.goto(`${service.baseUrl}assessments?title=${encodeURIComponent('职工赋能')}&subject=1`);
  // Anchored at the start only, since the button's name may go on with other text after the title.
  await shown(app.getByRole('button', { name: /^午休质量自评/ })).click();
  await expect(shown(app.getByText('我每天都能午休'))).toBeVisible();
  await shown(app.getByTestId('topic-0')).getByRole('radio').first().click();
  // With a single question, 下一题 already ends the run and opens the report.
  await button(app, '下一题').click();
  await expect(shown(app.getByText('测评报告', { exact: true }))).toBeVisible();
  const address = new URL(app.url()).searchParams.get('url') ?? '';
  expect(address).toMatch(/\/h5\/report\/[0-9a-f]{32}$/);
  // The report is read before the edit below, to have something to compare with. The two contains
  // checks make sure it really holds the old wording.
  const before = await (await app.context().request.get(address)).text();
  expect(before).toContain('午休充足');
  expect(before).toContain('我每天都能午休');

  // The console page is still on this assessment's edit form, so the question and the conclusion
  // are changed in place.
  await page.getByLabel('第1题题干').fill('我午休不少于二十分钟');
  await page.getByLabel('第1段结论').fill('午休达标');
  await page.getByRole('button', { name: '保存题目与分数段' }).click();
  await expect(page.getByText('题目与分数段已保存')).toBeVisible();

  const after = await (await app.context().request.get(address)).text();
  // The whole text must be identical, so any trace of the new question or conclusion in the old
  // report fails here.
  expect(after).toBe(before);
  await app.reload();
  await expect(shown(app.getByText('测评报告', { exact: true }))).toBeVisible();
  await context.close();
});

test('an offline activity in the same catalogue is withdrawn from the app and published again', async ({
  page,
  consoleService: service,
}) => {
  await editorLogin(page, service);
  await openArea(page, '课程目录');
  await page.getByLabel('名称').fill('创客工坊');
  await page.getByRole('button', { name: '查询' }).click();
  // A locator is looked up afresh at each use, so row keeps following the same activity while its
  // state and buttons change.
  const row = page.getByRole('row').filter({ hasText: '创客工坊：3D 打印体验' });
  await expect(row.getByText('线下活动')).toBeVisible();
  await row.getByRole('button', { name: '撤回 创客工坊：3D 打印体验' }).click();
  // The withdrawal must be done before the phone loads the catalogue, or the app could still
  // receive the activity.
  await expect(row.getByText('未发布')).toBeVisible();

  const { context, app } = await phone(page);
  // Each call loads the app again to get the current catalogue. It waits for another activity that
  // stays published, because a count of 0 would also pass on a list that has not arrived yet.
  const offline = async () => {
    await app.goto(service.baseUrl);
    await app.getByRole('tab', { name: '赋能' }).click();
    await shown(app.getByRole('tab', { name: '线下活动' })).click();
    await expect(shown(app.getByRole('button', { name: '劳模进企业分享会' }))).toBeVisible();
    return shown(app.getByRole('button', { name: '创客工坊：3D 打印体验' }));
  };
  await expect(await offline()).toHaveCount(0);
  // Publishing again also leaves the catalogue as this test found it.
  await row.getByRole('button', { name: '发布 创客工坊：3D 打印体验' }).click();
  await expect(row.getByText('已发布')).toBeVisible();
  await expect(await offline()).toHaveCount(1);
  await context.close();
});
