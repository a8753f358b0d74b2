// The database going away under load (this file runs in the server-postgres project only, on a
// cluster of its own, so that crashing it touches no other test): its connections terminated, then
// the server crashed and started again. Every service process stays up, answers envelopes meanwhile,
// books again once the database is back and stops with exit code 0.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import pg from 'pg';
import { ensureSlots } from './areas/stations/store';
import { makeUser, send, startService, type Answer, type TestService } from './test/harness';
import { spawnService, stop, type ServiceProcess } from './test/processes';

/**
 * Holds the cluster's state file and the `data` folder shared by the spawned processes; `afterAll`
 * removes it whole.
 */
const scratch = mkdtempSync(join(tmpdir(), 'corvanta-outage-'));
/**
 * Runs one command of the cluster script and returns what it printed. `execFileSync` blocks this
 * process until the script ends and throws when it exits with another code than 0. Each call gets
 * the same state path, which ties `crash`, `up` and `stop` to the cluster that `start` made.
 */
const cluster = (command: string) =>
  execFileSync(process.execPath, [resolve(__dirname, '../../scripts/pg_cluster.mjs'), command], {
    env: { ...process.env, PG_CLUSTER_STATE: join(scratch, 'cluster.json') },
    stdio: ['ignore', 'pipe', 'inherit'],
  }).toString();

const PROCESSES = 3;
let url: string;
let s: TestService;
let services: ServiceProcess[];
let addresses: string[];
/** Each process's whole output (the harness keeps only its tail). */
let outputs: string[];

beforeAll(async () => {
  url = /CORVANTA_TEST_DATABASE_URL=(\S+)/.exec(cluster('start'))![1];
  // A service inside the test process on the same database. Its `ctx` makes users, stations and
  // slots, while the load goes to the spawned processes.
  s = await startService({ databaseUrl: url, demo: false });
  services = Array.from({ length: PROCESSES }, () =>
    spawnService(join(scratch, 'data'), ['--no-demo'], { CORVANTA_DATABASE_URL: url }),
  );
  outputs = services.map(() => '');
  // Attached before `listening` is awaited, so the start-up output is kept too.
  services.forEach((service, i) => {
    const keep = (chunk: Buffer) => (outputs[i] += chunk.toString());
    service.child.stdout!.on('data', keep);
    service.child.stderr!.on('data', keep);
  });
  addresses = await Promise.all(services.map((service) => service.listening));
}, 60_000);

afterAll(async () => {
  // `services` and `s` are still undefined if `beforeAll` failed early, hence `??` and `?.`. The
  // services go before the cluster they are connected to.
  await Promise.all((services ?? []).map((service) => stop(service, 'SIGKILL')));
  await s?.close();
  cluster('stop');
  rmSync(scratch, { recursive: true, force: true });
});

/**
 * Makes a new station and returns up to `count` of its slots, leaving out the two earliest. The
 * capacity of 1000 is far above the 40 users of the load, so no slot fills up. The type insert
 * tolerates a conflict because this runs twice in the test.
 */
async function bookable(count: number) {
  return s.ctx.write(async (db) => {
    await db.run("INSERT INTO station_types (code, name) VALUES ('1', '测试类别') ON CONFLICT DO NOTHING");
    const stationId = await db.insert(
      `INSERT INTO stations (type_code, name, address, lon, lat, score, capacity)
       VALUES ('1', ?, '测试地址', 113.5, 23.5, 1, 1000)`,
      `断线驿站${count}-${Math.random()}`,
    );
    await ensureSlots(db, new Date(), stationId);
    const rows = await db.all<{ id: number }>(
      'SELECT id FROM station_slots WHERE station_id = ? ORDER BY start_time LIMIT ? OFFSET 2',
      stationId,
      count,
    );
    return rows.map((row) => ({ stationId, slotId: row.id }));
  });
}

const book = (address: string, token: string, slot: { stationId: number; slotId: number }) =>
  send(address, 'POST', '/appReq/mine-reservation/insert', {
    query: { refId: slot.stationId, refName: 'x', reDateId: slot.slotId },
    token,
  });

/**
 * Uses a connection of its own and spares it through `pg_backend_pid()`; otherwise the query would
 * cut itself off. The connections of `s` are cut as well, since it uses the same database.
 */
async function terminateConnections(): Promise<void> {
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    await admin.query(
      'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
    );
  } finally {
    await admin.end();
  }
}

describe('the database going away under load', () => {
  it('keeps every process up answering envelopes, books again once it is back, stops with 0', async () => {
    const slots = await bookable(8);
    const users = await Promise.all(Array.from({ length: 40 }, () => makeUser(s.ctx, { points: 1000 })));
    const answers: Answer[] = [];
    let transportErrors = 0;
    let loading = true;
    const client = async (n: number) => {
      // Even `i` books, odd `i` sends the other request. With three processes each gets both
      // kinds: process 0 books at `i` = 0 and gets the other at 3. As 40 is a multiple of 8, a
      // user keeps asking for the same slot (`i` = 4 and 44 both give user 4, slot 4), which is
      // where the 409 answers come from.
      for (let i = n; loading; i += 1) {
        const address = addresses[i % PROCESSES];
        try {
          answers.push(
            i % 2 === 0
              ? await book(address, users[i % users.length].token, slots[i % slots.length])
              : await send(address, 'POST', '/appReq/union-post/post', { query: { type: '1' } }),
          );
        } catch {
          transportErrors += 1;
        }
      }
    };
    const clients = Array.from({ length: 12 }, (_, n) => client(n));
    // Waits for answers, not for time, so each phase is known to have been under load.
    const settle = async (more: number) => {
      const until = answers.length + more;
      while (answers.length < until) await new Promise((r) => setTimeout(r, 10));
    };

    await settle(100);
    for (let round = 0; round < 3; round += 1) {
      await terminateConnections();
      await settle(60);
    }
    cluster('crash');
    // These 150 answers are collected while the database is down.
    await settle(150);
    cluster('up');
    // Each client finishes the request it is on and then leaves its loop.
    loading = false;
    await Promise.all(clients);

    // An exit code of null means that the process is still running.
    for (const service of services) expect(service.child.exitCode).toBeNull();
    expect(transportErrors).toBe(0);
    const kinds = new Set(answers.map((a) => `${a.status} ${a.json.code} ${a.json.msg}`));
    const allowed = ['200 0 成功', '200 409 您已预约该时段', '503 503 服务繁忙，请稍后再试'];
    for (const kind of kinds) expect(allowed).toContain(kind);
    // Without a 503 among the answers the outage would not have reached the clients and the test
    // would show nothing.
    expect(kinds).toContain('503 503 服务繁忙，请稍后再试');

    // Back by itself: each process books for a new user, without a restart.
    const fresh = await bookable(PROCESSES);
    for (const [i, address] of addresses.entries()) {
      const user = await makeUser(s.ctx, { points: 10 });
      let answer = await book(address, user.token, fresh[i]);
      // Reconnecting may take a moment: up to 100 more tries, 100 ms apart, so about 10 s of
      // waiting per process.
      for (let tries = 0; answer.json.code !== 0 && tries < 100; tries += 1) {
        await new Promise((r) => setTimeout(r, 100));
        answer = await book(address, user.token, fresh[i]);
      }
      expect(answer.json).toMatchObject({ code: 0 });
    }

    expect(await Promise.all(services.map((service) => stop(service)))).toBeDefined();
    expect(await Promise.all(services.map((service) => service.exited))).toEqual(services.map(() => 0));
    // A line when an outage starts and one when it ends (each termination is a short one), never a
    // stack trace per request.
    const busy = answers.filter((a) => a.status === 503).length;
    let outages = 0;
    for (const output of outputs) {
      expect(output).not.toMatch(/^\s+at /m);
      expect(output).not.toMatch(/ 500 code=500/);
      // The bracket straight after the text picks out the line that starts an outage: the closing
      // line has "no more" there and the periodic count has "for".
      const started = output.match(/the store cannot be reached \(/g) ?? [];
      const ended = output.match(/the store cannot be reached no more/g) ?? [];
      expect(started.length).toBeGreaterThan(0);
      expect(ended.length).toBe(started.length);
      outages += started.length;
    }
    // Ties the log to outages instead of requests: with 80 busy answers, at most 19 start lines
    // are accepted over all three processes together.
    expect(outages).toBeLessThan(busy / 4);
  }, 120_000);
});
