/*
 * Drives the login screen against a local recorder server and checks what is drawn, what is sent
 * and where navigation ends. One server lives for the whole suite, while its request log and its
 * answer are reset before each test, so a test that needs another answer sets it before pressing
 * the button. openLogin renders the app on the login route and keeps it in a shared variable, from
 * which the teardown after each test disposes of it.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UserManager } from '../../user/user_manager';
import { envelope, startRecorder, type Recorder } from '../../testing/recorder';
import type { ScreenHarness } from '../../testing/render_screen';
import { renderAccount } from './testing/account_harness';
import { PHONE_METRICS } from '../../testing/phone_metrics';

let server: Recorder;
let app: ScreenHarness | undefined;

beforeAll(async () => {
  server = await startRecorder();
});
afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place. Requests left from an earlier test would break the checks for an empty log
  // or for exactly one request.
  server.requests.length = 0;
  server.respond(() => envelope({ code: 0, body: null }));
});
afterEach(() => {
  // The variable is still undefined if rendering threw, hence the optional call.
  app?.done();
  app = undefined;
});

/**
 * Body of a successful login answer. Its token is what the sign-in test later looks for in both
 * the app logic and UserManager.
 */
const user = {
  id: '9',
  token: 'token-9',
  phone: '13900000009',
  idCard: '110101199001011234',
  name: '李四',
  code: 'A9',
  birthdayDate: '1990-01-01',
  doubleCheck: '0',
};

async function openLogin(): Promise<ScreenHarness> {
  // Stored before the wait, so the teardown can still dispose of the app when the text never
  // appears.
  app = renderAccount(server.url, 'Login');
  await screen.findByText('登录');
  return app;
}

function type(label: string, text: string): void {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

describe('LoginPage', () => {
  it('shows the form over the login picture, with its two links', async () => {
    await openLogin();
    expect(screen.getByPlaceholderText('请输入手机号码')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入密码').props.secureTextEntry).toBe(true);
    expect(screen.getByRole('button', { name: '用户注册' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '忘记密码' })).toBeTruthy();
    // Nothing is checked while typing.
    type('用户名', ' ');
    expect(screen.queryByText('用户名不能为空')).toBeNull();
  });

  it('keeps "忘记密码" at the bottom above the home indicator', async () => {
    await openLogin();
    // The lookup by type throws unless exactly one ScrollView is mounted, so this relies on the
    // login form being the only scrolling view. Flattening merges the style array into one object.
    const content = StyleSheet.flatten(screen.UNSAFE_getByType(ScrollView).props.contentContainerStyle);
    expect(content.paddingBottom).toBe(PHONE_METRICS.insets.bottom);
  });

  // Each row holds the case name, the user name, the password and the messages expected. The last
  // row types a space and a tab, so whitespace alone has to count as empty.
  it.each([
    ['both empty', '', '', ['用户名不能为空', '密码不能为空']],
    ['a user name of spaces', '   ', 'secret1', ['用户名不能为空']],
    ['a blank password', '13900000009', ' \t', ['密码不能为空']],
  ])('refuses %s on submit and sends nothing', async (_case, phone, password, messages) => {
    await openLogin();
    type('用户名', phone);
    type('密码', password);
    fireEvent.press(screen.getByRole('button', { name: '登录' }));
    for (const message of messages) expect(await screen.findByText(message)).toBeTruthy();
    // Checks that a valid field gets no message. In the row with a user name of spaces, the filter
    // leaves only '密码不能为空'. The awaited lookups above have already seen the validation drawn, so
    // absence means something here.
    for (const other of ['用户名不能为空', '密码不能为空'].filter((m) => !messages.includes(m))) {
      expect(screen.queryByText(other)).toBeNull();
    }
    expect(server.requests).toEqual([]);
  });

  it('signs in with the fields as typed and closes', async () => {
    server.respond(() => envelope({ code: 0, body: user }));
    const harness = await openLogin();
    type('用户名', ' 13900000009 ');
    type('密码', 'secret1');
    fireEvent.press(screen.getByRole('button', { name: '登录' }));

    await waitFor(() => expect(harness.currentRoute()).toBe('Index'));
    expect(server.requests).toHaveLength(1);
    expect(server.requests[0].path).toBe('/appReq/union-users/login');
    // Query encoding turns a space into a plus sign, so ' 13900000009 ' arrives as +13900000009+.
    // The pluses show that the input was not trimmed on the way.
    expect(server.requests[0].rawQuery).toBe('phone=+13900000009+&pwd=secret1');
    expect(harness.logic.user?.token).toBe('token-9');
    expect(UserManager.signal().user?.token).toBe('token-9');
  });

  it('keeps the screen and the fields after a refusal, shown in the red toast', async () => {
    server.respond(() => envelope({ code: 1, msg: '手机号或密码错误' }));
    const harness = await openLogin();
    type('用户名', '13900000009');
    type('密码', 'wrong-1');
    fireEvent.press(screen.getByRole('button', { name: '登录' }));

    await waitFor(() => expect(harness.shown).toEqual([{ text: '手机号或密码错误', style: 'error' }]));
    expect(harness.currentRoute()).toBe('Login');
    expect(harness.logic.user).toBeUndefined();
    // Both inputs must still hold the typed text, so the user can correct it and press again.
    expect(screen.getByLabelText('用户名').props.value).toBe('13900000009');
    expect(screen.getByLabelText('密码').props.value).toBe('wrong-1');
  });

  it('opens registration and password recovery, and goes back without a request', async () => {
    const harness = await openLogin();
    fireEvent.press(screen.getByRole('button', { name: '用户注册' }));
    await waitFor(() => expect(harness.currentRoute()).toBe('RegisterMember'));
    // The login screen stays mounted beneath the opened one, so several back buttons can match.
    // The last in tree order belongs to the screen on top.
    fireEvent.press(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await waitFor(() => expect(harness.currentRoute()).toBe('Login'));
    fireEvent.press(screen.getByRole('button', { name: '忘记密码' }));
    await waitFor(() => expect(harness.currentRoute()).toBe('FindPwd'));
    fireEvent.press(screen.getAllByRole('button', { name: '返回' }).at(-1)!);
    await waitFor(() => expect(harness.currentRoute()).toBe('Login'));
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(harness.currentRoute()).toBe('Index'));
    expect(server.requests).toEqual([]);
  });
});
