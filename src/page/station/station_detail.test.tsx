/*
 * Drives the station screen through its route against a recorder that answers its requests and
 * keeps them for counting. Each test first sets the answers for the detail and order paths, then
 * opens the screen, taps and checks toasts, requests and what is drawn. The fixtures date their
 * slots from today, so the day titles "今天", "明天" and "后天" hold whenever the tests run. The
 * launcher and calendar are mocks whose calls stand for what the phone would have done.
 */
import { Platform, StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { bookingCalendar } from '../../platform/calendar/calendar';
import { urlLauncher } from '../../platform/url_launcher/url_launcher';
import { ok, startRecorder, type Recorder } from '../../testing/recorder';
import { demoUser, renderScreen, type ScreenHarness } from '../../testing/render_screen';
import { StationDetailRoute } from './station_routes';
import { PHONE_METRICS } from '../../testing/phone_metrics';

// Neither map apps nor a dialler exist here: the launcher layer records what it was asked.
jest.mock('../../platform/url_launcher/url_launcher', () => ({
  urlLauncher: { canLaunch: jest.fn(async () => true), launch: jest.fn(async () => true) },
}));

// The phone's calendar cannot exist here: the layer records the events it is handed.
jest.mock('../../platform/calendar/calendar', () => ({
  bookingCalendar: { addToCalendar: jest.fn(async () => 'added') },
}));

const DETAIL = '/appReq/union-post/id';
const ORDER = '/appReq/mine-reservation/insert';

/**
 * A local date-time `offset` days from today at a full hour. `setDate` carries over month ends: on
 * 30 April an offset of 2 gives 2 May.
 */
function day(offset: number, hour: number): string {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(hour)}:00:00`;
}

/**
 * Lays the types out two a day, 09:00-12:00 and then 14:00-17:00, beginning today. Index 4 gives
 * offset 2 and hour 9, so it is the morning of the day after tomorrow, with the id `d4`. The tests
 * rely on this to know which slot they tap.
 */
function slots(types: string[]) {
  return types.map((type, i) => {
    const from = i % 2 === 0 ? 9 : 14;
    const offset = Math.floor(i / 2);
    return { type, startTime: day(offset, from), endTime: day(offset, from + 3), reDateId: `d${i}` };
  });
}

/**
 * A complete station with six slots over three days; `extra` is spread last, so a test can replace
 * any field, even with null.
 */
const station = (extra: Record<string, unknown> = {}) => ({
  id: 's1',
  name: '东城驿站',
  address: '东城区一号',
  telephone: '010-1234',
  contactPerson: '李四',
  lon: 116.4,
  lat: 39.9,
  score: 5,
  list: slots(['1', '1', '3', '1', '1', '1']),
  ...extra,
});

let service: Recorder;
let app: ScreenHarness | undefined;

beforeEach(async () => {
  service = await startRecorder();
  // Clearing drops the recorded calls but keeps the implementations that answer true.
  jest.mocked(urlLauncher.canLaunch).mockClear();
  jest.mocked(urlLauncher.launch).mockClear();
});
afterEach(async () => {
  app?.done();
  app = undefined;
  // Also puts back a replaced `Platform.OS` or a console spy when a test fails before its end.
  jest.restoreAllMocks();
  await service.close();
});

// Opens the screen and waits until what it asked for is answered and drawn.
async function open(signedIn = true) {
  app = renderScreen({
    apiBaseUrl: service.url,
    route: 'StationDetail',
    params: { id: 's1', title: '' },
    screens: { StationDetail: StationDetailRoute },
  });
  // Without this the first press of "马上预约" leads to the login screen instead of a booking.
  if (signedIn) app.signIn(demoUser());
  await service.idle();
  return app;
}

const slot = (i: number) => screen.getByTestId(`slot-${i}`);
const book = () => fireEvent.press(screen.getByText('马上预约'));

describe('StationDetailPage', () => {
  it('books a chosen free slot, then shows it booked', async () => {
    // Switches the detail answer once the order arrives, so the reload sees slot 1 as type '2',
    // the user's own.
    let booked = false;
    service.on(DETAIL, () =>
      ok(station({ list: slots(booked ? ['1', '2', '3', '1', '1', '1'] : ['1', '1', '3', '1', '1', '1']) })),
    );
    service.on(ORDER, () => {
      booked = true;
      return ok(null);
    });
    const { toasts } = await open();
    expect(await screen.findByText('东城区一号')).toBeTruthy();
    expect(screen.getAllByText('东城驿站').length).toBeGreaterThan(0); // app bar and name row
    expect(screen.getByText('李四 010-1234')).toBeTruthy();
    expect(screen.getByText('消耗积分: 5')).toBeTruthy();
    // The marker is added once the map reports that it was created, after the texts are drawn.
    expect(await screen.findByTestId('map-marker', { includeHiddenElements: true })).toBeTruthy();
    expect(['今天', '明天', '后天'].map((t) => screen.getByText(t))).toHaveLength(3);

    // Nothing is chosen yet, so this tap must only ask for a time.
    book();
    await waitFor(() => expect(toasts).toEqual(['请选择预约时间']));
    fireEvent.press(slot(1));
    book();
    // The booking and the reload it causes are answered and drawn.
    await service.idle();
    expect(toasts).toContain('预约成功');
    expect(service.calls(ORDER).map((r) => r.query)).toEqual([
      { refId: 's1', refName: '东城驿站', reDateId: 'd1' },
    ]);
    expect(service.calls(ORDER)[0].headers.token).toBe('token-7');
    expect(slot(1).props.accessibilityLabel).toBe('14:00-17:00 已预约');
    // One request from opening the screen and one from the reload after the booking.
    expect(service.calls(DETAIL)).toHaveLength(2);

    // Still chosen, but no longer free: nothing is sent; the slot tells the user it is theirs.
    book();
    fireEvent.press(slot(1));
    await waitFor(() => expect(toasts).toEqual(['请选择预约时间', '预约成功', '您已预约该时段']));
    expect(service.calls(ORDER)).toHaveLength(1);
  });

  it('offers each booked slot for the calendar, with its station, place and hours', async () => {
    // Type '2' stands at indexes 1 and 4: today's afternoon and the morning of the day after
    // tomorrow, which are the two labels expected below.
    service.on(DETAIL, () => ok(station({ list: slots(['1', '2', '3', '1', '2', '1']) })));
    const { toasts } = await open();
    await screen.findByText('东城区一号');
    expect(screen.getByText('已预约 今天 14:00-17:00')).toBeTruthy();
    expect(screen.getByText('已预约 后天 09:00-12:00')).toBeTruthy();
    const buttons = screen.getAllByText('添加到日历');
    expect(buttons).toHaveLength(2);

    fireEvent.press(buttons[1]);
    await waitFor(() => expect(toasts).toEqual(['已添加到日历']));
    // Built down to the millisecond, because the event's key contains `getTime()`; a leftover
    // second would make it differ.
    const start = new Date();
    start.setDate(start.getDate() + 2);
    start.setHours(9, 0, 0, 0);
    expect(jest.mocked(bookingCalendar.addToCalendar).mock.calls).toEqual([
      [
        {
          key: `station-s1-${start.getTime()}`,
          title: '东城驿站',
          location: '东城区一号',
          start,
          end: new Date(start.getTime() + 3 * 3600_000),
        },
      ],
    ]);
  });

  it('sends one booking for a double tap', async () => {
    // Replaced by the real resolver when the order request arrives; until then calling it does
    // nothing.
    let release: () => void = () => undefined;
    service.on(DETAIL, () => ok(station()));
    // The answer is held back, so the booking stays under way while more taps are made.
    service.on(ORDER, () => new Promise((resolve) => (release = () => resolve(ok(null)))));
    const { toasts } = await open();
    await screen.findByText('东城区一号');
    fireEvent.press(slot(0));
    book();
    book();
    // Waits for the request itself, so the third tap surely falls while it is pending and
    // `release` has its resolver.
    await waitFor(() => expect(service.calls(ORDER)).toHaveLength(1));
    book();
    act(() => release());
    await waitFor(() => expect(toasts).toEqual(['预约成功']));
    expect(service.calls(ORDER)).toHaveLength(1);
  });

  // The first row is a refusal by the service, whose message is shown as it is. In the second the
  // service is closed before the tap, so its answer is never sent and the toast is built from the
  // transport's error.
  it.each([
    [{ code: 1, msg: '积分不足' }, '积分不足'],
    [{ code: 0 }, undefined],
  ])('reports a failed booking', async (answer, message) => {
    service.on(DETAIL, () => ok(station()));
    service.on(ORDER, () => answer);
    const { toasts } = await open();
    await screen.findByText('东城区一号');
    fireEvent.press(slot(0));
    if (message === undefined) await service.close(); // the transport fails
    book();
    await waitFor(() => expect(toasts).toHaveLength(1));
    if (message) expect(toasts[0]).toBe(message);
    else expect(toasts[0]).toMatch(/^预约失败，错误信息：.+/);
    // A failed booking leaves the station on the screen.
    expect(screen.getByText('东城区一号')).toBeTruthy();
  });

  it('sends a logged-out user to login, reloads, and forgets a slot the reload took away', async () => {
    // Once set, the answer shrinks from six slots to two, so index 4 no longer exists.
    let after = false;
    service.on(DETAIL, () =>
      ok(station({ list: slots(after ? ['1', '1'] : ['1', '1', '1', '1', '1', '1']) })),
    );
    service.on(ORDER, () => ok(null));
    const harness = await open(false);
    harness.loginAs.user = demoUser();
    await screen.findByText('东城区一号');
    fireEvent.press(slot(4));
    // Set only after the first load and the choice, so that just the reload is shorter.
    after = true;
    book();
    fireEvent.press(await screen.findByText('登录'));
    // The reload after the login is answered and drawn, however long a busy machine takes.
    await service.idle();
    expect(service.calls(DETAIL)).toHaveLength(2);
    expect(screen.getByText('东城区一号')).toBeTruthy();
    expect(screen.queryByTestId('slot-4')).toBeNull();
    // The choice of index 4 outlives the reload. The tap finds no slot there and ends silently;
    // had the choice been cleared, it would have asked for a time.
    book();
    fireEvent.press(slot(0));
    book();
    await service.idle();
    expect(service.calls(ORDER)).toHaveLength(1);
    expect(service.calls(ORDER)[0].query.reDateId).toBe('d0');
    // The tap on the vanished slot said nothing.
    expect(harness.toasts).toEqual(['预约成功']);
  });

  it('offers the three map apps from the address and dials the station', async () => {
    service.on(DETAIL, () => ok(station()));
    await open();
    fireEvent.press(await screen.findByText('东城区一号'));
    expect(['高德地图', '腾讯地图', '取消'].map((t) => screen.getByText(t))).toHaveLength(3);
    // The expected link has the latitude first, 39.9 before 116.4, the reverse of the order in
    // which the page passes them.
    fireEvent.press(screen.getByText('百度地图'));
    await waitFor(() =>
      expect(urlLauncher.launch).toHaveBeenCalledWith(
        'baidumap://map/geocoder?location=39.9,116.4&src=andr.baidu.openAPIdemo',
      ),
    );
    // Choosing an app also closes the sheet.
    expect(screen.queryByText('高德地图')).toBeNull();
    fireEvent.press(screen.getByText('李四 010-1234'));
    await waitFor(() => expect(urlLauncher.launch).toHaveBeenLastCalledWith('tel:010-1234'));
  });

  // The dialler can fail at two steps, and both must end in the same toast with the number to
  // dial.
  it.each([
    ['has no dialler (a tablet, a simulator)', 'canLaunch'],
    ['answers that nothing opened', 'launch'],
  ] as const)('says so when the phone %s', async (_, refused) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // Only the next call is refused; later ones answer true again.
    jest.mocked(urlLauncher[refused]).mockResolvedValueOnce(false);
    service.on(DETAIL, () => ok(station()));
    const harness = await open();
    fireEvent.press(await screen.findByText('李四 010-1234'));
    await waitFor(() => expect(harness.toasts).toEqual(['无法拨打电话，请用其他电话拨打 010-1234']));
  });

  it('keeps "马上预约" and the chooser\'s "取消" above the home indicator', async () => {
    service.on(DETAIL, () => ok(station()));
    await open();
    const footer = StyleSheet.flatten((await screen.findByTestId('station-footer')).props.style);
    expect(footer).toMatchObject({
      position: 'absolute',
      bottom: 0,
      paddingBottom: PHONE_METRICS.insets.bottom,
    });
    // The inset is added to the height as well as to the padding, so the content keeps its 95
    // whatever the phone.
    expect(footer.height).toBe(95 + PHONE_METRICS.insets.bottom);
    fireEvent.press(screen.getByText('东城区一号'));
    expect(StyleSheet.flatten(screen.getByTestId('map-chooser').props.style).paddingBottom).toBe(
      PHONE_METRICS.insets.bottom,
    );
  });

  it('shows no map, no navigation, "暂无" and 0 points for a station without them', async () => {
    // Only the longitude is missing: a point needs both coordinates, so the latitude alone must
    // not bring up the map or the chooser.
    service.on(DETAIL, () => ok(station({ lon: null, telephone: null, score: null, list: [] })));
    await open();
    fireEvent.press(await screen.findByText('东城区一号'));
    expect(screen.queryByTestId('map-marker', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByText('高德地图')).toBeNull();
    fireEvent.press(screen.getByText('李四 暂无'));
    expect(screen.getByText('消耗积分: 0')).toBeTruthy();
    expect(screen.queryByText('今天')).toBeNull();
    // Lets pending promise callbacks run first; without it a call started by the press might come
    // too late for the check below.
    await act(async () => undefined);
    expect(urlLauncher.canLaunch).not.toHaveBeenCalled();
  });

  it('opens from a link without its params, asking for no station, instead of crashing', async () => {
    service.on(DETAIL, () => ({ code: 1, msg: '驿站不存在' }));
    app = renderScreen({
      apiBaseUrl: service.url,
      route: 'StationDetail',
      screens: { StationDetail: StationDetailRoute },
    });
    await waitFor(() => expect(service.calls(DETAIL)).toHaveLength(1));
    // Accepts both a request without an id and one with an empty id.
    expect(service.calls(DETAIL)[0].query.id ?? '').toBe('');
    expect(screen.getByTestId('station-loading')).toBeTruthy();
  });

  it('keeps the spinner when the station cannot be read', async () => {
    // The first date cannot be parsed. As the model is built inside the load, this fails the whole
    // load rather than one slot.
    service.on(DETAIL, () =>
      ok(station({ list: [{ type: '1', startTime: 'soon', endTime: 'later', reDateId: 'x' }, {}] })),
    );
    // A station that cannot be read is a program error, which is logged.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await open();
    await waitFor(() => expect(service.calls(DETAIL)).toHaveLength(1));
    await service.idle();
    expect(screen.getByTestId('station-loading')).toBeTruthy();
    expect(screen.queryByText('东城区一号')).toBeNull();
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('Invalid date format: soon'));
    logged.mockRestore();
  });
});
