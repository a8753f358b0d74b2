// The write queue on a real store file, with a second connection playing another process.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openStore, serveWithShortWaits, storePath, type Db } from './db';
import { StoreBusy, writeQueue } from './write_queue';
import { makeUser, startService, type TestService } from '../test/harness';

let dir: string;
let db: Db;
let other: Db;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'corvanta-writes-'));
  db = openStore(dir);
  serveWithShortWaits(db);
  // UNIQUE gives the tests a write that SQLite itself refuses: a second insert of the same value.
  db.exec('CREATE TABLE t (v TEXT NOT NULL UNIQUE)');
  other = new Database(storePath(dir));
});
afterEach(() => {
  // Both connections close before the folder goes, since they hold the store file inside it open.
  other.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const values = () => (db.prepare('SELECT v FROM t ORDER BY v').all() as { v: string }[]).map((r) => r.v);
/**
 * Returns a function, so nothing is inserted until the queue calls it inside its savepoint. Its
 * value is the number of rows changed, 1 for a fresh insert.
 */
const insert = (v: string) => () => db.prepare('INSERT INTO t (v) VALUES (?)').run(v).changes;

it('commits durably: FULL sync on the WAL store', () => {
  expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
  // 2 = FULL: the WAL is synced at every commit, so a committed booking survives a power cut.
  expect(db.pragma('synchronous', { simple: true })).toBe(2);
});

describe('write queue', () => {
  it('commits writes that arrive together once, and a failing one undoes only its own work', async () => {
    const queue = writeQueue(db);
    const commits: number[] = [];
    // data_version moves on a connection only for commits made through another one, so it is read
    // on other, not on db.
    const before = (other.pragma('data_version', { simple: true }) as number) ?? 0;
    // All four run calls happen in one turn of the event loop. The first schedules a flush and the
    // rest find it scheduled, so one batch takes them all. allSettled is needed because two of
    // them reject.
    const results = await Promise.allSettled([
      queue.run(insert('a')),
      queue.run(() => {
        // This insert succeeds before the throw, so b is missing at the end only if the savepoint
        // was rolled back.
        insert('b')();
        throw new Error('refused');
      }),
      queue.run(insert('c')),
      queue.run(insert('a')), // UNIQUE: fails alone
    ]);
    commits.push((other.pragma('data_version', { simple: true }) as number) - before);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'rejected']);
    expect((results[1] as PromiseRejectedResult).reason).toEqual(new Error('refused'));
    expect(values()).toEqual(['a', 'c']);
    // The other connection saw the store change once: one commit for all four.
    expect(commits).toEqual([1]);
  });

  it('waits for another process without blocking this one, and gives up after its longest wait', async () => {
    const queue = writeQueue(db, { maxWaitMs: 300 });
    // IMMEDIATE takes the write lock at once, without waiting for a first write, so the queue's
    // own BEGIN IMMEDIATE finds the store busy.
    other.exec('BEGIN IMMEDIATE');
    const waiting = queue.run(insert('x'));
    // The event loop keeps turning while the write waits.
    let turns = 0;
    await new Promise<void>((resolve) => {
      const tick = () => (++turns >= 20 ? resolve() : setImmediate(tick));
      tick();
    });
    other.exec('COMMIT');
    await expect(waiting).resolves.toBe(1);

    other.exec('BEGIN IMMEDIATE');
    // The retry delay started again from zero after x was committed. By the timers alone the
    // attempts fall at about 0, 5, 15, 35, 75, 155, 255 and 355 ms, and the last is the first past
    // the 300 ms limit.
    await expect(queue.run(insert('y'))).rejects.toBeInstanceOf(StoreBusy);
    other.exec('ROLLBACK');
    expect(values()).toEqual(['x']);
  });
});

describe('a store locked by another process', () => {
  let s: TestService;
  let lock: Db;
  beforeAll(async () => {
    // Another process's lock on the file: SQLite's own case.
    s = await startService({ writeWaitMs: 400, sqlite: true });
    lock = new Database(storePath(s.dataDir));
  });
  afterAll(async () => {
    lock.close();
    await s.close();
  });

  const book = async (token: string) =>
    s.call('POST', '/appReq/mine-reservation/insert', {
      query: { refId: 1, refName: 'x', reDateId: await slotOf(1) },
      token,
    });
  // Takes the station's slot with the latest start. The times are text with the year first, so
  // comparing them as strings follows their order in time.
  const slotOf = async (stationId: number) => {
    return (
      (await s.ctx.store.get(
        'SELECT id FROM station_slots WHERE station_id = ? AND end_time > ? ORDER BY start_time DESC LIMIT 1',
        stationId,
        '2000-01-01',
      )) as { id: number }
    ).id;
  };

  it('serves other requests while a booking waits, then books it once the lock is free', async () => {
    await s.call('POST', '/appReq/union-post/id', { query: { id: 1 } });
    // The user is made before the lock is taken, because makeUser is itself a write and would wait
    // for it.
    const { token } = await makeUser(s.ctx);
    lock.exec('BEGIN IMMEDIATE');
    // Not awaited here: the lock is released further down, so waiting now would only end in the
    // busy answer.
    const booking = book(token);
    const list = await s.call('POST', '/appReq/union-post/post', { query: { type: '1' } });
    expect(list.json.code).toBe(0);
    lock.exec('COMMIT');
    expect((await booking).json.code).toBe(0);
  });

  it('says the service is busy when the lock stays taken', async () => {
    const { token } = await makeUser(s.ctx);
    lock.exec('BEGIN IMMEDIATE');
    const answer = await book(token);
    // Released before the assertion, so a failed expectation does not leave the store locked.
    lock.exec('ROLLBACK');
    expect(answer.json).toEqual({ code: 503, msg: '服务繁忙，请稍后再试', body: null });
  });
});

describe('reads beside a batch of writes', () => {
  it('see only what is committed, not a write in flight that is then undone', async () => {
    const s = await startService({ demo: false, sqlite: true });
    try {
      const count = async () =>
        (await s.ctx.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM station_types'))!.n;
      // No count can be -1, so the check for 0 below also proves that the read inside the write
      // took place.
      let during = -1;
      const undone = s.ctx.write(async (tx) => {
        await tx.run("INSERT INTO station_types (code, name) VALUES ('9', '待撤销')");
        // Another request's read, served while this write is between its statements.
        during = await count();
        // The throw rejects the write and rolls its savepoint back, so the row is gone although
        // the batch still commits.
        throw new Error('refused');
      });
      await expect(undone).rejects.toThrow('refused');
      expect(during).toBe(0);
      expect(await count()).toBe(0);
    } finally {
      await s.close();
    }
  });
});
