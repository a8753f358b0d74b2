import { type ReactElement, type ReactNode, startTransition, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Constants } from '../base/constants';
import { circleSpinner } from '../platform/circle_spinner/circle_spinner';
import { AppException, TransportError } from '../utils/network';
import { useLatest } from '../core/use_latest';
import { FailedView } from './failed_view';

/** One run of a screen's loads. */
export interface LoadRun {
  /** False once a newer run has started or the view is gone: an answer arriving then is stale. */
  isCurrent(): boolean;
}

/** Starts one load; its promise settles when the load is done. It keeps its answer only while `isCurrent()`. */
export type Loader = (run: LoadRun) => Promise<unknown>;

const ALWAYS_CURRENT: LoadRun = { isCurrent: () => true };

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

/**
 * Starts every loader at once. Resolves when all succeeded; otherwise rejects, once all have
 * finished, with the failure that came first.
 */
export function runLoaders(loaders: readonly Loader[], run: LoadRun = ALWAYS_CURRENT): Promise<void> {
  let firstFailure: { error: unknown } | undefined;
  const runs = loaders.map(async (loader) => {
    try {
      await loader(run);
    } catch (error) {
      firstFailure ??= { error };
    }
  });
  return Promise.all(runs).then(() => {
    if (firstFailure) throw firstFailure.error;
  });
}

export type LoadOutcome =
  | { readonly status: 'pending' }
  | { readonly status: 'done' }
  | { readonly status: 'failed'; readonly error: unknown };

/** The outcome of the run of one loaders array at one attempt. */
interface Result {
  readonly loaders: readonly Loader[];
  readonly attempt: number;
  readonly outcome: LoadOutcome;
}

const PENDING: LoadOutcome = { status: 'pending' };

/**
 * Runs `loaders` together at first use, whenever a different array is handed in, and at `retry`;
 * gives the outcome of the latest run. Each run hands its loaders a `LoadRun` that stops being
 * current when the next run starts or the component goes, so that stale answers are dropped.
 */
export function useLoads(loaders: readonly Loader[]): { outcome: LoadOutcome; retry: () => void } {
  const [attempt, setAttempt] = useState(0);
  const [result, setResult] = useState<Result | undefined>(undefined);

  // Keyed on the array object: the same array keeps its outcome, a new one loads again.
  useEffect(() => {
    let current = true;
    // A transition: the content's first build (often the largest of a screen) yields to the browser
    // in slices instead of blocking it in one long task.
    const report = (outcome: LoadOutcome) => {
      if (current) startTransition(() => setResult({ loaders, attempt, outcome }));
    };
    runLoaders(loaders, { isCurrent: () => current }).then(
      () => report({ status: 'done' }),
      (error: unknown) => {
        logProgramError(error);
        report({ status: 'failed', error });
      },
    );
    return () => {
      current = false;
    };
  }, [loaders, attempt]);

  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  const outcome =
    result !== undefined && result.loaders === loaders && result.attempt === attempt
      ? result.outcome
      : PENDING;
  return { outcome, retry };
}

/**
 * A screen's loaders, kept as one array (so loaded once) until `reload()` hands out a new one.
 * Each render may pass new functions that read its values: the kept array calls the latest.
 */
export function useReload(loaders: readonly Loader[]): { loaders: readonly Loader[]; reload: () => void } {
  const latest = useLatest(loaders);
  // A new array of the same places, each running the latest loader of its place.
  const renewed = useCallback(
    (before: readonly unknown[]): readonly Loader[] =>
      before.map((_, index) => (run: LoadRun) => latest.current[index](run)),
    [latest],
  );
  const [kept, setKept] = useState(() => renewed(loaders));
  const reload = useCallback(() => setKept(renewed), [renewed]);
  return { loaders: kept, reload };
}

interface LoadStateProps {
  /** Run together at first show, at "重试", and whenever a different array is handed in. */
  loaders: readonly Loader[];
  /** The content, once every loader succeeded. */
  builder: () => ReactNode;
}

/** A spinner while the screen's loads run, then its content, or an error view with "重试". */
export function LoadState({ loaders, builder }: LoadStateProps): ReactElement {
  const { outcome, retry } = useLoads(loaders);
  return <LoadOutcomeView outcome={outcome} retry={retry} builder={builder} />;
}

interface LoadOutcomeViewProps {
  outcome: LoadOutcome;
  retry: () => void;
  builder: () => ReactNode;
}

/** What `LoadState` shows for an outcome of `useLoads`: a spinner, the content, or "重试". */
export function LoadOutcomeView({ outcome, retry, builder }: LoadOutcomeViewProps): ReactElement {
  if (outcome.status === 'done') return <>{builder()}</>;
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
