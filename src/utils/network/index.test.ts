/*
 * Runs the service client against a local HTTP recorder and checks both ends of each exchange: the
 * request that reaches the wire, and the value, error or toast the caller gets back. The tests are
 * mostly table driven: a row supplies a call on the backend, and the shared body sets the
 * recorder's reply, makes the call and compares. One recorder serves the whole run, while its
 * request log, the storage, the signed-in user, the toast watch and the backend are renewed before
 * each test. A test must therefore set its reply before calling, and read toasts only after the
 * call has settled.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Configuration } from '../../config/configuration';
import { overrideSettings, resetSettings } from '../../config/settings';
import { ExamineAnswerEntity, ExamineUploadAnswer, StationKind } from '../../entity';
import { UserManager } from '../../user/user_manager';
import { AppException, Backend, TransportError } from '.';
import { signIn, watch, type Watch } from '../../testing/client_watch';
import { envelope, HANG_UP, raw, type Recorder, type Reply, startRecorder } from '../../testing/recorder';

/**
 * Started once and shared by all the tests, so whatever it has logged must be cleared between
 * them.
 */
let server: Recorder;
let backend: Backend;
let seen: Watch;

// Must finish before the first `beforeEach`, which reads `server.url`.
beforeAll(async () => {
  server = await startRecorder();
});
// Returns what `close` gives instead of dropping it, so Jest waits if that is a promise.
afterAll(() => server.close());

// Order matters here: the base address points at the recorder and the old state is gone before the
// backend is built. Emptying the request log lets a test count from zero, and clearing storage
// keeps one test's stored data out of the next. Signing in `undefined` leaves no user, which the
// token test relies on for its first request.
beforeEach(async () => {
  overrideSettings({ apiBaseUrl: server.url });
  server.requests.length = 0;
  await AsyncStorage.clear();
  await signIn(undefined);
  seen = watch();
  backend = new Backend(Configuration.debug());
});
// Undoes the setup: the watch, the settings override and the user manager are global to the
// module, so leaving them would leak into the next test.
afterEach(() => {
  seen.stop();
  resetSettings();
  UserManager.drop();
});

/**
 * Gives a function, not a finished reply, so each request gets an envelope built for it. `extra`
 * adds fields beside `body`, such as `count`, and being spread last it could also replace `code`
 * or `body`.
 */
const answer =
  (body: unknown, extra: Record<string, unknown> = {}) =>
  () =>
    envelope({ code: 0, body, ...extra });

/**
 * Takes the backend as an argument because the tables are built while the file loads, when
 * `backend` is still unassigned.
 */
type Call = (b: Backend) => Promise<unknown>;

describe('what each operation sends', () => {
  // `classExamineId` is left out on purpose: the expected body shows it as a bare name without
  // `=`, as happens to the null `type` of `stationOf`. The nested list becomes indexed keys, so
  // the first answer's id goes out as `examineQuestionExList[0][id]=3`, with the brackets
  // percent-encoded.
  const sheet = new ExamineUploadAnswer({
    classId: '7',
    examineQuestionExList: [new ExamineAnswerEntity({ id: '3', userAnswer: 'A' })],
  });
  // operation, method, path, query, body
  it.each<[string, Call, string, string, string, string]>([
    [
      'login',
      (b) => b.login({ phone: '138', password: 'p w&d' }),
      'POST',
      '/appReq/union-users/login',
      'phone=138&pwd=p+w%26d',
      '',
    ],
    ['qrcodeScan', (b) => b.qrcodeScan('r 1'), 'POST', '/appReq/qrCode/sign', '', 'ref_id=r+1'],
    ['stationTypes', (b) => b.stationTypes(), 'POST', '/appReq/front/data/post', '', ''],
    [
      'stationOf with a kind',
      (b) => b.stationOf({ kind: new StationKind('3') }),
      'POST',
      '/appReq/union-post/post',
      'chooseType=2&page=0&size=20&type=3',
      '',
    ],
    [
      'stationOf without a kind',
      (b) => b.stationOf(),
      'POST',
      '/appReq/union-post/post',
      'chooseType=2&page=0&size=20&type',
      '',
    ],
    [
      'stationSearch, 0 loaded',
      (b) => b.stationSearch('a', 0),
      'GET',
      '/appReq/union-post/search',
      'keyword=a&page=0&size=20',
      '',
    ],
    [
      'stationSearch, 18 loaded',
      (b) => b.stationSearch('a', 18),
      'GET',
      '/appReq/union-post/search',
      'keyword=a&page=0&size=20',
      '',
    ],
    [
      'stationSearch, 19 loaded',
      (b) => b.stationSearch('a', 19),
      'GET',
      '/appReq/union-post/search',
      'keyword=a&page=1&size=20',
      '',
    ],
    [
      'stationSearch, 20 loaded',
      (b) => b.stationSearch('a', 20),
      'GET',
      '/appReq/union-post/search',
      'keyword=a&page=1&size=20',
      '',
    ],
    [
      'stationSearch, 39 loaded',
      (b) => b.stationSearch('a', 39),
      'GET',
      '/appReq/union-post/search',
      'keyword=a&page=2&size=20',
      '',
    ],
    ['stationDetail', (b) => b.stationDetail('s1'), 'POST', '/appReq/union-post/id', 'id=s1', ''],
    [
      'stationOrder',
      (b) => b.stationOrder({ id: 's1', name: '站 A', reDateId: 'd1' }),
      'POST',
      '/appReq/mine-reservation/insert',
      'refId=s1&refName=%E7%AB%99+A&reDateId=d1',
      '',
    ],
    [
      'reservationList',
      (b) => b.reservationList(),
      'POST',
      '/appReq/main/reservation/list',
      'page=0&size=20',
      '',
    ],
    [
      'reservationList of 10000',
      (b) => b.reservationList({ size: 10000 }),
      'POST',
      '/appReq/main/reservation/list',
      'page=0&size=10000',
      '',
    ],
    ['banner', (b) => b.banner('2'), 'POST', '/appReq/image-record/find', 'type=2', ''],
    ['activityList', (b) => b.activityList(), 'POST', '/appReq/main/activity/list', 'page=0&size=20', ''],
    ['getNews', (b) => b.getNews(), 'POST', '/appReq/main/news/list', 'page=0&size=20', ''],
    [
      'onlineClass with a subject',
      (b) => b.onlineClass(1, 2),
      'POST',
      '/appReq/power-class/online/class',
      'classOnline=1&classSubject=2',
      '',
    ],
    [
      'onlineClass without a subject',
      (b) => b.onlineClass(1),
      'POST',
      '/appReq/power-class/online/class',
      'classOnline=1',
      '',
    ],
    [
      'searchClass',
      (b) => b.searchClass('k'),
      'GET',
      '/appReq/power-class/search',
      'keyword=k&page=0&size=100',
      '',
    ],
    ['classDetail', (b) => b.classDetail('c1'), 'POST', '/appReq/power-class/id/class', 'id=c1', ''],
    [
      'insertClass',
      (b) => b.insertClass('c1', 'Name'),
      'POST',
      '/appReq/mine-class/insert',
      'classId=c1&className=Name',
      '',
    ],
    ['currentUserClass', (b) => b.currentUserClass(), 'POST', '/appReq/mine-class/query', '', ''],
    [
      'listExamineQuestions',
      (b) => b.listExamineQuestions('c1'),
      'GET',
      '/appReq/class-examine/getClassExamineQuestion',
      'classId=c1',
      '',
    ],
    [
      'uploadExamineAnswer',
      (b) => b.uploadExamineAnswer(sheet),
      'POST',
      '/appReq/class-examine/checkExamineQuestion',
      '',
      'classExamineId&classId=7&examineQuestionExList%5B0%5D%5Bid%5D=3&examineQuestionExList%5B0%5D%5BuserAnswer%5D=A',
    ],
    ['queryTop', (b) => b.queryTop(3), 'POST', '/appReq/main/query/top', 'subject=3', ''],
    ['createAssessment', (b) => b.createAssessment(5), 'POST', '/appReq/ex/start', 'scaleId=5', ''],
    ['findAssessmentDetail', (b) => b.findAssessmentDetail('n1'), 'POST', '/appReq/ex/find', 'exNo=n1', ''],
    [
      'uploadAnswer',
      (b) => b.uploadAnswer('n1', 'A', 9),
      'POST',
      '/appReq/ex/upload',
      'exNo=n1&option=A&questionId=9',
      '',
    ],
    ['assessmentList', (b) => b.assessmentList(), 'POST', '/appReq/ex/query', '', ''],
    ['totalScore', (b) => b.totalScore(), 'POST', '/appReq/score-total/total', '', ''],
    ['totalRemainScore', (b) => b.totalRemainScore(), 'POST', '/appReq/score-total/last', '', ''],
    ['totalScoreList', (b) => b.totalScoreList(), 'POST', '/appReq/score-total/list/', '', ''],
    ['earnedScoreList', (b) => b.earnedScoreList(), 'POST', '/appReq/score-total/receive/list/', '', ''],
    ['consumedScoreList', (b) => b.consumedScoreList(), 'POST', '/appReq/score-total/miss/list/', '', ''],
  ])('%s', async (_name, call, method, path, query, body) => {
    // Login and the station detail get a record, since `stationDetail` throws on a null body and
    // login hands its body straight to `UserModel.fromJson`. The other operations settle on null,
    // so one responder serves the whole table.
    server.respond(({ path: asked }) =>
      envelope({
        code: 0,
        body: asked.endsWith('/login') || asked.endsWith('/union-post/id') ? { id: 'x' } : null,
      }),
    );
    await call(backend);
    // Exactly one request per operation: a hidden retry or a second call would fail here.
    expect(server.requests).toHaveLength(1);
    // The query is compared as raw text, so parameter order and encoding count: the password `p
    // w&d` must arrive as `p+w%26d`. The search rows pin the page as floor((loaded + 1) / 20): 18
    // loaded gives 19 / 20, page 0, while 19 gives 20 / 20, page 1, and 39 gives page 2.
    expect(server.requests[0]).toMatchObject({ method, path, rawQuery: query, body });
    // Holds for the GET rows too, although they send no body.
    expect(server.requests[0].headers['content-type']).toBe('text/html');
  });
});

describe('what each operation makes of the answer', () => {
  // The score rows follow `scoreOf`: the text "120" parses to 120, "12a" fails the whole-text
  // pattern and gives 0 rather than 12, and the integer 7 passes through. A null body becomes an
  // empty list, 0 or `undefined`, depending on what the operation returns.
  it.each<[string, Reply | (() => Reply), Call, unknown]>([
    ['stationTypes of []', answer([]), (b) => b.stationTypes(), []],
    ['stationTypes of null', answer(null), (b) => b.stationTypes(), []],
    ['totalScore of "120"', answer('120'), (b) => b.totalScore(), 120],
    ['totalScore of "12a"', answer('12a'), (b) => b.totalScore(), 0],
    ['totalScore of 7', answer(7), (b) => b.totalScore(), 7],
    ['totalRemainScore of null', answer(null), (b) => b.totalRemainScore(), 0],
    ['classDetail of null', answer(null), (b) => b.classDetail('c'), undefined],
    ['findAssessmentDetail of null', answer(null), (b) => b.findAssessmentDetail('n'), undefined],
    ['queryTop of null', answer(null), (b) => b.queryTop(1), []],
    ['insertClass', answer({ any: 1 }), (b) => b.insertClass('c', 'n'), undefined],
    [
      'stationOrder',
      answer({ raw: 1 }),
      (b) => b.stationOrder({ id: 's', name: 'n', reDateId: 'd' }),
      { raw: 1 },
    ],
  ])('%s', async (_name, reply, call, expected) => {
    // A ready-made reply is wrapped, because the recorder is handed a function here.
    server.respond(typeof reply === 'function' ? reply : () => reply);
    await expect(call(backend)).resolves.toEqual(expected);
  });

  it('reads the categories of the first element of stationTypes', async () => {
    // Only `body[0]` is read, so the second element must leave no trace in `rest`. In the first
    // one the key `X` becomes the name, and its value `3` becomes both the code and the kind.
    server.respond(answer([{ X: '3' }, { ignored: '1' }]));
    const [only, ...rest] = await backend.stationTypes();
    expect(rest).toEqual([]);
    expect({ name: only.name, code: only.code, kind: only.kind.value }).toEqual({
      name: 'X',
      code: '3',
      kind: '3',
    });
  });

  it('counts a station search from the envelope, and an empty one as 0', async () => {
    // One station but a count of 41: the total is the envelope's, not the length of the list.
    server.respond(answer([{ id: 's1', name: 'A' }], { count: 41 }));
    const found = await backend.stationSearch('a', 0);
    expect(found.value.map((s) => s.id)).toEqual(['s1']);
    expect(found.count).toBe(41);
    // The count of 5 must be ignored, because a null body returns an empty result with 0 before
    // the count is looked at.
    server.respond(answer(null, { count: 5 }));
    expect(await backend.stationSearch('a', 0)).toEqual({ value: [], count: 0 });
  });

  it('reads the user of a login; its token goes out once that user is the signed-in one', async () => {
    // Only the login reply carries a token; the news reply has no body at all, which must still be
    // accepted as an empty list.
    server.respond(({ path }) =>
      path.endsWith('/login')
        ? envelope({ code: 0, body: { id: '9', token: 'fresh-token' } })
        : envelope({ code: 0 }),
    );
    const signedIn = await backend.login({ phone: '138', password: 'x' });
    expect(signedIn.token).toBe('fresh-token');
    await backend.getNews();
    await signIn(signedIn);
    await backend.getNews();
    // The slice drops the login request. Of the two news requests left, the one sent before
    // `signIn` has no token header and the one after it has `fresh-token`, so logging in alone
    // does not change what goes out.
    expect(server.requests.slice(1).map((r) => r.headers.token)).toEqual([undefined, 'fresh-token']);
  });

  it('fails stationDetail without a detail, and a shown operation on a body of the wrong shape, without a toast', async () => {
    // Here the envelope is fine, and it is `stationDetail` itself that refuses the null body,
    // after `catchErrors` has already returned.
    server.respond(answer(null));
    await expect(backend.stationDetail('s')).rejects.toBeInstanceOf(TypeError);
    // An object where `getNews` asks for a list.
    server.respond(answer({ not: 'a list' }));
    await expect(backend.getNews()).rejects.toBeInstanceOf(TypeError);
    // The list itself is fine but its record has a number for `id`. The call must already reject,
    // although `reservationList` builds its records only when they are read.
    server.respond(answer([{ id: 5 }]));
    await expect(backend.reservationList()).rejects.toBeInstanceOf(TypeError);
    expect(seen.toasts).toEqual([]);
  });
});

describe('how each operation fails', () => {
  const appError = () => envelope({ code: 1, msg: 'x' });
  // A status outside 200-299 makes the client throw `TransportError`. The expected toast joins the
  // status and its text, not the error's own message.
  const transport = (): Reply => raw({ status: 500, statusText: 'Internal Server Error', body: 'down' });
  const red = (text: string) => [{ text, style: 'error' }];
  // `'app'` and `'transport'` name the expected rejection; a list or a number is the value the
  // call must resolve to, as when `totalScore` turns an app error into 0.
  type Outcome = 'app' | 'transport' | unknown[] | number;
  // operation, outcome and toasts after an app error, and after a transport error
  it.each<[string, Call, Outcome, unknown[], Outcome, unknown[]]>([
    ['getNews (shown)', (b) => b.getNews(), 'app', red('x'), 'transport', red('500 Internal Server Error')],
    [
      'login (shown)',
      (b) => b.login({ phone: '1', password: '2' }),
      'app',
      red('x'),
      'transport',
      red('500 Internal Server Error'),
    ],
    [
      'currentUserClass (app errors silent)',
      (b) => b.currentUserClass(),
      'app',
      [],
      'transport',
      red('500 Internal Server Error'),
    ],
    ['totalScore', (b) => b.totalScore(), 0, [], 'transport', red('500 Internal Server Error')],
    ['earnedScoreList', (b) => b.earnedScoreList(), [], [], 'transport', red('500 Internal Server Error')],
    [
      'stationOrder (unshown)',
      (b) => b.stationOrder({ id: 's', name: 'n', reDateId: 'd' }),
      'app',
      [],
      'transport',
      [],
    ],
    ['qrcodeScan (unshown)', (b) => b.qrcodeScan('r'), 'app', [], 'transport', []],
    ['searchClass (unshown)', (b) => b.searchClass('k'), 'app', [], 'transport', []],
    ['banner (never fails)', (b) => b.banner('1'), [], [], [], []],
  ])('%s', async (_name, call, onApp, appToasts, onTransport, transportToasts) => {
    const check = async (reply: () => Reply, outcome: Outcome, toasts: unknown[]) => {
      server.respond(reply);
      // Empties the list in place, so toasts of the first check are not counted in the second.
      seen.toasts.length = 0;
      const result = call(backend);
      if (outcome === 'app') await expect(result).rejects.toEqual(new AppException('x'));
      else if (outcome === 'transport') await expect(result).rejects.toBeInstanceOf(TransportError);
      else await expect(result).resolves.toEqual(outcome);
      // Compared after the call has settled, and as a whole list, so a second toast for the same
      // failure would fail as well.
      expect(seen.toasts).toEqual(toasts);
    };
    // Transport first: a code-1 answer came over HTTP fine, so the cache would stand in for it later.
    await check(transport, onTransport, transportToasts);
    await check(appError, onApp, appToasts);
  });

  it('gives no banners and shows nothing when the service cannot be reached or answers nonsense', async () => {
    // Covers a failure of the exchange; the object reply below covers a body of the wrong shape.
    // `banner` catches both itself and does not go through `catchErrors`, hence no toast either.
    server.respond(() => HANG_UP);
    await expect(backend.banner('1')).resolves.toEqual([]);
    server.respond(answer({ not: 'a list' }));
    await expect(backend.banner('1')).resolves.toEqual([]);
    expect(seen.toasts).toEqual([]);
  });
});
