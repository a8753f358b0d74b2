// Whether the store can be used right now. While the database is away (or its disk is full) every
// request would fail the same way: the log gets one line when it starts, a count while it lasts and
// one line when it ends, instead of a stack trace per request. Health checks read `available`.
import type { Log } from '../http/log';

export type Trouble = 'unavailable' | 'full';

/** The database cannot be reached (connection refused, dropped, server restarting). */
export class StoreUnavailable extends Error {
  constructor(cause?: unknown) {
    super(`the store cannot be reached${cause instanceof Error ? ` (${cause.message})` : ''}`);
    this.name = 'StoreUnavailable';
  }
}

/** The store's disk is full: nothing more can be written. */
export class StoreFull extends Error {
  constructor(cause?: unknown) {
    super(`the store's disk is full${cause instanceof Error ? ` (${cause.message})` : ''}`);
    this.name = 'StoreFull';
  }
}

export type HealthListener = (event: { trouble: Trouble; state: 'started' | 'ended' }) => void;

export type StoreHealth = {
  /** false while the store is unreachable or full. */
  readonly available: boolean;
  /** The current trouble, if any. */
  readonly trouble: Trouble | null;
  /** A call failed for this reason (counted; logged when it starts). */
  failed(trouble: Trouble): void;
  /** A call went through: an outage of this kind is over. */
  succeeded(trouble: Trouble): void;
  /** Called when an outage starts and when it ends. */
  onChange(listener: HealthListener): void;
  /** Stops the periodic count. */
  stop(): void;
};

const WHAT: Record<Trouble, string> = {
  unavailable: 'the store cannot be reached',
  full: "the store's disk is full",
};

/** How often a lasting outage logs how many calls it failed meanwhile. */
export const OUTAGE_REPORT_MS = 30_000;

export function storeHealth(where: string, log: Log, reportMs = OUTAGE_REPORT_MS): StoreHealth {
  let trouble: Trouble | null = null;
  let since = 0;
  let failures = 0;
  let reported = 0;
  let timer: ReturnType<typeof setInterval> | null = null;
  const listeners: HealthListener[] = [];
  const emit = (kind: Trouble, state: 'started' | 'ended') => {
    for (const listener of listeners) listener({ trouble: kind, state });
  };
  const endTimer = () => {
    if (timer) clearInterval(timer);
    timer = null;
  };
  return {
    get available() {
      return trouble === null;
    },
    get trouble() {
      return trouble;
    },
    failed(kind) {
      failures += 1;
      if (trouble === kind) return;
      trouble = kind;
      since = Date.now();
      failures = 1;
      reported = 0;
      log.error(`${WHAT[kind]} (${where}): answering "busy" until it is back`);
      endTimer();
      timer = setInterval(() => {
        if (failures === reported) return;
        reported = failures;
        log.warn(`${WHAT[kind]} for ${Math.round((Date.now() - since) / 1000)} s: ${failures} calls failed`);
      }, reportMs);
      timer.unref();
      emit(kind, 'started');
    },
    succeeded(kind) {
      if (trouble !== kind) return;
      trouble = null;
      endTimer();
      log.warn(
        `${WHAT[kind]} no more (${where}): back after ${Math.round((Date.now() - since) / 1000)} s, ${failures} calls failed meanwhile`,
      );
      emit(kind, 'ended');
    },
    onChange(listener) {
      listeners.push(listener);
    },
    stop: endTimer,
  };
}
