// A booked slot goes into the user's calendar: in the browser as an .ics file with the slot's
// times, the station's place and an alarm an hour before.
import { readFile } from 'node:fs/promises';
import { callService, expect, shown, snap, submitLogin, test } from './support';

interface Detail {
  address: string;
  list: { startTime: string; endTime: string }[];
}

// The wire's times are the centre's (Asia/Shanghai, as the browser here): UTC+8 all year.
const utc = (local: string) =>
  new Date(`${local.replace(' ', 'T')}+08:00`)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');

test('after booking, the booked slot downloads as a calendar file with its hours', async ({
  page,
  freshService: service,
}, testInfo) => {
  await page.goto(service.baseUrl);
  await page.getByRole('tab', { name: '关爱' }).click();
  await page.getByRole('button', { name: '法律援助服务' }).click();
  await shown(page.getByLabel('搜索词')).fill('越秀');
  await shown(page.getByRole('button', { name: '越秀区职工法律服务站' }))
    .first()
    .click();
  await expect(shown(page.getByText('消耗积分: 30'))).toBeVisible();
  // Taken while the station is open, before the login screen replaces its address; the service is
  // asked for the same station at the end.
  const id = new URL(page.url()).searchParams.get('id') ?? '';

  // No slot is chosen yet: this tap only brings up the login.
  await shown(page.getByRole('button', { name: '马上预约' })).click();
  await submitLogin(page, service.demoAccount.phone, service.demoAccount.password);
  const slot = shown(page.getByTestId('slot-3'));
  await expect(slot).toHaveAccessibleName('14:00-17:00 可预约');
  // Nothing booked yet: nothing to add.
  await expect(shown(page.getByRole('button', { name: '添加到日历' }))).toHaveCount(0);
  await slot.click();
  await shown(page.getByRole('button', { name: '马上预约' })).click();
  await expect(slot).toHaveAccessibleName('14:00-17:00 已预约');
  await expect(shown(page.getByText('已预约 明天 14:00-17:00'))).toBeVisible();
  // A browser tab cannot remind an hour before: the file's alarm does.
  await expect(shown(page.getByRole('button', { name: '开始前提醒' }))).toHaveCount(0);

  // Listening starts before the tap, since a download that began earlier would be missed.
  const download = page.waitForEvent('download');
  await shown(page.getByRole('button', { name: '添加到日历' })).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('越秀区职工法律服务站.ics');
  // Long calendar lines are folded with a line break and a space; joining them lets a long address
  // match whole.
  const ics = (await readFile(await file.path(), 'utf8')).replace(/\r\n /g, '');
  await expect(shown(page.getByText('日历文件已下载，打开即可添加到日历'))).toBeVisible();
  await snap(page, testInfo, 'downloaded');

  const detail = await callService<Detail>(service.baseUrl, 'appReq/union-post/id', { id });
  // The fourth period, the one tapped as slot-3.
  const period = detail.list[3];
  const lines = ics.split('\r\n');
  // Other lines and their order are ignored. Commas, semicolons and backslashes in the address are
  // expected escaped, so "a,b" is looked for as "a\,b".
  expect(lines).toEqual(
    expect.arrayContaining([
      'SUMMARY:越秀区职工法律服务站',
      `LOCATION:${detail.address.replace(/([,;\\])/g, '\\$1')}`,
      `DTSTART:${utc(period.startTime)}`,
      `DTEND:${utc(period.endTime)}`,
      'TRIGGER:-PT60M',
    ]),
  );
});
