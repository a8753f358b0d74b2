/**
 * An exchange that has received nothing for this long has failed. The phone's HTTP stack sets no
 * time-out of its own, so on a dead network a request would never end; a slow answer that keeps
 * arriving is never cut.
 */
export const NO_PROGRESS_LIMIT_MS = 30_000;

/** Why an exchange was ended: nothing came for `NO_PROGRESS_LIMIT_MS`. */
export class NoProgress extends Error {
  constructor() {
    super(`nothing received for ${NO_PROGRESS_LIMIT_MS / 1000} s`);
    this.name = 'NoProgress';
  }
}

interface ProgressTimer {
  /** Something arrived: the wait starts again. */
  progress(): void;
  stop(): void;
  /** Whether the wait ran out. */
  readonly expired: boolean;
}

/** Calls `onExpired` once nothing has been reported for `NO_PROGRESS_LIMIT_MS`. */
export function progressTimer(onExpired: () => void): ProgressTimer {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let expired = false;
  let stopped = false;
  const arm = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      expired = true;
      stopped = true;
      onExpired();
    }, NO_PROGRESS_LIMIT_MS);
  };
  arm();
  return {
    progress() {
      if (!stopped) arm();
    },
    stop() {
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
    },
    get expired() {
      return expired;
    },
  };
}
