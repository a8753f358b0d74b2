// Another client's requests while many clients send wrong passwords, and an honest login's p95
// while many addresses guess against its p95 alone.
import { scryptSync } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEFAULT_SETTINGS } from '../../server/src/app';
import { send } from '../../server/src/test/harness';
import { spawnService, stop } from '../../server/src/test/processes';
import { ABUSE_CLIENTS, ABUSE_PROBES } from './settings';
import { percentile, timed } from './timing';

export type Probe = { name: string; p50: number; p95: number; failed: number };

/** Another client's requests while ABUSE_CLIENTS clients on one address send wrong passwords. */
export async function underWrongLogins(): Promise<{
  quiet: Probe[];
  flooded: Probe[];
  wrongAnswers: Map<string, number>;
  loginAlone: Probe;
  loginManyAddresses: Probe;
}> {
  const dir = mkdtempSync(join(tmpdir(), 'corvanta-bench-'));
  const service = spawnService(dir);
  const baseUrl = await service.listening;
  const announced = () => /Demo account: phone (\S+), password (\S+)/.exec(service.output());
  for (let i = 0; i < 100 && !announced(); i += 1) await new Promise((r) => setTimeout(r, 20));
  const demo = announced();
  if (!demo) throw new Error('the service did not announce its demo account');
  const [, phone, password] = demo;
  const other = '127.0.0.2';
  const probes: [string, () => Promise<boolean>][] = [
    [
      'login (another client)',
      async () =>
        (
          await send(baseUrl, 'POST', '/appReq/union-users/login', {
            query: { phone, pwd: password },
            from: other,
          })
        ).json.code === 0,
    ],
    [
      'station list',
      async () =>
        (await send(baseUrl, 'POST', '/appReq/union-post/post', { query: { type: '1' }, from: other })).json
          .code === 0,
    ],
    ['web page', async () => (await send(baseUrl, 'GET', '/', { from: other })).status === 200],
  ];
  const measure = async (rounds: number) => {
    const samples = probes.map(() => [] as number[]);
    const failures = probes.map(() => 0);
    for (let round = 0; round < rounds; round += 1) {
      for (const [i, [, probe]] of probes.entries()) {
        if (!(await timed(probe, samples[i]))) failures[i] += 1;
      }
    }
    return probes.map(([name], i): Probe => {
      const sorted = samples[i].sort((a, b) => a - b);
      return { name, p50: percentile(sorted, 0.5), p95: percentile(sorted, 0.95), failed: failures[i] };
    });
  };
  const quiet = await measure(Math.ceil(ABUSE_PROBES / 4));

  const wrongAnswers = new Map<string, number>();
  /** ABUSE_CLIENTS clients sending wrong passwords (from = their address, none: this one) while measure runs. */
  const flood = async <T>(from: (n: number) => string | undefined, measured: () => Promise<T>) => {
    let attacking = true;
    const attacker = async (n: number) => {
      while (attacking) {
        const answer = await send(baseUrl, 'POST', '/appReq/union-users/login', {
          query: { phone: `139${String(n).padStart(8, '0')}`, pwd: 'wrong-password' },
          from: from(n),
        });
        const kind = `${answer.json.code} ${answer.json.msg}`;
        wrongAnswers.set(kind, (wrongAnswers.get(kind) ?? 0) + 1);
      }
    };
    const attackers = Array.from({ length: ABUSE_CLIENTS }, (_, n) => attacker(n));
    // Let the flood fill every queue before measuring.
    await new Promise((r) => setTimeout(r, 1000));
    const result = await measured();
    attacking = false;
    await Promise.all(attackers);
    return result;
  };
  const flooded = await flood(
    () => undefined,
    () => measure(ABUSE_PROBES),
  );
  // The honest login alone, then while ABUSE_CLIENTS addresses each guess: first class of the hashing line.
  const loginAlone = (await measure(ABUSE_PROBES))[0];
  const manyAddresses = await flood(
    (n) => `127.0.${3 + Math.floor(n / 250)}.${1 + (n % 250)}`,
    () => measure(ABUSE_PROBES),
  );
  await stop(service);
  rmSync(dir, { recursive: true, force: true });
  return { quiet, flooded, wrongAnswers, loginAlone, loginManyAddresses: manyAddresses[0] };
}

/** One scrypt at the service's cost on this machine: the floor of a login's time. */
export function oneHashMs(): number {
  const { N, r, p } = DEFAULT_SETTINGS.scrypt;
  const started = process.hrtime.bigint();
  scryptSync('password', 'salt', 32, { N, r, p, maxmem: 256 * N * r + 1024 * 1024 });
  return Number(process.hrtime.bigint() - started) / 1e6;
}

const GOAL_LOGIN_RATIO = 2;

/** An honest login's p95 while many addresses guess, against its p95 alone, in this run. */
export function loginRatioLine(alone: Probe, flooded: Probe): string {
  const ratio = flooded.p95 / alone.p95;
  return `  honest login while ${ABUSE_CLIENTS} addresses guess passwords: p95 ${flooded.p95.toFixed(1)} / alone ${alone.p95.toFixed(1)} ms = ${ratio.toFixed(2)}× — ${ratio <= GOAL_LOGIN_RATIO && flooded.failed === 0 ? 'PASS' : 'FAIL'} (goal ≤ ${GOAL_LOGIN_RATIO}×, failed ${flooded.failed})`;
}
