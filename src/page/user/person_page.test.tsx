/*
 * Runs the personal page against a recorder server through login, logout and plan reloads. The
 * plan answer carries the token of the request in its first course name, so the drawn text shows
 * for which user the plans were fetched. Tests choose the next account through loginAs, press the
 * buttons, wait for the service to go idle and then read the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { REFRESH_CLASS, Rxbus } from '../../utils/RxBus';
import { ok, startRecorder, type Recorder } from '../../testing/recorder';
import { demoUser, renderScreen, type ScreenHarness } from '../../testing/render_screen';
import { PersonPage } from './person_page';

const CLASSES = '/appReq/mine-class/query';

let service: Recorder;
let app: ScreenHarness | undefined;

// Each test gets its own server, so call counts start at zero and a replaced handler does not
// reach the next test.
beforeEach(async () => {
  service = await startRecorder();
  // The second plan has only an id, which makes the page draw an entry without a name or a date.
  service.on(CLASSES, ({ headers }) =>
    ok([
      { classId: 'c1', className: `${String(headers.token)} 的课程`, createTime: '2021-03-05' },
      { classId: 'c2' },
    ]),
  );
});
afterEach(async () => {
  app?.done();
  app = undefined;
  await service.close();
});

/**
 * Starts with a user already signed in. Tests that go through the login screen render without a
 * user instead.
 */
function open(user = demoUser()) {
  app = renderScreen({ apiBaseUrl: service.url, route: 'Index', screens: { Index: PersonPage }, user });
  return app;
}

describe('PersonPage', () => {
  it('shows "登录/注册" and "***" when logged out, and logs in from "预约记录" without opening it', async () => {
    app = renderScreen({ apiBaseUrl: service.url, route: 'Index', screens: { Index: PersonPage } });
    expect(await screen.findByText('登录/注册')).toBeTruthy();
    expect(screen.getByText('未登录')).toBeTruthy();
    // One mask stands for the ID card and one for the phone number.
    expect(screen.getAllByText('***')).toHaveLength(2);
    expect(screen.queryByText('我的赋能计划')).toBeNull();
    expect(screen.queryByText('退出登录')).toBeNull();
    expect(service.calls(CLASSES)).toHaveLength(0);

    // Has to be set before the login button is pressed. The empty name is there to bring up '未实名'
    // after the login.
    app.loginAs.user = demoUser('8', { name: '' });
    fireEvent.press(screen.getByText('预约记录'));
    fireEvent.press(await screen.findByText('登录'));
    await service.idle();
    expect(screen.getByText('token-8 的课程')).toBeTruthy();
    expect(screen.getByText('未实名')).toBeTruthy();
    expect(screen.getByText('会员')).toBeTruthy();
    // The press on the records row led to the login, and the user ends up back on this page, not
    // in the records.
    expect(app.navigation.getCurrentRoute()?.name).toBe('Index');
  });

  it('shows the user, the plans, and opens the records and a plan', async () => {
    // Empty strings, not missing values, have to give the placeholders: '暂无' for the ID card and
    // '无' for the phone number.
    const harness = open(demoUser('7', { phone: '', idCard: '' }));
    await service.idle();
    expect(screen.getByText('token-7 的课程')).toBeTruthy();
    expect(service.calls(CLASSES)).toHaveLength(1);
    expect(screen.getByText('张三')).toBeTruthy();
    expect(screen.getByText('暂无')).toBeTruthy();
    expect(screen.getByText('无')).toBeTruthy();
    expect(screen.getByText('--')).toBeTruthy();
    fireEvent.press(screen.getByText('token-7 的课程'));
    expect(harness.navigation.getCurrentRoute()?.params).toEqual({ id: 'c1', title: 'token-7 的课程' });
    act(() => harness.navigation.goBack());
    fireEvent.press(await screen.findByText('预约记录'));
    expect(harness.navigation.getCurrentRoute()?.name).toBe('StationOrder');
  });

  it('reloads the plans on "REFRESH_CLASS" and for the next user after logout', async () => {
    app = renderScreen({ apiBaseUrl: service.url, route: 'Index', screens: { Index: PersonPage } });
    app.loginAs.user = demoUser('7');
    await service.idle();
    fireEvent.press(screen.getByText('登录/注册'));
    fireEvent.press(await screen.findByText('登录'));
    // Each reload is answered and drawn before the checks, however long a busy machine takes.
    await service.idle();
    expect(screen.getByText('token-7 的课程')).toBeTruthy();
    // Taken after the login has settled, so the check below counts only the request caused by the
    // event.
    const before = service.calls(CLASSES).length;
    act(() => Rxbus.instance.post(REFRESH_CLASS));
    await service.idle();
    expect(service.calls(CLASSES)).toHaveLength(before + 1);

    // Set before the logout press, because the logout itself brings up the login screen where the
    // next user signs in.
    app.loginAs.user = demoUser('9', { name: '王五' });
    fireEvent.press(screen.getByText('退出登录'));
    fireEvent.press(await screen.findByText('登录'));
    await service.idle();
    expect(screen.getByText('token-9 的课程')).toBeTruthy();
    expect(screen.getByText('王五')).toBeTruthy();
    expect(screen.queryByText('token-7 的课程')).toBeNull();
  });

  it('shows "暂无数据" for no plans', async () => {
    // Replaces the handler from the setup with a successful answer that has a null body.
    service.on(CLASSES, () => ok(null));
    app = renderScreen({ apiBaseUrl: service.url, route: 'Index', screens: { Index: PersonPage } });
    app.loginAs.user = demoUser();
    fireEvent.press(await screen.findByText('登录/注册'));
    fireEvent.press(await screen.findByText('登录'));
    await service.idle();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});
