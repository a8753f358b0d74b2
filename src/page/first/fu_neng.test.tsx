/*
 * Exercises the subject screen against a recording service that is started anew for each test and
 * supplies the answers. The course catalogue gets an empty answer before every test; the rendering
 * tests then set the answer to the top query through show(), which also renders the screen, or
 * through open(), which waits for the service to fall idle as well. The checks read the drawn
 * text, the recorded requests and the navigation stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { startRecorder, type Recorder } from '../../testing/recorder';
import { demoUser, renderScreen, type ScreenHarness } from '../../testing/render_screen';
import { FuNengRoute, shortIntroduction } from './fu_neng';

const TOP = '/appReq/main/query/top';
const CLASSES = '/appReq/power-class/online/class';

let service: Recorder;
let harness: ScreenHarness | undefined;

beforeEach(async () => {
  service = await startRecorder();
  service.on(CLASSES, () => ({ code: 0, msg: 'ok', body: [] }));
});

afterEach(async () => {
  // The shortIntroduction cases render nothing, so harness can still be undefined here.
  harness?.done();
  harness = undefined;
  await service.close();
});

/**
 * Introductions of 12 and 13 characters: the longest one shown whole and the shortest one that is
 * cut.
 */
const ASSESSMENTS = [
  { id: 3, name: '职业压力测评', introduction: '一二三四五六七八九十一二' },
  { id: 4, name: '职业兴趣测评', introduction: '一二三四五六七八九十一二三' },
];

function show(body: unknown, loggedIn = true) {
  service.on(TOP, () => ({ code: 0, msg: 'ok', body }));
  harness = renderScreen({
    apiBaseUrl: service.url,
    opener: 'Index',
    route: 'FuNeng',
    params: { title: '职业发展', subject: '2' },
    screens: { FuNeng: FuNengRoute },
    user: loggedIn ? demoUser() : undefined,
    loadingHost: true,
  });
  return harness;
}

// Opens the screen and waits until what it asked for is answered and drawn.
async function open(body: unknown, loggedIn = true) {
  const opened = show(body, loggedIn);
  await service.idle();
  return opened;
}

test.each([
  ['', ''],
  ['一二三四五六七八九十一二', '一二三四五六七八九十一二'],
  ['一二三四五六七八九十一二三', '一二三四五六七八九十一二...'],
])('introduction %j is shown as %j', (text, shown) => {
  expect(shortIntroduction(text)).toBe(shown);
});

test("the subject's assessments over its catalogue; an entry opens the assessment", async () => {
  const h = await open(ASSESSMENTS);
  await screen.findByText('赋能测评');
  expect(screen.getByText('职业发展')).toBeTruthy();
  expect(screen.getByText('一二三四五六七八九十一二')).toBeTruthy();
  expect(screen.getByText('一二三四五六七八九十一二...')).toBeTruthy();
  expect(screen.getAllByText('去测评')).toHaveLength(2);
  expect(service.calls(TOP).map((call) => call.query)).toEqual([{ subject: '2' }]);
  // The catalogue sends its own request, apart from the top query, so it is polled for.
  await waitFor(() =>
    expect(service.calls(CLASSES)[0]?.query).toEqual({ classOnline: '1', classSubject: '2' }),
  );
  expect(screen.getByText('线上课程')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: '职业兴趣测评' }));
  await screen.findByText(`Assessment ${JSON.stringify({ title: '职业兴趣测评', scaleId: '4' })}`);
  expect(h.stack()).toEqual(['Index', 'FuNeng', 'Assessment']);
});

test('a subject without assessments shows only its catalogue', async () => {
  await open(undefined);
  await screen.findByText('线上课程');
  expect(screen.queryByText('赋能测评')).toBeNull();
  expect(screen.queryByText('去测评')).toBeNull();
});

test('logged out, an entry opens the login and the assessment waits for a new tap', async () => {
  const h = await open(ASSESSMENTS, false);
  fireEvent.press(await screen.findByRole('button', { name: '职业压力测评' }));
  await waitFor(() => expect(h.stack()).toEqual(['Index', 'FuNeng', 'Login']));
  h.signIn(demoUser());
  act(() => h.navigation.goBack());
  // Lets pending promise callbacks run, so that a push resumed by the sign-in would show up in the
  // stack check below.
  await act(async () => undefined);
  expect(h.stack()).toEqual(['Index', 'FuNeng']);

  fireEvent.press(screen.getByRole('button', { name: '职业压力测评' }));
  await waitFor(() => expect(h.stack()).toEqual(['Index', 'FuNeng', 'Assessment']));
});

test('a failed load shows the error view; "重试" loads again', async () => {
  let refuse = true;
  show(ASSESSMENTS);
  // Replaces the answer set by show(). The handler reads refuse at each request, so flipping the
  // flag below is enough to make the retry succeed.
  service.on(TOP, () => (refuse ? { code: 1, msg: '服务繁忙' } : { code: 0, msg: 'ok', body: ASSESSMENTS }));
  await screen.findByText('Error: 服务繁忙');
  refuse = false;
  fireEvent.press(screen.getByRole('button', { name: '重试' }));
  await screen.findByText('赋能测评');
  // Two requests: the refused one and the one "重试" sent, with no automatic retry between them.
  expect(service.calls(TOP)).toHaveLength(2);
});
