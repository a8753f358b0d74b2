// Counts of abuse (wrong passwords, code requests) kept in the store, so that every process serving
// it counts the same. A count is taken in the caller's write transaction with one upsert, so parallel
// requests each see their own number: a limit holds under a burst, and a refusal thrown in the same
// transaction undoes its count.
import type { Sql } from '../store/sql';

/** Counters older than this are pruned with the sessions. */
const RATE_KEEP_MS = 24 * 3600_000;

export type Count = { count: number; resetInMs: number };

/** One more for key in its window of windowMs (a window that has ended starts again at 1). */
export async function bump(tx: Sql, key: string, windowMs: number, nowMs: number): Promise<Count> {
  const row = await tx.get<{ count: number; window_start: number }>(
    `INSERT INTO rate_counters AS c (key, count, window_start) VALUES (?, 1, ?)
     ON CONFLICT (key) DO UPDATE SET
       count = CASE WHEN c.window_start + ? <= excluded.window_start THEN 1 ELSE c.count + 1 END,
       window_start = CASE WHEN c.window_start + ? <= excluded.window_start
         THEN excluded.window_start ELSE c.window_start END
     RETURNING count, window_start`,
    key,
    nowMs,
    windowMs,
    windowMs,
  );
  return { count: row!.count, resetInMs: row!.window_start + windowMs - nowMs };
}

/** One less for key: an attempt counted in advance that turned out right. */
export async function giveBack(tx: Sql, key: string): Promise<void> {
  await tx.run('UPDATE rate_counters SET count = count - 1 WHERE key = ? AND count > 0', key);
}

/** Forgets key and every key that starts with prefix (phones and addresses hold no LIKE wildcards). */
export async function forget(tx: Sql, key: string, prefix: string): Promise<void> {
  await tx.run('DELETE FROM rate_counters WHERE key = ? OR key LIKE ?', key, `${prefix}%`);
}

/** Deletes the counters of windows long gone. */
export async function pruneRateCounters(db: Sql, nowMs: number): Promise<void> {
  await db.run('DELETE FROM rate_counters WHERE window_start < ?', nowMs - RATE_KEEP_MS);
}
