// "取消预约" on a booked activity's page, against a recording stand-in that sends the fields
// announcing it, and one that does not (the page is then as it always was).
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { bookingCalendar } from '../../platform/calendar/calendar';
import { bookingReminders } from '../../platform/reminders/reminders';
import { ok, startRecorder, type Recorder } from '../../testing/recorder';
import { demoUser, renderScreen, type ScreenHarness } from '../../testing/render_screen';
import { REFRESH_CLASS, Rxbus } from '../../utils/RxBus';
import { ActivityAndCourseDetailRoute } from './activity_course_detail';

// The page loads its HTML renderer lazily through this function. The mock resolves to the real
// module, so the content is still rendered. Jest hoists these mock calls above the imports, which
// is why the factories fetch what they need inside themselves.
jest.mock('./class_info_chunk', () => ({
  loadClassInfoHtml: () => Promise.resolve(jest.requireActual('./class_info_html')),
}));
// The phone's calendar and notifications cannot exist here: the layers record what they are asked.
jest.mock('../../platform/calendar/calendar', () =>
  jest
    .requireActual<typeof import('../../testing/phone_layers')>('../../testing/phone_layers')
    .recordingCalendar(),
);
jest.mock('../../platform/reminders/reminders', () =>
  jest
    .requireActual<typeof import('../../testing/phone_layers')>('../../testing/phone_layers')
    .recordingReminders(),
);

const DETAIL = '/appReq/power-class/id/class';
const CANCEL = '/appReq/mine-class/cancel';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Three days ahead at 09:00 local time, so the activity lies in the future on whatever day the
 * test runs. setDate rolls over month ends: 30 January gives 2 February. Seconds and milliseconds
 * are zeroed because the text below carries no finer time, and the expected key further down uses
 * the exact milliseconds.
 */
const start = (() => {
  const d = new Date();
  d.setDate(d.getDate() + 3);
  d.setHours(9, 0, 0, 0);
  return d;
})();
/**
 * Writes local time in the service's format; getMonth counts from 0, hence the + 1. 5 March at
 * 09:00 ends in "-03-05 09:00:00".
 */
const text = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
/**
 * Two hours before the start, so a 09:00 activity can be cancelled until 07:00.
 */
const deadline = text(new Date(start.getTime() - 2 * 3600_000));

const activity = (progressState: string, extra: Record<string, unknown> = {}) => ({
  id: 'a1',
  name: '周末徒步',
  classOnline: '2',
  classPerson: '李教练',
  startDate: text(start),
  classInfo: '<p>白云山</p>',
  progressState,
  ...extra,
});

let service: Recorder;
let app: ScreenHarness | undefined;
let events: string[];
let stopEvents: () => void;
beforeEach(async () => {
  service = await startRecorder();
  // The phone layers are mocked once for the whole module, so their recorded calls would carry
  // over. Without this, the refusal test would see the calendar removal made by the test before
  // it.
  jest.clearAllMocks();
  events = [];
  // Subscribed before any page is rendered, so no event the page posts is missed.
  const subscription = Rxbus.instance.register('string').subscribe((e) => events.push(e));
  stopEvents = () => subscription.unsubscribe();
});
afterEach(async () => {
  stopEvents();
  // The optional call covers a test that fails before it has rendered anything.
  app?.done();
  app = undefined;
  await service.close();
});

const open = async () => {
  app = renderScreen({
    apiBaseUrl: service.url,
    route: 'ActivityAndCourseDetail',
    params: { id: 'a1', title: '周末徒步' },
    screens: { ActivityAndCourseDetail: ActivityAndCourseDetailRoute },
    user: demoUser(),
    loadingHost: true,
  });
  // Waits for the first detail answer, so tests can query the drawn page straight away.
  await service.idle();
  return app;
};

describe('cancelling a booked activity from its page', () => {
  it('asks first, cancels, forgets the calendar event and reminder, and shows the activity free', async () => {
    let booked = true;
    // The handler reads the flag on each request: the same route answers "booked" until the cancel
    // request flips it, and the reload then gets the free activity.
    service.on(DETAIL, () =>
      ok(booked ? activity('未完成', { cancellable: true, cancelDeadline: deadline }) : activity('未预约')),
    );
    service.on(CANCEL, () => {
      booked = false;
      return ok({ refund: 0 });
    });
    const { toasts } = await open();
    fireEvent.press(screen.getByRole('button', { name: '取消预约' }));
    expect(await screen.findByText('活动积分在签到后发放，取消不扣除积分')).toBeTruthy();
    fireEvent.press(screen.getByText('再想想'));
    await service.idle();
    // Backing out of the question must not reach the service.
    expect(service.calls(CANCEL)).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: '取消预约' }));
    fireEvent.press(await screen.findByText('确认取消'));
    await service.idle();
    expect(service.calls(CANCEL).map((r) => r.query)).toEqual([{ classId: 'a1' }]);
    await waitFor(() => expect(toasts).toEqual(['已取消预约']));
    // The key joins the activity's id and its start in milliseconds. It matches only because the
    // start has no seconds or milliseconds that the text form would lose.
    const key = `class-a1-${start.getTime()}`;
    // Comparing the whole call list checks the argument and also that there was exactly one call.
    expect(jest.mocked(bookingReminders.cancel).mock.calls).toEqual([[key]]);
    expect(jest.mocked(bookingCalendar.removeFromCalendar).mock.calls).toEqual([[key]]);
    expect(events).toEqual([REFRESH_CLASS]);
    expect(await screen.findByRole('button', { name: '预约参加' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '取消预约' })).toBeNull();
  });

  it('keeps the booking when the service refuses, with its reason', async () => {
    service.on(DETAIL, () => ok(activity('未完成', { cancellable: true, cancelDeadline: deadline })));
    // The refusal's message is expected as the sole toast, which also rules out a success message
    // beside it.
    service.on(CANCEL, () => ({ code: 422, msg: '距开始已不足2小时，无法取消', body: null }));
    const { toasts } = await open();
    fireEvent.press(screen.getByRole('button', { name: '取消预约' }));
    fireEvent.press(await screen.findByText('确认取消'));
    await service.idle();
    await waitFor(() => expect(toasts).toEqual(['距开始已不足2小时，无法取消']));
    expect(events).toEqual([]);
    expect(jest.mocked(bookingCalendar.removeFromCalendar)).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '取消预约' })).toBeTruthy();
  });

  // The last column tells whether the notice about the passed deadline must be there. Both rows
  // expect the booked label and no cancel button.
  it.each([
    ['past the deadline, says why it is gone', { cancellable: false, cancelDeadline: deadline }, true],
    ['without the fields, is as it always was', {}, false],
  ])('%s', async (_name, fields, gone) => {
    service.on(DETAIL, () => ok(activity('未完成', fields)));
    await open();
    expect(screen.getByRole('button', { name: '已成功预约' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '取消预约' })).toBeNull();
    // The notice shows month to minute: slice(5, 16) turns "2030-03-05 07:00:00" into "03-05
    // 07:00". Comparing with the flag checks presence in one row and absence in the other.
    expect(screen.queryByText(`已过取消期限（${deadline.slice(5, 16)}前可取消）`) !== null).toBe(gone);
    expect(screen.queryByTestId('cancel-gone') !== null).toBe(gone);
  });
});
