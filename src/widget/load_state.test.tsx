/*
 * Exercises the view that runs a set of loaders and shows a spinner, an error or the built
 * content. Scripted loaders settle by themselves and count their runs; hand-settled promises let a
 * test choose the order in which loaders finish. Flushing inside act then brings the results to
 * the screen. console.error is silenced and watched throughout, because a program error must be
 * logged while a transport failure or a service refusal must not. The last two groups cover the
 * run object handed to a loader and the hook that keeps one loaders array across redraws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { AppException, TransportError } from '../utils/network';
import { HttpHeaders } from '../utils/network/http_headers';
import { type Loader, type LoadRun, LoadState, useReload } from './load_state';

/**
 * A promise that the test settles from outside, at the moment it chooses.
 */
interface Deferred {
  readonly promise: Promise<unknown>;
  resolve(): void;
  reject(error: unknown): void;
}

function deferred(): Deferred {
  // The Promise constructor calls its executor synchronously, so both variables are assigned
  // before they are returned; the exclamation marks tell the type checker so.
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<unknown>((ok, fail) => {
    resolve = () => ok(undefined);
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A loader that counts its runs and settles as told for each run. */
function loader(...outcomes: ('ok' | unknown)[]): Loader & { runs: number } {
  // The counter is a property of the function itself, so a test can read runs on the very loader
  // it passed in.
  const run = Object.assign(
    async () => {
      // The last outcome repeats once the list is used up: after (error, 'ok'), run 0 throws and
      // runs 1, 2 and later succeed. The outcome must be read before the counter goes up, or the
      // first one would be skipped.
      const outcome = outcomes[Math.min(run.runs, outcomes.length - 1)];
      run.runs += 1;
      if (outcome !== 'ok') throw outcome;
    },
    { runs: 0 },
  );
  return run;
}

const transportError = () =>
  new TransportError('Network Error', {
    method: 'GET',
    url: 'http://127.0.0.1:1/appReq/x',
    headers: new HttpHeaders(),
    body: undefined,
  });
const content = () => <Text>content</Text>;
/**
 * Even with an empty body, an async act lets pending promise callbacks run and applies the state
 * updates they cause.
 */
const flush = () => act(async () => {});

let consoleError: jest.SpyInstance;
beforeEach(() => {
  consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => consoleError.mockRestore());

test('runs every loader at once, shows the spinner until all are done, then the content', async () => {
  const [first, second] = [deferred(), deferred()];
  const started: string[] = [];
  const loaders = [
    () => (started.push('first'), first.promise),
    () => (started.push('second'), second.promise),
  ];
  render(<LoadState loaders={loaders} builder={content} />);
  await flush();
  expect(started).toEqual(['first', 'second']);
  expect(screen.getByTestId('circle-spinner')).toBeTruthy();
  // The second loader finishes first, which shows that one finished loader is not enough to bring
  // up the content.
  await act(async () => second.resolve());
  expect(screen.queryByText('content')).toBeNull();
  await act(async () => first.resolve());
  expect(screen.getByText('content')).toBeTruthy();
});

describe('the error view', () => {
  test('a transport failure of one of two loaders shows the network picture and "重试"', async () => {
    render(<LoadState loaders={[loader('ok'), loader(transportError())]} builder={content} />);
    await flush();
    expect(screen.getByTestId('network-error')).toBeTruthy();
    expect(screen.getByText('重试')).toBeTruthy();
    expect(screen.queryByText(/^Error: /)).toBeNull();
    expect(screen.queryByText('content')).toBeNull();
    expect(consoleError).not.toHaveBeenCalled();
  });

  test.each([
    ['the service refused', new AppException('积分不足'), 'Error: 积分不足', false],
    ['a program error', new TypeError('x is not a function'), 'Error: TypeError: x is not a function', true],
  ])('%s: "Error: " and its text', async (_name, error, text, logged) => {
    render(<LoadState loaders={[loader(error)]} builder={content} />);
    await flush();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('重试')).toBeTruthy();
    expect(screen.queryByTestId('network-error')).toBeNull();
    if (logged) {
      // The s flag lets the dot match line breaks, so the second TypeError may stand on a later
      // line of the logged text.
      expect(consoleError).toHaveBeenCalledWith(
        expect.stringMatching(/^catch errors : TypeError: x is not a function \n .*TypeError/s),
      );
    } else {
      expect(consoleError).not.toHaveBeenCalled();
    }
  });

  test('with two failures, the one that came first is shown, once both have finished', async () => {
    const [slow, fast] = [deferred(), deferred()];
    render(<LoadState loaders={[() => slow.promise, () => fast.promise]} builder={content} />);
    // The loader listed second fails first, so the expected "fast" proves that time decides, not
    // the position in the array.
    await act(async () => fast.reject(new AppException('fast')));
    expect(screen.getByTestId('circle-spinner')).toBeTruthy();
    await act(async () => slow.reject(new AppException('slow')));
    expect(screen.getByText('Error: fast')).toBeTruthy();
  });
});

test('"重试" runs every loader again and shows the content once they succeed', async () => {
  const flaky = loader(transportError(), 'ok');
  const steady = loader('ok');
  render(<LoadState loaders={[flaky, steady]} builder={content} />);
  await flush();
  expect(screen.getByText('重试')).toBeTruthy();
  fireEvent.press(screen.getByText('重试'));
  await flush();
  expect(screen.getByText('content')).toBeTruthy();
  expect([flaky.runs, steady.runs]).toEqual([2, 2]);
});

test('a new loaders array runs again; the same array does not', async () => {
  const load = loader('ok');
  const loaders = [load];
  const view = render(<LoadState loaders={loaders} builder={content} />);
  await flush();
  // Only the builder differs here: its new text must appear without the loader running again.
  view.rerender(<LoadState loaders={loaders} builder={() => <Text>redrawn</Text>} />);
  await flush();
  expect(screen.getByText('redrawn')).toBeTruthy();
  expect(load.runs).toBe(1);

  // The same loader in a new array runs again, so the array's identity counts, not its contents. A
  // parent that writes the array inline would therefore reload on each of its own renders.
  view.rerender(<LoadState loaders={[load]} builder={content} />);
  await flush();
  expect(load.runs).toBe(2);
  expect(screen.getByText('content')).toBeTruthy();
});

test('only the latest run is shown when runs overlap', async () => {
  const old = deferred();
  const view = render(<LoadState loaders={[() => old.promise]} builder={content} />);
  await flush();
  view.rerender(<LoadState loaders={[loader('ok')]} builder={content} />);
  await flush();
  expect(screen.getByText('content')).toBeTruthy();
  // The earlier run fails late: it must not replace the newer outcome.
  await act(async () => old.reject(new AppException('stale')));
  expect(screen.getByText('content')).toBeTruthy();
  expect(screen.queryByText('Error: stale')).toBeNull();
});

test('a run that ends after the view is gone changes nothing', async () => {
  const late = deferred();
  const view = render(<LoadState loaders={[() => late.promise]} builder={content} />);
  // The loader has already started, since render applies effects before it returns; its promise is
  // still pending when the view goes.
  view.unmount();
  await act(async () => late.reject(new TypeError('late')));
  expect(consoleError).toHaveBeenCalledTimes(1); // the program error is still logged
});

describe('the run each loader is handed', () => {
  // A loader that keeps its run, to ask it later whether it is still the latest.
  function keepingRuns() {
    const runs: LoadRun[] = [];
    const load: Loader = async (run) => void runs.push(run);
    return { runs, load };
  }

  // Each case names an event that must end the first run and gives the step that causes it.
  test.each([
    [
      'a new loaders array',
      (view: ReturnType<typeof render>, load: Loader) =>
        view.rerender(<LoadState loaders={[load]} builder={content} />),
    ],
    ['"重试"', () => fireEvent.press(screen.getByText('重试'))],
    ['the view going away', (view: ReturnType<typeof render>) => view.unmount()],
  ])('is current until %s', async (_name, next) => {
    const { runs, load } = keepingRuns();
    // Records the run before failing. The failure puts "重试" on the screen, which the second case
    // needs to press.
    const failing: Loader = async (run) => {
      await load(run);
      throw new AppException('no');
    };
    const view = render(<LoadState loaders={[failing]} builder={content} />);
    await flush();
    expect(runs.map((run) => run.isCurrent())).toEqual([true]);
    next(view, failing);
    await flush();
    expect(runs[0].isCurrent()).toBe(false);
    // A new array and a retry each start a second run, which must be current. Unmounting starts
    // none, so both sides are then empty arrays.
    expect(runs.slice(1).map((run) => run.isCurrent())).toEqual(runs.length > 1 ? [true] : []);
  });
});

describe('useReload', () => {
  // A screen whose loader reads the render's `kind`; "next" changes it and reloads, "draw" only redraws.
  function Screen({ asked }: { asked: string[] }) {
    const [kind, setKind] = useState(1);
    const [, setDraws] = useState(0);
    // This literal is a new array on each render, and its loader closes over that render's kind.
    // LoadState is given the hook's array instead, so a plain redraw does not load again.
    const { loaders, reload } = useReload([async () => void asked.push(`kind ${kind}`)]);
    return (
      <>
        <Pressable accessibilityRole="button" onPress={() => setDraws((n) => n + 1)}>
          <Text>draw</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // Both updates are batched into one render, so the reload uses the loader that sees
            // kind 2, although kind is still 1 inside this handler.
            setKind((n) => n + 1);
            reload();
          }}
        >
          <Text>next</Text>
        </Pressable>
        <LoadState loaders={loaders} builder={() => <Text>{`shown ${kind}`}</Text>} />
      </>
    );
  }

  test('loads once across redraws; reload loads again with the values of the render it asked for', async () => {
    const asked: string[] = [];
    render(<Screen asked={asked} />);
    await flush();
    fireEvent.press(screen.getByText('draw'));
    fireEvent.press(screen.getByText('draw'));
    await flush();
    expect(asked).toEqual(['kind 1']);

    fireEvent.press(screen.getByText('next'));
    await flush();
    expect(asked).toEqual(['kind 1', 'kind 2']);
    expect(screen.getByText('shown 2')).toBeTruthy();
  });
});
