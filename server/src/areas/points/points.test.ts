/*
 * Checks the points endpoints and the balance constraint against a running service. Both tests
 * share one service without demo data and stay apart by making their own user. The first writes
 * through earn and spend in one transaction and reads back over HTTP; the second goes straight to
 * SQL.
 */
import { ScoreListInfo } from '../../../../src/entity';
import { earn, spend } from './store';
import { makeUser, startService, type TestService } from '../../test/harness';

let s: TestService;
beforeAll(async () => {
  s = await startService({ demo: false });
});
afterAll(() => s.close());

describe('points', () => {
  it('answers totals and the three ledgers, newest first, each line a ScoreListInfo', async () => {
    const user = await makeUser(s.ctx, { points: 50 });
    await s.ctx.write(async (tx) => {
      expect(await spend(tx, user.id, 20, { refId: '1', refName: '驿站A' }, '2030-01-01 10:00:00')).toBe(
        true,
      );
      await earn(tx, user.id, 15, { refId: '9', refName: '课程B' }, '2030-01-02 10:00:00');
      // The balance is now 50 - 20 + 15 = 45, so 46 is one point too many.
      expect(await spend(tx, user.id, 46, { refId: '2', refName: '驿站C' }, '2030-01-03 10:00:00')).toBe(
        false,
      );
    });
    const ask = async (path: string) => (await s.call('POST', path, { token: user.token })).json;
    // 50 + 15 = 65: spending lowers the balance but leaves the earned total alone.
    expect(await ask('/appReq/score-total/total')).toEqual({ code: 0, msg: '成功', body: 65 });
    expect(await ask('/appReq/score-total/last')).toEqual({ code: 0, msg: '成功', body: 45 });
    const names = async (path: string) =>
      ((await ask(path)).body as unknown[]).map((x) => {
        const line = ScoreListInfo.fromJson(x);
        return `${line.type?.value}:${line.refName}:${line.score}`;
      });
    // The refused 46 must leave no line here.
    expect(await names('/appReq/score-total/list/')).toEqual([
      '1:课程B:15',
      '2:驿站A:20',
      '1:新用户注册奖励:50',
    ]);
    expect(await names('/appReq/score-total/receive/list/')).toEqual(['1:课程B:15', '1:新用户注册奖励:50']);
    expect(await names('/appReq/score-total/miss/list/')).toEqual(['2:驿站A:20']);
  });

  it('keeps the balance from ever going below zero, even when written around the code', async () => {
    const user = await makeUser(s.ctx, { points: 5 });
    // Both outcomes become text, so an update that went through fails the match with a readable
    // "written: 1".
    const outcome = await s.ctx
      .write((tx) => tx.run('UPDATE score_balances SET balance = balance - 6 WHERE user_id = ?', user.id))
      .then(
        (changes) => `written: ${changes}`,
        (error: unknown) => String(error),
      );
    expect(outcome).toMatch(/CHECK|check constraint/);
  });
});
