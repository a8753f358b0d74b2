import {
  type ReactElement,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants } from '../base/constants';
import { circleSpinner } from '../platform/circle_spinner/circle_spinner';
import { AppException, TransportError } from '../utils/network';
import { useLatest } from '../core/use_latest';
import { FailedView } from './failed_view';

/** One run of a screen's loads. */
export interface LoadRun {
  /**
   * Aborted once a newer run has started or the view is gone. The hook drops a stale answer itself;
   * this is for what a loader does besides answering (opening a screen, drawing a first part).
   */
  readonly signal: AbortSignal;
}

/** Starts one load and gives what it loaded; the hook keeps the answer only while its run is current. */
export type Loader<T = unknown> = (run: LoadRun) => Promise<T>;

/** What each loader of `L` gives, in its place. */
export type Answers<L extends readonly Loader[]> = {
  readonly [K in keyof L]: L[K] extends Loader<infer T> ? T : never;
};

/** The newest answer of each place, from whichever run gave one; none before the first. */
export type Kept<A extends readonly unknown[]> = { readonly [K in keyof A]: A[K] | undefined };

/** A rotating ring, one turn per 1,200 ms. */
export const CircleSpinner = circleSpinner.CircleSpinner;

/** The HTTP client's own failures: no connection, time-out, a status outside 200-299. */
function isTransportError(error: unknown): boolean {
  return error instanceof TransportError;
}

// Program errors carry a stack worth reading; the service's and the transport's errors do not.
export function logProgramError(error: unknown): void {
  if (error instanceof AppException || isTransportError(error)) return;
  if (error instanceof Error && error.stack) {
    console.error(`catch errors : ${String(error)} \n ${error.stack}`);
  }
}

/** How one run ended: the answers that came (a failed place has none), and the failure that came first. */
interface RunEnd {
  readonly answers: readonly unknown[];
  readonly failure: { readonly error: unknown } | undefined;
}

// Every loader at once; ends once all have finished.
async function runAll(loaders: readonly Loader[], run: LoadRun): Promise<RunEnd> {
  const answers: unknown[] = [];
  let failure: { error: unknown } | undefined;
  await Promise.all(
    loaders.map(async (loader, place) => {
      try {
        answers[place] = await loader(run);
      } catch (error) {
        failure ??= { error };
      }
    }),
  );
  return { answers, failure };
}

export type LoadOutcome<A = unknown> =
  | { readonly status: 'pending' }
  | { readonly status: 'done'; readonly answers: A }
  | { readonly status: 'failed'; readonly error: unknown };

// What `useReload` knows of an array it handed out: its line (arrays of one line share their kept
// answers; `restart` begins a new one) and who waits for its run to end.
interface HandedOut {
  readonly line: object;
  ended?: () => void;
}

const handedOut = new WeakMap<readonly Loader[], HandedOut>();

/** The latest committed run, and the answers kept for its line. */
interface Result {
  readonly loaders: readonly Loader[];
  readonly attempt: number;
  readonly line: object | undefined;
  readonly outcome: LoadOutcome<readonly unknown[]>;
  readonly kept: readonly unknown[];
}

const PENDING: LoadOutcome<never> = { status: 'pending' };
// Before a line's first answer: every place reads as none.
const NONE_KEPT: readonly unknown[] = [];

export interface Loads<A extends readonly unknown[]> {
  /** The latest run's: pending while it runs, then done with its answers, or failed. */
  readonly outcome: LoadOutcome<A>;
  /** The newest answer of each place, also while a later run is pending or after it failed. */
  readonly kept: Kept<A>;
  /** Runs every loader again. */
  retry(): void;
  /**
   * Runs every loader again behind what shows (a pull-down): the outcome stays as it is and the new
   * answers replace the kept ones once all are in; a failed place keeps its answer. Ends with its run.
   */
  refetch(): Promise<void>;
}

/**
 * Runs `loaders` together at first use, whenever a different array is handed in, and at `retry`.
 * A run's answers are committed only while it is current (no newer run, the component still
 * there), so a loader only returns what it loaded and never checks whether it is still wanted.
 */
export function useLoads<const L extends readonly Loader[]>(loaders: L): Loads<Answers<L>> {
  const [attempt, setAttempt] = useState(0);
  const [result, setResult] = useState<Result | undefined>(undefined);
  // The running refetch: a new run of the effect below, or the view going, makes it stale.
  const background = useRef<AbortController | undefined>(undefined);

  // Keyed on the array object: the same array keeps its outcome, a new one loads again.
  useEffect(() => {
    const controller = new AbortController();
    const line = handedOut.get(loaders)?.line;
    void runAll(loaders, { signal: controller.signal }).then((end) => {
      if (end.failure) logProgramError(end.failure.error);
      // An overtaken run has had its waiter let go already (`renew`), or its retry will.
      if (controller.signal.aborted) return;
      // A second call (a retry's run) changes nothing: the wait is over.
      handedOut.get(loaders)?.ended?.();
      const outcome: LoadOutcome<readonly unknown[]> = end.failure
        ? { status: 'failed', error: end.failure.error }
        : { status: 'done', answers: end.answers };
      // A transition: the content's first build (often the largest of a screen) yields to the
      // browser in slices instead of blocking it in one long task.
      startTransition(() =>
        setResult((before) => {
          const earlier = before !== undefined && before.line === line ? before.kept : [];
          const kept = loaders.map((_, place) => (place in end.answers ? end.answers : earlier)[place]);
          return { loaders, attempt, line, outcome, kept };
        }),
      );
    });
    return () => {
      controller.abort();
      background.current?.abort();
    };
  }, [loaders, attempt]);

  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  const refetch = useCallback(async () => {
    background.current?.abort();
    const controller = new AbortController();
    background.current = controller;
    const end = await runAll(loaders, { signal: controller.signal });
    if (end.failure) logProgramError(end.failure.error);
    if (controller.signal.aborted) return;
    startTransition(() =>
      setResult((before) => {
        // Only over a committed run of these loaders: anything else is newer than this one.
        if (before === undefined || before.loaders !== loaders) return before;
        // The same answers as kept (a loader may give back one it keeps): nothing to draw again.
        if (!end.failure && loaders.every((_, place) => end.answers[place] === before.kept[place])) {
          return before;
        }
        const kept = loaders.map((_, place) => (place in end.answers ? end.answers : before.kept)[place]);
        const outcome: LoadOutcome<readonly unknown[]> = end.failure
          ? before.outcome
          : { status: 'done', answers: end.answers };
        return { ...before, outcome, kept };
      }),
    );
  }, [loaders]);
  const line = handedOut.get(loaders)?.line;
  const outcome =
    result !== undefined && result.loaders === loaders && result.attempt === attempt
      ? result.outcome
      : PENDING;
  const kept = result !== undefined && result.line === line ? result.kept : NONE_KEPT;
  // The answers are in the loaders' places, each of its loader's type.
  return { outcome: outcome as LoadOutcome<Answers<L>>, kept: kept as Kept<Answers<L>>, retry, refetch };
}

export interface Reload<L extends readonly Loader[]> {
  /** The array to run: the same one until one of the calls below hands out a new one. */
  readonly loaders: L;
  /**
   * Loads again; the answers so far stay kept until the new ones come. Ends once that run has
   * ended (or a newer one took its place): a pull-down waits for it, most callers need not.
   */
  reload(): Promise<void>;
  /** Loads again for a new subject (another user): the answers so far are dropped at once. */
  restart(): void;
}

// A new array of the same places, each running the latest loader of its place.
function handOut<L extends readonly Loader[]>(latest: { readonly current: L }, entry: HandedOut): L {
  const next = latest.current.map((_, place) => (run: LoadRun) => latest.current[place](run));
  handedOut.set(next, entry);
  // The same places, each calling the loader of its place.
  return next as readonly Loader[] as L;
}

/**
 * A screen's loaders, kept as one array (so loaded once) until it asks for a new one.
 * Each render may pass new functions that read its values: the kept array calls the latest.
 */
export function useReload<const L extends readonly Loader[]>(loaders: L): Reload<L> {
  const latest = useLatest(loaders);
  const [first] = useState(() => handOut(latest, { line: {} }));
  const [kept, setKept] = useState(first);
  const newest = useRef(first);
  const renew = useCallback(
    (line: object): Promise<void> => {
      // A run never started, or overtaken: whoever waited for it waits no longer.
      handedOut.get(newest.current)?.ended?.();
      const entry: HandedOut = { line };
      newest.current = handOut(latest, entry);
      setKept(newest.current);
      return new Promise<void>((ended) => (entry.ended = ended));
    },
    [latest],
  );
  const reload = useCallback(() => renew(handedOut.get(newest.current)?.line ?? {}), [renew]);
  const restart = useCallback(() => void renew({}), [renew]);
  return { loaders: kept, reload, restart };
}

interface LoadStateProps<L extends readonly Loader[]> {
  /** Run together at first show, at "重试", and whenever a different array is handed in. */
  loaders: L;
  /** The content, once every loader succeeded, from their answers. */
  builder: (answers: Answers<L>) => ReactNode;
}

/** A spinner while the screen's loads run, then its content, or an error view with "重试". */
export function LoadState<const L extends readonly Loader[]>({
  loaders,
  builder,
}: LoadStateProps<L>): ReactElement {
  const { outcome, retry } = useLoads(loaders);
  return <LoadOutcomeView outcome={outcome} retry={retry} builder={builder} />;
}

interface LoadOutcomeViewProps<A> {
  outcome: LoadOutcome<A>;
  retry: () => void;
  builder: (answers: A) => ReactNode;
}

/** What `LoadState` shows for an outcome of `useLoads`: a spinner, the content, or "重试". */
export function LoadOutcomeView<A>({ outcome, retry, builder }: LoadOutcomeViewProps<A>): ReactElement {
  if (outcome.status === 'done') return <>{builder(outcome.answers)}</>;
  if (outcome.status === 'pending') {
    return (
      <View style={styles.pending}>
        <CircleSpinner color={Constants.themeData.primaryColor} />
      </View>
    );
  }
  return (
    <FailedView networkProblem={isTransportError(outcome.error)} error={outcome.error} onRetry={retry} />
  );
}

const styles = StyleSheet.create({
  pending: { flex: 1, backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
