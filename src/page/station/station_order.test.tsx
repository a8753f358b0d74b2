/*
 * Runs the reservation list screen against a recording service and checks its rows, its requests,
 * where a tap leads and which reminders it keeps. A test first registers its answer with
 * service.on and then calls open, since the screen asks for its records as soon as it is drawn.
 * The service and the app are shared variables, renewed around each test; the reminders layer is a
 * mock whose calls are read back. The last test needs no screen and feeds randomImage a fixed row
 * of numbers.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ReservationEntity } from '../../entity';
import { bookingReminders } from '../../platform/reminders/reminders';
import { randomImage } from './station_order';
import { ok, startRecorder, type Recorder } from '../../testing/recorder';
import { demoUser, renderScreen, type ScreenHarness } from '../../testing/render_screen';
import { StationOrderRoute } from './station_routes';

// Local notifications cannot exist here: the layer records what it is asked.
jest.mock('../../platform/reminders/reminders', () =>
  jest
    .requireActual<typeof import('../../testing/phone_layers')>('../../testing/phone_layers')
    .recordingReminders(),
);

const RECORDS = '/appReq/main/reservation/list';

let service: Recorder;
let app: ScreenHarness | undefined;

beforeEach(async () => {
  service = await startRecorder();
});
// A test that opens no screen leaves app undefined, hence the optional call. Clearing it keeps the
// next test from ending the same screen twice.
afterEach(async () => {
  app?.done();
  app = undefined;
  await service.close();
});

// Opens the screen and waits until what it asked for is answered and drawn.
async function open() {
  app = renderScreen({
    apiBaseUrl: service.url,
    route: 'StationOrder',
    screens: { StationOrder: StationOrderRoute },
  });
  app.signIn(demoUser());
  await service.idle();
  return app;
}

describe('StationOrderPage', () => {
  it('offers upcoming bookings for the calendar and drops the reminders of bookings gone', async () => {
    // Three days ahead, so that 09:00 on that day is still to come at whatever hour the test runs.
    const later = new Date(Date.now() + 3 * 24 * 3600_000);
    const pad = (n: number) => String(n).padStart(2, '0');
    const text = `${later.getFullYear()}-${pad(later.getMonth() + 1)}-${pad(later.getDate())} 09:00:00`;
    // Built from local date parts, because the text sent has no time zone and the reminder key
    // carries the start in milliseconds. Both must name the same instant for the keys to match.
    const start = new Date(later.getFullYear(), later.getMonth(), later.getDate(), 9);
    // Brought in step only once the rows are on screen: it reads every record.
    let drawnBefore: boolean | undefined;
    // Notes at the moment of the call whether a row is already drawn; afterwards the order could
    // no longer be told. Being async it returns a promise, which the page needs for its catch.
    jest.mocked(bookingReminders.keepOnly).mockImplementationOnce(async () => {
      drawnBefore = screen.queryByText('东城驿站') !== null;
    });
    service.on(RECORDS, () =>
      ok([
        { id: '1', type: '2', refId: 's1', refName: '东城驿站', startTime: text },
        { id: '2', type: '2', refId: 's2', refName: '西城驿站', startTime: '2021-03-06 14:00' },
        { id: '3', type: '1', refId: 'c1', refName: '课程一' },
      ]),
    );
    await open();
    expect(await screen.findByText('东城驿站')).toBeTruthy();
    // Only the booking still to come, with both of its buttons.
    expect(screen.getAllByText('添加到日历')).toHaveLength(1);
    // The second record lies in the past and the third has no start time, so neither offers
    // buttons.
    expect(screen.getAllByText('开始前提醒')).toHaveLength(1);
    // The past booking's key is kept as well: keys come from every record with an event, not only
    // from upcoming ones. The course without a start time gives none.
    await waitFor(() =>
      expect(jest.mocked(bookingReminders.keepOnly).mock.calls).toEqual([
        [[`station-s1-${start.getTime()}`, `station-s2-${new Date(2021, 2, 6, 14).getTime()}`]],
      ]),
    );
    expect(drawnBefore).toBe(true);
  });

  it('asks once for all records and opens each by its type', async () => {
    // Covers the four types that open a page, one unknown type, and a last record with neither
    // type nor name, which must not break the list.
    service.on(RECORDS, () =>
      ok([
        { id: '1', type: '1', refId: 'c1', refName: '课程一', startTime: '2021-03-05 09:00' },
        { id: '2', type: '2', refId: 's1', refName: '东城驿站', startTime: '2021-03-06 14:00' },
        { id: '3', type: '3', refId: 's2', refName: '西城驿站' },
        { id: '4', type: '4', refId: 'a1', refName: '活动一' },
        { id: '5', type: '9', refId: 'x', refName: '其他' },
        { id: '6', refId: 'y' },
      ]),
    );
    const harness = await open();
    expect(await screen.findByText('东城驿站')).toBeTruthy();
    expect(screen.getByText('预约记录')).toBeTruthy();
    expect(screen.getByText('2021-03-06 14:00')).toBeTruthy();
    // One request with a size of 10000 stands for the whole list; no further pages are fetched.
    expect(service.calls(RECORDS).map((r) => r.query)).toEqual([{ page: '0', size: '10000' }]);

    const opened: string[] = [];
    for (const name of ['课程一', '东城驿站', '西城驿站', '活动一', '其他']) {
      fireEvent.press(screen.getByText(name));
      const top = harness.navigation.getCurrentRoute();
      opened.push(`${top?.name} ${JSON.stringify(top?.params ?? {})}`);
      // The unknown type '9' opens nothing, so the screen is still on top and there is nothing to
      // go back from.
      if (top?.name !== 'StationOrder') act(() => harness.navigation.goBack());
      await screen.findByText('东城驿站');
    }
    expect(opened).toEqual([
      'ActivityAndCourseDetail {"id":"c1","title":"课程一"}',
      'StationDetail {"id":"s1","title":"东城驿站"}',
      'StationDetail {"id":"s2","title":"西城驿站"}',
      'ActivityAndCourseDetail {"id":"a1","title":"活动一"}',
      'StationOrder {}',
    ]);
    // Coming back shows the records held, without asking again.
    expect(service.calls(RECORDS)).toHaveLength(1);
  });

  it('shows "暂无数据" without records, and asks again on "重试" after a failure', async () => {
    // Read anew at each request, so setting it to false changes the answer to the retry only. The
    // user is signed in, so the failure shows the retry button instead of leading to the login.
    let fail = true;
    service.on(RECORDS, () => (fail ? { code: 1, msg: '请先登录' } : ok([])));
    const harness = await open();
    expect(await screen.findByText('重试')).toBeTruthy();
    await waitFor(() => expect(harness.toasts).toEqual(['请先登录']));
    fail = false;
    fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByText('暂无数据')).toBeTruthy();
    expect(service.calls(RECORDS)).toHaveLength(2);
  });

  describe('with 10,000 records', () => {
    // As many records as the page asks for in its single request, with names that tell the first
    // row from the rest.
    const many = () =>
      Array.from({ length: 10_000 }, (_, i) => ({
        id: String(i + 1),
        type: '2',
        refId: `s${i + 1}`,
        refName: `记录${i + 1}`,
        startTime: '2021-03-05 09:00:00',
      }));

    // Where there are reminders to keep in step (phones), every record is read for them; in a browser not.
    it('builds only the records of the rows it draws, where there are no reminders', async () => {
      service.on(RECORDS, () => ok(many()));
      const reminders = bookingReminders as { supported: boolean };
      // Must be set before the screen opens: with reminders supported, the page reads every record
      // for its key and the count below would reach the full list. The finally block sets it back,
      // as the mock is shared by the tests here.
      reminders.supported = false;
      const reads = jest.spyOn(ReservationEntity, 'fromJson');
      try {
        await open();
        expect(await screen.findByText('记录1')).toBeTruthy();
        await service.idle();
        // More than zero proves that the spy sees the reads, so the upper bound cannot pass merely
        // because nothing was counted. That bound is loose on purpose: the number of rows drawn at
        // first may vary.
        expect(reads.mock.calls.length).toBeGreaterThan(0);
        expect(reads.mock.calls.length).toBeLessThan(1_000);
      } finally {
        reads.mockRestore();
        reminders.supported = true;
      }
    });

    it('shows none of them when the last one is of a wrong type, only the failure with "重试"', async () => {
      const records: Record<string, unknown>[] = many();
      // A number where text is expected, at the last index. The first rows are sound, so their
      // absence shows that the answer is checked to its end before any row stays on screen.
      records[9_999] = { ...records[9_999], refName: 10000 };
      service.on(RECORDS, () => ok(records));
      const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const harness = await open();
      expect(await screen.findByText('重试')).toBeTruthy();
      expect(screen.queryByText('记录1')).toBeNull();
      expect(screen.queryByTestId('reservation-records')).toBeNull();
      // A wrong type is a program error: logged, never a toast.
      expect(harness.toasts).toEqual([]);
      expect(logged).toHaveBeenCalledWith(
        expect.stringContaining('ReservationEntity.refName: expected text'),
      );
      logged.mockRestore();
    });
  });

  it('draws the pictures five1 to five4 only', () => {
    // Each number is multiplied by 5 and rounded down, and a 0 is drawn again: 0 and 0 are skipped
    // and 0.99 gives 4, then 0.2, 0.4, 0.6 and 0.8 give 1, 2, 3 and 4.
    const draws = [0, 0, 0.99, 0.2, 0.4, 0.6, 0.8, 0.1, 0.3];
    const random = () => draws.shift() ?? 0.5;
    const names = Array.from({ length: 5 }, () => JSON.stringify(randomImage(random)).match(/five(\d)/)?.[1]);
    expect(names).toEqual(['4', '1', '2', '3', '4']);
  });
});
