/*
 * Drives the catalogue and the search through rendered screens, against a local recorder that
 * answers the requests and keeps them for the assertions. Each test starts with a new recorder and
 * default answers; a test that needs a failure or a delay registers another handler for the same
 * path. The checks cover both what is on screen and which queries were sent, since several rules
 * here are about when a request is made or left out. The search tests step the clock by hand to
 * hit the debounce limit exactly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { REFRESH_CLASS, Rxbus } from '../../utils/RxBus';
import { ok, startRecorder, type Recorder } from '../../testing/recorder';
import { renderScreen, type ScreenHarness } from '../../testing/render_screen';
import { ClassWidget } from './class_widget';
import { SecondPage } from './second_page';

const LIST = '/appReq/power-class/online/class';
const SEARCH = '/appReq/power-class/search';

/**
 * The first course has every field the row shows; the second lacks picture, teacher and chapter
 * count and has a length of 0, which covers the branches for absent values.
 */
const COURSES = [
  {
    id: 'c1',
    name: '职工心理健康',
    classTitle: '学会减压',
    classImage: 'http://127.0.0.1:1/c1.png',
    progressState: '未完成',
    classTime: 5400,
    chapterNum: '3',
    classPerson: '王老师',
  },
  { id: 'c2', name: '安全生产', classTitle: '守住底线', classTime: 0, progressState: '未预约' },
];
/**
 * No length and no teacher, so neither line may appear for this entry.
 */
const ACTIVITIES = [
  { id: 'a1', name: '周末徒步', classTitle: '白云山', classImage: 'http://127.0.0.1:1/a.png' },
];

let service: Recorder;
let app: ScreenHarness | undefined;

beforeEach(async () => {
  service = await startRecorder();
  // The answer depends on the requested kind, so the visible names prove which kind was asked for.
  service.on(LIST, (r) => ok(r.query.classOnline === '1' ? COURSES : ACTIVITIES));
  // The keyword is echoed in the name, so a result row shows which search produced it.
  service.on(SEARCH, (r) => ok([{ id: 's1', name: `结果 ${r.query.keyword}`, classTitle: '搜到的' }]));
});
afterEach(async () => {
  // Real timers come back first, so the teardown after it does not wait on a stopped clock.
  jest.useRealTimers();
  app?.done();
  app = undefined;
  await service.close();
});

const openTab = () => {
  app = renderScreen({
    apiBaseUrl: service.url,
    route: 'Index',
    screens: { Index: SecondPage },
    loadingHost: true,
  });
};
const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Catalogue queries in the order they were made; the values are strings, as they travel in the
 * URL.
 */
const lists = () => service.calls(LIST).map((r) => r.query);

describe('SecondPage, the catalogue', () => {
  it('lists the online courses, switches kinds, reloads on every tab tap and opens a detail', async () => {
    openTab();
    expect(await screen.findByText('职工心理健康')).toBeTruthy();
    expect(screen.getByText('职工赋能')).toBeTruthy();
    // 5400 / 3600 = 1.5.
    expect(screen.getByText('总时长: 1.5小时')).toBeTruthy();
    expect(screen.getByText('课程数: 3讲')).toBeTruthy();
    expect(screen.getByText('王老师')).toBeTruthy();
    // From the second course: a length of 0 is still a length, so the line is drawn, with its
    // missing count left blank.
    expect(screen.getByText('总时长: 0.0小时')).toBeTruthy();
    expect(screen.getByText('课程数: 讲')).toBeTruthy();
    // The strip lies on the picture: a class without one shows no state.
    expect(screen.getByText('未完成')).toBeTruthy();
    expect(screen.queryByText('未预约')).toBeNull();
    expect(lists()).toEqual([{ classOnline: '1' }]);

    fireEvent.press(tab('线下活动'));
    expect(await screen.findByText('周末徒步')).toBeTruthy();
    expect(screen.queryByText(/总时长/)).toBeNull();
    expect(screen.queryByText('主讲人: ')).toBeNull();
    // The second tap on the same tab must send a request of its own, hence the two entries with
    // "2" below.
    fireEvent.press(tab('线下活动'));
    await waitFor(() =>
      expect(lists()).toEqual([{ classOnline: '1' }, { classOnline: '2' }, { classOnline: '2' }]),
    );
    expect(await screen.findByText('周末徒步')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '周末徒步' }));
    // The title is the entry's `classTitle`, not the name on the button.
    expect(await screen.findByText('ActivityAndCourseDetail {"id":"a1","title":"白云山"}')).toBeTruthy();
  });

  it('shows the latest load when an older one answers after it', async () => {
    // The promise executor runs at once and replaces this placeholder, so `releaseFirst` is ready
    // before any request arrives.
    let releaseFirst: () => void = () => undefined;
    const first = new Promise<void>((resolve) => (releaseFirst = resolve));
    // The online list is held back until released, while the offline list answers straight away;
    // this makes the older load finish last.
    service.on(LIST, async (r) => {
      if (r.query.classOnline === '2') return ok(ACTIVITIES);
      await first;
      return ok(COURSES);
    });
    // A parent that redraws (the subject page does) draws the list again without a load.
    function Parent() {
      const [draws, setDraws] = useState(0);
      return (
        <>
          <Pressable accessibilityRole="button" onPress={() => setDraws(draws + 1)}>
            <Text>{`redraw ${draws}`}</Text>
          </Pressable>
          <ClassWidget />
        </>
      );
    }
    app = renderScreen({
      apiBaseUrl: service.url,
      route: 'Index',
      screens: { Index: Parent },
      loadingHost: true,
    });
    fireEvent.press(await screen.findByRole('tab', { name: '线下活动' }));
    expect(await screen.findByText('周末徒步')).toBeTruthy();
    releaseFirst();
    await waitFor(() => expect(lists()).toHaveLength(2));
    // Wait for the held answer to be finished with, or the checks below could pass before it had a
    // chance to do damage.
    await service.idle();
    // The redraw makes the builder read the stored list again. Had the late answer been stored,
    // the online course would show up now.
    fireEvent.press(screen.getByText('redraw 0'));
    expect(await screen.findByText('redraw 1')).toBeTruthy();
    expect(screen.getByText('周末徒步')).toBeTruthy();
    expect(screen.queryByText('职工心理健康')).toBeNull();
    expect(lists()).toHaveLength(2);
  });

  it('fetches the selected kind again on "REFRESH_CLASS"', async () => {
    openTab();
    fireEvent.press(await screen.findByRole('tab', { name: '线下活动' }));
    expect(await screen.findByText('周末徒步')).toBeTruthy();
    // The bus delivers on a later microtask: an async act waits for it.
    await act(async () => Rxbus.instance.post(REFRESH_CLASS));
    // Three requests: the first load, the tab tap and the refresh, the last one for the selected
    // kind.
    await waitFor(() => expect(lists()).toHaveLength(3));
    expect(lists()[2]).toEqual({ classOnline: '2' });
  });

  it('shows the toast and the retry view when the list fails', async () => {
    service.on(LIST, () => ({ code: 1, msg: '服务维护中' }));
    openTab();
    expect(await screen.findByText('重试')).toBeTruthy();
    await waitFor(() => expect(app?.toasts).toContain('服务维护中'));
    // The service recovers before the retry, which must send the same query as the failed load.
    service.on(LIST, () => ok(COURSES));
    fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByText('职工心理健康')).toBeTruthy();
    expect(lists()).toEqual([{ classOnline: '1' }, { classOnline: '1' }]);
  });

  it('sends the subject when it has one', async () => {
    const Subject = () => <ClassWidget classSubject={3} />;
    app = renderScreen({
      apiBaseUrl: service.url,
      route: 'Index',
      screens: { Index: Subject },
      loadingHost: true,
    });
    expect(await screen.findByText('职工心理健康')).toBeTruthy();
    // The subject has to survive a change of kind, so both queries carry it.
    fireEvent.press(tab('线下活动'));
    await waitFor(() => expect(lists()).toHaveLength(2));
    expect(lists()).toEqual([
      { classOnline: '1', classSubject: '3' },
      { classOnline: '2', classSubject: '3' },
    ]);
  });
});

describe('SecondPage, the search', () => {
  // Sets the whole text of the field, as a change event does; it does not append to what was typed
  // before.
  const type = (text: string) => fireEvent.changeText(screen.getByLabelText('搜索词'), text);
  const searches = () => service.calls(SEARCH).map((r) => r.query.keyword);

  it('searches once, 500 ms after the last key, and goes back to the catalogue when cleared', async () => {
    // These three stay real so that promises and network answers can go on while the debounce
    // clock is moved by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    openTab();
    // Under fake timers findBy gives up after a number of polls, not after real time: the
    // answers are waited for on the recorder.
    await service.idle();
    // Leaves the default tab on purpose: the end of the test checks that the catalogue comes back
    // on the first one.
    fireEvent.press(screen.getByRole('tab', { name: '线下活动' }));
    await service.idle();
    expect(screen.getByText('周末徒步')).toBeTruthy();

    type('a');
    act(() => jest.advanceTimersByTime(300));
    type('ab');
    act(() => jest.advanceTimersByTime(300));
    type('abc');
    // Each text restarts the wait: 300 + 300 + 499 ms have passed since "a", but only 499 since
    // "abc", so nothing is sent until the next millisecond.
    act(() => jest.advanceTimersByTime(499));
    expect(searches()).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    await service.idle();
    expect(screen.getByText('结果 abc')).toBeTruthy();
    expect(searches()).toEqual(['abc']);
    expect(service.calls(SEARCH)[0].query).toEqual({ keyword: 'abc', page: '0', size: '100' });
    expect(screen.queryByRole('tab', { name: '线上课程' })).toBeNull();

    // The same keyword again, then one with a trailing blank, as typed.
    type('abc');
    act(() => jest.advanceTimersByTime(500));
    await service.idle();
    expect(searches()).toEqual(['abc', 'abc']);
    type('abc ');
    act(() => jest.advanceTimersByTime(500));
    await service.idle();
    expect(screen.getByText('结果 abc ')).toBeTruthy();

    // Blanks alone count as cleared text, so no fourth search is sent.
    type('   ');
    act(() => jest.advanceTimersByTime(500));
    await service.idle();
    expect(screen.getByText('职工心理健康')).toBeTruthy();
    // The catalogue was unmounted while results were shown, so its selection starts over at the
    // first tab although the second was chosen before.
    expect(tab('线上课程')).toBeSelected();
    expect(tab('线下活动')).not.toBeSelected();
    expect(searches()).toEqual(['abc', 'abc', 'abc ']);
  });

  it('shows the retry view without a toast when the search fails', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    service.on(SEARCH, () => ({ code: 1, msg: '搜索不可用' }));
    openTab();
    await service.idle();
    expect(screen.getByText('职工心理健康')).toBeTruthy();
    type('心理');
    act(() => jest.advanceTimersByTime(500));
    await service.idle();
    expect(screen.getByText('重试')).toBeTruthy();
    // Unlike the catalogue, a failed search reports itself through the retry view alone.
    expect(app?.toasts).toEqual([]);
    service.on(SEARCH, () => ok([]));
    fireEvent.press(screen.getByText('重试'));
    await service.idle();
    // The retry repeats the keyword without any new typing.
    expect(searches()).toEqual(['心理', '心理']);
    // An empty answer is a success: the card is drawn without rows.
    expect(screen.getByTestId('class-list')).toBeTruthy();
  });
});
