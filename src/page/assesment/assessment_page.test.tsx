/*
 * Drives the assessment page against a recording service that answers its start, find and upload
 * calls. `open` queues the questions and renders the page above `FuNeng`; the tests then press
 * options and buttons and compare the recorded queries, the toasts and the route stack. Between
 * them they follow a run to its report, a run with no question, an upload that is refused and a
 * run that never opens. The service and the screen are new for each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AssessmentRoute } from './assessment_page';
import { chipMotion } from '../../platform/chip_check/check_geometry';
import { type Envelope, startRecorder, type Recorder } from '../../testing/recorder';
import { demoUser, renderScreen, type ScreenHarness } from '../../testing/render_screen';

const START = '/appReq/ex/start';
const FIND = '/appReq/ex/find';
const UPLOAD = '/appReq/ex/upload';

const topic = (id: number, stem: string, options: string[]) => ({
  id,
  stem,
  createdAt: '2026-01-01 00:00:00',
  options: options.map((option, i) => ({ id: id * 10 + i, option, createdAt: '2026-01-01 00:00:00' })),
});

let service: Recorder;
let harness: ScreenHarness | undefined;

beforeAll(() => {
  chipMotion.selectMs = 0;
});

beforeEach(async () => {
  service = await startRecorder();
});

afterEach(async () => {
  harness?.done();
  // Cleared so that a test failing before `open` does not end the previous screen a second time.
  harness = undefined;
  await service.close();
});

/** Starts run R7 whose questions the service hands out from `next`, one per fetch. */
function open(next: (Envelope | undefined)[], start: unknown = [{ no: 'R7', scale_id: 3, status: 0 }]) {
  service.on(START, () => ({ code: 0, msg: 'ok', body: start }));
  // An empty queue answers without a body, which the page takes as the end of the run.
  service.on(FIND, () => next.shift() ?? { code: 0, msg: 'ok' });
  service.on(UPLOAD, () => ({ code: 0, msg: 'ok' }));
  harness = renderScreen({
    apiBaseUrl: service.url,
    opener: 'FuNeng',
    route: 'Assessment',
    params: { title: '职业压力测评', scaleId: '3' },
    screens: { Assessment: AssessmentRoute },
    user: demoUser(),
    loadingHost: true,
  });
  return harness;
}

const ok = (body: unknown): Envelope => ({ code: 0, msg: 'ok', body });
const button = (name: string) => screen.getByRole('button', { name });
const uploads = () => service.calls(UPLOAD).map((call) => call.query);

async function choose(option: string) {
  fireEvent.press(screen.getByRole('radio', { name: option }));
  // The choice reaches the page over `Rxbus` and is kept there by position; the empty `act` lets
  // updates settle before the next press.
  await act(async () => undefined);
}

test('a run: each answer is sent on moving on, back drops the last question, the report takes the page', async () => {
  const h = open([
    ok(topic(1, '最近一周睡眠如何？', ['很好', '一般', '很差'])),
    ok(topic(2, '工作时容易紧张吗？', ['从不', '有时'])),
    ok(topic(3, '你愿意寻求帮助吗？', ['愿意', '不愿意'])),
  ]);
  await screen.findByText('最近一周睡眠如何？');
  expect(screen.getByText('职业压力测评')).toBeTruthy();
  expect(service.calls(START)[0]?.query).toEqual({ scaleId: '3' });
  expect(service.calls(FIND)[0]?.query).toEqual({ exNo: 'R7' });
  expect(button('上一题')).toBeDisabled();

  fireEvent.press(button('下一题'));
  expect(h.toasts).toEqual(['还未选择']);
  expect(uploads()).toEqual([]);

  // Only the last choice counts.
  await choose('很好');
  await choose('很差');
  expect(screen.getByRole('radio', { name: '很差', checked: true })).toBeTruthy();
  expect(screen.getByRole('radio', { name: '很好', checked: false })).toBeTruthy();
  fireEvent.press(button('下一题'));
  await screen.findByText('工作时容易紧张吗？');
  // Answers are keyed by position, so 很差 replaced 很好 at 0. The option's text is sent, not its id.
  expect(uploads()).toEqual([{ exNo: 'R7', option: '很差', questionId: '1' }]);
  expect(screen.getByText('2')).toBeTruthy();
  expect(button('上一题')).toBeEnabled();

  // Back: the first card comes back without a choice, but its answer is still the one to send.
  fireEvent.press(button('上一题'));
  await screen.findByText('最近一周睡眠如何？');
  expect(screen.queryByRole('radio', { checked: true })).toBeNull();
  expect(button('上一题')).toBeDisabled();
  // Going back deleted only the entry at position 1, so the answer at 0 is sent without a new
  // choice. Question 2 has already left the queue, so question 3 comes next and takes position 1.
  fireEvent.press(button('下一题'));
  await screen.findByText('你愿意寻求帮助吗？');
  expect(uploads()[1]).toEqual({ exNo: 'R7', option: '很差', questionId: '1' });

  await choose('愿意');
  fireEvent.press(button('下一题'));
  await screen.findByText(/^WebView /);
  expect(uploads()[2]).toEqual({ exNo: 'R7', option: '愿意', questionId: '3' });
  expect(
    screen.getByText(`WebView ${JSON.stringify({ title: '测评报告', url: `${service.url}h5/report/R7` })}`),
  ).toBeTruthy();
  // The report replaced the page, so going back from it leads to `FuNeng` and not into the
  // finished run.
  expect(h.stack()).toEqual(['FuNeng', 'WebView']);
});

test('a run without any question opens its report at once', async () => {
  // The run has a number but no first question; unlike an empty list of runs, that leads to the
  // report.
  const h = open([ok(undefined)]);
  await screen.findByText(/^WebView /);
  expect(h.stack()).toEqual(['FuNeng', 'WebView']);
  expect(uploads()).toEqual([]);
});

test('a failed upload keeps the question and its answer; the next tap sends it again', async () => {
  const h = open([ok(topic(1, '最近一周睡眠如何？', ['很好', '一般'])), ok(topic(2, '第二个问题', ['是']))]);
  let refuse = true;
  service.on(UPLOAD, () => (refuse ? { code: 1, msg: '测评已结束' } : { code: 0, msg: 'ok' }));
  await screen.findByText('最近一周睡眠如何？');
  await choose('一般');
  fireEvent.press(button('下一题'));
  await waitFor(() => expect(h.toasts).toContain('测评已结束'));
  expect(screen.queryByTestId('loading-dialog')).toBeNull();
  expect(screen.getByText('最近一周睡眠如何？')).toBeTruthy();
  // The upload rejects before `findDetails` is reached, so question 2 is still in the queue for
  // the second tap.
  expect(service.calls(FIND)).toHaveLength(1);

  refuse = false;
  fireEvent.press(button('下一题'));
  await screen.findByText('第二个问题');
  expect(uploads()).toEqual([
    { exNo: 'R7', option: '一般', questionId: '1' },
    { exNo: 'R7', option: '一般', questionId: '1' },
  ]);
});

test.each([
  ['no run is opened', [], undefined],
  ['the run cannot be opened', undefined, '量表不存在'],
])('%s: the spinner stays and no question is asked for', async (_, start, refusal) => {
  const h = open([], start);
  // An undefined `start` makes `open` use its default run R7, so the refusal has to be put over
  // that handler. Nothing is awaited in between, so it is in place before the request is served.
  if (refusal) service.on(START, () => ({ code: 1, msg: refusal }));
  // That no question was asked for means something only once the traffic has settled.
  await service.idle();
  expect(service.calls(START)).toHaveLength(1);
  expect(screen.getByTestId('fading-circle')).toBeTruthy();
  expect(service.calls(FIND)).toHaveLength(0);
  expect(h.toasts).toEqual(refusal ? [refusal] : []);
});
