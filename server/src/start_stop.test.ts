// Real service processes on a real store file: killed while they create it, started together,
// stopped under load, started on a damaged store.
import Database from 'better-sqlite3';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from './app';
import { areas } from './areas';
import { silentLog } from './http/log';
import { STORE_FILE } from './store/db';
import { migrate } from './store/migrate';
import { sqliteSql } from './store/sqlite_store';
import { send, startService, TEST_SCRYPT, type Answer } from './test/harness';
import { spawnService, stop } from './test/processes';

/**
 * Each test works in a folder of its own, so the starts that run side by side do not meet; all are
 * removed at the end.
 */
const folders: string[] = [];
function folder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'corvanta-proc-'));
  folders.push(dir);
  return dir;
}
afterAll(() => {
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

/** What a complete demo store holds. */
function demoCounts(dataDir: string) {
  // Read-only, so that counting cannot create or change the store it checks.
  const db = new Database(join(dataDir, STORE_FILE), { readonly: true });
  try {
    // A table name cannot be bound as a parameter, so it is written into the text; the callers
    // below pass fixed names.
    const count = (table: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    return { stations: count('stations'), classes: count('classes'), users: count('users') };
  } finally {
    db.close();
  }
}

/** The counts of a store seeded by an uninterrupted start. */
let reference: ReturnType<typeof demoCounts>;
// Later tests compare with these counts instead of fixed numbers, so a change to the demo data
// needs no change here.
beforeAll(async () => {
  const s = await startService({ sqlite: true });
  reference = demoCounts(s.dataDir);
  await s.close();
});

/**
 * Looks through the process's descriptors under Linux's `/proc`, where each entry links to the
 * open file. A descriptor may close between the listing and the reading, and the process may be
 * gone: both count as not open.
 */
function opened(pid: number, name: string): boolean {
  try {
    return readdirSync(`/proc/${pid}/fd`).some((fd) => {
      try {
        return readlinkSync(`/proc/${pid}/fd/${fd}`).endsWith(name);
      } catch {
        return false;
      }
    });
  } catch {
    return false;
  }
}

/** The process's main thread sleeps in a lock's wait (SQLite's busy handler), not in its event loop. */
function sleepingOnLock(pid: number): boolean {
  // `wchan` names the kernel function the thread sleeps in, such as `hrtimer_nanosleep`; an idle
  // event loop waits in an epoll function instead.
  try {
    return readFileSync(`/proc/${pid}/wchan`, 'utf8').includes('nanosleep');
  } catch {
    return false;
  }
}

/**
 * Has no limit of its own: a condition that never comes true ends with the test's timeout.
 */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((r) => setTimeout(r, 5));
}

describe('a first start killed at any moment', () => {
  // From the moment the store file appears: before, during and after the migrations and the demo data.
  const KILL_AFTER_MS = [0, 40, 120, 250, 400, 600, 900, 1300];

  it('leaves a store that the next start completes or seeds afresh', async () => {
    // `map` starts all eight runs at once, each in its own folder.
    const runs = KILL_AFTER_MS.map(async (delay) => {
      const dataDir = folder();
      const first = spawnService(dataDir);
      // Racing with `exited` keeps a process that dies before it makes the file from holding up
      // the test.
      await Promise.race([until(() => existsSync(join(dataDir, STORE_FILE))), first.exited]);
      await new Promise((r) => setTimeout(r, delay));
      await stop(first, 'SIGKILL');

      // The next start may find an empty file, which `openStore` accepts because the marker is
      // still beside it, or a store whose start-up transaction was never committed, which SQLite
      // discards.
      const again = await startService({ dataDir, sqlite: true });
      await again.close();
      return { delay, ...demoCounts(dataDir) };
    });
    // The delay is part of the result, so a failure shows which moment of the kill caused it.
    expect(await Promise.all(runs)).toEqual(KILL_AFTER_MS.map((delay) => ({ delay, ...reference })));
  }, 120_000);
});

describe('two processes starting on one empty data folder', () => {
  it('the later one waits for the migrations of the first instead of running them again', async () => {
    // This process plays the first: the migrations are done but not committed when the second starts.
    const dataDir = folder();
    const db = new Database(join(dataDir, STORE_FILE));
    db.pragma('journal_mode = WAL');
    // With no areas given this only creates `schema_migrations`, committed at once, so the second
    // process finds a store with content and not an empty file.
    await migrate(sqliteSql(db), []);
    // From here this connection holds the write lock; the second process can read the store but
    // waits at its own `BEGIN IMMEDIATE`.
    db.exec('BEGIN IMMEDIATE');
    await migrate(
      sqliteSql(db),
      areas.map((area) => ({ area: area.name, migrations: area.migrations })),
    );
    const second = spawnService(dataDir, ['--no-demo']);
    // Once it has read the store (its shared-memory file is open) and sleeps on the lock, it is at the migrations.
    await until(() => opened(second.child.pid!, `${STORE_FILE}-shm`));
    // Checked after the shared-memory file, because a sleep seen earlier need not be the wait for
    // this lock.
    await until(() => sleepingOnLock(second.child.pid!));
    // Releases the lock. The second process now reads the committed versions and skips those
    // migrations.
    db.exec('COMMIT');
    db.close();
    await expect(second.listening).resolves.toMatch(/^http:/);
    await stop(second);
  }, 60_000);

  it('both come up on a complete demo store when started together', async () => {
    const trials = Array.from({ length: 3 }, async () => {
      const dataDir = folder();
      const pair = [spawnService(dataDir), spawnService(dataDir)];
      // `allSettled` turns a failed start into a status to compare, and lets both processes be
      // stopped before the counts are read.
      const started = await Promise.allSettled(pair.map((p) => p.listening));
      await Promise.all(pair.map((p) => stop(p)));
      return { started: started.map((s) => s.status), ...demoCounts(dataDir) };
    });
    for (const trial of await Promise.all(trials)) {
      expect(trial).toEqual({ started: ['fulfilled', 'fulfilled'], ...reference });
    }
  }, 120_000);
});

describe('stopping under load', () => {
  it('answers every request it takes with an envelope, also while it stops', async () => {
    const dataDir = folder();
    const service = spawnService(dataDir);
    const baseUrl = await service.listening;
    const answers: Answer[] = [];
    let refusedConnections = 0;
    let stopping = false;
    // Sends one request after another. A failed connection before the stop is counted and the
    // client goes on; the first one after it ends the client.
    const client = async () => {
      for (;;) {
        try {
          // A new connection each time: some are taken just before the stop and read just after it.
          const answer = await send(baseUrl, 'POST', '/appReq/union-post/post', {
            query: { type: '1' },
            headers: { connection: 'close' },
          });
          answers.push(answer);
        } catch {
          // After the stop the port is closed: that is the end of this client.
          refusedConnections += 1;
          if (stopping) return;
        }
      }
    };
    const clients = Array.from({ length: 20 }, client);
    // Signals only after 200 answers, when the 20 clients are well under way.
    await until(() => answers.length >= 200);
    stopping = true;
    service.child.kill('SIGTERM');
    await Promise.all(clients);
    expect(await service.exited).toBe(0);
    expect(refusedConnections).toBeGreaterThan(0);
    const kinds = new Set(answers.map((a) => `${a.status} ${a.json.code} ${a.json.msg}`));
    for (const kind of kinds) expect(['200 0 成功', '503 503 服务正在重启，请稍后再试']).toContain(kind);
  }, 60_000);
});

describe('a store that cannot be used at start', () => {
  it('a damaged file: the process exits naming the file and what to do', async () => {
    const dataDir = folder();
    // 23 characters 200 times make 4600 bytes: not empty, so the size check lets it through and
    // SQLite refuses the content when it reads the file.
    writeFileSync(join(dataDir, STORE_FILE), 'this is not a database '.repeat(200));
    const service = spawnService(dataDir);
    expect(await service.exited).toBe(1);
    const said = service.output();
    expect(said).toContain(join(dataDir, STORE_FILE));
    expect(said).toMatch(/Restore it from a backup, or move it away to start afresh/);
    expect(said).not.toMatch(/^\s+at /m);
  }, 60_000);

  it('an empty store file in a folder that held a store: exits naming the file and what to do', async () => {
    const dataDir = folder();
    const first = await startService({ dataDir, demo: false, sqlite: true });
    await first.close();
    writeFileSync(join(dataDir, STORE_FILE), '');
    // `openStore` also accepts an empty file whose write-ahead log has content, so the log must be
    // gone too. The marker was removed when the first start committed, which leaves a lost store.
    rmSync(join(dataDir, `${STORE_FILE}-wal`), { force: true });
    const service = spawnService(dataDir);
    expect(await service.exited).toBe(1);
    expect(service.output()).toContain(join(dataDir, STORE_FILE));
    expect(service.output()).toMatch(/is empty .*Restore it from a backup, or delete it to start afresh/);
  }, 60_000);

  it('a store another process keeps locked: names the file and says to stop the other process', async () => {
    const dataDir = folder();
    const first = await startService({ dataDir, demo: false, sqlite: true });
    const holder = new Database(join(dataDir, STORE_FILE));
    holder.exec('BEGIN IMMEDIATE');
    // Waits 50 ms for the lock instead of the default 30 s. The promise is kept because both
    // expectations below examine the same rejection.
    const second = buildApp({ dataDir, log: silentLog(), scrypt: TEST_SCRYPT, demo: false, startWaitMs: 50 });
    await expect(second).rejects.toThrow(join(dataDir, STORE_FILE));
    await expect(second).rejects.toThrow(/locked by another process.*Stop the other service/);
    // The lock is given up before the first service closes.
    holder.exec('ROLLBACK');
    holder.close();
    await first.close();
  });
});
