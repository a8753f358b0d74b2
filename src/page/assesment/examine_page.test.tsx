/*
 * Drives the examination from its first question to its result against a local recorder that plays
 * the service. A test opens the routes through `show` or `open`, presses widgets by role and name,
 * then compares toasts, the route stack, bus events and the form fields the recorder kept. Replies
 * are scripted per path, and a test that needs another reply registers the path again. The
 * recorder and the harness sit in module variables that are renewed or cleared around each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { REFRESH_ACTIVITY_COURSE, REFRESH_CLASS, Rxbus } from '../../utils/RxBus';
import { chipMotion } from '../../platform/chip_check/check_geometry';
import { ExamineResultRoute, ExamineRoute } from './examine_page';
import { startRecorder, type Recorder } from '../../testing/recorder';
import { demoUser, renderScreen, type ScreenHarness } from '../../testing/render_screen';

const QUESTIONS = '/appReq/class-examine/getClassExamineQuestion';
const CHECK = '/appReq/class-examine/checkExamineQuestion';

/**
 * Builds a question record whose first option doubles as `answer`. The page never compares a
 * choice with it: passing or failing comes from the result scripted in `show`.
 */
const question = (id: string, text: string, options: string[]) => ({
  id,
  question: text,
  optionsArray: options,
  answer: options[0],
  score: '20',
  parentId: null,
  createTime: '2026-01-01 00:00:00',
});

/**
 * Three is the smallest list with a first, a middle and a last page, so one run meets the disabled
 * back button, both buttons at work, and the submit label.
 */
const THREE = [
  question('11', '劳模精神的核心内容是？', ['爱岗敬业', '按时下班']),
  question('12', '学习劳模最重要的是？', ['立足本职', '模仿穿着']),
  question('13', '考核需要答对多少？', ['60% 及以上', '全部答对']),
];

let service: Recorder;

beforeAll(() => {
  chipMotion.selectMs = 0;
});

/**
 * Stays undefined when a test fails before rendering, hence the optional call in the cleanup.
 */
let harness: ScreenHarness | undefined;

beforeEach(async () => {
  service = await startRecorder();
});

afterEach(async () => {
  harness?.done();
  harness = undefined;
  await service.close();
});

/**
 * Both paths get their replies before the render, because the page asks for its questions as soon
 * as it mounts. The opener lies below the examination, so the stack shows where back leads.
 */
function show(questions: unknown[] | undefined, result?: unknown) {
  service.on(QUESTIONS, () => ({ code: 0, msg: 'ok', body: questions }));
  service.on(CHECK, () => ({ code: 0, msg: 'ok', body: result }));
  harness = renderScreen({
    apiBaseUrl: service.url,
    opener: 'ActivityAndCourseDetail',
    route: 'Examine',
    params: { classId: '5' },
    screens: { Examine: ExamineRoute, ExamineResult: ExamineResultRoute },
    user: demoUser(),
    loadingHost: true,
  });
  return harness;
}

// Opens the screen and waits until what it asked for is answered and drawn.
async function open(questions: unknown[] | undefined, result?: unknown) {
  const opened = show(questions, result);
  await service.idle();
  return opened;
}

const button = (name: string) => screen.getByRole('button', { name });

/** The bus's next `count` text events. */
function nextTextEvents(count: number): Promise<string[]> {
  // The subscription starts at the call, so call this before the press that posts. With fewer than
  // `count` events the promise never settles and the awaiting test times out.
  return new Promise((resolve) => {
    const heard: string[] = [];
    const subscription = Rxbus.instance.register('string').subscribe((event) => {
      heard.push(event);
      if (heard.length < count) return;
      subscription.unsubscribe();
      resolve(heard);
    });
  });
}

/** Chooses an option and lets the bus hand the answer to the page. */
async function choose(option: string) {
  fireEvent.press(screen.getByRole('radio', { name: option }));
  // Without this turn a forward press could come before `putAnswer` has stored the choice, and
  // would only toast "还未选择".
  await act(async () => undefined);
}

/**
 * One entry per submission, holding the answer fields alone; `classExamineId` and `classId` are
 * filtered out here.
 */
const answersSent = () =>
  service.calls(CHECK).map((call) => call.form.filter(([key]) => key.startsWith('examineQuestionExList')));

test('three questions: choose, move back and forth, change an earlier choice, submit one answer per question in order', async () => {
  const h = await open(THREE, { status: 1, desc: '考核通过' });
  await screen.findByText('劳模精神的核心内容是？');
  expect(screen.getByText('第')).toBeTruthy();
  expect(screen.getByText('1')).toBeTruthy();
  expect(button('上一题')).toBeDisabled();

  // Nothing is stored for position 0 yet, so forward toasts and the page stays.
  fireEvent.press(button('下一题'));
  expect(h.toasts).toEqual(['还未选择']);
  expect(screen.getByText('劳模精神的核心内容是？')).toBeTruthy();

  await choose('按时下班');
  fireEvent.press(button('下一题'));
  await screen.findByText('学习劳模最重要的是？');
  expect(screen.getByText('2')).toBeTruthy();
  expect(button('上一题')).toBeEnabled();
  await choose('立足本职');
  fireEvent.press(button('下一题'));
  await screen.findByText('考核需要答对多少？');
  expect(button('提交答案')).toBeTruthy();

  // Back to the first question: its card still shows its choice, which is then changed.
  fireEvent.press(button('上一题'));
  expect(button('下一题')).toBeTruthy();
  fireEvent.press(button('上一题'));
  expect(screen.getByRole('radio', { name: '按时下班', checked: true })).toBeTruthy();
  // Overwriting position 0 in the page's Map keeps its original place, so this answer is still
  // sent first although it was chosen after question 12's.
  await choose('爱岗敬业');
  expect(screen.getByRole('radio', { name: '爱岗敬业', checked: true })).toBeTruthy();
  expect(screen.getByRole('radio', { name: '按时下班', checked: false })).toBeTruthy();
  fireEvent.press(button('下一题'));
  fireEvent.press(button('下一题'));
  await choose('60% 及以上');

  const events = nextTextEvents(2);
  fireEvent.press(button('提交答案'));
  await screen.findByText('已通过考核');
  expect(await events).toEqual([REFRESH_ACTIVITY_COURSE, REFRESH_CLASS]);
  expect(screen.getByText('恭喜通过考核, 将发放积分奖励')).toBeTruthy();
  expect(answersSent()).toEqual([
    [
      ['examineQuestionExList[0][id]', '11'],
      ['examineQuestionExList[0][userAnswer]', '爱岗敬业'],
      ['examineQuestionExList[1][id]', '12'],
      ['examineQuestionExList[1][userAnswer]', '立足本职'],
      ['examineQuestionExList[2][id]', '13'],
      ['examineQuestionExList[2][userAnswer]', '60% 及以上'],
    ],
  ]);
  // The page fills in only `classId`, and the other id goes out as an empty text.
  expect(service.calls(CHECK)[0]?.form.slice(0, 2)).toEqual([
    ['classExamineId', ''],
    ['classId', '5'],
  ]);

  // The result took the examination's place: back goes to the course.
  expect(h.stack()).toEqual(['ActivityAndCourseDetail', 'ExamineResult']);
  fireEvent.press(button('返回'));
  await waitFor(() => expect(h.stack()).toEqual(['ActivityAndCourseDetail']));
});

// Only status 1 passes; 0 and 2 stand for values on either side of it.
test.each([0, 2])('a result with status %i shows the failure and posts nothing', async (status) => {
  // Collects with a plain subscription, since `nextTextEvents` would wait forever for events that
  // must not come.
  const heard: string[] = [];
  const subscription = Rxbus.instance.register('string').subscribe((event) => heard.push(event));
  const h = await open([THREE[0]], { status, desc: '未通过' });
  await screen.findByText('劳模精神的核心内容是？');
  // One question: submit from the start, no way back.
  expect(button('上一题')).toBeDisabled();
  await choose('按时下班');
  fireEvent.press(button('提交答案'));
  await screen.findByText('未通过考核');
  expect(screen.getByText(' 请再接再厉, 可重新考核')).toBeTruthy();
  // Gives a late event its chance to arrive before the list is checked for being empty.
  await act(async () => undefined);
  subscription.unsubscribe();
  expect(heard).toEqual([]);
  expect(h.stack()).toEqual(['ActivityAndCourseDetail', 'ExamineResult']);
});

test('a refused submission leaves the page with its answers, and a second try goes through', async () => {
  const h = await open([THREE[0]]);
  // The handler reads this flag at each request, so flipping it changes the next reply without
  // registering the path again.
  let refuse = true;
  service.on(CHECK, () =>
    refuse ? { code: 1, msg: '请先加入赋能计划' } : { code: 0, msg: 'ok', body: { status: 1, desc: '' } },
  );
  await screen.findByText('劳模精神的核心内容是？');
  await choose('爱岗敬业');
  fireEvent.press(button('提交答案'));
  await waitFor(() => expect(h.toasts).toContain('请先加入赋能计划'));
  expect(screen.getByRole('radio', { name: '爱岗敬业', checked: true })).toBeTruthy();
  expect(screen.queryByTestId('loading-dialog')).toBeNull();

  refuse = false;
  fireEvent.press(button('提交答案'));
  await screen.findByText('已通过考核');
  expect(answersSent()).toHaveLength(2);
  // A refused submission does not clear the stored answers, so the second form equals the first.
  expect(answersSent()[1]).toEqual(answersSent()[0]);
});

test('an answer without a result keeps the examination page', async () => {
  const h = await open([THREE[0]], undefined);
  await screen.findByText('劳模精神的核心内容是？');
  await choose('爱岗敬业');
  fireEvent.press(button('提交答案'));
  await waitFor(() => expect(service.calls(CHECK)).toHaveLength(1));
  // Lets the page go on past its awaited upload; checked earlier, the stack would be unchanged
  // whatever the page did next.
  await act(async () => undefined);
  expect(h.stack()).toEqual(['ActivityAndCourseDetail', 'Examine']);
  expect(button('提交答案')).toBeTruthy();
});

// A reply without a body has to count as an empty list, because the page shows the spinner for as
// long as its questions are undefined.
test('a course without questions: nothing to answer', async () => {
  const h = await open(undefined);
  await service.idle();
  expect(service.calls(QUESTIONS)).toHaveLength(1);
  expect(screen.queryByTestId('fading-circle')).toBeNull();
  expect(button('上一题')).toBeDisabled();
  // With a count of 0 no page is the last one, so the button reads "下一题" and cannot submit.
  fireEvent.press(button('下一题'));
  expect(h.toasts).toEqual(['还未选择']);
  expect(service.calls(CHECK)).toHaveLength(0);
});

test('questions that cannot be fetched: the toast, and the spinner stays', async () => {
  // Uses `show`, not `open`, so that the failing reply below replaces the empty list in the same
  // turn, before the request is answered.
  show([]);
  service.on(QUESTIONS, () => ({ code: 1, msg: '课程不存在' }));
  await waitFor(() => expect(harness?.toasts).toContain('课程不存在'));
  expect(screen.getByTestId('fading-circle')).toBeTruthy();
  expect(service.calls(QUESTIONS)[0]?.query).toEqual({ classId: '5' });
});

// The label is split at its line breaks and each piece becomes its own text element, so each line
// is found by itself. The examination card allows up to 10 lines.
test('an option text with a line break shows on two lines', async () => {
  await open([question('21', '多行选项', ['第一行\n第二行', '单行'])]);
  await screen.findByText('多行选项');
  expect(screen.getByText('第一行')).toBeTruthy();
  expect(screen.getByText('第二行')).toBeTruthy();
});
