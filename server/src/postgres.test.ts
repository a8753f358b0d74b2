// Several service processes on one PostgreSQL database (this file runs in the server-postgres
// project only): starting together, killed while they create the store, and sharing the abuse
// counters that one process's memory could not.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { dropTestDatabase, send, startService, testDatabaseOf } from './test/harness';
import { spawnService, stop } from './test/processes';

/**
 * Each database is noted here as soon as it exists, so afterAll can drop it whether or not its
 * test passed.
 */
const made: { dir: string; url: string }[] = [];
async function database(): Promise<{ dir: string; url: string }> {
  const dir = mkdtempSync(join(tmpdir(), 'corvanta-pg-'));
  const entry = { dir, url: await testDatabaseOf(dir) };
  made.push(entry);
  return entry;
}
afterAll(async () => {
  for (const { dir, url } of made) {
    await dropTestDatabase(url);
    rmSync(dir, { recursive: true, force: true });
  }
});

/** What the store holds, read by a service of this process on the same database. */
async function counts(dir: string, url: string) {
  // Opening the store this way is a full service start. After a kill, the numbers therefore show
  // what the next start made of the remains.
  const s = await startService({ dataDir: dir, databaseUrl: url });
  try {
    const count = async (table: string) =>
      (await s.ctx.store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))!.n;
    return {
      migrations: await count('schema_migrations'),
      stations: await count('stations'),
      classes: await count('classes'),
      users: await count('users'),
    };
  } finally {
    // Closed even when a query fails, so this service is gone before the cleanup drops its
    // database.
    await s.close();
  }
}

/**
 * The row counts after one undisturbed start. The tests compare with these instead of fixed
 * numbers, so new demo data or migrations need no change here.
 */
let reference: Awaited<ReturnType<typeof counts>>;
beforeAll(async () => {
  const { dir, url } = await database();
  reference = await counts(dir, url);
  // Guards the comparisons: with an empty reference, a store that was never seeded would pass as
  // equal.
  expect(reference.stations).toBeGreaterThan(0);
}, 60_000);

describe('several processes on one PostgreSQL store', () => {
  it('four starting together on an empty database: all serve, the store is migrated and seeded once', async () => {
    const { dir, url } = await database();
    // All four get the same folder and the same database and are spawned without waiting for each
    // other, so that their starts overlap.
    const services = Array.from({ length: 4 }, () => spawnService(dir, [], { CORVANTA_DATABASE_URL: url }));
    try {
      const addresses = await Promise.all(services.map((service) => service.listening));
      for (const address of addresses) {
        const answer = await send(address, 'POST', '/appReq/union-post/post', { query: { type: '1' } });
        expect(answer.json.code).toBe(0);
      }
    } finally {
      // The processes are stopped before the rows are counted below, so only the counting service
      // is then at work on the store.
      await Promise.all(services.map((service) => stop(service)));
    }
    // A second seeding would show as more rows than the reference, a lost one as fewer.
    expect(await counts(dir, url)).toEqual(reference);
  }, 60_000);

  it('a first start killed at any moment leaves a store the next start completes or seeds afresh', async () => {
    // From the spawn: before, during and after the migrations and the demo data.
    const KILL_AFTER_MS = [300, 700, 1100, 1500, 2000];
    // The runs go side by side, each on a database of its own, so one kill cannot disturb another
    // run's store.
    const runs = KILL_AFTER_MS.map(async (delay) => {
      const { dir, url } = await database();
      const first = spawnService(dir, [], { CORVANTA_DATABASE_URL: url });
      // Waits for the delay or for the process to end, whichever comes first.
      await Promise.race([new Promise((r) => setTimeout(r, delay)), first.exited]);
      await stop(first, 'SIGKILL');
      // The delay is kept in the result so that a failed comparison shows which moment of the kill
      // broke the store.
      return { delay, ...(await counts(dir, url)) };
    });
    expect(await Promise.all(runs)).toEqual(KILL_AFTER_MS.map((delay) => ({ delay, ...reference })));
  }, 60_000);

  it('counts wrong passwords across processes: the limit holds whichever process a guess reaches', async () => {
    const { dir, url } = await database();
    const services = [0, 1].map(() => spawnService(dir, ['--no-demo'], { CORVANTA_DATABASE_URL: url }));
    try {
      const [a, b] = await Promise.all(services.map((service) => service.listening));
      const guess = (address: string) =>
        send(address, 'POST', '/appReq/union-users/login', {
          query: { phone: '13912345678', pwd: 'wrong-password' },
        });
      // The default limit for one phone is 10: five guesses at each process use it up.
      for (let i = 0; i < 5; i += 1) {
        // The guesses alternate: the first process takes numbers 1, 3, 5, 7 and 9, the second 2,
        // 4, 6, 8 and 10. Each has seen only five, so a count kept per process would still be far
        // from the limit.
        expect((await guess(a)).json.msg).toBe('手机号或密码错误');
        expect((await guess(b)).json.msg).toBe('手机号或密码错误');
      }
      for (const address of [a, b]) {
        // Guesses eleven and twelve, one at each process: both must refuse, which shows that they
        // read one shared count.
        expect((await guess(address)).json).toMatchObject({
          code: 429,
          msg: expect.stringContaining('该账号密码错误次数过多'),
        });
      }
    } finally {
      await Promise.all(services.map((service) => stop(service)));
    }
  }, 60_000);
});
