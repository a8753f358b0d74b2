// A backup made while bookings pour in, restored into an empty place: every booking acknowledged
// before the backup began is there, and the invariants hold (balances = ledgers, periods within
// capacity); restoring over a live store is refused.
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { ensureSlots } from './areas/stations/store';
import { backup, checkStore, mediaDirOf, restore, type Place } from './ops/backup';
import {
  dropTestDatabase,
  makeUser,
  startService,
  testDatabaseOf,
  TEST_DATABASE_URL,
  type TestService,
} from './test/harness';

/**
 * Each worker sends one request at a time, so at most 16 booking requests are in flight at once.
 */
const USERS = 40;
const WORKERS = 16;

let s: TestService;
/**
 * Undo steps are registered as soon as there is something to remove, so they also run after a
 * failed test. They run in order of registration, once the shared service has closed.
 */
const cleanup: (() => Promise<void> | void)[] = [];
beforeAll(async () => {
  s = await startService();
});
afterAll(async () => {
  await s.close();
  for (const step of cleanup) await step();
});

/**
 * Gives a restore target of the same kind as the test run: a new temporary folder, plus a
 * PostgreSQL database when TEST_DATABASE_URL is set. Without one databaseUrl stays undefined and
 * the store lives in the folder.
 */
async function emptyPlace(): Promise<Place> {
  const dataDir = mkdtempSync(join(tmpdir(), 'corvanta-restored-'));
  const databaseUrl = TEST_DATABASE_URL ? await testDatabaseOf(dataDir) : undefined;
  cleanup.push(async () => {
    rmSync(dataDir, { recursive: true, force: true });
    if (databaseUrl) await dropTestDatabase(databaseUrl);
  });
  return { dataDir, databaseUrl };
}

/**
 * Collects up to 16 bookable periods, four from each of up to four stations. ensureSlots inserts
 * rows, hence the write transaction. It makes two periods a day for three days, so when a station
 * has just those six, OFFSET 2 skips today's, which may have ended already, and leaves tomorrow's
 * and the day after's.
 */
async function periods(): Promise<{ stationId: number; slotId: number }[]> {
  return s.ctx.write(async (tx) => {
    const stations = await tx.all<{ id: number }>('SELECT id FROM stations ORDER BY id LIMIT 4');
    const found: { stationId: number; slotId: number }[] = [];
    for (const { id } of stations) {
      await ensureSlots(tx, s.ctx.now(), id);
      const rows = await tx.all<{ id: number }>(
        'SELECT id FROM station_slots WHERE station_id = ? ORDER BY start_time LIMIT 4 OFFSET 2',
        id,
      );
      for (const row of rows) found.push({ stationId: id, slotId: row.id });
    }
    return found;
  });
}

it('restores every acknowledged booking, the invariants and the media of a backup made under load', async () => {
  // Written straight into the media folder, with no row in the store, so it comes back only if the
  // backup carries files as well as data.
  const upload = join(mediaDirOf(s.dataDir), 'stations', 'avatar-1.jpg');
  mkdirSync(join(mediaDirOf(s.dataDir), 'stations'), { recursive: true });
  writeFileSync(upload, 'picture bytes');
  const slots = await periods();
  const users = await Promise.all(Array.from({ length: USERS }, () => makeUser(s.ctx, { points: 1000 })));

  // `at` is taken once the answer has arrived, so a booking with `at` no later than the backup's
  // start had been answered by then.
  const acknowledged: { userId: number; slotId: number; at: number }[] = [];
  let running = true;
  let n = 0;
  const worker = async () => {
    while (running) {
      n += 1;
      // 7 shares no factor with 40, so any 40 consecutive values of n reach each user once: n = 1
      // picks users[7], n = 6 gives 42 % 40 and picks users[2]. The step of 13 spreads the
      // requests over the periods in the same way.
      const user = users[(n * 7) % USERS];
      const slot = slots[(n * 13) % slots.length];
      const answer = await s.call('POST', '/appReq/mine-reservation/insert', {
        query: { refId: slot.stationId, refName: 'x', reDateId: slot.slotId },
        token: user.token,
      });
      // Refusals, such as a full period or a repeated pair, are left out and the worker simply
      // goes on.
      if (answer.json.code === 0) acknowledged.push({ userId: user.id, slotId: slot.slotId, at: Date.now() });
    }
  };
  // Deliberately not awaited here: the workers have to keep booking while the backup runs.
  const workers = Promise.all(Array.from({ length: WORKERS }, worker));
  // Bookings already answered, then the backup while the others keep coming.
  while (acknowledged.length < 10) await new Promise((resolve) => setImmediate(resolve));
  const file = join(mkdtempSync(join(tmpdir(), 'corvanta-backups-')), 'centre.tar');
  cleanup.push(() => rmSync(join(file, '..'), { recursive: true, force: true }));
  const began = Date.now();
  // No await stands between reading the clock and this filter, so no worker can add a booking in
  // between.
  const before = acknowledged.filter((booking) => booking.at <= began);
  await backup({ dataDir: s.dataDir, databaseUrl: s.ctx.settings.databaseUrl }, file);
  // Each worker finishes the request it has in flight and then leaves its loop; waiting for them
  // makes the list final before it is compared.
  running = false;
  await workers;
  // Shows that bookings were still being accepted after the backup began; otherwise the load would
  // have proved nothing.
  expect(acknowledged.length).toBeGreaterThan(before.length);
  await expect(backup({ dataDir: s.dataDir, databaseUrl: s.ctx.settings.databaseUrl }, file)).rejects.toThrow(
    'exists already',
  );

  const place = await emptyPlace();
  const report = await restore(place, file);
  expect(report.problems).toEqual([]);
  // A lower bound only, because bookings committed while the backup was running may be in it too.
  expect(report.counts.reservations).toBeGreaterThanOrEqual(before.length);
  expect(readFileSync(join(mediaDirOf(place.dataDir), 'stations', 'avatar-1.jpg'), 'utf8')).toBe(
    'picture bytes',
  );

  const restored = await startService({ dataDir: place.dataDir, databaseUrl: place.databaseUrl });
  try {
    const rows = await restored.ctx.store.all<{ userId: number; slotId: number }>(
      'SELECT user_id AS "userId", slot_id AS "slotId" FROM reservations WHERE slot_id IS NOT NULL',
    );
    // User and period joined as one string, such as "12/34", because a Set compares objects by
    // identity and would not find an equal pair.
    const kept = new Set(rows.map((row) => `${row.userId}/${row.slotId}`));
    for (const booking of before) expect(kept).toContain(`${booking.userId}/${booking.slotId}`);
    // It serves: a user of the backup logs in with the token it had.
    const points = await restored.call('POST', '/appReq/score-total/last', { token: users[0].token });
    expect(points.json.code).toBe(0);
    // The uploads are where the restored service serves them from.
    const picture = await fetch(new URL('media/uploads/stations/avatar-1.jpg', restored.baseUrl));
    expect(await picture.text()).toBe('picture bytes');
  } finally {
    await restored.service.close();
  }
  // Checked again after a service has run on the restored store, not just straight after the
  // restore.
  expect((await checkStore(place)).problems).toEqual([]);

  // The place is live now: a second restore is refused and changes nothing.
  await expect(restore(place, file)).rejects.toThrow('refusing to overwrite live data');
}, 120_000);

/** Runs one of the npm scripts' tools as the operator does, with the service's settings. */
function tool(name: string, args: string[], place: Place): Promise<{ status: number; output: string }> {
  const root = resolve(__dirname, '..', '..');
  // The two settings come after the spread, so they win over variables of the same name inherited
  // from the test process.
  const env = {
    ...process.env,
    CORVANTA_DATA_DIR: place.dataDir,
    CORVANTA_DATABASE_URL: place.databaseUrl ?? '',
  };
  // Resolves for a failing tool too, so a test can assert on its exit status and on the text it
  // printed.
  return new Promise((done) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', join(root, 'server', 'tools', `${name}.ts`), ...args],
      { cwd: root, env },
      (error, stdout, stderr) => {
        // For a tool that exits with an error, error.code is its exit status; a run ended by a
        // signal has none and counts as 1.
        done({ status: error ? Number(error.code ?? 1) : 0, output: `${stdout}${stderr}` });
      },
    );
  });
}

it('the npm scripts: back up the running service, refuse to restore over it, restore into an empty place', async () => {
  const live = { dataDir: s.dataDir, databaseUrl: s.ctx.settings.databaseUrl };
  const file = join(mkdtempSync(join(tmpdir(), 'corvanta-backups-')), 'nightly.tar');
  cleanup.push(() => rmSync(join(file, '..'), { recursive: true, force: true }));
  const made = await tool('backup', [file], live);
  expect(made).toMatchObject({
    status: 0,
    output: expect.stringContaining(`Backup of the ${live.databaseUrl ? 'postgres' : 'sqlite'} store`),
  });

  // The first service is still running on this place, so the restore has to stop with status 1.
  const over = await tool('restore', [file], live);
  expect(over.status).toBe(1);
  expect(over.output).toContain('refusing to overwrite live data');

  const place = await emptyPlace();
  const restored = await tool('restore', [file], place);
  expect(restored.status).toBe(0);
  expect(restored.output).toMatch(/reservations: \d+ rows/);
  expect(restored.output).toContain('Restored into');
  expect(restored.output).not.toContain('PROBLEM');
}, 60_000);
