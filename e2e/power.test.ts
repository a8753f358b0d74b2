// The achievements tab in the browser, against the reference service: the points from the service,
// a booking's points leaving the remaining total, the two ledgers and the empty report list.
import { callService, demoToken, expect, type Page, shown, snap, submitLogin, test } from './support';

interface Slot {
  type: string;
  reDateId: string;
}

/** Books the first free slot of the first station that has one; answers the station's name and score. */
async function bookAStation(baseUrl: string, token: string): Promise<{ name: string; score: number }> {
  // Ids are tried in order from 1 to 40, and the first station that qualifies is booked, so the
  // choice depends only on the service's data.
  for (let id = 1; id <= 40; id += 1) {
    // A failed lookup becomes undefined instead of ending the search, so the guard below treats it
    // like a station without a free slot.
    const station = await callService<{ name: string; score: number; list: Slot[] }>(
      baseUrl,
      'appReq/union-post/id',
      { id: String(id) },
      token,
    ).catch(() => undefined);
    const free = station?.list.find((slot) => slot.type === '1');
    // A station with a score of zero is passed over even when it has a free slot: booking it would
    // leave the remaining total unchanged, and the caller could not see the booking in it.
    if (!station || !free || station.score <= 0) continue;
    await callService(
      baseUrl,
      'appReq/mine-reservation/insert',
      {
        refId: String(id),
        refName: station.name,
        reDateId: free.reDateId,
      },
      token,
    );
    return { name: station.name, score: station.score };
  }
  throw new Error('no station with a free slot');
}

/**
 * Needs a page with no login yet, because the first tap has to bring up the form that submitLogin
 * fills in. The second tap is what opens the tab.
 */
async function openAchievements(page: Page, phone: string, password: string): Promise<void> {
  await page.getByRole('tab', { name: '成就' }).click();
  // Logged out, the tab opens the login screen and stays where it was.
  await submitLogin(page, phone, password);
  await page.getByRole('tab', { name: '成就' }).click();
}

const totals = (page: Page) => shown(page.getByTestId('total-score-view'));

test('the points follow a booking, and the ledgers list its line', async ({
  page,
  freshService,
}, testInfo) => {
  const { baseUrl, demoAccount } = freshService;
  const token = await demoToken(freshService);
  const earned = await callService<number | string>(baseUrl, 'appReq/score-total/total', {}, token);
  // The remaining total is made a number because the station's score is subtracted from it later.
  // The earned total only goes into expected text, so a string serves as well.
  const remaining = Number(await callService<number | string>(baseUrl, 'appReq/score-total/last', {}, token));

  await page.goto(baseUrl);
  await openAchievements(page, demoAccount.phone, demoAccount.password);
  await expect(shown(page.getByText('赋能成就'))).toBeVisible();
  await expect(totals(page)).toContainText(`${earned}获得赋能积分`);
  await expect(totals(page)).toContainText(`${remaining}剩余赋能积分`);
  await expect(shown(page.getByText('新用户注册奖励'))).toBeVisible();
  await snap(page, testInfo, 'before');

  // Booked by a direct call to the service, so the page learns of it only when it loads the totals
  // again. With 100 points left and a score of 20, the tab must then show 80.
  const station = await bookAStation(baseUrl, token);
  // The tab is built afresh at its next showing.
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByRole('tab', { name: '成就' }).click();
  await expect(totals(page)).toContainText(`${remaining - station.score}剩余赋能积分`);
  // A booking spends points without touching what was earned, so this figure must be the same as
  // before.
  await expect(totals(page)).toContainText(`${earned}获得赋能积分`);
  await expect(shown(page.getByTestId('score-card-2'))).toContainText(station.name);
  await snap(page, testInfo, 'after booking');

  await shown(page.getByTestId('score-card-2').getByRole('button', { name: '更多' })).click();
  const consumed = shown(page.getByTestId('score-list'));
  await expect(consumed).toContainText('积分消费清单');
  await expect(consumed).toContainText(station.name);
  await expect(consumed).toContainText(`${station.score}消费积分`);
  await snap(page, testInfo, 'consumed ledger');
  // The cards are on the tab beneath the ledger, so the first ledger is closed before the second
  // is opened.
  await shown(page.getByRole('button', { name: '返回' })).click();

  await shown(page.getByTestId('score-card-1').getByRole('button', { name: '更多' })).click();
  const earnedList = shown(page.getByTestId('score-list'));
  await expect(earnedList).toContainText('积分获取清单');
  await expect(earnedList).toContainText('新用户注册奖励');
  // Checked after the registration line has appeared, since a list still empty would pass this at
  // once.
  await expect(earnedList).not.toContainText(station.name);
});

test('a user with no assessment sees an empty report list', async ({ page, freshService }, testInfo) => {
  const { baseUrl, demoAccount } = freshService;
  await page.goto(baseUrl);
  await openAchievements(page, demoAccount.phone, demoAccount.password);
  await shown(page.getByRole('tab', { name: '评测报告' })).click();
  await expect(shown(page.getByText('我的测评报告'))).toBeVisible();
  await expect(shown(page.getByText('暂无数据'))).toBeVisible();
  // Also checked last: the report list is already showing by now, so the points view must have
  // given way to it.
  await expect(shown(page.getByText('获得赋能积分'))).toHaveCount(0);
  await snap(page, testInfo, 'reports');
});
