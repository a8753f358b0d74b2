/*
 * Drives the whole achievement page against a recording service: each test sets the answers by
 * path, renders the page, waits until the service is idle, then checks both the screen and the
 * requests that were sent. The first group covers the points part with its two totals, split
 * ledger and links to the full lists; the second covers the report list and switching between the
 * two parts. Answers must be set before the request they are meant for goes out.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ok, startRecorder, type Recorder } from '../../testing/recorder';
import type { ScreenHarness } from '../../testing/render_screen';
import { renderPower, WEB_BASE_URL } from './testing/power_harness';

const TOTAL = '/appReq/score-total/total';
const REMAIN = '/appReq/score-total/last';
const LEDGER = '/appReq/score-total/list/';
const EARNED = '/appReq/score-total/receive/list/';
const CONSUMED = '/appReq/score-total/miss/list/';
const REPORTS = '/appReq/ex/query';

/**
 * Leaves out type and createTime entirely when they are not given, which is how the tests make
 * entries without a direction or a time.
 */
const line = (refName: string, score: number, type?: string, createTime?: string) => ({
  refName,
  score,
  ...(type === undefined ? {} : { type }),
  ...(createTime === undefined ? {} : { createTime }),
});

let service: Recorder;
let app: ScreenHarness | undefined;

// Both totals have answers in every test, so a test sets them only to change them. One is a number
// and the other a numeric string, and both must reach the screen as plain numbers.
beforeEach(async () => {
  service = await startRecorder();
  service.on(TOTAL, () => ok(130));
  service.on(REMAIN, () => ok('70'));
});
// The app is unmounted before its service closes, so no mounted screen is left asking a closed
// one. It is undefined here if a test failed before rendering.
afterEach(async () => {
  app?.done();
  app = undefined;
  await service.close();
});

/**
 * Limits a query to one card, as texts such as "更多" and "暂无数据" can be in both. getByTestId throws
 * on more than one match, so a card drawn in several slices must carry this id only once.
 */
const card = (type: '1' | '2') => within(screen.getByTestId(`score-card-${type}`));
// Every request the screen is going to send has been sent and answered.
const settle = () => service.idle();

describe('PowerPage points', () => {
  it('shows the totals and splits the ledger by direction, in the order sent', async () => {
    service.on(LEDGER, () =>
      ok([
        line('健康驿站预约', 30, '2', '2026-12-01 10:00:00'),
        line('新用户注册奖励', 100, '1', '2026-11-30 09:00:00'),
        line('课程考试通过', 30, '1'),
        line('无类型的记录', 5),
      ]),
    );
    app = renderPower(service.url);
    await service.idle();
    expect(screen.getByText('获得赋能积分')).toBeTruthy();
    expect(screen.getByText('赋能成就')).toBeTruthy();
    expect(screen.getByText('130')).toBeTruthy();
    expect(screen.getByText('70')).toBeTruthy();
    expect(screen.getByText('剩余赋能积分')).toBeTruthy();

    const earned = card('1');
    expect(earned.getByText('积分获取清单')).toBeTruthy();
    // getAllByText returns matches in tree order, so comparing with an array checks the order of
    // the rows as well as their presence.
    expect(earned.getAllByText(/新用户注册奖励|课程考试通过/).map((t) => t.props.children)).toEqual([
      '新用户注册奖励',
      '课程考试通过',
    ]);
    expect(earned.getByText('2026-11-30 09:00:00')).toBeTruthy();
    // The course entry was sent without a time. The query stays within the earned card because the
    // entry without a type, in the other card, has no time either.
    expect(earned.getByText('--')).toBeTruthy();
    expect(earned.getAllByText('获得积分')).toHaveLength(2);

    const consumed = card('2');
    expect(consumed.getByText('积分消费清单')).toBeTruthy();
    expect(consumed.getByText('健康驿站预约')).toBeTruthy();
    // An entry of no type is a consumed one.
    expect(consumed.getByText('无类型的记录')).toBeTruthy();
    // The label follows the same rule as the split: one entry of type 2 and one of no type make
    // two consumed labels.
    expect(consumed.getAllByText('消费积分')).toHaveLength(2);
    expect(screen.queryByText('暂无数据')).toBeNull();

    await settle();
    // The three loads have no promised order of arrival, so both sides are sorted. Comparing whole
    // lists also shows that nothing was asked twice and that no report list was fetched.
    expect(service.requests.map((r) => r.path).sort()).toEqual([LEDGER, REMAIN, TOTAL].sort());
    expect(service.calls(TOTAL)[0].headers.token).toBe('token-7');
  });

  // Only the length of the third column is used: two empty lines when neither card has entries,
  // one when the earned card has some. The consumed card is empty in all three cases, and a
  // refused ledger looks the same as an empty one.
  it.each([
    ['an empty ledger', () => ok([]), ['暂无数据', '暂无数据']],
    ['a refused ledger', () => ({ code: 1, msg: '请先登录' }), ['暂无数据', '暂无数据']],
    ['only earned entries', () => ok([line('签到', 2, '1')]), ['暂无数据']],
  ])('with %s shows both cards, their "更多" links and the empty lines', async (_, ledger, empties) => {
    service.on(LEDGER, ledger);
    app = renderPower(service.url);
    await service.idle();
    expect(screen.getByText('积分获取清单')).toBeTruthy();
    expect(screen.getByText('积分消费清单')).toBeTruthy();
    expect(screen.getAllByText('更多')).toHaveLength(2);
    expect(screen.getAllByText('暂无数据')).toHaveLength(empties.length);
    expect(card('2').getByText('暂无数据')).toBeTruthy();
    expect(app.toasts).toEqual([]);
  });

  // 1000 entries make 50 earned slices of 20. The first slice ends at 签到20, so that row must be
  // there, while 签到1000 sits in the last slice, far outside the drawn window.
  it('draws a long ledger a few slices at a time, the card still starting with its title', async () => {
    const many = Array.from({ length: 1000 }, (_, i) => line(`签到${i + 1}`, 1, '1'));
    service.on(LEDGER, () => ok(many));
    app = renderPower(service.url);
    await service.idle();
    expect(screen.getByText('签到1')).toBeTruthy();
    expect(card('1').getByText('积分获取清单')).toBeTruthy();
    expect(card('1').getByText('签到20')).toBeTruthy();
    // Counts drawn rows without fixing their number, since how many slices the list has drawn by
    // now depends on its windowing.
    const drawn = screen.getAllByTestId('score-row').length;
    expect(drawn).toBeGreaterThanOrEqual(20);
    expect(drawn).toBeLessThan(1000);
    expect(screen.queryByText('签到1000')).toBeNull();
  });

  it('reads refused totals as 0 without a toast', async () => {
    service.on(TOTAL, () => ({ code: 1, msg: 'no' }));
    service.on(REMAIN, () => ({ code: 1, msg: 'no' }));
    service.on(LEDGER, () => ok([]));
    app = renderPower(service.url);
    await service.idle();
    expect(screen.getByText('获得赋能积分')).toBeTruthy();
    // With an empty ledger there are no entry scores on screen, so the two zeros are the totals.
    expect(screen.getAllByText('0')).toHaveLength(2);
    expect(app.toasts).toEqual([]);
  });

  it('on a failed load offers "重试", which asks again only for what is missing', async () => {
    // The handler reads this flag at each request, so clearing it later changes the next answer
    // without setting a new handler.
    let broken = true;
    service.on(LEDGER, () => ok([line('签到', 2, '1')]));
    // A total that is not a number fails the load.
    service.on(REMAIN, () => (broken ? ok({ total: 1 }) : ok(70)));
    // The load fails as a program error, which is logged.
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    app = renderPower(service.url);
    await service.idle();
    expect(screen.getByText('重试')).toBeTruthy();
    expect(logged).toHaveBeenCalled();
    // Restored before the retry, so that an error logged from here on is no longer swallowed.
    logged.mockRestore();
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await service.idle();
    expect(screen.getByText('70')).toBeTruthy();
    expect(screen.getByText('签到')).toBeTruthy();
    await settle();
    // The total and the ledger were kept from the first round, so they stay at one call; only the
    // remaining total is asked a second time.
    expect(service.calls(TOTAL)).toHaveLength(1);
    expect(service.calls(LEDGER)).toHaveLength(1);
    expect(service.calls(REMAIN)).toHaveLength(2);
  });

  it('"更多" opens the ledger of its card', async () => {
    service.on(LEDGER, () => ok([line('签到', 2, '1'), line('预约', 30, '2')]));
    // The full lists each hold an entry the combined ledger lacks (旧的签到 and 退回), so seeing it
    // proves that the opened page shows its own answer and not the rows of the page beneath.
    service.on(EARNED, () => ok([line('签到', 2, '1'), line('旧的签到', 2, '1')]));
    service.on(CONSUMED, () => ok([line('预约', 30, '2'), line('退回', 5, '1')]));
    app = renderPower(service.url);
    await service.idle();
    expect(screen.getByText('获得赋能积分')).toBeTruthy();

    fireEvent.press(card('1').getByRole('button', { name: '更多' }));
    await service.idle();
    expect(screen.getByText('旧的签到')).toBeTruthy();
    expect(app.navigation.getCurrentRoute()?.params).toEqual({ type: '1' });
    // Going back is called directly on the navigation object, not through fireEvent, so it needs
    // its own act for the state change to be applied.
    act(() => app?.navigation.goBack());

    await screen.findByTestId('score-card-2');
    fireEvent.press(card('2').getByRole('button', { name: '更多' }));
    await service.idle();
    expect(screen.getByText('退回')).toBeTruthy();
    expect(app.navigation.getCurrentRoute()?.params).toEqual({ type: '2' });
    expect(service.calls(EARNED)).toHaveLength(1);
    expect(service.calls(CONSUMED)).toHaveLength(1);
  });
});

describe('PowerPage reports', () => {
  // Builds a report as the service sends it, with created_at possible on the scale, on the report
  // itself, on both or on neither.
  const report = (no: string, name: string, scaleTime?: string, ownTime?: string) => ({
    no,
    ...(ownTime === undefined ? {} : { created_at: ownTime }),
    scale: { name, ...(scaleTime === undefined ? {} : { created_at: scaleTime }) },
  });

  it('lists the reports with the best time known and opens one in the web page', async () => {
    service.on(LEDGER, () => ok([]));
    service.on(REPORTS, () =>
      ok([
        report('R1', '焦虑自评', '2026-01-01 08:00:00', '2026-02-02 09:00:00'),
        report('R 2/3', '抑郁自评', undefined, '2026-03-03 10:00:00'),
        report('R3', '压力测评'),
      ]),
    );
    app = renderPower(service.url);
    await service.idle();
    expect(screen.getByText('获得赋能积分')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '评测报告' }));
    await service.idle();
    expect(screen.getByText('我的测评报告')).toBeTruthy();
    // R1 has both times and shows the scale's, R 2/3 falls back to its own, and R3 has none and
    // shows "--".
    expect(screen.getByText('2026-01-01 08:00:00')).toBeTruthy();
    expect(screen.queryByText('2026-02-02 09:00:00')).toBeNull();
    expect(screen.getByText('2026-03-03 10:00:00')).toBeTruthy();
    expect(screen.getByText('--')).toBeTruthy();
    expect(screen.getAllByText('查看报告')).toHaveLength(3);

    fireEvent.press(screen.getByRole('button', { name: '焦虑自评 查看报告' }));
    expect(
      await screen.findByText(`WebView {"title":"评测报告","url":"${WEB_BASE_URL}h5/report/R1"}`),
    ).toBeTruthy();
    act(() => app?.navigation.goBack());
    fireEvent.press(await screen.findByRole('button', { name: '抑郁自评 查看报告' }));
    await service.idle();
    // The number "R 2/3" must stay one path segment: the space becomes %20 and the slash %2F. The
    // closing quote in the pattern shows that nothing follows it.
    expect(screen.getByText(/h5\/report\/R%202%2F3"/)).toBeTruthy();
  });

  it('switching away and back loads each part again; the selected entry does nothing', async () => {
    service.on(LEDGER, () => ok([]));
    service.on(REPORTS, () => ok([]));
    app = renderPower(service.url);
    await service.idle();
    expect(screen.getByText('获得赋能积分')).toBeTruthy();
    // This entry is already selected, so the count stays at the three requests of the first load.
    fireEvent.press(screen.getByRole('tab', { name: '赋能积分' }));
    await settle();
    expect(service.requests).toHaveLength(3);

    fireEvent.press(screen.getByRole('tab', { name: '评测报告' }));
    await service.idle();
    expect(screen.getByText('我的测评报告')).toBeTruthy();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByText('获得赋能积分')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: '赋能积分' }));
    await service.idle();
    expect(screen.getByText('获得赋能积分')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '评测报告' }));
    await service.idle();
    expect(screen.getByText('我的测评报告')).toBeTruthy();
    await settle();
    // Each part was shown twice, and leaving a part drops its kept data, so each visit costs one
    // request per path.
    expect(service.calls(REPORTS)).toHaveLength(2);
    expect(service.calls(TOTAL)).toHaveLength(2);
  });

  // Unlike a refused ledger, which reads as empty, a refused report list counts as a failed load.
  it('a refused list is toasted and offers "重试"', async () => {
    service.on(LEDGER, () => ok([]));
    service.on(REPORTS, () => ({ code: 1, msg: '测评服务暂停' }));
    app = renderPower(service.url);
    await service.idle();
    expect(screen.getByText('获得赋能积分')).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '评测报告' }));
    await service.idle();
    expect(screen.getByText('重试')).toBeTruthy();
    await waitFor(() => expect(app?.toasts).toContain('测评服务暂停'));
    // Replaces the refusing answer before the press, as the retry sends its request straight away.
    service.on(REPORTS, () => ok([report('R9', '睡眠测评')]));
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await service.idle();
    expect(screen.getByText('睡眠测评')).toBeTruthy();
  });
});
