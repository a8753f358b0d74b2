// The bench's settings, from the environment and the command line (see service_bench.ts).
import { resolve } from 'node:path';

export const GOAL_P95_MS = 50;
export const GOAL_RATIO = 2;
export const STEPS = (process.env.BENCH_CLIENTS ?? '4,8,16,32,64,128,256').split(',').map(Number);
export const STEP_MS = Number(process.env.BENCH_STEP_MS ?? 3000);
export const WARM_UP_MS = 500;
/**
 * This machine is a virtual one on a shared host: a step during which the host kept more than this
 * many cores from it is measured again (up to STEP_TRIES times), and the try it disturbed least kept.
 */
export const STOLEN_LIMIT = Number(process.env.BENCH_STOLEN_LIMIT ?? 1);
export const STEP_TRIES = Number(process.env.BENCH_STEP_TRIES ?? 3);
export const RAW_BOOKINGS = Number(process.env.BENCH_BOOKINGS ?? 3000);
export const RAW_AT_ONCE = 64;
export const ABUSE_CLIENTS = 200;
export const ABUSE_PROBES = Number(process.env.BENCH_PROBES ?? 40);
export const STATIONS = Number(process.env.BENCH_STATIONS ?? 10);
/** With 4 periods a station, USERS × periods distinct bookings, if USERS + 1 and periods share no factor (see pick). */
export const USERS = 8000;
const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));
if (gcd(USERS + 1, STATIONS * 4) !== 1)
  throw new Error(`BENCH_STATIONS=${STATIONS}: pick one with no factor 3, 7 or 127`);

const argv = process.argv.slice(2);
const beforeAt = argv.indexOf('--before');
export const BEFORE = beforeAt >= 0 ? resolve(argv[beforeAt + 1] ?? '') : null;
export const PG_SETTINGS = (process.env.BENCH_PG_SETTINGS ?? '')
  .split(/[\s,]+/)
  .filter(Boolean)
  .map((pair) => {
    const [key, value] = pair.split('=');
    if (!/^[a-z_]+$/.test(key ?? '') || !/^[\w.]+$/.test(value ?? ''))
      throw new Error(`not a setting: ${pair}`);
    return [key, value] as const;
  });
