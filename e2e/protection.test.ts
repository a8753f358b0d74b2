// The app under the service's content security policy, and a saved login the service has ended.
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, type Page, type Service, shown, submitLogin, test, watchToasts } from './support';

const MAP_API_STAND_IN = readFileSync(join(__dirname, 'support', 'baidu_map_stand_in.js'), 'utf8');

/** Every policy violation the page or its frames report. */
async function watchPolicy(page: Page): Promise<string[]> {
  // The handlers below go on pushing into this same array after it is returned, so callers read it
  // live and empty it in place.
  const violations: string[] = [];
  // Violations are gathered from two sources, the console and the DOM event, so a single one may
  // be recorded twice in different wording.
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to (load|execute|apply|frame)/i.test(message.text())) {
      violations.push(message.text());
    }
  });
  // Both the exposed function and the init script must be in place before the first goto. They
  // then apply to each later navigation and to frames, where the listener is added before the
  // document's own scripts run.
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation?: (text: string) => void }).reportViolation;
      // An entry reads as the directive and then what was blocked, for example "script-src-elem
      // inline" for an inline script.
      report?.(`${event.violatedDirective} ${event.blockedURI}`);
    });
  });
  return violations;
}

test('the app, a lazily loaded screen and an H5 page in the web view run without a policy violation', async ({
  page,
  service,
}) => {
  const violations = await watchPolicy(page);
  const response = await page.goto(service.baseUrl);
  // Checks that the policy is really sent; without it, an empty list of violations would prove
  // nothing.
  expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'self'");
  await page.getByRole('tab', { name: '个人' }).click();
  await shown(page.getByText('登录/注册')).click();
  await expect(shown(page.getByRole('button', { name: '登录', exact: true }))).toBeVisible();
  await shown(page.getByText('忘记密码')).click();
  await expect(shown(page.getByText('找回密码').first())).toBeVisible();

  // URLSearchParams escapes the inner address, so its colon and slashes survive as one query
  // value.
  await page.goto(`/web?${new URLSearchParams({ title: '最新资讯', url: `${service.baseUrl}h5/newsList` })}`);
  const frame = page.frameLocator('iframe[title="web-view"]').first();
  await frame.locator('ul.list a').first().click();
  await expect(frame.locator('h1')).toBeVisible();
  expect(violations).toEqual([]);
});

/** What a flaw that writes markup into a page would run: an element's handler and a script. */
function writeScripts() {
  // Runs inside the page through evaluate, which sends only the function's source, so it can use
  // nothing from this module. The image data is broken on purpose to raise the error event.
  const host = document.createElement('div');
  host.innerHTML = '<img src="data:image/png;base64,AA" onerror="window.__written = \'handler\'">';
  document.body.append(host);
  // The script is built with createElement because a script element inserted through innerHTML is
  // never executed.
  const script = document.createElement('script');
  script.textContent = "window.__written = 'script'";
  document.body.append(script);
}

/**
 * Undefined as long as neither ran; otherwise the value names the one that ran last.
 */
const written = () => (window as unknown as { __written?: string }).__written;

test("neither the app's page nor a centre page in its web view runs a script written into it; the map and the page's own script still run", async ({
  page,
  service,
  consoleErrors,
}) => {
  const violations = await watchPolicy(page);
  consoleErrors.allow(/^Executing inline (script|event handler) violates .* directive 'script-src /);
  // Answers requests for the map's API from the local file, so the test does not depend on the
  // public service.
  await page.route('https://api.map.baidu.com/**', (route) =>
    route.fulfill({ contentType: 'application/javascript', body: MAP_API_STAND_IN }),
  );
  // Counts only the DOM event's entries, which begin with the directive; both script-src-elem and
  // script-src-attr match. The console's copies begin with other words, so one writeScripts call
  // gives 2.
  const refused = () => violations.filter((v) => v.startsWith('script-src')).length;
  await page.goto(service.baseUrl);
  await expect(shown(page.getByText('五项赋能'))).toBeVisible();
  await page.evaluate(writeScripts);
  // The reports reach the test asynchronously, hence the poll. Waiting for both also means the
  // check below comes after the refusals.
  await expect.poll(refused).toBe(2);
  expect(await page.evaluate(written)).toBeUndefined();

  // Emptied through its length because the handlers hold this very array; a new one would stay
  // empty and the counts would start from the old entries.
  violations.length = 0;
  await page.goto(`/web?${new URLSearchParams({ title: '活动分享', url: `${service.baseUrl}h5/share/1` })}`);
  const view = page.frameLocator('iframe[title="web-view"]').first();
  await expect(view.locator('h1')).toBeVisible();
  // A frame locator cannot evaluate code in the document itself, so the Frame object is looked up
  // by its path. The heading awaited above shows that the page has loaded by then.
  const centrePage = page.frames().find((frame) => new URL(frame.url()).pathname === '/h5/share/1');
  if (!centrePage) throw new Error('no frame of the share page');
  await centrePage.evaluate(writeScripts);
  await expect.poll(refused).toBe(2);
  expect(await centrePage.evaluate(written)).toBeUndefined();
  // The page's own script still runs: its share button posts to the app's Toaster channel.
  await view.getByRole('button', { name: '分享活动' }).click();
  await expect(shown(page.getByText(/^已分享活动「/))).toBeVisible();

  violations.length = 0;
  await page.goto(`/station?${new URLSearchParams({ id: '1', title: '驿站' })}`);
  const map = page.frameLocator('iframe[title="baidu-map"]');
  await expect(map.locator('#map')).toBeAttached();
  await expect(page.getByTestId('baidu-map')).toBeVisible();
  await expect(page.getByTestId('map-stand-in')).toHaveCount(0);
  // Unlike the count above, this covers violations of any directive, so the map's frame must run
  // entirely within the policy.
  expect(violations).toEqual([]);
});

/** Opens the app and signs in with the demo account from the personal tab. */
async function signInOnPersonalTab(page: Page, service: Service): Promise<void> {
  await page.goto(service.baseUrl);
  await page.getByRole('tab', { name: '个人' }).click();
  await shown(page.getByText('登录/注册')).click();
  await submitLogin(page, service.demoAccount.phone, service.demoAccount.password);
  // Waits until the login has taken effect; callers delete the sessions next, and the login's
  // session must exist by then.
  await expect(shown(page.getByText('会员'))).toBeVisible();
}

/** The toast of a login the service has ended. */
const EXPIRED = '登录已过期，请重新登录';

/** The service forgets every session, as when they expire. */
function forgetSessions(service: Service): void {
  // Opens the running service's own database file and deletes the rows of all users, so callers
  // pass a freshService rather than the shared one.
  const db = new Database(join(service.dataDir, 'corvanta.sqlite'));
  db.exec('DELETE FROM sessions');
  db.close();
}

test('a saved login the service has ended: signed out with a message, and the login opens on the next tap', async ({
  page,
  freshService,
}) => {
  await signInOnPersonalTab(page, freshService);

  // The service forgets every session (as when they expire), then the app is opened again.
  const toasts = await watchToasts(page);
  // Only the service's side is deleted; the browser keeps its saved login, which the reload then
  // sends.
  forgetSessions(freshService);
  await page.reload();
  // The home tab's own reservations are the first request with the token.
  await expect.poll(toasts).toContain(EXPIRED);
  await page.getByRole('tab', { name: '个人' }).click();
  await expect(shown(page.getByText('登录/注册'))).toBeVisible();
  await expect(shown(page.getByText('未登录'))).toBeVisible();
  await shown(page.getByText('登录/注册')).click();
  await expect(shown(page.getByRole('button', { name: '登录', exact: true }))).toBeVisible();
});

test('a login the service ends while another tab is open: the personal tab then shows the signed-out page', async ({
  page,
  freshService,
}) => {
  await signInOnPersonalTab(page, freshService);
  await page.getByRole('tab', { name: '成就' }).click();
  await expect(shown(page.getByText('剩余赋能积分'))).toBeVisible();

  // The watch starts before the sessions go, so the toast cannot come and go unseen.
  const toasts = await watchToasts(page);
  forgetSessions(freshService);
  // Opening the personal tab asks for the plans with the ended token.
  await page.getByRole('tab', { name: '个人' }).click();
  await expect.poll(toasts).toContain(EXPIRED);
  await expect(shown(page.getByText('未登录'))).toBeVisible();
  // An ended login must lead to the signed-out page and not be shown as a failed load with a retry
  // button.
  await expect(shown(page.getByRole('button', { name: '重试' }))).toHaveCount(0);
});

test('a login the service ends while 成就 is open: the shell goes back to 首页, which needs no login', async ({
  page,
  freshService,
}) => {
  await page.goto(freshService.baseUrl);
  await page.getByRole('tab', { name: '成就' }).click();
  await submitLogin(page, freshService.demoAccount.phone, freshService.demoAccount.password);
  // As after any login from this tab, a second tap is needed to open it.
  await page.getByRole('tab', { name: '成就' }).click();
  await expect(shown(page.getByText('剩余赋能积分'))).toBeVisible();

  const toasts = await watchToasts(page);
  forgetSessions(freshService);
  // Switching to the reports is the step that makes the app use the ended login.
  await shown(page.getByText('评测报告', { exact: true })).click();
  await expect.poll(toasts).toContain(EXPIRED);
  // No tab was tapped since 成就, so the selection can only have been moved by the app itself.
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await expect(shown(page.getByText('五项赋能'))).toBeVisible();
});
