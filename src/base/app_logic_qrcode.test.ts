/*
 * Runs the QR sign-in of AppLogic from scanned text to toast, with the scanner mocked and a local
 * recorder standing in for the service. Each test queues one scan result, calls qrcode, then
 * compares the toasts shown and the requests recorded. The recorder lives for the whole run, while
 * settings, logic, user and toast list are set up afresh before each test and torn down after it.
 * The outcomes covered are a wrong code, an unreadable one, a sign-in and a failure.
 */
import { Configuration } from '../config/configuration';
import { overrideSettings, resetSettings } from '../config/settings';
import { UserModel } from '../entity/user_model';
import type { AppNavigation } from '../navigation/app_navigation';
import { qrScanner } from '../platform/qr_scanner/qr_scanner';
import { onToast } from '../platform/toast/toast';
import { UserManager } from '../user/user_manager';
import { envelope, type Recorder, refusedBaseUrl, startRecorder } from '../testing/recorder';
import { AppLogic } from './app_logic';

// No camera here: the scanner layer answers the text a test gives it.
let scan: jest.SpiedFunction<typeof qrScanner.scan>;
const navigation = {} as AppNavigation;

const USER = UserModel.fromJson({ id: '3', token: 'tok-3', phone: '13800000003', name: '王五' });
const SIGN = '/appReq/qrCode/sign';

let server: Recorder;
let logic: AppLogic;
let toasts: string[];
let stopToasts: () => void;

beforeAll(async () => {
  server = await startRecorder();
});
afterAll(() => server.close());

beforeEach(() => {
  scan = jest.spyOn(qrScanner, 'scan');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Overriding the base URL also derives qrSignInMarker from its host, so codes must carry the
  // recorder's host to count as sign-in codes.
  overrideSettings({ apiBaseUrl: server.url });
  // The recorder is shared by all tests, so its request list is emptied in place.
  server.requests.length = 0;
  server.respond(() => envelope({ code: 0, msg: 'ok', body: { refId: '5' } }));
  UserManager.drop();
  logic = new AppLogic(Configuration.debug());
  logic.user = USER;
  toasts = [];
  // The listener reads the variable toasts when called, so one left subscribed would push into the
  // next test's array.
  stopToasts = onToast((toast) => toasts.push(toast.text));
});
afterEach(() => {
  stopToasts();
  logic.dispose();
  UserManager.drop();
  resetSettings();
  jest.restoreAllMocks();
});

async function signInWith(text: string | undefined): Promise<void> {
  scan.mockResolvedValueOnce(text);
  await logic.qrcode(navigation);
}

const code = (query: string, host = '127.0.0.1', path = SIGN) => `http://${host}${path}?${query}`;

describe('AppLogic.qrcode', () => {
  // These are readable URIs that fail the host, path or ref_id check. Even the plain text
  // qualifies, because it parses as a bare path with an empty host.
  it.each([
    ['another host', code('ref_id=5', 'example.org')],
    ['another path', code('ref_id=5', '127.0.0.1', '/appReq/qrCode/other')],
    ['no ref_id', code('id=5&ref=5')],
    ['an empty ref_id', code('ref_id=')],
    ['a plain text', '活动签到'],
    ['a URL without host', `${SIGN}?ref_id=5`],
  ])('asks for the right code and sends nothing for %s', async (_, text) => {
    await signInWith(text);
    expect(toasts).toEqual(['请扫描正确的二维码']);
    expect(server.requests).toEqual([]);
  });

  // A text that cannot be read as a URI stays silent, unlike a wrong code. For example "%A" at the
  // end lacks its second hex digit, and "[::1" never closes its bracket.
  it.each([
    ['a cancelled scan', undefined],
    ['a malformed host', 'http://[::1/appReq/qrCode/sign?ref_id=5'],
    ['a port that is no number', 'http://127.0.0.1:x/appReq/qrCode/sign?ref_id=5'],
    ['a broken escape', code('ref_id=%E0%A4%A')],
    ['a broken escape in the path', 'http://127.0.0.1/appReq/qrCode/sign%2?ref_id=5'],
  ])('shows nothing and sends nothing for %s', async (_, text) => {
    await signInWith(text);
    expect(toasts).toEqual([]);
    expect(server.requests).toEqual([]);
  });

  it('signs in with ref_id alone, whatever scheme, port, case and other keys the code has', async () => {
    await signInWith('HTTPS://127.0.0.1:9443/appReq/qrCode/sign?from=share&ref_id=42&t=1#top');
    expect(toasts).toEqual(['签到成功']);
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe(SIGN);
    expect(request.body).toBe('ref_id=42');
    expect(request.headers.token).toBe('tok-3');
  });

  it('decodes the id and takes the last of two', async () => {
    // The second ref_id overwrites the first in the map; "a%20b" decodes to "a b", which the form
    // body writes as "a+b".
    await signInWith(code('ref_id=1&ref_id=a%20b'));
    expect(server.requests.map((r) => r.body)).toEqual(['ref_id=a+b']);
  });

  it('goes by the sign-in marker setting', async () => {
    // Only the marker changes, so requests still reach the recorder while its own host no longer
    // marks a code.
    overrideSettings({ qrSignInMarker: 'sign.example.org' });
    await signInWith(code('ref_id=7'));
    await signInWith(code('ref_id=7', 'Sign.Example.org'));
    expect(toasts).toEqual(['请扫描正确的二维码', '签到成功']);
    expect(server.requests).toHaveLength(1);
  });

  // Each case signs in to its own event: the pipeline answers a failed request from its cache.
  it.each([
    ['the service succeeds without a code', envelope({ msg: 'ok', body: null }), '签到成功'],
    [
      'the service refuses',
      envelope({ code: 1, msg: '您未预约该活动，无法签到' }),
      '签到失败，错误信息：您未预约该活动，无法签到',
    ],
    [
      'the transport fails',
      envelope({ code: 0 }, 500),
      '签到失败，错误信息：Request failed with status code 500',
    ],
  ])('when %s, toasts only its outcome', async (outcome, reply, toast) => {
    server.respond(() => reply);
    await signInWith(code(`ref_id=${encodeURIComponent(outcome)}`));
    expect(toasts).toEqual([toast]);
  });

  it('reports a service that cannot be reached in the failure toast and does not fail', async () => {
    // The marker is given explicitly because a new apiBaseUrl would otherwise replace it with that
    // address's host.
    overrideSettings({ apiBaseUrl: await refusedBaseUrl(), qrSignInMarker: '127.0.0.1' });
    await expect(signInWith(code('ref_id=5'))).resolves.toBeUndefined();
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toMatch(/^签到失败，错误信息：\S/);
  });

  it('ends quietly when the scanner itself fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // signInWith can only resolve a scan, so the rejection is queued here directly.
    scan.mockRejectedValueOnce(new Error('camera gone'));
    await expect(logic.qrcode(navigation)).resolves.toBeUndefined();
    expect(toasts).toEqual([]);
    expect(warn).toHaveBeenCalled();
  });
});
