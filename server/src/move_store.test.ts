// Moving a stopped SQLite store into PostgreSQL: the demo store and one with bookings arrive whole
// (every table's rows, balances = ledgers), a service on the database serves them, and an unfit
// target or a running source is refused.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { ensureSlots } from './areas/stations/store';
import { checkStore } from './ops/backup';
import { moveStore } from './ops/move_store';
import { dropTestDatabase, makeUser, startService, testDatabaseOf, TEST_DATABASE_URL } from './test/harness';

/**
 * PostgreSQL is the target of every move here, so without a test database the whole suite is
 * reported as skipped.
 */
const onPostgres = TEST_DATABASE_URL ? describe : describe.skip;

onPostgres('move-store', () => {
  // Cleanup steps pushed by the helpers below. They run one after another once all tests are done,
  // because a test goes on using its folder and database after the helper has returned.
  const made: (() => Promise<void>)[] = [];
  afterAll(async () => {
    for (const step of made) await step();
  });

  async function emptyDatabase(): Promise<string> {
    const dir = mkdtempSync(join(tmpdir(), 'corvanta-moved-'));
    const url = await testDatabaseOf(dir);
    made.push(async () => {
      await dropTestDatabase(url);
      rmSync(dir, { recursive: true, force: true });
    });
    return url;
  }

  /** A stopped SQLite store: the demo data, and with load, users who booked. */
  async function sqliteStore(load: boolean): Promise<{ dataDir: string; booked: number; token?: string }> {
    // The suite runs only when a test database is configured, so the SQLite engine has to be asked
    // for explicitly.
    const s = await startService({ sqlite: true });
    made.push(async () => rmSync(s.dataDir, { recursive: true, force: true }));
    let booked = 0;
    let token: string | undefined;
    if (load) {
      // Up to five stations with three periods each, so at most 15 places to book, all made in one
      // write.
      const slots = await s.ctx.write(async (tx) => {
        const stations = await tx.all<{ id: number }>('SELECT id FROM stations ORDER BY id LIMIT 5');
        const found: { stationId: number; slotId: number }[] = [];
        for (const { id } of stations) {
          await ensureSlots(tx, s.ctx.now(), id);
          const rows = await tx.all<{ id: number }>(
            'SELECT id FROM station_slots WHERE station_id = ? ORDER BY start_time LIMIT 3 OFFSET 2',
            id,
          );
          found.push(...rows.map((row) => ({ stationId: id, slotId: row.id })));
        }
        return found;
      });
      const users = await Promise.all(Array.from({ length: 30 }, () => makeUser(s.ctx, { points: 200 })));
      token = users[0].token;
      const answers = await Promise.all(
        users.flatMap((user, i) =>
          [0, 1, 2].map((k) => {
            // Spreads each user's three bookings over different periods. With 15 slots, user 12
            // asks for 12, 2 (17 % 15) and 7 (22 % 15), and the 90 requests come to 6 for each
            // period.
            const slot = slots[(i + k * 5) % slots.length];
            return s.call('POST', '/appReq/mine-reservation/insert', {
              query: { refId: slot.stationId, refName: 'x', reDateId: slot.slotId },
              token: user.token,
            });
          }),
        ),
      );
      // A booking may be refused, so only answers with code 0 count. This number must later equal
      // the rows in `reservations`.
      booked = answers.filter((answer) => answer.json.code === 0).length;
      expect(booked).toBeGreaterThan(0);
    }
    // Closing the service ends its hold on the file, which moveStore needs for its write lock. The
    // folder stays until the steps in `made` run.
    await s.service.close();
    return { dataDir: s.dataDir, booked, token };
  }

  it.each([
    ['the demo store', false],
    ['a store with bookings', true],
  ])(
    'moves %s with every row, and a service serves it',
    async (_name, load) => {
      const { dataDir, booked, token } = await sqliteStore(load);
      // Taken before the move, as a baseline that does not depend on the counts moveStore works
      // out for itself.
      const before = await checkStore({ dataDir });
      const url = await emptyDatabase();
      const counts = await moveStore(dataDir, url);
      expect(counts).toEqual(before.counts);
      // Looks again over a new connection, so it sees what was really committed. With databaseUrl
      // given, checkStore reads the database and leaves the file in dataDir alone.
      const after = await checkStore({ dataDir, databaseUrl: url });
      expect(after).toEqual({ counts: before.counts, problems: [] });
      // For the demo store `booked` is 0, so this also requires that the demo data holds no
      // reservations.
      expect(after.counts.reservations).toBe(booked);

      const s = await startService({ dataDir, databaseUrl: url });
      try {
        // The migration records were copied with the other tables, so the service must find
        // nothing left to apply.
        expect(s.service.applied).toEqual([]);
        const login = await s.call('POST', '/appReq/union-users/login', {
          query: { phone: '13800138000', pwd: '123456' },
        });
        expect(login.json.code).toBe(0);
        // Only the store with bookings has a token. It was issued on SQLite, so its being accepted
        // here shows that the login moved along with the user.
        if (token) {
          const list = await s.call('POST', '/appReq/main/reservation/list', { token });
          expect(list.json.code).toBe(0);
        }
        // New rows number on after the moved ones.
        const user = await makeUser(s.ctx);
        // Copied rows bring their own ids and do not advance PostgreSQL's counters;
        // resetIdentities does that. A counter still at its start would hand out 1 and collide
        // with a moved user.
        expect(user.id).toBeGreaterThan(before.counts.users);
      } finally {
        await s.service.close();
      }
      // Moving into it again: refused, it is not empty.
      await expect(moveStore(dataDir, url)).rejects.toThrow('the database is not empty');
    },
    60_000,
  );

  it('npm run move-store says what to set next, without the password', async () => {
    const { dataDir } = await sqliteStore(false);
    const address = new URL(await emptyDatabase());
    // The test cluster trusts its socket: any password is taken, and must show nowhere.
    address.password = 'not-for-the-log';
    const root = resolve(__dirname, '..', '..');
    // The promise resolves on failure too, so the assertions can show what the tool printed. Both
    // streams are joined, because the password must appear in neither.
    const output = await new Promise<{ failed: boolean; text: string }>((done) => {
      execFile(
        process.execPath,
        [
          '--import',
          'tsx',
          join(root, 'server', 'tools', 'move_store.ts'),
          '--to',
          address.toString(),
          '--from',
          dataDir,
        ],
        { cwd: root },
        (error, stdout, stderr) => done({ failed: error !== null, text: `${stdout}${stderr}` }),
      );
    });
    expect(output.failed).toBe(false);
    expect(output.text).toContain('set CORVANTA_DATABASE_URL');
    expect(output.text).toMatch(/stations: \d+ rows/);
    expect(output.text).not.toContain('not-for-the-log');
  }, 60_000);

  it('refuses a store a running service holds', async () => {
    const s = await startService({ sqlite: true });
    const url = await emptyDatabase();
    try {
      // A write the service is making holds the store's write lock.
      let release: () => void = () => {};
      // The write stays open until `release` is called, since its callback returns a promise that
      // is still pending. Meanwhile moveStore's BEGIN IMMEDIATE waits out its busy timeout of 1000
      // ms and fails, which becomes the "stop the service first" error.
      const held = s.ctx.write(() => new Promise<void>((resolve) => (release = resolve)));
      await expect(moveStore(s.dataDir, url)).rejects.toThrow('stop the service first');
      release();
      // Lets the held write finish before the service is closed.
      await held;
    } finally {
      await s.close();
    }
  }, 60_000);
});
