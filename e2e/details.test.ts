// The details the service gives beyond the first screens' fields: a station's hours and what it
// offers, an activity's end, each news item's date; and the same screens, unchanged, from a
// service that does not give them.
import { callService, expect, type Page, shown, test } from './support';

/**
 * Reads the expected texts from the service and looks for them on the home tab, the station page
 * and an activity's page. The second test visits the same screens with those fields cut out of the
 * answers on their way to the page. The service itself is unchanged, so the direct calls still
 * return the full values and the test knows which text must be missing.
 */
interface Station {
  content: string;
  serviceTime: string;
}
/**
 * Both dates hold a ten-character day, a separator and a time: slice(0, 10) gives the day,
 * slice(11) the time.
 */
interface Activity {
  id: string;
  name: string;
  startDate: string;
  endDate: string;
}
interface News {
  msgTitle: string;
  createTime: string;
}

async function firstOfEach(baseUrl: string) {
  const station = await callService<Station>(baseUrl, 'appReq/union-post/id', { id: '1' });
  const activities = await callService<Activity[]>(baseUrl, 'appReq/power-class/online/class', {
    classOnline: '2',
  });
  const news = await callService<News[]>(baseUrl, 'appReq/main/news/list', { page: '0', size: '20' });
  // One within a day, as most are.
  const activity = activities.find((a) => a.startDate.slice(0, 10) === a.endDate.slice(0, 10));
  if (!activity) throw new Error('no one-day activity in the demo data');
  return { station, activity, news: news[0] };
}

const openActivity = (page: Page, baseUrl: string, activity: Activity) =>
  page.goto(`${baseUrl}course?id=${activity.id}&title=${encodeURIComponent(activity.name)}`);

test("a station's hours and offer, an activity's end and each news item's date are shown", async ({
  page,
  service,
}) => {
  const { station, activity, news } = await firstOfEach(service.baseUrl);

  await page.goto(service.baseUrl);
  // The row's accessible name goes on after the title, so only its beginning is matched.
  const row = shown(page.getByRole('button', { name: new RegExp(`^${news.msgTitle}`) }));
  await expect(row).toContainText(news.createTime.slice(0, 10));

  await page.goto(`${service.baseUrl}station?id=1`);
  await expect(shown(page.getByText(`服务时间: ${station.serviceTime}`))).toBeVisible();
  await expect(shown(page.getByText(station.content, { exact: true }))).toBeVisible();

  await openActivity(page, service.baseUrl, activity);
  // The end is shown as a time only, which is why a one-day activity is needed: 2030-05-01 14:00
  // to 2030-05-01 16:00 reads 2030-05-01 14:00-16:00.
  await expect(
    shown(page.getByText(`活动时间: ${activity.startDate}-${activity.endDate.slice(11)}`, { exact: true })),
  ).toBeVisible();
});

test('from a service without those details the screens show what they did before', async ({
  page,
  service,
}) => {
  const { station, activity, news } = await firstOfEach(service.baseUrl);
  // Lets the real request through, then hands the page the same response with an edited body. The
  // body may be a list or a single object, and drop runs on each item. Routes must be in place
  // before the page loads.
  const without = async (pattern: RegExp, drop: (body: Record<string, unknown>) => void) =>
    page.route(pattern, async (route) => {
      const answer = await route.fetch();
      const envelope = (await answer.json()) as { body: Record<string, unknown> | Record<string, unknown>[] };
      for (const item of Array.isArray(envelope.body) ? envelope.body : [envelope.body]) drop(item);
      await route.fulfill({ response: answer, json: envelope });
    });
  await without(/\/appReq\/main\/news\/list(\?|$)/, (n) => delete n.createTime);
  await without(/\/appReq\/union-post\/id(\?|$)/, (s) => {
    delete s.content;
    delete s.serviceTime;
  });
  await without(/\/appReq\/power-class\/id\/class(\?|$)/, (a) => delete a.endDate);

  await page.goto(service.baseUrl);
  const row = shown(page.getByRole('button', { name: new RegExp(`^${news.msgTitle}`) }));
  await expect(row).toBeVisible();
  await expect(row).not.toContainText(news.createTime.slice(0, 10));

  await page.goto(`${service.baseUrl}station?id=1`);
  // Proves the station has loaded. The zero counts below would pass at once on a page that is
  // still empty.
  await expect(shown(page.getByRole('button', { name: /拨打电话$/ }))).toBeVisible();
  await expect(page.getByText(/^服务时间: /)).toHaveCount(0);
  await expect(page.getByText(station.content, { exact: true })).toHaveCount(0);

  await openActivity(page, service.baseUrl, activity);
  // The exact match also rules out a dangling dash after the start.
  await expect(shown(page.getByText(`活动时间: ${activity.startDate}`, { exact: true }))).toBeVisible();
});
