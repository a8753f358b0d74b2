// The headline journey in the browser, against the reference service: find a station, book a slot,
// see the booking in the reservation records.
import { startPartAnswer } from '../src/testing/http_kit';
import { expect, shown, submitLogin, test, type Page } from './support';

// The booking changes the demo user's points and slots: a service of its own, so a second run or
// another flow in the same worker starts from the demo data.
test('the demo user finds a station by category and search, books a free slot and finds it in the records', async ({
  page,
  freshService: service,
}) => {
  await page.goto(service.baseUrl);
  await page.getByRole('tab', { name: '关爱' }).click();
  await expect(shown(page.getByText('四项关爱'))).toBeVisible();
  await page.getByRole('button', { name: '法律援助服务' }).click();
  await expect(shown(page.getByText('推荐的驿站'))).toBeVisible();

  // A word of the station's name.
  await shown(page.getByLabel('搜索词')).fill('越秀');
  await expect(shown(page.getByText(/^搜索结果\(\d+条\)$/))).toBeVisible();
  await shown(page.getByRole('button', { name: '越秀区职工法律服务站' }))
    .first()
    .click();
  await expect(shown(page.getByText('消耗积分: 30'))).toBeVisible();

  const slot = shown(page.getByTestId('slot-3'));
  await expect(slot).toHaveAccessibleName('14:00-17:00 可预约');
  await slot.click();
  await shown(page.getByRole('button', { name: '马上预约' })).click();

  // Not logged in: the login screen, then back on the station, which has loaded afresh.
  await submitLogin(page, service.demoAccount.phone, service.demoAccount.password);
  await expect(shown(page.getByRole('button', { name: '马上预约' }))).toBeVisible();
  await expect(slot).toHaveAccessibleName('14:00-17:00 可预约');
  await shown(page.getByRole('button', { name: '马上预约' })).click();
  await expect(page.getByText('预约成功')).toBeVisible();
  await expect(slot).toHaveAccessibleName('14:00-17:00 已预约');
  await page.screenshot({ path: 'e2e-screenshots/booking-booked.png' });

  await shown(page.getByRole('button', { name: '返回' })).click();
  await shown(page.getByRole('button', { name: '返回' })).click();
  await page.getByRole('tab', { name: '个人' }).click();
  await expect(shown(page.getByText('会员'))).toBeVisible();
  await shown(page.getByRole('button', { name: '预约记录' })).click();
  const record = shown(page.getByRole('button', { name: '越秀区职工法律服务站' }));
  await expect(record).toHaveCount(1);
  await page.screenshot({ path: 'e2e-screenshots/booking-records.png' });
  await record.click();
  await expect(shown(page.getByText('消耗积分: 30'))).toBeVisible();
  await expect(shown(page.getByTestId('slot-3'))).toHaveAccessibleName('14:00-17:00 已预约');
});

test('logged out, the personal page offers the login and hides the account', async ({ page, service }) => {
  await page.goto(service.baseUrl);
  await page.getByRole('tab', { name: '个人' }).click();
  await expect(shown(page.getByText('登录/注册'))).toBeVisible();
  await expect(shown(page.getByText('未登录'))).toBeVisible();
  await expect(shown(page.getByText('***'))).toHaveCount(2);
  await expect(shown(page.getByText('退出登录'))).toHaveCount(0);
});

test('a signed-in user who opens a station by its address books at once, while the splash still shows', async ({
  page,
  freshService: service,
}) => {
  await page.goto(`${service.baseUrl}login`);
  await submitLogin(page, service.demoAccount.phone, service.demoAccount.password);
  await expect(shown(page.getByRole('tab', { name: '首页' }))).toBeVisible();

  // A fresh start of the app on the station's address, with the page's clock held: the splash's
  // two seconds do not pass while the user books.
  await page.clock.install();
  await page.goto(`${service.baseUrl}station?id=1`);
  await expect(page.getByTestId('splash')).toBeAttached();
  const free = shown(page.getByRole('button', { name: / 可预约$/ })).first();
  await free.click();
  await shown(page.getByRole('button', { name: '马上预约' })).click();
  await expect(page.getByText('预约成功')).toBeVisible();
  await expect(shown(page.getByRole('button', { name: '用户注册' }))).toHaveCount(0);
});

const RECORDS_LIST = /\/appReq\/main\/reservation\/list(\?|$)/;
const FIRST_PART = 200 * 1024;

/**
 * Opens the records on a long answer (10,000) from a stand-in that sends its first part and holds
 * the rest.
 */
async function openRecordsOnHeldAnswer(page: Page, baseUrl: string) {
  const records = Array.from({ length: 10_000 }, (_, i) => ({
    id: String(i + 1),
    refId: `s${i + 1}`,
    refName: `记录${i + 1}`,
    type: '2',
    startTime: '2021-03-05 09:00:00',
  }));
  const text = JSON.stringify({ code: 0, msg: 'ok', body: records });
  const answer = await startPartAnswer(text, FIRST_PART);
  await page.route(RECORDS_LIST, (route) => route.continue({ url: `${answer.url}list` }));
  await page.goto(`${baseUrl}reservations`);
  return answer;
}

test('a long record list shows its first records while the rest of its answer is still coming', async ({
  page,
  service,
}) => {
  const answer = await openRecordsOnHeldAnswer(page, service.baseUrl);
  try {
    await expect(shown(page.getByText('记录1', { exact: true }))).toBeVisible();
    await expect(shown(page.getByText('记录5', { exact: true }))).toBeVisible();
    expect(answer.held).toHaveLength(1);

    answer.sendRest();
    // The whole list, once it has come: its last record at the end.
    const list = shown(page.getByTestId('reservation-records'));
    await expect(async () => {
      // The list's own element scrolls (react-native-web's scroll view).
      await list.evaluate((element) => {
        element.scrollTop = element.scrollHeight;
      });
      await expect(shown(page.getByText('记录10000', { exact: true }))).toBeVisible({ timeout: 1000 });
    }).toPass();
  } finally {
    await answer.close();
  }
});

test('records shown from an answer that then breaks off give way to "重试", which loads them anew', async ({
  page,
  service,
  consoleErrors,
}) => {
  const answer = await openRecordsOnHeldAnswer(page, service.baseUrl);
  try {
    await expect(shown(page.getByText('记录1', { exact: true }))).toBeVisible();

    // The browser reports a cut answer as a console error of its own.
    consoleErrors.allow(/net::ERR_/);
    answer.cut();
    const retry = shown(page.getByRole('button', { name: '重试' }));
    await expect(retry).toBeVisible();
    await expect(page.getByText('记录1', { exact: true })).toHaveCount(0);

    // The next attempt gets a whole answer of its own, held until the page has shown its wait.
    let answerRetry = () => {};
    await page.unroute(RECORDS_LIST);
    await page.route(RECORDS_LIST, async (route) => {
      await new Promise<void>((resolve) => (answerRetry = resolve));
      const body = [{ id: '1', refId: 's1', refName: '另一条记录', type: '2' }];
      await route.fulfill({ json: { code: 0, msg: 'ok', body } });
    });
    const asked = page.waitForRequest(RECORDS_LIST);
    await retry.click();
    // The loader asks once the page shows its wait: the broken answer's records are not back.
    await asked;
    await expect(page.getByText('记录1', { exact: true })).toHaveCount(0);
    answerRetry();
    await expect(shown(page.getByText('另一条记录'))).toBeVisible();
  } finally {
    await answer.close();
  }
});

test('a long answer handed over whole shows its first records before it is read, and a bad record in it still fails it', async ({
  page,
  service,
  consoleErrors,
}) => {
  // The page logs the type error it does not show.
  consoleErrors.allow(/ReservationEntity\.id: expected text, got integer/);
  // Long enough to be drawn from its start, short enough for the browser to hand it over in one piece.
  const records = Array.from({ length: 400 }, (_, i) => ({
    id: i === 300 ? 301 : String(i + 1),
    refId: `s${i + 1}`,
    refName: `记录${i + 1}`,
    type: '2',
  }));
  const text = JSON.stringify({ code: 0, msg: 'ok', body: records });
  await page.addInitScript((wholeLength) => {
    const marks = { firstRow: -1, wholeRead: -1, step: 0 };
    Object.assign(window, { __marks: marks });
    const parse = JSON.parse;
    JSON.parse = (source: string, ...rest: []) => {
      if (marks.wholeRead < 0 && typeof source === 'string' && source.length >= wholeLength) {
        marks.wholeRead = ++marks.step;
      }
      return parse(source, ...rest);
    };
    new MutationObserver(() => {
      if (marks.firstRow < 0 && document.body?.innerText.includes('记录1\n')) marks.firstRow = ++marks.step;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, text.length);
  await page.route(RECORDS_LIST, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json;charset=UTF-8', body: text }),
  );
  await page.goto(`${service.baseUrl}reservations`);

  await expect(shown(page.getByRole('button', { name: '重试' }))).toBeVisible();
  await expect(page.getByText('记录1', { exact: true })).toHaveCount(0);
  const marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
  expect(marks.firstRow).toBeGreaterThan(0);
  expect(marks.firstRow).toBeLessThan(marks.wholeRead);
});
