/*
 * Runs the first page against a recording service that answers its five requests, and checks what
 * is asked for, what is drawn and which screen a tap opens. A test first replaces the default
 * answers it cares about, then opens the page, then acts through presses, the pull-down or bus
 * events. The service and the harness are shared through module variables that are set up anew for
 * each test and torn down after it. Answers can be held back and released late, which is how the
 * tests put overlapping loads into a chosen order.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image, RefreshControl, StyleSheet } from 'react-native';

import { AppLogic } from '../../base/app_logic';
import { Screen } from '../../utils/screen';
import { REFRESH_CLASS, Rxbus, USER_CHANGED } from '../../utils/RxBus';
import { ok, startRecorder, type Recorder } from '../../testing/recorder';
import { demoUser, renderScreen, type ScreenHarness } from '../../testing/render_screen';
import { FirstPage, LATER_PICTURES_MS } from './first_page';
import { getRandom } from './first_page_items';

const BANNER = '/appReq/image-record/find';
const ACTIVITIES = '/appReq/main/activity/list';
const NEWS = '/appReq/main/news/list';
const TYPES = '/appReq/front/data/post';
const RESERVATIONS = '/appReq/main/reservation/list';
/**
 * The loads run side by side, so their order of arrival is not fixed: the tests compare sorted
 * copies with this list.
 */
const LOADS = [BANNER, ACTIVITIES, NEWS, TYPES, RESERVATIONS];

const activities = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `a${i + 1}`,
    name: `分享${i + 1}`,
    imgUrl: `http://pic/a${i + 1}.png`,
  }));
/**
 * The second item's picture address is a single space, not an absent field, so the page has to
 * treat blank text as no picture.
 */
const NEWS_ITEMS = [
  { id: 'n1', msgTitle: '中心启用', msgAuthor: '宣传部', msgSource: '市总工会', imgUrl: 'http://pic/n1.png' },
  { id: 'n2', msgTitle: '积分兑换', msgAuthor: '服务部', msgSource: '赋能中心', imgUrl: ' ' },
];
/**
 * Type 1 opens an activity or course and type 2 a station; type 9 stands for a kind the page has
 * no screen for. The second one has no start time, so its row has an empty subtitle.
 */
const RESERVATION_ITEMS = [
  { id: 'r1', type: '1', refId: 'c9', refName: '非遗手作课', startTime: '2026-12-21 09:00' },
  { id: 'r2', type: '2', refId: 's3', refName: '东城驿站' },
  { id: 'r3', type: '9', refId: 'x1', refName: '别的预约', startTime: '2026-12-22 14:00' },
];

let service: Recorder;
let app: ScreenHarness | undefined;
let qrcode: jest.SpyInstance;

beforeEach(async () => {
  service = await startRecorder();
  service.on(BANNER, () => ok([{ imageUrl: 'http://pic/b1.png' }]));
  service.on(ACTIVITIES, () => ok(activities(2)));
  service.on(NEWS, () => ok(NEWS_ITEMS));
  service.on(TYPES, () => ok([{ 法律援助: '1', 心理关爱: '2', 健康驿站: '3', 爱心驿站: '4' }]));
  service.on(RESERVATIONS, () => ok(RESERVATION_ITEMS));
  // Stubbed on the prototype, so the instance the page gets from its harness is covered too and no
  // test starts a real scan.
  qrcode = jest.spyOn(AppLogic.prototype, 'qrcode').mockResolvedValue(undefined);
});
afterEach(async () => {
  // The real clock comes back first, so that the clean-up after it does not wait on timers that a
  // test left faked.
  jest.useRealTimers();
  app?.done();
  app = undefined;
  qrcode.mockRestore();
  jest.restoreAllMocks();
  await service.close();
});

// The addresses of the pictures the page asks for (its own bundled pictures left out).
const pictures = () =>
  screen
    .UNSAFE_getAllByType(Image)
    .map((image) => (image.props.source as { uri?: string }).uri)
    .filter((uri): uri is string => typeof uri === 'string');
// The banner's first picture has loaded and its frame has been drawn.
async function bannerDrawn() {
  // The banner waits for a load event that the test renderer does not send by itself, so it is
  // fired by hand. More than one picture address on the page then shows that the pictures below
  // have been let in.
  const first = screen
    .UNSAFE_getAllByType(Image)
    .find((image) => image.props.source?.uri === 'http://pic/b1.png');
  if (!first) throw new Error('no banner picture');
  fireEvent(first, 'loadEnd');
  await waitFor(() => expect(pictures().length).toBeGreaterThan(1));
}

/**
 * Keeps just the five loads, so that other requests the screen may send do not disturb the counts.
 */
const loadCalls = () => service.requests.map((r) => r.path).filter((p) => LOADS.includes(p));
// Every request the screen is going to send has been sent and answered.
const settle = () => service.idle();
/**
 * Calls the handler directly in place of a pull gesture. The promise it may return is not awaited,
 * so a test still has to wait for the answers it expects.
 */
const refresh = () =>
  act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });

// Opens the screen and waits until what it asked for is answered and drawn.
async function open({ loggedIn = true } = {}) {
  const harness = renderScreen({
    apiBaseUrl: service.url,
    route: 'Index',
    screens: { Index: FirstPage },
    user: loggedIn ? demoUser() : undefined,
  });
  // Kept for the clean-up and for tests that sign in, sign out or read the toasts after opening.
  app = harness;
  await service.idle();
  return harness;
}

describe('FirstPage', () => {
  it('sends each of its five requests once on first show and shows what they answered', async () => {
    await open();
    expect(await screen.findByText('最近预约(3)')).toBeTruthy();
    await settle();
    expect(loadCalls().sort()).toEqual([...LOADS].sort());
    expect(service.calls(BANNER)[0].query).toEqual({ type: '1' });
    expect(service.calls(ACTIVITIES)[0].query).toEqual({ page: '0', size: '20' });
    expect(service.calls(NEWS)[0].query).toEqual({ page: '0', size: '20' });
    expect(service.calls(RESERVATIONS)[0].query).toEqual({ page: '0', size: '20' });

    for (const text of ['Corvanta', '五项赋能', '劳模群英会', '家长成长台', '四项关爱', '爱心驿站']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('banner')).toBeTruthy();
    expect(screen.getByText('活动分享')).toBeTruthy();
    expect(screen.getAllByTestId('activity-item')).toHaveLength(2);
    expect(screen.getByText('最新资讯')).toBeTruthy();
    expect(screen.getByText('中心启用')).toBeTruthy();
    expect(screen.getByText('市总工会')).toBeTruthy();
    expect(screen.getByText('2026-12-21 09:00')).toBeTruthy();
    await bannerDrawn();
    // The blank picture address of the second news item gives it no picture.
    expect(screen.getAllByTestId('news-picture')).toHaveLength(1);
  });

  it("loads the shares' and news' pictures once the banner's first picture is drawn", async () => {
    await open();
    await screen.findByText('中心启用');
    // The news text is already there, so the page is drawn; the exact list proves that the shares
    // and news hold their pictures back instead of merely being slow.
    expect(pictures()).toEqual(['http://pic/b1.png']);
    await bannerDrawn();
    expect(pictures().sort()).toEqual([
      'http://pic/a1.png',
      'http://pic/a2.png',
      'http://pic/b1.png',
      'http://pic/n1.png',
    ]);
  });

  it("starts the banner's first picture as soon as the banner list answers, before the page is drawn", async () => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    // With the news held back the loader still covers the page. A prefetch seen now can come only
    // from the banner's own answer, not from a mounted picture.
    const news = service.hold(NEWS);
    await open();
    await waitFor(() => expect(prefetch).toHaveBeenCalledWith('http://pic/b1.png'));
    expect(screen.queryByText('中心启用')).toBeNull();
    news.release(ok(NEWS_ITEMS));
    expect(await screen.findByText('中心启用')).toBeTruthy();
    // One call in all: the head start is for the first banner picture, and drawing the page does
    // not repeat it.
    expect(prefetch).toHaveBeenCalledTimes(1);
  });

  it('loads every picture at once without a banner picture, and at the latest 3 s after opening', async () => {
    service.on(BANNER, () => ok([]));
    await open();
    await screen.findByText('中心启用');
    expect(pictures().sort()).toEqual(['http://pic/a1.png', 'http://pic/a2.png', 'http://pic/n1.png']);
    // The first page is ended before a second one opens in the same test, this time with a banner
    // picture that never reports as loaded.
    app?.done();
    service.on(BANNER, () => ok([{ imageUrl: 'http://pic/b1.png' }]));
    // Faked before the page opens, because the page starts its 3 s timer on mounting. The three
    // kept real let promises and the service's answers go on while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await open();
    expect(screen.getByText('中心启用')).toBeTruthy();
    expect(pictures()).toEqual(['http://pic/b1.png']);
    // The banner's picture never comes.
    act(() => jest.advanceTimersByTime(LATER_PICTURES_MS - 1));
    expect(pictures()).toEqual(['http://pic/b1.png']);
    // The last millisecond makes the full 3000: the banner, two shares and the one news item with
    // an address give four pictures.
    act(() => jest.advanceTimersByTime(1));
    expect(pictures()).toHaveLength(4);
  });

  // The expected text is the opened route's name followed by its parameters as JSON, so each row
  // checks both. "<web>" stands for the service's address, known only once it runs. The menu's
  // subject is a number in the page but travels as the string "2".
  it.each([
    ['a five menu', '工匠大本营', 'FuNeng {"title":"工匠大本营","subject":"2"}'],
    ['a station kind', '健康驿站', 'StationList {"name":"健康驿站","kind":"3","code":"3"}'],
    ['a news item', '积分兑换', 'WebView {"title":"最新资讯","url":"<web>h5/news/n2"}'],
    ['the news title', '最新资讯', 'WebView {"title":"最新资讯","url":"<web>h5/newsList"}'],
    ['the shares title', '活动分享', 'WebView {"title":"活动分享","url":"<web>h5/shareList"}'],
    ['a share', '分享2', 'WebView {"title":"活动分享","url":"<web>h5/share/a2"}'],
    ['an activity reservation', '非遗手作课', 'ActivityAndCourseDetail {"id":"c9","title":"非遗手作课"}'],
    ['a station reservation', '东城驿站', 'StationDetail {"id":"s3","title":"东城驿站"}'],
  ])('tapping %s opens its screen', async (_, label, opened) => {
    await open();
    fireEvent.press(await screen.findByRole('button', { name: label }));
    expect(await screen.findByText(opened.replace('<web>', service.url))).toBeTruthy();
  });

  it('ignores taps on a reservation of another type', async () => {
    const harness = await open();
    fireEvent.press(await screen.findByRole('button', { name: '别的预约' }));
    await settle();
    // A single route on the stack means that nothing was pushed; the page has not been left and
    // come back to.
    expect(harness.navigation.getRootState()?.routes).toHaveLength(1);
    expect(screen.queryByText(/^(WebView|FuNeng) /)).toBeNull();
    expect(screen.getByText('最近预约(3)')).toBeTruthy();
  });

  // The page draws at most the first three activities, so four give three pictures while one and
  // two are all shown.
  it.each([
    [1, 1],
    [2, 2],
    [4, 3],
  ])('shows %i activities as %i pictures', async (count, shown) => {
    service.on(ACTIVITIES, () => ok(activities(count)));
    await open();
    expect(await screen.findByText('分享1')).toBeTruthy();
    expect(screen.getAllByTestId('activity-item')).toHaveLength(shown);
  });

  it('logged out: asks for no reservations, has no recent card, and the scan button logs in without scanning', async () => {
    service.on(BANNER, () => ok([]));
    await open({ loggedIn: false });
    expect(await screen.findByText('最新资讯')).toBeTruthy();
    await settle();
    expect(service.calls(RESERVATIONS)).toEqual([]);
    expect(screen.queryByTestId('recent-reservations')).toBeNull();
    expect(screen.queryByTestId('banner')).toBeNull();

    // Sets who the login screen will sign in, so it has to come before the press that leads there.
    app!.loginAs.user = demoUser();
    fireEvent.press(screen.getByRole('button', { name: '扫一扫' }));
    fireEvent.press(await screen.findByText('登录'));
    expect(await screen.findByText('Corvanta')).toBeTruthy();
    await settle();
    // Logging in returns to the page but does not resume the scan that asked for it; the user has
    // to tap again.
    expect(qrcode).not.toHaveBeenCalled();
  });

  it('logged in, the scan button starts a scan', async () => {
    await open();
    fireEvent.press(await screen.findByRole('button', { name: '扫一扫' }));
    await waitFor(() => expect(qrcode).toHaveBeenCalledTimes(1));
  });

  it('names the menus in size 10 on a screen 374 wide', async () => {
    // Replaces the width getter before the page is drawn, since the size is chosen while drawing.
    // The clean-up restores it.
    jest.spyOn(Screen, 'width', 'get').mockReturnValue(374);
    await open();
    expect(StyleSheet.flatten((await screen.findByText('劳模群英会')).props.style).fontSize).toBe(10);
  });

  it('a pull-down reloads all five once and shows the answers without the spinner', async () => {
    await open();
    expect(await screen.findByText('中心启用')).toBeTruthy();
    await settle();
    // Empties the log in place, so that the count below covers the pull-down alone and not the
    // opening.
    service.requests.length = 0;
    service.on(NEWS, () => ok([{ id: 'n3', msgTitle: '技能比武报名' }]));
    await refresh();
    expect(await screen.findByText('技能比武报名')).toBeTruthy();
    expect(screen.queryByText('中心启用')).toBeNull();
    expect(screen.queryByTestId('circle-spinner')).toBeNull();
    await settle();
    expect(loadCalls().sort()).toEqual([...LOADS].sort());
  });

  it("drops the previous account's reservations once the user is logged out, and asks for none", async () => {
    await open();
    expect(await screen.findByText('最近预约(3)')).toBeTruthy();
    // Signs out without posting the user change, so it is the pull-down itself that has to notice
    // there is no user and replace the bookings with an empty list.
    act(() => app?.signIn(undefined));
    await refresh();
    await settle();
    // The one call is from the opening; the pull-down added none.
    expect(service.calls(RESERVATIONS)).toHaveLength(1);
    expect(screen.queryByText('最近预约(3)')).toBeNull();
    expect(screen.queryByTestId('recent-reservations')).toBeNull();
  });

  it('a failed pull-down toasts and ends the indicator; the list shows what did load, no loader runs', async () => {
    await open();
    expect(await screen.findByText('中心启用')).toBeTruthy();
    await settle();
    service.requests.length = 0;
    // A code other than the success answer makes this load fail, and its message is what the toast
    // shows.
    service.on(ACTIVITIES, () => ({ code: 1, msg: '服务暂停' }));
    service.on(NEWS, () => ok([{ id: 'n3', msgTitle: '技能比武报名' }]));
    await refresh();
    await waitFor(() => expect(app?.toasts).toContain('服务暂停'));
    expect(await screen.findByText('技能比武报名')).toBeTruthy();
    // The news is new while the share is from the opening: a failed load keeps its last answer,
    // and the others still take theirs.
    expect(screen.getByText('分享2')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    await settle();
    expect(loadCalls()).toHaveLength(LOADS.length);
  });

  it('a pull-down overtaken by "REFRESH_CLASS" does not bring back its late answers', async () => {
    await open();
    expect(await screen.findByText('中心启用')).toBeTruthy();
    await settle();
    // The pull-down's news request is caught and left open. The new answer is registered only once
    // that request has arrived, so it goes to the event's reload and the held one can be released
    // afterwards as the late, older answer.
    const slow = service.hold(NEWS);
    await refresh();
    await waitFor(() => expect(slow.requests).toHaveLength(1));
    service.on(NEWS, () => ok([{ id: 'n4', msgTitle: '新的一期' }]));
    act(() => Rxbus.instance.post(REFRESH_CLASS));
    expect(await screen.findByText('新的一期')).toBeTruthy();
    slow.release(ok([{ id: 'n3', msgTitle: '旧的一期' }]));
    await settle();
    expect(screen.getByText('新的一期')).toBeTruthy();
    expect(screen.queryByText('旧的一期')).toBeNull();
  });

  it("a user change drops the previous account's bookings at once; a late answer of theirs stays out", async () => {
    await open();
    expect(await screen.findByText('最近预约(3)')).toBeTruthy();
    await settle();
    // Holds the first account's bookings on their way. After the change the new account gets one
    // booking; releasing the old three must not turn the title from 1 back to 3.
    const slow = service.hold(RESERVATIONS);
    act(() => Rxbus.instance.post(REFRESH_CLASS));
    await waitFor(() => expect(slow.requests).toHaveLength(1));
    service.on(RESERVATIONS, () => ok(RESERVATION_ITEMS.slice(0, 1)));
    // The new user is in place before the event is posted, because the reload it starts asks
    // whether someone is logged in.
    act(() => app?.signIn(demoUser()));
    act(() => Rxbus.instance.post(USER_CHANGED));
    expect(await screen.findByText('最近预约(1)')).toBeTruthy();
    slow.release(ok(RESERVATION_ITEMS));
    await settle();
    expect(screen.getByText('最近预约(1)')).toBeTruthy();
  });

  it('reloads all five on "REFRESH_CLASS" until the page is gone', async () => {
    await open();
    expect(await screen.findByText('中心启用')).toBeTruthy();
    await settle();
    service.requests.length = 0;
    service.on(NEWS, () => ok([{ id: 'n3', msgTitle: '技能比武报名' }]));
    act(() => Rxbus.instance.post(REFRESH_CLASS));
    expect(await screen.findByText('技能比武报名')).toBeTruthy();
    await settle();
    expect(loadCalls().sort()).toEqual([...LOADS].sort());

    app?.done();
    // Cleared so that the clean-up does not end the same harness twice. With the page unmounted
    // its bus subscription is gone, and the event reaches nobody.
    app = undefined;
    screen.unmount();
    service.requests.length = 0;
    act(() => Rxbus.instance.post(REFRESH_CLASS));
    await settle();
    expect(loadCalls()).toEqual([]);
  });

  it('after a pull-down the next redraw goes through the loader again', async () => {
    await open();
    expect(await screen.findByText('中心启用')).toBeTruthy();
    await refresh();
    await settle();
    // Does nothing until the news request comes in and puts the real release here, so the test
    // waits for that request before calling it.
    let release: () => void = () => undefined;
    service.on(NEWS, () => new Promise((resolve) => (release = () => resolve(ok([])))));
    act(() => Rxbus.instance.post(REFRESH_CLASS));
    // The third call is the event's, after the opening and the pull-down. While it is open the
    // spinner must show.
    await waitFor(() => expect(service.calls(NEWS)).toHaveLength(3));
    expect(screen.getByTestId('circle-spinner')).toBeTruthy();
    release();
    await service.idle();
    // The title belongs to the list's header, so it is drawn even when the news list is empty.
    expect(screen.getByText('最新资讯')).toBeTruthy();
  });

  it('shows the loader error with "重试" when a load fails, and recovers', async () => {
    service.on(TYPES, () => ({ code: 1, msg: '类型不可用' }));
    await open();
    expect(await screen.findByText('重试')).toBeTruthy();
    await waitFor(() => expect(app?.toasts).toContain('类型不可用'));
    // Mended before the press, because the retry asks the service again at once.
    service.on(TYPES, () => ok([]));
    fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByText('最新资讯')).toBeTruthy();
  });
});

describe('FirstPage, recent reservations with states', () => {
  // The names in these cases begin with "约", while the card's title begins with "最近", so the
  // pattern picks out the rows alone, in drawn order.
  const titles = () => screen.getAllByText(/^约/).map((t) => t.props.children as string);
  // Queries instead of getting, so that a page without marks gives an empty list and does not
  // throw.
  const marks = () => screen.queryAllByTestId('reservation-mark').map((m) => m.props.children as string);

  it('without states, lists them as the service did, unmarked', async () => {
    await open();
    expect(await screen.findByText('最近预约(3)')).toBeTruthy();
    expect(marks()).toEqual([]);
    expect(screen.getAllByText(/^(非遗手作课|东城驿站|别的预约)$/).map((t) => t.props.children)).toEqual([
      '非遗手作课',
      '东城驿站',
      '别的预约',
    ]);
  });

  // State outranks time: the waiting one of 3 January comes after the upcoming ones of 4 and 5
  // January. Those two are sent later-first and must be swapped, so the earlier leads. The waiting
  // one's mark also carries its place, 2.
  it('marks each as the records do, upcoming first, then waiting, then the rest', async () => {
    service.on(RESERVATIONS, () =>
      ok([
        {
          id: 'r1',
          type: '2',
          refId: 's1',
          refName: '约已取消',
          startTime: '2031-01-02 09:00',
          state: 'cancelled',
        },
        {
          id: 'r2',
          type: '2',
          refId: 's1',
          refName: '约候补',
          startTime: '2031-01-03 09:00',
          state: 'waiting',
          waitPosition: 2,
        },
        {
          id: 'r3',
          type: '2',
          refId: 's1',
          refName: '约晚些',
          startTime: '2031-01-05 09:00',
          state: 'upcoming',
        },
        {
          id: 'r4',
          type: '1',
          refId: 'c1',
          refName: '约已完成',
          startTime: '2030-12-01 09:00',
          state: 'done',
        },
        {
          id: 'r5',
          type: '2',
          refId: 's1',
          refName: '约早些',
          startTime: '2031-01-04 09:00',
          state: 'upcoming',
        },
      ]),
    );
    await open();
    expect(await screen.findByText('最近预约(5)')).toBeTruthy();
    expect(titles()).toEqual(['约早些', '约晚些', '约候补', '约已取消', '约已完成']);
    expect(marks()).toEqual(['待参加', '待参加', '候补中 第2位', '已取消', '已完成']);
  });
});

// The random source is passed in, which makes the draw repeatable. The pictures are numbered from
// 1, so a draw of 0 must still give 1; 0.19 and 0.2 share that picture, and 0.99 stays at 4.
describe('getRandom', () => {
  it.each([
    [0, 1],
    [0.19, 1],
    [0.2, 1],
    [0.4, 2],
    [0.6, 3],
    [0.99, 4],
  ])('draws %f as picture %i', (drawn, picture) => {
    expect(getRandom(() => drawn)).toBe(picture);
  });
});
