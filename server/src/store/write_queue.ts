// Every write of a request goes through here. Writes that arrive together share one transaction
// and so one durable commit (each in its own savepoint, so one refusal undoes only its own work),
// and a write lock held by another process is waited for by timers, never by blocking the process.
import { isBusy, type Db } from './db';

export class StoreBusy extends Error {
  constructor() {
    super('the store stayed locked by another process');
    this.name = 'StoreBusy';
  }
}

export type WriteQueue = {
  /** Runs fn in a write transaction; resolves with its value once it is committed. */
  run<T>(fn: () => T | Promise<T>): Promise<T>;
  /** Resolves when nothing is queued or running. */
  drained(): Promise<void>;
  /** Writes queued and not yet running. */
  depth(): number;
};

export type WriteQueueOptions = {
  /** Longest time a write waits for another process's lock before it is refused. */
  maxWaitMs?: number;
  /** Most writes sharing one commit. */
  maxBatch?: number;
};

type Job = {
  fn: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
  queuedAt: number;
};

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

export function writeQueue(db: Db, options: WriteQueueOptions = {}): WriteQueue {
  const maxWaitMs = options.maxWaitMs ?? 3000;
  const maxBatch = options.maxBatch ?? 64;
  const jobs: Job[] = [];
  let scheduled = false;
  let retryDelay = 0;
  let running = false;
  let idle: (() => void)[] = [];

  const schedule = (delayMs: number) => {
    if (scheduled) return;
    scheduled = true;
    // setImmediate lets the requests already read from the sockets join this commit.
    if (delayMs === 0) setImmediate(flush);
    else setTimeout(flush, delayMs);
  };

  const settleIdle = () => {
    if (jobs.length > 0 || scheduled || running) return;
    const waiting = idle;
    idle = [];
    for (const done of waiting) done();
  };

  function flush(): void {
    scheduled = false;
    if (running) return;
    if (jobs.length === 0) return settleIdle();
    try {
      db.exec('BEGIN IMMEDIATE');
    } catch (error) {
      if (!isBusy(error)) {
        for (const job of jobs.splice(0)) job.reject(error);
        return settleIdle();
      }
      const now = Date.now();
      while (jobs.length > 0 && now - jobs[0].queuedAt >= maxWaitMs) jobs.shift()!.reject(new StoreBusy());
      retryDelay = Math.min(Math.max(retryDelay * 2, 5), 100);
      schedule(retryDelay);
      return settleIdle();
    }
    retryDelay = 0;
    running = true;
    void runBatch(jobs.splice(0, maxBatch));
  }

  // Each job in its own savepoint, one after the other: a job awaits only this store's calls,
  // which settle at once, so nothing else runs on the connection while the transaction is open.
  async function runBatch(batch: Job[]): Promise<void> {
    const outcomes: Outcome[] = [];
    for (const job of batch) {
      db.exec('SAVEPOINT job');
      try {
        const value = await job.fn();
        db.exec('RELEASE job');
        outcomes.push({ ok: true, value });
      } catch (error) {
        if (!db.inTransaction) {
          // SQLite rolled the whole transaction back (a full disk, say): the jobs before it are undone too.
          running = false;
          for (const undone of batch) undone.reject(error);
          if (jobs.length > 0) schedule(0);
          return settleIdle();
        }
        db.exec('ROLLBACK TO job');
        db.exec('RELEASE job');
        outcomes.push({ ok: false, error });
      }
    }
    running = false;
    try {
      db.exec('COMMIT');
    } catch (error) {
      if (db.inTransaction) db.exec('ROLLBACK');
      for (const job of batch) job.reject(error);
      if (jobs.length > 0) schedule(0);
      return settleIdle();
    }
    batch.forEach((job, i) => {
      const outcome = outcomes[i];
      if (outcome.ok) job.resolve(outcome.value);
      else job.reject(outcome.error);
    });
    if (jobs.length > 0) schedule(0);
    settleIdle();
  }

  return {
    run<T>(fn: () => T | Promise<T>): Promise<T> {
      return new Promise<T>((resolve, reject) => {
        jobs.push({ fn, resolve: resolve as (value: unknown) => void, reject, queuedAt: Date.now() });
        schedule(0);
      });
    },
    depth: () => jobs.length,
    drained() {
      if (jobs.length === 0 && !scheduled && !running) return Promise.resolve();
      return new Promise<void>((resolve) => idle.push(resolve));
    },
  };
}
