// Cancelling and the waiting line on the station page and in the records, against a recording
// stand-in of the service that sends the fields announcing them. Without them the pages' own tests
// show the screens as they always were.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { bookingCalendar } from '../../platform/calendar/calendar';
import { bookingReminders } from '../../platform/reminders/reminders';
import { ok, startRecorder, type Recorder } from '../../testing/recorder';
import { demoUser, renderScreen, type ScreenHarness } from '../../testing/render_screen';
import { StationDetailRoute, StationOrderRoute } from './station_routes';

// The phone's calendar and notifications cannot exist here: the layers record what they are asked.
jest.mock('../../platform/calendar/calendar', () =>
  jest
    .requireActual<typeof import('../../testing/phone_layers')>('../../testing/phone_layers')
    .recordingCalendar(),
);
// Jest hoists these mocks above the imports, so the factory loads its helper itself through
// requireActual instead of using an imported name.
jest.mock('../../platform/reminders/reminders', () =>
  jest
    .requireActual<typeof import('../../testing/phone_layers')>('../../testing/phone_layers')
    .recordingReminders(),
);

/**
 * The recorder answers and counts requests by these paths. ORDER is also checked for having no
 * calls, where a booking must not be sent.
 */
const DETAIL = '/appReq/union-post/id';
const ORDER = '/appReq/mine-reservation/insert';
const CANCEL = '/appReq/mine-reservation/cancel';
const JOIN = '/appReq/mine-reservation/waitlist/join';
const LEAVE = '/appReq/mine-reservation/waitlist/leave';
const RECORDS = '/appReq/main/reservation/list';
const MESSAGES = '/appReq/mine-message/unread';
const REMAINING = '/appReq/score-total/last';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * The service's "YYYY-MM-DD HH:mm:ss" in local time, counted in days from today. setDate rolls
 * over month ends, so tomorrow on the last day of a month is the 1st of the next.
 */
function at(offset: number, hour: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(hour)}:00:00`;
}
/**
 * The same moment as at(offset, hour), as a Date. Minutes, seconds and milliseconds must be
 * zeroed, since the calendar key contains the exact milliseconds.
 */
const startOf = (offset: number, hour: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  d.setHours(hour, 0, 0, 0);
  return d;
};

type Period = Record<string, unknown>;
/**
 * Two periods a day for three days, from today. Index 3 is odd, so it runs 14:00 to 17:00, and
 * floor(3 / 2) = 1 puts it tomorrow, with the id "d3". Fields given in extra for an index are
 * spread last and replace the defaults.
 */
function periods(extra: Record<number, Period> = {}): Period[] {
  return Array.from({ length: 6 }, (_, i) => {
    const from = i % 2 === 0 ? 9 : 14;
    const offset = Math.floor(i / 2);
    return {
      type: '1',
      startTime: at(offset, from),
      endTime: at(offset, from + 3),
      reDateId: `d${i}`,
      ...extra[i],
    };
  });
}
const station = (list: Period[], extra: Record<string, unknown> = {}) => ({
  id: 's1',
  name: '东城驿站',
  address: '东城区一号',
  score: 5,
  list,
  ...extra,
});

let service: Recorder;
/**
 * Reset after each test, so that a test failing before open() does not tear down an earlier screen
 * twice.
 */
let app: ScreenHarness | undefined;
// clearAllMocks empties the recorded calls but keeps the mocks' implementations, so the exact call
// lists expected below hold one test's calls.
beforeEach(async () => {
  service = await startRecorder();
  jest.clearAllMocks();
});
// The screen goes first, while the service it talks to is still up.
afterEach(async () => {
  app?.done();
  app = undefined;
  await service.close();
});

/**
 * Signs the demo user in after rendering, then waits for the requests this starts to settle. Only
 * the detail route gets parameters.
 */
async function open(route: 'StationDetail' | 'StationOrder') {
  app = renderScreen({
    apiBaseUrl: service.url,
    route,
    params: route === 'StationDetail' ? { id: 's1', title: '' } : undefined,
    screens: { StationDetail: StationDetailRoute, StationOrder: StationOrderRoute },
  });
  app.signIn(demoUser());
  await service.idle();
  return app;
}

describe('the station page', () => {
  it('cancels a booked slot after saying what comes back, and forgets its calendar event and reminder', async () => {
    // Flipped by the cancel answer; the next detail answer then leaves out the override, and slot
    // 4 is an ordinary free period again.
    let cancelled = false;
    const mine = { type: '2', reservationId: 'r9', cancellable: true, cancelDeadline: at(2, 7), refund: 5 };
    service.on(DETAIL, () => ok(station(periods(cancelled ? {} : { 4: mine }))));
    service.on(CANCEL, () => {
      cancelled = true;
      return ok({ refund: 5 });
    });
    const { toasts } = await open('StationDetail');
    fireEvent.press(await screen.findByText('取消预约'));
    expect(await screen.findByText('取消后将退还5积分')).toBeTruthy();
    // "再想想" sends nothing.
    fireEvent.press(screen.getByText('再想想'));
    await service.idle();
    expect(service.calls(CANCEL)).toHaveLength(0);

    fireEvent.press(screen.getByText('取消预约'));
    fireEvent.press(await screen.findByText('确认取消'));
    await service.idle();
    expect(service.calls(CANCEL).map((r) => r.query)).toEqual([{ id: 'r9' }]);
    // cancelWith shows the toast after the phone has forgotten the booking, so once it is there
    // the reminder and calendar calls below need no waiting.
    await waitFor(() => expect(toasts).toEqual(['已取消预约，退还5积分']));
    // Slot 4 is the morning of the third day: offset floor(4 / 2) = 2, from 9:00.
    const key = `station-s1-${startOf(2, 9).getTime()}`;
    expect(jest.mocked(bookingReminders.cancel).mock.calls).toEqual([[key]]);
    expect(jest.mocked(bookingCalendar.removeFromCalendar).mock.calls).toEqual([[key]]);
    // The page has loaded the station again by itself; the label comes from the second detail
    // answer.
    expect(screen.getByTestId('slot-4').props.accessibilityLabel).toBe('09:00-12:00 可预约');
  });

  it('past the deadline, says why there is no "取消预约"', async () => {
    // The cancellable flag decides which action is shown; the deadline only supplies the text.
    const mine = { type: '2', reservationId: 'r9', cancellable: false, cancelDeadline: at(0, 7), refund: 5 };
    service.on(DETAIL, () => ok(station(periods({ 0: mine }))));
    await open('StationDetail');
    // The day depends on when the test runs, so the pattern fixes just the time.
    expect(await screen.findByText(/^已过取消期限（\d\d-\d\d 07:00前可取消）$/)).toBeTruthy();
    expect(screen.queryByText('取消预约')).toBeNull();
  });

  it('lines up for a full slot with "候补", shows the place, and leaves the line', async () => {
    // The user's place in the line as the service holds it. Joining sets it and leaving clears it,
    // and each detail answer is built from its current value.
    let position: number | undefined;
    service.on(DETAIL, () =>
      ok(
        station(
          periods({
            3: { type: '3', waitlist: position ?? 2, ...(position ? { waitPosition: position } : {}) },
          }),
        ),
      ),
    );
    service.on(JOIN, () => {
      position = 3;
      return ok({ waitPosition: 3 });
    });
    service.on(LEAVE, () => {
      position = undefined;
      return ok(null);
    });
    const { toasts } = await open('StationDetail');
    const full = await screen.findByTestId('slot-3');
    expect(full.props.accessibilityLabel).toBe('14:00-17:00 已约满 可候补');
    fireEvent.press(full);
    // Two are waiting and the user has no place yet, so waitLine gives the count; once
    // waitPosition is sent, the place takes precedence.
    expect(screen.getByText(/已约满，2人候补中/)).toBeTruthy();
    fireEvent.press(screen.getByText('候补'));
    await service.idle();
    // Joining names the station and the period, leaving just the period.
    expect(service.calls(JOIN).map((r) => r.query)).toEqual([{ refId: 's1', reDateId: 'd3' }]);
    expect(await screen.findByText(/您在候补第3位/)).toBeTruthy();
    fireEvent.press(screen.getByText('退出候补'));
    await service.idle();
    expect(service.calls(LEAVE).map((r) => r.query)).toEqual([{ reDateId: 'd3' }]);
    expect(toasts).toEqual(['已加入候补，有空位时将自动为您预约', '已退出候补']);
    // Lining up must not send a booking as well.
    expect(service.calls(ORDER)).toHaveLength(0);
  });

  it('asks to confirm a booking, with the slot, the points and the balance after, where the service wants it', async () => {
    // Slot 2 is tomorrow morning, which the dialog words as "明天". confirmBooking is what makes the
    // page ask first.
    service.on(DETAIL, () =>
      ok(station(periods({ 2: { cancelDeadline: at(1, 7) } }), { confirmBooking: true })),
    );
    // The balance after booking is 42 - 5 = 37, the 5 being the station's score.
    service.on(REMAINING, () => ok(42));
    service.on(ORDER, () => ok(null));
    await open('StationDetail');
    fireEvent.press(await screen.findByTestId('slot-2'));
    fireEvent.press(screen.getByText('马上预约'));
    expect(await screen.findByText('时段：明天 09:00-12:00')).toBeTruthy();
    expect(screen.getByText('消耗积分：5')).toBeTruthy();
    expect(screen.getByText('预约后余额：37')).toBeTruthy();
    expect(service.calls(ORDER)).toHaveLength(0);
    // Found by role because the dialog's title has the same text as its button, and a search by
    // text would match both.
    fireEvent.press(screen.getByRole('button', { name: '确认预约' }));
    await service.idle();
    expect(service.calls(ORDER).map((r) => r.query)).toEqual([
      { refId: 's1', refName: '东城驿站', reDateId: 'd2' },
    ]);
  });
});

describe('the records page', () => {
  // The id doubles as the day: record "3" starts three days from today at 9:00, record "0" today.
  const record = (id: string, state: string, extra: Record<string, unknown> = {}) => ({
    id,
    type: '2',
    refId: 's1',
    refName: `驿站${id}`,
    startTime: at(Number(id), 9),
    state,
    ...extra,
  });

  it('marks each state, shows upcoming first, and the messages once', async () => {
    // Deliberately out of order, so that the expected titles prove a sort.
    service.on(RECORDS, () =>
      ok([
        record('1', 'cancelled'),
        record('3', 'upcoming', { cancellable: true, refund: 5 }),
        record('4', 'waiting', { waitPosition: 2, reDateId: 'd4' }),
        record('2', 'upcoming', { cancellable: false, cancelDeadline: at(2, 7) }),
        record('0', 'done'),
      ]),
    );
    service.on(MESSAGES, () =>
      ok([{ id: 'm1', content: '候补成功：已为您预约驿站9', createTime: at(0, 8) }]),
    );
    await open('StationOrder');
    const titles = screen.getAllByText(/^驿站\d$/).map((t) => t.props.children);
    // Upcoming and waiting records come first by start, 2, 3, 4. The cancelled 1 follows them
    // although it starts earlier than all three, and the finished 0 is last.
    expect(titles).toEqual(['驿站2', '驿站3', '驿站4', '驿站1', '驿站0']);
    expect(screen.getAllByText('待参加')).toHaveLength(2);
    expect(screen.getByText('候补中 第2位')).toBeTruthy();
    expect(screen.getByText('已取消')).toBeTruthy();
    expect(screen.getByText('已完成')).toBeTruthy();
    // Just record 3 has cancellable true. Record 2 shows the deadline text instead, and the others
    // offer no cancelling.
    expect(screen.getAllByText('取消预约')).toHaveLength(1);
    expect(screen.getByText(/^已过取消期限/)).toBeTruthy();
    expect(await screen.findByText('候补成功：已为您预约驿站9')).toBeTruthy();
    expect(service.calls(MESSAGES)).toHaveLength(1);
    // No reminder is kept for a cancelled booking or a place still waited for.
    await waitFor(() => expect(bookingReminders.keepOnly).toHaveBeenCalled());
    const kept = jest.mocked(bookingReminders.keepOnly).mock.calls[0][0];
    // Five records less the cancelled 1 and the waiting 4 leave 0, 2 and 3; the finished one is
    // still in the list.
    expect(kept).toHaveLength(3);
  });

  it('cancels from the records, then lists them afresh', async () => {
    // Counts the cancellations answered: the list has two records at 0 and is empty afterwards, so
    // the empty text can come only from a fresh load.
    let round = 0;
    service.on(RECORDS, () =>
      ok(
        round === 0
          ? [
              record('3', 'upcoming', { cancellable: true, refund: 5 }),
              record('4', 'waiting', { reDateId: 'd4' }),
            ]
          : [],
      ),
    );
    service.on(MESSAGES, () => ok([]));
    service.on(CANCEL, () => {
      round += 1;
      return ok({ refund: 5 });
    });
    await open('StationOrder');
    // findByText fails on more than one match, so this also shows that the waiting record has no
    // such button.
    fireEvent.press(await screen.findByText('取消预约'));
    fireEvent.press(await screen.findByText('确认取消'));
    await service.idle();
    // In the records the entry's own id is the reservation id sent.
    expect(service.calls(CANCEL).map((r) => r.query)).toEqual([{ id: '3' }]);
    // One load on opening and one after the cancellation.
    expect(service.calls(RECORDS)).toHaveLength(2);
    expect(await screen.findByText('暂无数据')).toBeTruthy();
  });
});
