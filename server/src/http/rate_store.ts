// @fastify/rate-limit's counters kept in the service's store instead of one process's memory, so
// that every process serving the same store counts the same wrong passwords and code requests.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { ServiceContext } from '../context';

/**
 * ttl is the number of milliseconds left in the current window, not a point in time; incr and read
 * both work it out as window_start + timeWindow - nowMs.
 */
type State = { current: number; ttl: number };
type Callback = (error: Error | null, result?: State) => void;

/** Counters older than this are pruned with the sessions. */
export const RATE_KEEP_MS = 24 * 3600_000;

/**
 * Returns the class, not an instance: the plugin constructs the store itself, so ctx reaches the
 * counters through this closure.
 */
export function storeRateLimits(ctx: ServiceContext): FastifyRateLimitStoreCtor {
  class StoreCounters implements FastifyRateLimitStore {
    /**
     * One upsert both counts and restarts the window, so two processes hitting one key cannot read
     * the same old count. With a window of 60000 begun at 1000, a call at 60999 adds one and has a
     * ttl of 1; a call at 61000 starts again at count 1.
     */
    incr(key: string, callback: Callback, timeWindow: number): void {
      const nowMs = Date.now();
      ctx
        .write((tx) =>
          tx.get<{ count: number; window_start: number }>(
            `INSERT INTO rate_counters AS c (key, count, window_start) VALUES (?, 1, ?)
             ON CONFLICT (key) DO UPDATE SET
               count = CASE WHEN c.window_start + ? <= excluded.window_start THEN 1 ELSE c.count + 1 END,
               window_start = CASE WHEN c.window_start + ? <= excluded.window_start
                 THEN excluded.window_start ELSE c.window_start END
             RETURNING count, window_start`,
            key,
            nowMs,
            timeWindow,
            timeWindow,
          ),
        )
        .then(
          (row) => callback(null, { current: row!.count, ttl: row!.window_start + timeWindow - nowMs }),
          (error: Error) => callback(error),
        );
    }

    /**
     * Looks without counting. A missing row and a window that has run out both read as zero, with
     * the same boundary as incr.
     */
    read(key: string, callback: Callback, timeWindow: number): void {
      const nowMs = Date.now();
      ctx.store
        .get<{ count: number; window_start: number }>(
          'SELECT count, window_start FROM rate_counters WHERE key = ?',
          key,
        )
        .then(
          (row) =>
            callback(
              null,
              !row || row.window_start + timeWindow <= nowMs
                ? { current: 0, ttl: 0 }
                : { current: row.count, ttl: row.window_start + timeWindow - nowMs },
            ),
          (error: Error) => callback(error),
        );
    }

    /**
     * A child has no counters of its own: it uses the same table, so two limits stay apart only by
     * their keys.
     */
    child(): FastifyRateLimitStore {
      return new StoreCounters();
    }
  }
  return StoreCounters;
}
