// /metrics: only for the addresses the setting names; requests, bookings and logins counted as they
// are answered; the text passes promtool's check (required in CI, where .ci/run installs it).
import { spawnSync } from 'node:child_process';
import { ensureSlots } from './areas/stations/store';
import { parseMetricsFrom } from './http/metrics';
import { makeUser, startService, type TestService } from './test/harness';

/** The value of one sample line ("name{labels} value"), or undefined. */
function sample(text: string, name: string, labels: string): number | undefined {
  // A part of `labels` only has to occur somewhere in the line, so order does not matter and
  // further labels are ignored; the first matching line wins. The `{` right after the name keeps a
  // longer metric name from matching.
  const line = text
    .split('\n')
    .find((l) => l.startsWith(`${name}{`) && labels.split(',').every((p) => l.includes(p)));
  // The value is whatever follows the last space, so a space inside a label value does no harm.
  return line === undefined ? undefined : Number(line.slice(line.lastIndexOf(' ') + 1));
}

/**
 * Makes the first station's periods and reads one back within the same write, so the SELECT sees
 * what ensureSlots added. OFFSET 2 skips the two earliest periods and takes the third.
 */
async function futureSlot(s: TestService): Promise<{ stationId: number; slotId: number }> {
  return s.ctx.write(async (tx) => {
    const station = (await tx.get<{ id: number }>('SELECT id FROM stations ORDER BY id LIMIT 1'))!;
    await ensureSlots(tx, s.ctx.now(), station.id);
    const slot = (await tx.get<{ id: number }>(
      'SELECT id FROM station_slots WHERE station_id = ? ORDER BY start_time LIMIT 1 OFFSET 2',
      station.id,
    ))!;
    return { stationId: station.id, slotId: slot.id };
  });
}

describe('metrics', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService({ metricsFrom: '127.0.0.1' });
  });
  afterAll(() => s.close());

  it('counts requests, bookings and logins, and the text passes promtool', async () => {
    const login = (pwd: string) =>
      s.call('POST', '/appReq/union-users/login', { query: { phone: '13800138000', pwd } });
    expect((await login('123456')).json.code).toBe(0);
    expect((await login('wrong-one')).json.code).not.toBe(0);
    // This user's token must not come from a counted login: the "ok" count below has to stay at
    // exactly 1.
    const user = await makeUser(s.ctx, { points: 100 });
    const { stationId, slotId } = await futureSlot(s);
    const booking = await s.call('POST', '/appReq/mine-reservation/insert', {
      query: { refId: stationId, refName: 'x', reDateId: slotId },
      token: user.token,
    });
    expect(booking.json.code).toBe(0);

    const answer = await s.call('GET', '/metrics');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toContain('text/plain');
    const text = answer.text;
    expect(sample(text, 'corvanta_logins_total', 'result="ok"')).toBe(1);
    expect(sample(text, 'corvanta_logins_total', 'result="refused"')).toBe(1);
    expect(sample(text, 'corvanta_bookings_total', 'kind="station"')).toBe(1);
    // `code` is a label, so the two logins land in different series: only the accepted one carries
    // code 0, and this reads 1, not 2.
    expect(
      sample(text, 'corvanta_http_requests_total', 'route="/appReq/union-users/login",status="200",code="0"'),
    ).toBe(1);
    expect(
      sample(text, 'corvanta_http_request_duration_seconds_count', 'route="/appReq/mine-reservation/insert"'),
    ).toBe(1);
    // Matched by pattern because this line has no labels and sample() needs a `{`. The number
    // depends on the moment of reading, so any whole number passes.
    expect(text).toMatch(/^corvanta_store_writes_queued \d+$/m);
    expect(text).toMatch(/^corvanta_hashing\{state="waiting"\} \d+$/m);
    if (s.ctx.store.dialect === 'postgres') expect(text).toMatch(/^corvanta_store_connections_in_use \d+$/m);
    // Nothing of a request's own values (a password) ever becomes a label.
    expect(text).not.toContain('wrong-one');

    const promtool = spawnSync('promtool', ['check', 'metrics'], { input: text, encoding: 'utf8' });
    // spawnSync reports a program it cannot start through `error` instead of throwing. Unless
    // CORVANTA_REQUIRE_PROMTOOL is set, the test then ends here and passes on the checks above.
    if (promtool.error) {
      if (process.env.CORVANTA_REQUIRE_PROMTOOL)
        throw new Error('promtool is missing (Debian package prometheus)');
      console.warn('promtool not installed (apt-get install prometheus): its check is skipped');
      return;
    }
    // Comparing the output before the status makes a failure show promtool's complaint, not just a
    // number.
    expect(`${promtool.stdout}${promtool.stderr}`.trim()).toBe('');
    expect(promtool.status).toBe(0);
  });

  it('answers "not found" to a client the setting does not name', async () => {
    const answer = await s.call('GET', '/metrics', { from: '127.0.0.2' });
    expect(answer.status).toBe(404);
    expect(answer.text).not.toContain('corvanta_');
  });
});

describe('metrics off (the default)', () => {
  it('has no /metrics', async () => {
    const s = await startService({ demo: false });
    try {
      expect((await s.call('GET', '/metrics')).status).toBe(404);
    } finally {
      await s.close();
    }
  });

  // /33 and /129 exceed the 32 and 128 bits of their address families; the others are a host name
  // and an entry with two slashes. A valid address comes first in the list, and the error must
  // still quote the bad entry.
  it.each(['10.0.0.0/33', 'example.org', '10.0.0.1/8/1', '::1/129'])(
    'refuses "%s" as an address to read them from',
    (entry) => {
      expect(() => parseMetricsFrom(`127.0.0.1, ${entry}`)).toThrow(entry);
    },
  );

  it('reads a list of addresses and networks of both families', () => {
    const list = parseMetricsFrom('127.0.0.1, 10.0.0.0/8 ,::1');
    expect(list.check('10.1.2.3', 'ipv4')).toBe(true);
    expect(list.check('11.0.0.1', 'ipv4')).toBe(false);
    expect(list.check('::1', 'ipv6')).toBe(true);
  });
});
