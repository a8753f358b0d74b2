// Limits on abuse per client address (code requests, registrations), counted in the store: a refusal
// says how long to wait, in the envelope like any other.
import type { Limit, ServiceContext } from '../context';
import type { Sql } from '../store/sql';
import { bump } from '../store/rate_counters';
import { Refusal, refuse } from './envelope';
import { pause } from './pause';

/** "…，请N分钟后再试" for a wait of ms. */
export const inMinutes = (what: string, ms: number) =>
  `${what}，请${Math.max(1, Math.ceil(ms / 60_000))}分钟后再试`;

/** Runs a write whose refusals for a limit are answered after the pause (outside the transaction). */
export async function limited<T>(ctx: ServiceContext, fn: (tx: Sql) => Promise<T>): Promise<T> {
  try {
    return await ctx.write(fn);
  } catch (error) {
    if (error instanceof Refusal && error.code === 429) await pause(ctx.settings.limits.refusalPauseMs);
    throw error;
  }
}

export type Counter = {
  /** Counts one more for key, refusing (code 429, "<what>，请N分钟后再试") when that goes over the limit. */
  take(key: string): Promise<void>;
};

/** name sets the counter apart from others counting the same keys (e.g. client addresses). */
export function counter(ctx: ServiceContext, name: string, limit: Limit, what: string): Counter {
  return {
    take: (key) =>
      limited(ctx, async (tx) => {
        const { count, resetInMs } = await bump(tx, `${name}:${key}`, limit.windowMs, ctx.now().getTime());
        if (count > limit.max) throw refuse.tooMany(inMinutes(what, resetInMs));
      }),
  };
}
