/*
 * Opens the full list of one kind of points entry directly as the first route and checks it
 * against a recording service. The route's type, "1" or "2", decides which of the two ledger paths
 * is asked, and each test answers just that path before rendering. Covered are the empty, filled,
 * refused and failed ledger.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ok, startRecorder, type Recorder } from '../../testing/recorder';
import type { ScreenHarness } from '../../testing/render_screen';
import { renderPower } from './testing/power_harness';

const EARNED = '/appReq/score-total/receive/list/';
const CONSUMED = '/appReq/score-total/miss/list/';

let service: Recorder;
let app: ScreenHarness | undefined;

beforeEach(async () => {
  service = await startRecorder();
});
// Unmounts the screen before closing the service it talks to.
afterEach(async () => {
  app?.done();
  app = undefined;
  await service.close();
});

// Every request the screen is going to send has been sent and answered.
const settle = () => service.idle();

describe('ScoreListPage', () => {
  it('an empty earned ledger shows its title twice, "暂无数据" and no "更多"', async () => {
    service.on(EARNED, () => ok([]));
    app = renderPower(service.url, { name: 'ScoreList', type: '1' });
    await service.idle();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    // The app bar and the card's title strip.
    expect(screen.getAllByText('积分获取清单')).toHaveLength(2);
    expect(screen.queryByText('更多')).toBeNull();
    await settle();
    // The list page asks for its own ledger alone, not for the totals or the combined ledger.
    expect(service.requests.map((r) => r.path)).toEqual([EARNED]);
  });

  it('lists every consumed entry in order, labelled by its own type', async () => {
    // The entry at index 3 is an earned one inside the consumed ledger, with score 10 + 3 = 13.
    // The page must keep it in place and label it by its own type, which gives four consumed
    // labels and one earned.
    const entries = Array.from({ length: 5 }, (_, i) => ({
      refName: `预约${i}`,
      score: 10 + i,
      type: i === 3 ? '1' : '2',
      createTime: `2026-12-0${i + 1} 10:00:00`,
    }));
    service.on(CONSUMED, () => ok(entries));
    app = renderPower(service.url, { name: 'ScoreList', type: '2' });
    await service.idle();
    expect(screen.getByText('预约0')).toBeTruthy();
    expect(screen.getAllByText('积分消费清单')).toHaveLength(2);
    expect(screen.getAllByText(/^预约\d$/).map((t) => t.props.children)).toEqual(
      entries.map((e) => e.refName),
    );
    expect(screen.getAllByText('消费积分')).toHaveLength(4);
    expect(screen.getAllByText('获得积分')).toHaveLength(1);
    expect(screen.getByText('13')).toBeTruthy();
    expect(screen.getByText('2026-12-05 10:00:00')).toBeTruthy();
  });

  // A refusal reads as an empty ledger, whereas the malformed answer in the next test is a failed
  // load.
  it('a refused ledger is empty without a toast', async () => {
    service.on(CONSUMED, () => ({ code: 1, msg: 'no' }));
    app = renderPower(service.url, { name: 'ScoreList', type: '2' });
    await service.idle();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(app.toasts).toEqual([]);
  });

  it('after a failed load "重试" asks again', async () => {
    // Read at each request: the first answer is an object where a list is expected, the one after
    // the flag is cleared is a proper list.
    let broken = true;
    service.on(EARNED, () =>
      broken ? ok({ not: 'a list' }) : ok([{ refName: '签到', score: 2, type: '1' }]),
    );
    // The load fails as a program error, which is logged.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    app = renderPower(service.url, { name: 'ScoreList', type: '1' });
    await service.idle();
    expect(screen.getByText('重试')).toBeTruthy();
    expect(logged).toHaveBeenCalled();
    logged.mockRestore();
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await service.idle();
    expect(screen.getByText('签到')).toBeTruthy();
    // One call failed and one was the retry, so nothing was asked in between.
    expect(service.calls(EARNED)).toHaveLength(2);
  });
});
