// A store with no room left (SQLite's page limit plays the full disk): writes are answered 503 with
// their own message and logged once, and work again once there is room.
import type { Log } from '../http/log';
import { makeUser, startService } from '../test/harness';

it('a full disk answers "存储空间不足" to writes, logs it once, and writes again once there is room', async () => {
  const lines: string[] = [];
  // Keeps warnings and errors, the two levels `storeHealth` writes with, and drops the rest.
  const log: Log = { info: () => {}, warn: (l) => lines.push(l), error: (l) => lines.push(l) };
  // The limit of 1000 codes is above the 200 requests made below, so the disk fills before the
  // rate limit answers.
  const s = await startService({
    demo: false,
    sqlite: true,
    log,
    limits: { codesPerAddress: { max: 1000, windowMs: 60_000 } },
  });
  try {
    await makeUser(s.ctx);
    const { pages } = (await s.ctx.store.get<{ pages: number }>(
      'SELECT page_count AS pages FROM pragma_page_count()',
    ))!;
    // The file may not grow beyond its present size, but pages already in it can still have room.
    await s.ctx.store.exec(`PRAGMA max_page_count = ${pages}`);
    const getCode = (n: number) =>
      s.call('GET', '/appReq/union-users/getCode', { query: { phone: `1370000${7000 + n}`, type: '1' } });
    let full = await getCode(0);
    // Hence the repeated writes, each for a new number (`n` = 5 gives 13700007005), until one is
    // refused.
    for (let n = 1; n < 200 && full.json.code === 0; n += 1) full = await getCode(n);
    expect(full.status).toBe(503);
    expect(full.json).toEqual({ code: 503, msg: '存储空间不足，请稍后再试', body: null });
    expect(lines.filter((l) => /disk is full \(/.test(l))).toHaveLength(1);
    expect(s.ctx.store.health.available).toBe(false);

    await s.ctx.store.exec('PRAGMA max_page_count = 1073741823');
    // The first write that succeeds ends the outage, so it comes before the checks.
    await makeUser(s.ctx);
    expect(s.ctx.store.health.available).toBe(true);
    expect(lines.filter((l) => /disk is full no more/.test(l))).toHaveLength(1);
  } finally {
    await s.close();
  }
});
