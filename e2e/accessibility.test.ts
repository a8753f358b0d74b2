// The main screens as a screen reader and a keyboard meet them: axe-core finds no serious or
// critical fault, and every control's name holds the text it shows.
import { describeViolations, seriousViolations } from './support/axe';
import { callService, expect, type Page, shown, submitLogin, test } from './support';

/**
 * Scans the page as it stands at the moment of the call, so callers first wait for a text of the
 * screen they mean; otherwise the screen before it, or a half-loaded one, is scanned under the
 * wrong name. The check is soft: a fault fails the test but lets it go on, so one run reports the
 * faults of every screen it reaches, each under its `screen` label.
 */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect.soft(describeViolations(await seriousViolations(page)), screen).toEqual([]);
}

test('the tabs, a station, the login and the records pass an accessibility scan', async ({
  page,
  service,
}) => {
  await page.goto(service.baseUrl);
  await expect(shown(page.getByText('最新资讯'))).toBeVisible();
  await expectAccessible(page, '首页');
  // The screens are the page's main content; the tab bar is its navigation.
  await expect(page.getByRole('main')).toHaveCount(1);
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();

  await page.getByRole('tab', { name: '赋能' }).click();
  await expect(shown(page.getByText('线上课程')).first()).toBeVisible();
  await expectAccessible(page, '赋能');

  await page.getByRole('tab', { name: '关爱' }).click();
  await expect(shown(page.getByText('四项关爱'))).toBeVisible();
  await expectAccessible(page, '关爱');

  await page.getByRole('button', { name: '法律援助服务' }).click();
  await expect(shown(page.getByText('推荐的驿站'))).toBeVisible();
  await expectAccessible(page, 'station list');
  // The name is matched by pattern because a card's button may carry more text than the station's
  // name. A click on several matches throws, hence the first.
  await shown(page.getByRole('button', { name: /越秀区职工法律服务站/ }))
    .first()
    .click();
  await expect(shown(page.getByText('消耗积分: 30'))).toBeVisible();
  await expectAccessible(page, 'station');

  // Nobody is logged in yet, so booking leads to the login screen. After the login the station
  // shows again, and the button is not pressed a second time.
  await shown(page.getByRole('button', { name: '马上预约' })).click();
  await expect(shown(page.getByLabel('用户名', { exact: true }))).toBeVisible();
  await expectAccessible(page, 'login');
  await submitLogin(page, service.demoAccount.phone, service.demoAccount.password);
  await expect(shown(page.getByRole('button', { name: '马上预约' }))).toBeVisible();

  // Two steps back, from the station to its list and from the list to the tabs, before another tab
  // can be pressed.
  await shown(page.getByRole('button', { name: '返回' })).click();
  await shown(page.getByRole('button', { name: '返回' })).click();
  await page.getByRole('tab', { name: '成就' }).click();
  await expect(shown(page.getByText('赋能积分')).first()).toBeVisible();
  await expectAccessible(page, '成就');

  await page.getByRole('tab', { name: '个人' }).click();
  await expect(shown(page.getByText('退出登录'))).toBeVisible();
  await expectAccessible(page, '个人');
  await shown(page.getByRole('button', { name: '预约记录' })).click();
  await expect(shown(page.getByText('预约记录')).first()).toBeVisible();
  await expectAccessible(page, '预约记录');
});

test('a course, its catalogue search and an assessment question pass an accessibility scan', async ({
  page,
  service,
}) => {
  await page.goto(service.baseUrl);
  await page.getByRole('tab', { name: '赋能' }).click();
  await shown(page.getByRole('button', { name: '劳模精神与时代担当' })).click();
  await expect(shown(page.getByText('内容简介'))).toBeVisible();
  await expectAccessible(page, 'course');

  // The name comes from the service, so the test holds no copy of it. The list must not be empty:
  // `assessment` would be undefined and its name unreadable below.
  const [assessment] = await callService<{ name: string }[]>(service.baseUrl, 'appReq/main/query/top', {
    subject: '1',
  });
  await page.goto(`${service.baseUrl}assessments?title=${encodeURIComponent('职工赋能')}&subject=1`);
  await expect(shown(page.getByText('赋能测评'))).toBeVisible();
  await expectAccessible(page, 'assessments');
  // Pressed while logged out, the assessment asks for a login; the same press afterwards opens the
  // first question.
  await shown(page.getByRole('button', { name: assessment.name })).click();
  await submitLogin(page, service.demoAccount.phone, service.demoAccount.password);
  await shown(page.getByRole('button', { name: assessment.name })).click();
  await expect(shown(page.getByText('第1题', { exact: true }))).toBeVisible();
  await expectAccessible(page, 'question');
});
