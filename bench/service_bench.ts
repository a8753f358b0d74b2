// The reference service under load, all measured in this run (the ratios are what to compare
// between machines):
//  1. the raw rate of the booking transaction on each store, straight from this process: one after
//     the other (SQLite with the sync setting the service uses, FULL, and NORMAL beside it;
//     PostgreSQL), and 64 at once;
//  2. bookings over HTTP, SQLite with its one process and PostgreSQL with 1, 2 and 4 service
//     processes sharing one database: the number of concurrent clients steps up (4, 8, 16, …) and
//     each step prints its rate, p50 and p95, the CPU the service processes, the database server
//     and this load generator used, and what the database's connections were doing. The figure
//     that counts is the best rate whose p95 stays under 50 ms; 4 processes should reach twice
//     that of 1 process;
//  3. while 200 clients send wrong passwords from one address, another client's login, a station
//     list and the web page; and an honest login's p95 while 200 addresses each send wrong passwords,
//     against its p95 alone (goal: at most twice).
// PostgreSQL: CORVANTA_BENCH_DATABASE_URL (a server where databases may be made; no CPU figures
// for it then), else a throwaway cluster of scripts/pg_cluster.mjs for the run.
//   --before DIR        also run each service load with the checkout in DIR, turn about with this one
//   BENCH_CLIENTS=4,8   the client steps; BENCH_STEP_MS the length of one step (default 3000)
//   BENCH_STATIONS=10   stations of 4 periods each: fewer periods, more bookings meet on one period's row lock
//   BENCH_PG_SETTINGS="commit_delay=100 commit_siblings=3"
//                       also run PostgreSQL with 1 and 4 processes with these settings on its database
import { cpus, loadavg } from 'node:os';
import { rawRate } from './service/fixture';
import { type Run, serviceRuns, stepLine } from './service/http_load';
import { newDatabase, postgresServer, serverSettings } from './service/postgres';
import {
  BEFORE,
  GOAL_P95_MS,
  GOAL_RATIO,
  PG_SETTINGS,
  RAW_AT_ONCE,
  STATIONS,
  STEP_MS,
  USERS,
  ABUSE_CLIENTS,
} from './service/settings';
import { loginRatioLine, oneHashMs, underWrongLogins } from './service/wrong_logins';

function ratioLine(runs: Run[], settings: string, checkout?: string): string | null {
  const find = (processes: number) =>
    runs.find(
      (r) =>
        r.config.postgres &&
        r.config.processes === processes &&
        r.config.checkout === checkout &&
        r.config.settings.map(([k, v]) => `${k}=${v}`).join(' ') === settings,
    );
  const one = find(1);
  const four = find(4);
  if (!one || !four) return null;
  const what = `PostgreSQL 4 processes / 1 process at p95 < ${GOAL_P95_MS} ms${settings ? ` (${settings})` : ''}${checkout ? ' (before)' : ''}`;
  if (!one.best || !four.best) return `  ${what}: FAIL (no step stayed under ${GOAL_P95_MS} ms)`;
  const ratio = four.best.perSecond / one.best.perSecond;
  return `  ${what}: ${four.best.perSecond.toFixed(0)} / ${one.best.perSecond.toFixed(0)} = ${ratio.toFixed(2)}× — ${ratio >= GOAL_RATIO ? 'PASS' : 'FAIL'} (goal ≥ ${GOAL_RATIO}×)`;
}

async function main() {
  const server = postgresServer();
  try {
    const [load1, load5] = loadavg();
    console.log(
      `service bench ${new Date().toISOString()}: ${cpus().length} cores, load average ${load1.toFixed(2)} / ${load5.toFixed(2)}, steps of ${STEP_MS} ms, ${STATIONS * 4} periods, ${USERS} users`,
    );
    console.log(`  PostgreSQL: ${await serverSettings(server.url)}`);
    const raw = {
      full: await rawRate(1, undefined, 'FULL'),
      normal: await rawRate(1, undefined, 'NORMAL'),
      postgres: await rawRate(1, await newDatabase(server.url)),
      fullAtOnce: await rawRate(RAW_AT_ONCE, undefined, 'FULL'),
      postgresAtOnce: await rawRate(RAW_AT_ONCE, await newDatabase(server.url)),
    };
    const rawLines = [
      `  raw booking transactions from one process, one after the other: SQLite ${raw.full.toFixed(0)} /s with synchronous=FULL (the service's), ${raw.normal.toFixed(0)} /s with NORMAL; PostgreSQL ${raw.postgres.toFixed(0)} /s`,
      `  raw booking transactions from one process, ${RAW_AT_ONCE} at once: SQLite (FULL) ${raw.fullAtOnce.toFixed(0)} /s; PostgreSQL ${raw.postgresAtOnce.toFixed(0)} /s`,
    ];
    console.log(rawLines.join('\n'));
    const runs = await serviceRuns(server);
    const abuse = await underWrongLogins();
    const hashMs = oneHashMs();
    const settingsText = PG_SETTINGS.map(([k, v]) => `${k}=${v}`).join(' ');
    const lines = [
      '',
      `summary (${new Date().toISOString()}, load average ${loadavg()[0].toFixed(2)}):`,
      ...rawLines,
      `  best bookings/s with p95 < ${GOAL_P95_MS} ms (every step is printed above):`,
      ...runs.map(
        (r) =>
          `    ${r.config.label.padEnd(44)} ${r.best ? `${r.best.perSecond.toFixed(0).padStart(5)} /s at ${r.best.clients} clients (p95 ${r.best.p95.toFixed(1)} ms)` : '  none'}; at saturation: ${stepLine(r.steps.reduce((a, b) => (b.perSecond > a.perSecond ? b : a)))}`,
      ),
      ...[
        ratioLine(runs, ''),
        BEFORE ? ratioLine(runs, '', BEFORE) : null,
        settingsText ? ratioLine(runs, settingsText) : null,
      ].filter((l): l is string => l !== null),
      `  another address, alone and while ${ABUSE_CLIENTS} clients on one address send wrong passwords (one hash here: ${hashMs.toFixed(0)} ms):`,
      ...abuse.flooded.map((p, i) => {
        const q = abuse.quiet[i];
        return `    ${p.name.padEnd(24)} alone p50 ${q.p50.toFixed(1)} / p95 ${q.p95.toFixed(1)} ms; flooded p50 ${p.p50.toFixed(1)} / p95 ${p.p95.toFixed(1)} ms, failed ${p.failed}`;
      }),
      `    the wrong logins were answered: ${[...abuse.wrongAnswers].map(([kind, n]) => `${n} × ${kind}`).join('; ')}`,
      loginRatioLine(abuse.loginAlone, abuse.loginManyAddresses),
    ];
    console.log(lines.join('\n'));
    const refused = runs.some((r) => r.steps.some((s) => s.failed > 0));
    if (refused || abuse.flooded.some((p) => p.failed > 0) || abuse.loginManyAddresses.failed > 0)
      process.exitCode = 1;
  } finally {
    server.done();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
