/*
 * Drives the registration and password recovery screens against a recorded service, and checks the
 * messages shown, the requests sent and the route the user ends on. The first group runs the same
 * cases over both forms from one table; the later ones cover where the two differ and the
 * count-down they share. One recorder serves all cases, so its log, its answer and the count-down
 * value are set back before each, and each case waits for its requests to finish before its screen
 * goes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Constants } from '../../base/constants';
import { envelope, startRecorder, type Recorder } from '../../testing/recorder';
import type { ScreenHarness } from '../../testing/render_screen';
import { renderAccount } from './testing/account_harness';

let server: Recorder;
let app: ScreenHarness | undefined;

beforeAll(async () => {
  server = await startRecorder();
});
afterAll(() => server.close());

beforeEach(() => {
  // Cases below count requests from zero or expect none at all, so the shared log is emptied
  // first.
  server.requests.length = 0;
  server.respond(() => envelope({ code: 0, msg: '成功', body: null }));
  // Lives outside the screens, so a count-down begun in one case would otherwise reach the next.
  Constants.GLOAB_CONUT_DOWN_TIME = 0;
});
afterEach(async () => {
  // A code request's answer may still be on its way when a case ends: it lands in this case.
  await server.idle();
  app?.done();
  app = undefined;
  Constants.GLOAB_CONUT_DOWN_TIME = 0;
});

type Form = Record<string, string>;

/**
 * Keyed by the label each field is found by. These values pass the checks, so a case spoils just
 * what it is about.
 */
const register: Form = {
  姓名: '张三',
  身份证: '110101199001011234',
  手机号: '13800000000',
  验证码: '123456',
  密码: '123456',
  确认密码: '123456',
};

const recover: Form = {
  手机号: '13800000000',
  验证码: '654321',
  密码: '654321',
  确认密码: '654321',
};

/**
 * `title` is the text to wait for after opening and `submit` the name of the button. `as const`
 * keeps the route names as literals instead of plain strings.
 */
const screens = {
  register: { route: 'RegisterMember', title: '注册', submit: '同意协议并提交', form: register },
  recover: { route: 'FindPwd', title: '找回密码', submit: '更改密码', form: recover },
} as const;

type Which = keyof typeof screens;

async function open(which: Which): Promise<ScreenHarness> {
  app = renderAccount(server.url, screens[which].route);
  await screen.findByText(screens[which].title);
  return app;
}

/**
 * Touches only the fields named in `form`; the others keep their text, so a second call works as a
 * correction. Labels match whole, so 密码 does not also find 确认密码.
 */
function fill(form: Form): void {
  for (const [label, text] of Object.entries(form)) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

function submit(which: Which): void {
  fireEvent.press(screen.getByRole('button', { name: screens[which].submit }));
}

const PHONE = '手机号不能为空且为11位数字';

describe.each(['register', 'recover'] as const)('the %s form', (which) => {
  const form = screens[which].form;

  // Each change is laid over a valid form. The longer confirmation is not empty, so it passes its
  // own check and fails only in the comparison with the password.
  it.each([
    ['a 10-digit phone', { 手机号: '1380000000' }, [PHONE]],
    ['a blank code', { 验证码: '  ' }, ['验证码为空']],
    ['blank passwords', { 密码: '', 确认密码: '' }, ['密码不能为空', '确认密码不能为空']],
    ['a confirmation one character longer', { 确认密码: `${form['密码']}7` }, ['两次密码不一致']],
  ])('refuses %s on submit and sends nothing', async (_case, change, messages) => {
    await open(which);
    fill({ ...form, ...change });
    submit(which);
    for (const message of messages) expect(await screen.findByText(message)).toBeTruthy();
    expect(server.requests).toEqual([]);
  });

  it.each([
    ['10', '1380000000'],
    ['12', '138000000001'],
  ])('refuses to send a code to a %s-digit phone', async (_digits, phone) => {
    await open(which);
    fill({ 手机号: phone });
    fireEvent.press(screen.getByRole('button', { name: '发送验证码' }));
    expect(await screen.findByText(PHONE)).toBeTruthy();
    // A refused press starts no count-down: the button stays usable and the shared value stays 0.
    expect(screen.getByRole('button', { name: '发送验证码' })).toBeEnabled();
    expect(Constants.GLOAB_CONUT_DOWN_TIME).toBe(0);
    expect(server.requests).toEqual([]);
  });

  it('sends the code for an 11-digit phone, clears the phone message and counts down', async () => {
    await open(which);
    // A refused phone first, so that there is a message to clear.
    fill({ 手机号: '1380000000' });
    fireEvent.press(screen.getByRole('button', { name: '发送验证码' }));
    expect(await screen.findByText(PHONE)).toBeTruthy();
    fill({ 手机号: '13800000000' });
    fireEvent.press(screen.getByRole('button', { name: '发送验证码' }));
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(server.requests[0].method).toBe('GET');
    expect(server.requests[0].path).toBe('/appReq/union-users/getCode');
    expect(server.requests[0].rawQuery).toBe(`phone=13800000000&type=${which === 'register' ? 1 : 2}`);
    expect(screen.queryByText(PHONE)).toBeNull();
    // A pattern, since the real clock may have taken a second off by now.
    expect(screen.getByRole('button', { name: /^已发送\d+s$/ })).toBeDisabled();
  });

  it('takes a message away once its field is corrected, and leaves the others', async () => {
    await open(which);
    submit(which);
    expect(await screen.findByText('验证码为空')).toBeTruthy();
    expect(screen.getByText(PHONE)).toBeTruthy();
    fill({ 验证码: '1', 手机号: '138' });
    // Still too short: its message stays; typing never adds one.
    expect(screen.queryByText('验证码为空')).toBeNull();
    expect(screen.getByText(PHONE)).toBeTruthy();
    fill({ 手机号: '13800000000' });
    fireEvent.press(screen.getByRole('button', { name: '发送验证码' }));
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(screen.queryByText(PHONE)).toBeNull();
    expect(screen.getByText('密码不能为空')).toBeTruthy();

    fill({ ...form, 密码: '12', 确认密码: '13' });
    submit(which);
    expect(await screen.findByText('两次密码不一致')).toBeTruthy();
    // Only the confirmation changes, to match '12'; the message goes without another submit.
    fill({ 确认密码: '12' });
    expect(screen.queryByText('两次密码不一致')).toBeNull();
  });

  it('keeps the screen and the fields when the service refuses', async () => {
    server.respond(() => envelope({ code: 1, msg: '验证码错误' }));
    const harness = await open(which);
    fill(form);
    submit(which);
    await waitFor(() => expect(harness.shown).toEqual([{ text: '验证码错误', style: 'error' }]));
    // A success would have closed the screen; after a refusal the route and the typed code are
    // still there for another try.
    expect(harness.currentRoute()).toBe(screens[which].route);
    expect(screen.getByLabelText('验证码').props.value).toBe(form['验证码']);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });
});

describe('submitting', () => {
  it('shows every message of an empty registration at once', async () => {
    await open('register');
    submit('register');
    for (const message of [
      '姓名不能为空',
      '身份证不能为空',
      PHONE,
      '验证码为空',
      '密码不能为空',
      '确认密码不能为空',
    ]) {
      expect(await screen.findByText(message)).toBeTruthy();
    }
    expect(server.requests).toEqual([]);
  });

  it('registers with the fields as the body, says "注册成功" and closes', async () => {
    const harness = await open('register');
    fill({ ...register, 手机号: '138000000001' });
    submit('register');
    await waitFor(() => expect(harness.currentRoute()).toBe('Index'));
    expect(harness.shown).toEqual([{ text: '注册成功', style: 'plain' }]);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    // The query is empty, hence the bare question mark at the end. The fields travel form-encoded
    // in the body, the name percent-encoded as UTF-8, and the confirmation is not among them.
    expect(`${request.method} ${request.path}?${request.rawQuery}`).toBe('POST /appReq/union-users/insert?');
    // A 12-digit phone passes the submit check; only the code request insists on 11.
    expect(request.body).toBe(
      'idCard=110101199001011234&phone=138000000001&verifyCode=123456&passWord=123456&name=%E5%BC%A0%E4%B8%89',
    );
  });

  it('still says "注册成功" when the user left the screen while the request ran', async () => {
    const harness = await open('register');
    fill(register);
    // Going back from inside the handler leaves the screen after the request has arrived and
    // before its answer goes out.
    server.respond(() => {
      harness.back();
      return envelope({ code: 0, body: null });
    });
    submit('register');
    await waitFor(() => expect(harness.shown).toEqual([{ text: '注册成功', style: 'plain' }]));
    expect(harness.currentRoute()).toBe('Index');
  });

  it('changes the password with the fields as the query and closes without a message', async () => {
    const harness = await open('recover');
    fill(recover);
    submit('recover');
    await waitFor(() => expect(harness.currentRoute()).toBe('Index'));
    expect(harness.shown).toEqual([]);
    const [request] = server.requests;
    expect(`${request.method} ${request.path}?${request.rawQuery}`).toBe(
      'POST /appReq/union-users/updatePwd?phone=13800000000&msgCode=654321&pwd=654321',
    );
    expect(request.body).toBe('');
  });

  it('covers the screen with the spinner while the request runs', async () => {
    let answer: (() => void) | undefined;
    const harness = await open('recover');
    fill(recover);
    // The executor runs at once, so `answer` is set before the handler can call it; `seen` then
    // settles when the request arrives.
    const seen = new Promise<void>((resolve) => (answer = resolve));
    server.respond(() => {
      answer?.();
      return envelope({ code: 0, body: null });
    });
    submit('recover');
    // Read without waiting: the spinner has to be up as soon as the press returns.
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    await seen;
    await waitFor(() => expect(harness.currentRoute()).toBe('Index'));
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });
});

describe('the code count-down across the two screens', () => {
  beforeEach(() => {
    // Sockets and promises stay real; only the clock and the timers are faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  // Runs before the outer clean-up, so real timers are back by the time that one waits for the
  // service.
  afterEach(async () => {
    await server.idle();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  it('resumes on the recovery screen within the minute and ends there', async () => {
    const harness = await open('register');
    fill({ 手机号: '13800000000' });
    fireEvent.press(screen.getByRole('button', { name: '发送验证码' }));
    // 60 less 10 leaves 50. `act` lets the redraw caused by the timers finish before the button is
    // read.
    act(() => jest.advanceTimersByTime(10000));
    expect(screen.getByRole('button', { name: '已发送50s' })).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(harness.currentRoute()).toBe('Index'));
    // No form is open for these 5 seconds, yet they count: the next screen starts at 50 - 5 = 45.
    act(() => jest.advanceTimersByTime(5000));
    harness.push('FindPwd');
    expect(await screen.findByText('找回密码')).toBeTruthy();
    expect(screen.getByRole('button', { name: '已发送45s' })).toBeDisabled();

    // The remaining 45 seconds run out on a screen that did not start the count.
    act(() => jest.advanceTimersByTime(45000));
    expect(screen.getByRole('button', { name: '发送验证码' })).toBeEnabled();
  });
});
