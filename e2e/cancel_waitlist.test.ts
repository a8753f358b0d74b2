// Giving a booking back and waiting for a full slot, in the browser against the reference service.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import Database from 'better-sqlite3';

import {
  callService,
  demoToken,
  expect,
  registerAnother,
  shown,
  submitLogin,
  test,
  type Page,
} from './support';
import { startService, type Service } from './support/service';

/**
 * Walks bookings of station 1 and of one activity through cancelling, waiting and a passed
 * deadline. Where a test needs a setting, it starts its own service with an environment variable
 * and stops it in a finally block; the others take the freshService fixture. Bookings that are
 * only groundwork go straight to the service with a token, so the browser just logs in and looks
 * at the outcome. The two sides meet by position: the period at index 2 of the station's list is
 * the one the page shows as slot-2.
 */
type Period = { reDateId: string; type: string };

async function tomorrowMorning(service: Service): Promise<Period> {
  const station = await callService<{ list: Period[] }>(service.baseUrl, 'appReq/union-post/id', { id: '1' });
  // Index 2: the first period of tomorrow, never under way whatever the time of the run.
  return station.list[2];
}

/**
 * Books for the account that owns the token. The period must belong to station 1, since refId is
 * fixed to it.
 */
async function bookThroughService(service: Service, token: string, period: Period) {
  const query = { refId: '1', reDateId: period.reDateId };
  await callService(service.baseUrl, 'appReq/mine-reservation/insert', query, token);
}

/**
 * Waits for the home tab before opening the station, because leaving the login page earlier could
 * cut the login short. It returns once the booking button is visible, so callers can read the
 * slots straight away.
 */
async function openStation(page: Page, service: Service, phone: string, password: string) {
  await page.goto(`${service.baseUrl}login`);
  await submitLogin(page, phone, password);
  await expect(shown(page.getByRole('tab', { name: '首页' }))).toBeVisible();
  await page.goto(`${service.baseUrl}station?id=1`);
  await expect(shown(page.getByRole('button', { name: '马上预约' }))).toBeVisible();
}

test('book with a confirmation, cancel, and find the points back and the slot free', async ({ page }) => {
  const service = await startService({ env: { CORVANTA_CONFIRM: '1' } });
  try {
    await openStation(page, service, service.demoAccount.phone, service.demoAccount.password);
    const slot = shown(page.getByTestId('slot-2'));
    // The accessible name starts with the slot's hours and ends with its state, so the pattern
    // anchors on the end and does not depend on the hours.
    await expect(slot).toHaveAccessibleName(/可预约$/);
    await slot.click();
    await shown(page.getByRole('button', { name: '马上预约' })).click();
    const question = shown(page.getByTestId('confirm-dialog'));
    await expect(question).toContainText('消耗积分：30');
    await expect(question).toContainText('预约后余额：');
    await question.getByRole('button', { name: '确认预约' }).click();
    await expect(page.getByText('预约成功')).toBeVisible();
    await expect(slot).toHaveAccessibleName(/已预约$/);

    await shown(page.getByRole('button', { name: '取消预约' })).click();
    // The refund named here must equal the 30 points asked for in the booking question, so that
    // booking and cancelling come out even.
    await expect(shown(page.getByTestId('confirm-dialog'))).toContainText('取消后将退还30积分');
    await shown(page.getByRole('button', { name: '确认取消' })).click();
    await expect(page.getByText('已取消预约，退还30积分')).toBeVisible();
    await expect(slot).toHaveAccessibleName(/可预约$/);
    await page.screenshot({ path: 'e2e-screenshots/cancel-slot-free.png' });

    // The refund must also stand as an entry of its own in the points history, not only in the
    // passing message.
    await page.goto(service.baseUrl);
    await page.getByRole('tab', { name: '成就' }).click();
    await shown(page.getByTestId('score-card-1').getByRole('button', { name: '更多' })).click();
    await expect(shown(page.getByTestId('score-list'))).toContainText('取消预约退还');
  } finally {
    // Runs when an expectation fails too; otherwise the service this test started would keep
    // running.
    await service.stop();
  }
});

test('a second account waits for a full slot and is booked when the first cancels', async ({
  page,
  freshService: service,
}) => {
  const period = await tomorrowMorning(service);
  // One place only, so that the first booking fills it.
  const db = new Database(join(service.dataDir, 'corvanta.sqlite'));
  // The running service uses the same database file, so a lock it holds is waited for, up to 5000
  // ms, instead of failing at once.
  db.pragma('busy_timeout = 5000');
  // The change applies only while nobody has booked the slot. With capacity 1, the single booking
  // below makes it 1 of 1, which is full. The id arrives as a string, hence the Number below.
  db.prepare('UPDATE station_slots SET capacity = 1 WHERE id = ? AND booked = 0').run(
    Number(period.reDateId),
  );
  db.close();
  const token = await demoToken(service);
  // Has to come after the capacity change and before the second account opens the station, which
  // must already find the slot full.
  await bookThroughService(service, token, period);
  const other = await registerAnother(service, '13911113333');

  await openStation(page, service, other.phone, other.password);
  const slot = shown(page.getByTestId('slot-2'));
  await expect(slot).toHaveAccessibleName(/已约满 可候补$/);
  await slot.click();
  // Names match by substring unless exact is set, and 候补 is also part of 退出候补.
  await shown(page.getByRole('button', { name: '候补', exact: true })).click();
  await expect(page.getByText('已加入候补，有空位时将自动为您预约')).toBeVisible();
  await expect(shown(page.getByText(/您在候补第1位/))).toBeVisible();
  await expect(shown(page.getByRole('button', { name: '退出候补' }))).toBeVisible();

  // The first account gives its place back.
  const records = await callService<{ id: string; state: string }[]>(
    service.baseUrl,
    'appReq/main/reservation/list',
    { size: '100' },
    token,
  );
  // The booking call's answer was not kept, so the id is looked up in the first account's records
  // by state.
  const booked = records.find((r) => r.state === 'upcoming');
  await callService(service.baseUrl, 'appReq/mine-reservation/cancel', { id: booked?.id ?? '' }, token);

  // The next opening of the app.
  await page.goto(service.baseUrl);
  await page.getByRole('tab', { name: '个人' }).click();
  await shown(page.getByRole('button', { name: '预约记录' })).click();
  await expect(shown(page.getByTestId('service-messages'))).toContainText('候补成功');
  await expect(shown(page.getByText('待参加'))).toBeVisible();
  await page.screenshot({ path: 'e2e-screenshots/waitlist-promoted.png' });
  // The file is read once, without retrying, so this stays after the page has shown the promotion.
  // Looking for the phone number together with the text ties the message to the account that
  // waited.
  const outbox = await readFile(join(service.dataDir, 'sms-outbox.log'), 'utf8');
  expect(outbox).toContain(`${other.phone} 候补成功`);
});

test('past the deadline the booking has no "取消预约", and says why', async ({ page }) => {
  // Every period starts within the deadline of 100 days.
  const service = await startService({ env: { CORVANTA_CANCEL_BEFORE: String(100 * 24 * 60) } });
  try {
    const token = await demoToken(service);
    const period = await tomorrowMorning(service);
    await bookThroughService(service, token, period);
    await openStation(page, service, service.demoAccount.phone, service.demoAccount.password);
    await expect(shown(page.getByTestId('slot-2'))).toHaveAccessibleName(/已预约$/);
    // The setting counts in minutes: 100 * 24 * 60 = 144000. A period tomorrow is therefore past
    // its deadline from the moment it is booked, yet the booking itself still goes through.
    await expect(shown(page.getByTestId('cancel-gone'))).toContainText('已过取消期限');
    await expect(shown(page.getByRole('button', { name: '取消预约' }))).toHaveCount(0);

    await page.goto(service.baseUrl);
    await page.getByRole('tab', { name: '个人' }).click();
    await shown(page.getByRole('button', { name: '预约记录' })).click();
    await expect(shown(page.getByTestId('cancel-gone'))).toContainText('已过取消期限');
  } finally {
    await service.stop();
  }
});

test('a booked activity is cancelled from its page and its record says 已取消', async ({
  page,
  freshService,
}) => {
  await page.goto(`${freshService.baseUrl}login`);
  await submitLogin(page, freshService.demoAccount.phone, freshService.demoAccount.password);
  await page.getByRole('tab', { name: '赋能' }).click();
  await shown(page.getByRole('tab', { name: '线下活动' })).click();
  await shown(page.getByRole('button', { name: '劳模进企业分享会' })).click();
  await shown(page.getByRole('button', { name: '预约参加' })).click();
  await expect(page.getByText('预约成功!')).toBeVisible();
  await page.screenshot({ path: 'e2e-screenshots/activity-cancellable.png' });

  // This service runs without the confirmation setting, and cancelling asks all the same. The
  // question speaks of the place given up, not of points.
  await shown(page.getByRole('button', { name: '取消预约' })).click();
  const question = shown(page.getByTestId('confirm-dialog'));
  await expect(question).toContainText('您的名额将让给其他人');
  await question.getByRole('button', { name: '确认取消' }).click();
  await expect(page.getByText('已取消预约')).toBeVisible();
  // The page must offer the activity again without being reloaded.
  await expect(shown(page.getByRole('button', { name: '预约参加' }))).toBeEnabled();
  await expect(shown(page.getByRole('button', { name: '取消预约' }))).toHaveCount(0);

  await page.goto(freshService.baseUrl);
  await page.getByRole('tab', { name: '个人' }).click();
  await shown(page.getByRole('button', { name: '预约记录' })).click();
  const record = shown(page.getByRole('button', { name: '劳模进企业分享会' }));
  // Cancelling keeps the record and changes its state: one entry, neither removed nor doubled.
  await expect(record).toHaveCount(1);
  await expect(shown(page.getByText('已取消'))).toBeVisible();
  await page.screenshot({ path: 'e2e-screenshots/activity-cancelled.png' });
});
