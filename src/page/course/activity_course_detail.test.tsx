/*
 * Drives the detail page of a course or an activity through a recording service, checking what is
 * drawn, which requests go out, which toasts appear and which bus events are posted. The detail
 * handlers often read a local variable, so a test changes the service's state and then lets the
 * page load again. Most waiting is done by letting the service go idle before the screen is
 * queried. The groups cover courses, bookable activities and lessons with saved positions.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { UserModel } from '../../entity/user_model';
import { LESSON_PROGRESS, REFRESH_ACTIVITY_COURSE, REFRESH_CLASS, Rxbus } from '../../utils/RxBus';
import { ok, startRecorder, type Recorder } from '../../testing/recorder';
import { demoUser, renderScreen, type ScreenHarness } from '../../testing/render_screen';
import { ActivityAndCourseDetailRoute } from './activity_course_detail';
import { PHONE_METRICS } from '../../testing/phone_metrics';

// The test runner cannot fetch chunks: the renderer's module is handed in as it is.
jest.mock('./class_info_chunk', () => ({
  loadClassInfoHtml: () => Promise.resolve(jest.requireActual('./class_info_html')),
}));

const DETAIL = '/appReq/power-class/id/class';
const INSERT = '/appReq/mine-class/insert';

/**
 * An online course with two lessons of 90 and 150 seconds, whose lengths the duration checks rely
 * on. The extra fields are spread last, so they override the defaults.
 */
const course = (progressState: string, extra: Record<string, unknown> = {}) => ({
  id: 'c1',
  name: '职工心理健康',
  classOnline: '1',
  classPerson: '王老师',
  teacherSource: '市总工会',
  classInfo: '<p>本课程<b>讲解</b>减压方法</p>',
  integral: '5',
  integralDouble: '10',
  progressState,
  videoList: [
    { classTitle: '第一讲', classTime: 90, videoUrl: 'http://media.test/1.mp4' },
    { classTitle: '第二讲', classTime: 150, videoUrl: 'http://media.test/2.mp4' },
  ],
  ...extra,
});

/**
 * The offline counterpart: another classOnline value, a start date and no video list.
 */
const activity = (progressState: string, extra: Record<string, unknown> = {}) => ({
  id: 'a1',
  name: '周末徒步',
  classOnline: '2',
  classPerson: '李教练',
  startDate: '2026-12-26 09:00:00',
  classInfo: '<p>白云山</p>',
  progressState,
  ...extra,
});

/**
 * Must be null, not undefined: undefined would trigger the default parameter of the open helper
 * and sign the demo user in.
 */
const loggedOut = null;

let service: Recorder;
let app: ScreenHarness | undefined;
let events: string[];
let stopEvents: () => void;

beforeEach(async () => {
  service = await startRecorder();
  // A default success for joining and booking; a test that needs another outcome registers its own
  // handler.
  service.on(INSERT, () => ok(null));
  events = [];
  // Listening starts before rendering, so the event lists compared later are complete.
  const subscription = Rxbus.instance.register('string').subscribe((e) => events.push(e));
  stopEvents = () => subscription.unsubscribe();
});
afterEach(async () => {
  stopEvents();
  app?.done();
  app = undefined;
  await service.close();
});

/**
 * Does not wait for the service, so each caller awaits its idle state before querying. A null user
 * becomes undefined here, which renders the page signed out.
 */
const open = (id: string, title = '心理课', user: UserModel | null = demoUser()) => {
  app = renderScreen({
    apiBaseUrl: service.url,
    route: 'ActivityAndCourseDetail',
    params: { id, title },
    screens: { ActivityAndCourseDetail: ActivityAndCourseDetailRoute },
    user: user ?? undefined,
    loadingHost: true,
  });
  return app;
};

describe('ActivityAndCourseDetailPage, a course', () => {
  it('shows the course, joins it and follows the new state to the examination', async () => {
    // Joining changes this variable, so the second detail request gets the joined course.
    let state = '未预约';
    service.on(DETAIL, () => ok(course(state)));
    service.on(INSERT, () => {
      state = '未完成';
      return ok(null);
    });
    open('c1');
    // The course is answered and drawn, however long a busy machine takes.
    await service.idle();
    expect(screen.getByText('职工心理健康')).toBeTruthy();
    expect(screen.getByText('心理课')).toBeTruthy();
    // The total is rounded after adding: 90 + 150 = 240 seconds is 4 minutes. The lessons are
    // rounded one by one below, 1.5 to 2 and 2.5 to 3, so their shown minutes add up to 5, not 4.
    expect(screen.getByText('总时长: 4分')).toBeTruthy();
    expect(screen.getByText('王老师 市总工会')).toBeTruthy();
    expect(screen.getByText('获得积分: 5-10')).toBeTruthy();
    expect(screen.getByText('课程目录')).toBeTruthy();
    expect(screen.getByText('2分')).toBeTruthy();
    expect(screen.getByText('3分')).toBeTruthy();
    // Found as a text of its own because it is the bold part of the HTML, so the markup was
    // rendered and not printed. The find query waits for the lazily loaded renderer.
    expect(await screen.findByText('讲解')).toBeTruthy();
    expect(service.calls(DETAIL).map((r) => r.query)).toEqual([{ id: 'c1' }]);

    fireEvent.press(screen.getByRole('button', { name: '加入赋能计划' }));
    await service.idle();
    expect(screen.getByRole('button', { name: '去考核' })).toBeTruthy();
    expect(service.calls(INSERT).map((r) => r.query)).toEqual([{ classId: 'c1', className: '职工心理健康' }]);
    expect(app?.toasts).toContain('成功加入课程');
    expect(events).toEqual([REFRESH_CLASS]);
    // One load on opening and one after joining.
    expect(service.calls(DETAIL)).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: '去考核' }));
    // No screen is registered for this route, so the harness draws the route's name and its
    // parameters, which lets the test read both.
    expect(await screen.findByText('Examine {"classId":"c1"}')).toBeTruthy();
  });

  it('keeps its footer button above the home indicator', async () => {
    service.on(DETAIL, () => ok(course('未预约')));
    open('c1');
    await service.idle();
    // The footer's style is an array, so it is flattened before reading. The sum is the footer's
    // own padding of 10 plus the phone's bottom inset.
    expect(StyleSheet.flatten(screen.getByTestId('course-footer').props.style).paddingBottom).toBe(
      10 + PHONE_METRICS.insets.bottom,
    );
  });

  it('sends a logged-out user to login and drops the tap', async () => {
    service.on(DETAIL, () => ok(course('未预约')));
    open('c1', '心理课', loggedOut);
    await service.idle();
    fireEvent.press(screen.getByRole('button', { name: '加入赋能计划' }));
    // Sets who the login screen will sign in, so it has to come before the login press.
    app!.loginAs.user = demoUser();
    fireEvent.press(await screen.findByText('登录'));
    await service.idle();
    expect(screen.getByRole('button', { name: '加入赋能计划' })).toBeTruthy();
    // Signing in does not replay the tap that led to the login: the user must press the button
    // again to join.
    expect(service.calls(INSERT)).toHaveLength(0);

    // Now signed in, the same user gets straight to the player. These lessons have no id or
    // position, so the address is the only parameter.
    fireEvent.press(screen.getByRole('button', { name: '第二讲' }));
    expect(await screen.findByText('CustomViderPlayer {"videoUrl":"http://media.test/2.mp4"}')).toBeTruthy();
  });

  it('lets a logged-out user open a video only after logging in, and the examination at once', async () => {
    service.on(DETAIL, () => ok(course('未完成')));
    open('c1', '心理课', loggedOut);
    await service.idle();
    fireEvent.press(screen.getByRole('button', { name: '第一讲' }));
    expect(await screen.findByText('登录')).toBeTruthy();
    fireEvent.press(screen.getByText('登录'));
    await service.idle();
    // The examination action opens its route without a login check of its own, unlike joining and
    // opening a video.
    fireEvent.press(screen.getByRole('button', { name: '去考核' }));
    expect(await screen.findByText('Examine {"classId":"c1"}')).toBeTruthy();
  });

  it('keeps the page as it was when joining fails', async () => {
    service.on(DETAIL, () => ok(course('未预约')));
    service.on(INSERT, () => ({ code: 1, msg: '课程已满' }));
    open('c1');
    await service.idle();
    fireEvent.press(screen.getByRole('button', { name: '加入赋能计划' }));
    await service.idle();
    expect(app?.toasts).toContain('课程已满');
    // The loading indicator has to close on a failure too, or it would go on covering the page.
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(screen.getByRole('button', { name: '加入赋能计划' })).toBeTruthy();
    expect(events).toEqual([]);
    // A failed join neither posts an event nor loads the detail again.
    expect(service.calls(DETAIL)).toHaveLength(1);
  });

  it('loads again on a passed examination and shows the finished state', async () => {
    let state = '未完成';
    service.on(DETAIL, () => ok(course(state)));
    open('c1');
    await service.idle();
    expect(screen.getByRole('button', { name: '去考核' })).toBeTruthy();
    // Changed before the event is posted, because the reload it starts reads this value.
    state = '已完成';
    act(() => Rxbus.instance.post(REFRESH_ACTIVITY_COURSE));
    await service.idle();
    expect(screen.getByRole('button', { name: '已完成考核' })).toBeDisabled();
  });

  it('shows an ended course without videos as ended, with 0 minutes and 0 points', async () => {
    // The end date lies in the past and wins over the unfinished state, so the button reads as
    // ended and does not offer the examination. Null points count as 0, and an empty video list
    // drops the whole list card.
    service.on(DETAIL, () =>
      ok(
        course('未完成', {
          videoList: [],
          integral: null,
          integralDouble: null,
          endDate: '2020-01-01 00:00:00',
        }),
      ),
    );
    open('c1');
    await service.idle();
    expect(screen.getByRole('button', { name: '已结束' })).toBeDisabled();
    expect(screen.getByText('总时长: 0分')).toBeTruthy();
    expect(screen.getByText('获得积分: 0')).toBeTruthy();
    expect(screen.queryByText('课程目录')).toBeNull();
  });

  it('shows the loader error and loads again on "重试"', async () => {
    service.on(DETAIL, () => ({ code: 1, msg: '课程不存在' }));
    open('c1');
    await service.idle();
    expect(screen.getByText('重试')).toBeTruthy();
    expect(app?.toasts).toContain('课程不存在');
    // The new answer must be registered before the retry press, which sends the request again.
    service.on(DETAIL, () => ok(course('未预约')));
    fireEvent.press(screen.getByText('重试'));
    await service.idle();
    expect(screen.getByRole('button', { name: '加入赋能计划' })).toBeTruthy();
  });
});

describe('ActivityAndCourseDetailPage, an activity', () => {
  it('books the activity and then shows it as booked', async () => {
    let state = '未预约';
    service.on(DETAIL, () => ok(activity(state)));
    service.on(INSERT, () => {
      state = '未完成';
      return ok(null);
    });
    open('a1', '周末徒步');
    await service.idle();
    expect(screen.getByText('活动时间: 2026-12-26 09:00:00')).toBeTruthy();
    expect(screen.queryByText('课程目录')).toBeNull();
    // A quick second tap sends nothing more.
    fireEvent.press(screen.getByRole('button', { name: '预约参加' }));
    fireEvent.press(screen.getByRole('button', { name: '预约参加' }));
    await service.idle();
    expect(screen.getByRole('button', { name: '已成功预约' })).toBeDisabled();
    // One entry for two presses; the name sent is the activity's own from the detail.
    expect(service.calls(INSERT).map((r) => r.query)).toEqual([{ classId: 'a1', className: '周末徒步' }]);
    expect(app?.toasts).toContain('预约成功!');
    expect(events).toEqual([REFRESH_CLASS]);
  });

  it('sends a logged-out user to login before booking and drops the tap', async () => {
    service.on(DETAIL, () => ok(activity('未预约')));
    open('a1', '周末徒步', loggedOut);
    await service.idle();
    fireEvent.press(screen.getByRole('button', { name: '预约参加' }));
    app!.loginAs.user = demoUser();
    fireEvent.press(await screen.findByText('登录'));
    await service.idle();
    expect(screen.getByRole('button', { name: '预约参加' })).toBeTruthy();
    // As with a course, the booking is not sent after the login; the button is still there to
    // press.
    expect(service.calls(INSERT)).toHaveLength(0);
  });
});

describe('ActivityAndCourseDetailPage, lessons with the places a service keeps', () => {
  // Builds lessons from pairs of position in seconds and watched flag. Ids and addresses count
  // from 1, so the second pair becomes v2 with 2.mp4. The examAfterLessons field holds the
  // examination back until the lessons are watched.
  const withPlaces = (watched: [number, string][]) =>
    course('未完成', {
      examAfterLessons: '1',
      videoList: watched.map(([position, flag], i) => ({
        id: `v${i + 1}`,
        classTitle: `第${i + 1}讲`,
        classTime: 120,
        videoUrl: `http://media.test/${i + 1}.mp4`,
        position,
        watched: flag,
      })),
    });

  it('marks the lessons, opens one at its place, and offers the examination once all are watched', async () => {
    let places: [number, string][] = [
      [0, '1'],
      [75, '0'],
    ];
    service.on(DETAIL, () => ok(withPlaces(places)));
    open('c1');
    await service.idle();
    expect(screen.getByText('已学完')).toBeTruthy();
    // 75 seconds is shown as 1:15.
    expect(screen.getByText('学到 1:15')).toBeTruthy();
    expect(screen.getByRole('button', { name: '学完全部课时后可考核' })).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: /第2讲/ }));
    // The position travels as a string, and the lesson's id and watched flag go with it.
    expect(
      await screen.findByText(
        'CustomViderPlayer {"videoUrl":"http://media.test/2.mp4","videoId":"v2","position":"75","watched":"0"}',
      ),
    ).toBeTruthy();

    // The lesson was left and the service has its new place: the course loads again.
    places = [
      [0, '1'],
      [0, '1'],
    ];
    // Returns to the course first and then posts the event, as when a lesson has been left. The
    // detail handler reads the reassigned places on that second load.
    act(() => app!.navigation.goBack());
    act(() => Rxbus.instance.post(LESSON_PROGRESS));
    await service.idle();
    expect(service.calls(DETAIL)).toHaveLength(2);
    expect(screen.getAllByText('已学完')).toHaveLength(2);
    expect(screen.getByRole('button', { name: '去考核' })).toBeEnabled();
  });
});
