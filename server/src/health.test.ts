// /healthz and /readyz: up and ready on a working store; on PostgreSQL, an outage of the database
// server turns /readyz to 503 while /healthz stays up, and it comes back once the server does.
import Fastify from 'fastify';
import { installHealth, type Readiness } from './http/health';
import { silentLog } from './http/log';
import { send, startService, TEST_DATABASE_URL, type TestService } from './test/harness';
import { ownCluster, type OwnCluster } from './test/own_cluster';

describe('health', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService({ demo: false });
  });
  afterAll(() => s.close());

  it('answers up and ready, never cached', async () => {
    const health = await s.call('GET', '/healthz');
    expect(health.status).toBe(200);
    expect(JSON.parse(health.text)).toEqual({ status: 'ok' });
    const ready = await s.call('GET', '/readyz');
    expect(ready.status).toBe(200);
    // Compared as an exact value, since a stored answer could go on reporting a state that has
    // already changed.
    expect(ready.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(ready.text)).toEqual({
      status: 'ready',
      store: 'ok',
      migrations: 'done',
      closing: false,
    });
  });
});

describe('readiness flags', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService({ demo: false });
  });
  afterAll(() => s.close());

  // Each row gives a label, the flags to install, the expected status and the part of the body
  // that must match. In the title %s takes the label and %# the row's index. The store works in
  // all three rows, so only the flags decide; with closing set, the store isn't even queried.
  it.each<[string, Readiness, number, Record<string, unknown>]>([
    ['migrations pending', { migrated: false, closing: false }, 503, { migrations: 'pending' }],
    ['stopping', { migrated: true, closing: true }, 503, { closing: true }],
    ['neither', { migrated: true, closing: false }, 200, { status: 'ready' }],
  ])('%s: /readyz answers %#', async (_name, state, status, body) => {
    // A bare app with nothing but the health routes lets each row set the flags by hand. It
    // borrows the store of the running service, so s has to stay open until the last row is done.
    const app = Fastify();
    installHealth(app, s.ctx.store, state, silentLog());
    try {
      // Port 0 lets the system choose a free port, so rows can't collide on a fixed one.
      const address = `${await app.listen({ port: 0, host: '127.0.0.1' })}/`;
      const answer = await send(address, 'GET', '/readyz');
      expect(answer.status).toBe(status);
      expect(JSON.parse(answer.text)).toMatchObject(body);
      // Up all the same.
      expect((await send(address, 'GET', '/healthz')).status).toBe(200);
    } finally {
      // Runs after a failed expectation too; otherwise the listening socket would outlive the
      // test.
      await app.close();
    }
  });
});

/**
 * Without a test database URL the outage suite is reported as skipped, not failed.
 */
const onPostgres = TEST_DATABASE_URL ? describe : describe.skip;

onPostgres('readiness through a PostgreSQL outage', () => {
  let cluster: OwnCluster;
  let s: TestService;
  beforeAll(async () => {
    cluster = await ownCluster();
    s = await startService({ demo: false, databaseUrl: cluster.url });
  }, 60_000);
  afterAll(async () => {
    // The service goes first, while its database still exists. Both calls are optional because a
    // failed beforeAll can leave either variable unset.
    await s?.close();
    await cluster?.remove();
  });

  /** The store's answers after the server came back: the pool's dead connections go first. */
  async function readyAgain(): Promise<number> {
    // At most 50 probes with 100 ms between them: about 5 seconds of waiting plus the time the
    // probes take.
    for (let i = 0; i < 50; i += 1) {
      const ready = await s.call('GET', '/readyz');
      if (ready.status === 200) return 200;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // A last probe whose status is returned whatever it is, so a failing test shows the real code.
    return (await s.call('GET', '/readyz')).status;
  }

  it('turns 503 while the database server is down and 200 once it is back', async () => {
    expect((await s.call('GET', '/readyz')).status).toBe(200);
    await cluster.pause();
    const down = await s.call('GET', '/readyz');
    expect(down.status).toBe(503);
    // 'failed' means the query was rejected; one that merely hung past the limit would give
    // 'timeout' and fail here.
    expect(JSON.parse(down.text)).toMatchObject({ status: 'not ready', store: 'failed', closing: false });
    // The process itself is still up.
    expect((await s.call('GET', '/healthz')).status).toBe(200);
    await cluster.resume();
    expect(await readyAgain()).toBe(200);
    // And it serves again.
    const stations = await s.call('POST', '/appReq/union-post/post', { query: { type: '1' } });
    // The envelope's code is checked because refusals also travel with HTTP 200.
    expect(stations.json.code).toBe(0);
  }, 60_000);
});
