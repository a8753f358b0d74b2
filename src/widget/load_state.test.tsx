/*
 * Renders small components over the load hooks and views, then checks what is drawn, which runs
 * started and what reached the console. Tests that depend on the order in which runs end use
 * promises they settle by hand, so overlapping runs finish in a chosen order without timers. Where
 * a component takes an `asked` array of promises, its loader adds one entry per run, so `asked[1]`
 * belongs to the second run. Promises are settled inside `act`, so that the resulting state
 * updates are committed before the next assertion reads the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { AppException, TransportError } from '../utils/network';
import { HttpHeaders } from '../utils/network/http_headers';
import { type Loader, type LoadRun, LoadState, useLoads, useReload } from './load_state';

interface Deferred {
  readonly promise: Promise<unknown>;
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * The executor passed to `new Promise` runs synchronously, so both functions are assigned before
 * the object is returned. That is what makes the `!` on the two declarations hold.
 */
function deferred(): Deferred {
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
  // The counter sits on the function itself, so a test can pass the loader to a component and
  // still read `runs` from the same object.
  const run = Object.assign(
    async () => {
      // The last outcome repeats once the list is used up. With `loader(transportError(), 'ok')`,
      // run 0 reads index 0 and throws, run 1 reads index 1, and run 2 reads min(2, 1) = 1, which
      // is 'ok' again. With no outcomes the index is -1, so the loader rejects with undefined.
      const outcome = outcomes[Math.min(run.runs, outcomes.length - 1)];
      // Counted before the throw, so failed runs are included in `runs`.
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
 * The body is empty on purpose: awaiting an async `act` lets settled promises run their callbacks
 * and commits the updates they cause.
 */
const flush = () => act(async () => {});

let consoleError: jest.SpyInstance;
beforeEach(() => {
  // The spy both silences the console and records calls. React reports its own warnings through
  // `console.error` too, so a "not called" assertion covers those as well.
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
  // Neither promise has settled yet, so a loader that waited for the one before it would leave
  // only 'first' here.
  expect(started).toEqual(['first', 'second']);
  expect(screen.getByTestId('circle-spinner')).toBeTruthy();
  // The second loader finishes first: one that is still running is enough to hold the content
  // back, whatever its place in the array.
  await act(async () => second.resolve());
  expect(screen.queryByText('content')).toBeNull();
  await act(async () => first.resolve());
  expect(screen.getByText('content')).toBeTruthy();
});

describe('the error view', () => {
  test('a transport failure of one of two loaders shows the network picture and "重试"', async () => {
    // One failure decides the outcome even though the other loader has an answer. The builder
    // needs an answer in each place, so it is not called with a partial set.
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
      // The logged text is the error as a string, then " \n ", then its stack. The `s` flag lets
      // `.*` cross line breaks within the stack.
      expect(consoleError).toHaveBeenCalledWith(
        expect.stringMatching(/^catch errors : TypeError: x is not a function \n .*TypeError/s),
      );
    } else {
      expect(consoleError).not.toHaveBeenCalled();
    }
  });

  test('with two failures, the one that came first is shown, once both have finished', async () => {
    // The names describe when each one ends, not its place: `fast` is second in the array but
    // fails first. The failure shown is chosen by time, because `runAll` stores an error only
    // while none is stored.
    const [slow, fast] = [deferred(), deferred()];
    render(<LoadState loaders={[() => slow.promise, () => fast.promise]} builder={content} />);
    await act(async () => fast.reject(new AppException('fast')));
    // The failure is already recorded here, but the run ends only when both loaders have finished,
    // so the spinner stays.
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
  // A retry is a whole new run: the loader that had succeeded is called again too, which gives 2
  // for both.
  expect([flaky.runs, steady.runs]).toEqual([2, 2]);
});

test('a new loaders array runs again; the same array does not', async () => {
  const load = loader('ok');
  // Held in a variable because the effect is keyed on the array object. An array literal written
  // inline would be a new object at each render and would load again each time.
  const loaders = [load];
  const view = render(<LoadState loaders={loaders} builder={content} />);
  await flush();
  // Only the builder differs, so the stored outcome is still valid and the new content is drawn
  // from it without a run.
  view.rerender(<LoadState loaders={loaders} builder={() => <Text>redrawn</Text>} />);
  await flush();
  expect(screen.getByText('redrawn')).toBeTruthy();
  expect(load.runs).toBe(1);

  // The same loader function in a fresh array: the array's identity counts, not what it contains.
  view.rerender(<LoadState loaders={[load]} builder={content} />);
  await flush();
  expect(load.runs).toBe(2);
  expect(screen.getByText('content')).toBeTruthy();
});

test('only the latest run is shown when runs overlap', async () => {
  const old = deferred();
  const view = render(<LoadState loaders={[() => old.promise]} builder={content} />);
  await flush();
  // The new array makes the effect clean up, which aborts the first run's signal while its promise
  // is still open.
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
  // No flush is needed first: `render` works inside `act`, so the effect has already started the
  // loader when the view goes away.
  view.unmount();
  await act(async () => late.reject(new TypeError('late')));
  expect(consoleError).toHaveBeenCalledTimes(1); // the program error is still logged
});

describe('the signal each loader is handed', () => {
  // A loader that keeps its run, to ask it later whether it is still the latest.
  function keepingRuns() {
    const runs: LoadRun[] = [];
    const load: Loader = async (run) => void runs.push(run);
    return { runs, load };
  }

  test.each([
    [
      'a new loaders array',
      (view: ReturnType<typeof render>, load: Loader) =>
        view.rerender(<LoadState loaders={[load]} builder={content} />),
    ],
    ['"重试"', () => fireEvent.press(screen.getByText('重试'))],
    ['the view going away', (view: ReturnType<typeof render>) => view.unmount()],
  ])('is aborted at %s', async (_name, next) => {
    const { runs, load } = keepingRuns();
    // Rejecting with an `AppException` brings up the error view, which the "重试" case needs in
    // order to have something to press. The run is recorded before the throw.
    const failing: Loader = async (run) => {
      await load(run);
      throw new AppException('no');
    };
    const view = render(<LoadState loaders={[failing]} builder={content} />);
    await flush();
    // This run has already failed, yet its signal is not aborted: ending a run does not abort it,
    // only a newer run or an unmount does.
    expect(runs.map((run) => run.signal.aborted)).toEqual([false]);
    next(view, failing);
    await flush();
    expect(runs[0].signal.aborted).toBe(true);
    // The new array and "重试" each start a second run, whose signal must still be open, giving
    // [false]. An unmount starts none, so both sides are empty.
    expect(runs.slice(1).map((run) => run.signal.aborted)).toEqual(runs.length > 1 ? [false] : []);
  });
});

describe('useReload', () => {
  // A screen whose loader reads the render's `kind`; "next" changes it and reloads, "draw" only redraws.
  function Screen({ asked }: { asked: string[] }) {
    const [kind, setKind] = useState(1);
    const [, setDraws] = useState(0);
    // The array and its function are new at each render, but `useReload` returns the array it
    // kept, whose entries call the latest function. This is why a redraw does not load.
    const { loaders, reload } = useReload([async () => void asked.push(`kind ${kind}`)]);
    return (
      <>
        <Pressable accessibilityRole="button" onPress={() => setDraws((n) => n + 1)}>
          <Text>draw</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            // Both updates belong to one press and are batched into one render. The new run starts
            // in an effect after that render, so the loader reads the changed `kind`: 1 becomes 2
            // and 'kind 2' is recorded.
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

/**
 * Unlike `Deferred`, this carries a typed value and has no way to fail.
 */
interface Answer<T> {
  readonly promise: Promise<T>;
  give(value: T): void;
}

function answer<T>(): Answer<T> {
  let give!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (give = resolve));
  return { promise, give };
}

describe('answers', () => {
  // The array is inferred as a tuple, so `text` is a string and `count` a number, and `count + 1`
  // type-checks. The answers 'one' and 2 give 'one 3'. `findByText` waits for the text, so no
  // flush is needed.
  test("the builder gets each loader's answer in its place", async () => {
    render(
      <LoadState
        loaders={[async () => 'one', async () => 2]}
        builder={([text, count]) => <Text>{`${text} ${count + 1}`}</Text>}
      />,
    );
    expect(await screen.findByText('one 3')).toBeTruthy();
  });

  // "next" reloads; the answers each run gets come from the test, in the order it chooses.
  function Searching({ asked }: { asked: Answer<string>[] }) {
    const { loaders, reload } = useReload([
      () => {
        const next = answer<string>();
        asked.push(next);
        return next.promise;
      },
    ]);
    // The text below draws `outcome` and `kept` side by side, with '-' for none, because the two
    // differ while a later run is pending.
    const { outcome, kept } = useLoads(loaders);
    return (
      <>
        <Pressable accessibilityRole="button" onPress={reload}>
          <Text>next</Text>
        </Pressable>
        <Text>{`${outcome.status} ${outcome.status === 'done' ? outcome.answers[0] : '-'} kept ${kept[0] ?? '-'}`}</Text>
      </>
    );
  }

  test('a slow earlier run answering after a later one is dropped; the later answer stays', async () => {
    const asked: Answer<string>[] = [];
    render(<Searching asked={asked} />);
    await flush();
    fireEvent.press(screen.getByText('next'));
    await flush();
    expect(asked).toHaveLength(2);
    await act(async () => asked[1].give('later'));
    expect(screen.getByText('done later kept later')).toBeTruthy();
    // The first run's signal was aborted when the reload replaced the array, so its answer is
    // discarded before any state is set, and neither `outcome` nor `kept` changes.
    await act(async () => asked[0].give('earlier'));
    expect(screen.getByText('done later kept later')).toBeTruthy();
  });

  test('while a reload runs, the answer before it stays kept', async () => {
    const asked: Answer<string>[] = [];
    render(<Searching asked={asked} />);
    await act(async () => asked[0].give('first'));
    fireEvent.press(screen.getByText('next'));
    await flush();
    // The stored result belongs to the earlier array, so the outcome reads as pending. Both arrays
    // come from the same line of reloads, so the kept answer still applies.
    expect(screen.getByText('pending - kept first')).toBeTruthy();
    await act(async () => asked[1].give('second'));
    expect(screen.getByText('done second kept second')).toBeTruthy();
  });

  test('an answer arriving after the view is gone is not committed', async () => {
    const late = answer<string>();
    let drawn = 0;
    function Counting() {
      drawn += 1;
      const { loaders } = useReload([() => late.promise]);
      useLoads(loaders);
      return null;
    }
    const view = render(<Counting />);
    await flush();
    // Taken after the first load has started and before the unmount, so a later render of any kind
    // would make the counts differ.
    const before = drawn;
    view.unmount();
    await act(async () => late.give('late'));
    expect(drawn).toBe(before);
    expect(consoleError).not.toHaveBeenCalled();
  });
});

describe('restart, and the end of a reload', () => {
  function Account({ asked }: { asked: Answer<string>[] }) {
    const { loaders, restart, reload } = useReload([
      () => {
        const next = answer<string>();
        asked.push(next);
        return next.promise;
      },
    ]);
    const { kept } = useLoads(loaders);
    // Counts how many `reload` promises have ended, which makes the end of the wait visible on
    // screen. `restart` returns no promise, so it does not add to the count.
    const [refreshed, setRefreshed] = useState(0);
    return (
      <>
        <Pressable accessibilityRole="button" onPress={restart}>
          <Text>restart</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={() => void reload().then(() => setRefreshed((n) => n + 1))}
        >
          <Text>refresh</Text>
        </Pressable>
        <Text>{`kept ${kept[0] ?? '-'} refreshed ${refreshed}`}</Text>
      </>
    );
  }

  test("restart drops the answers at once, and the overtaken run's answer never comes back", async () => {
    const asked: Answer<string>[] = [];
    render(<Account asked={asked} />);
    await act(async () => asked[0].give('alice'));
    expect(screen.getByText('kept alice refreshed 0')).toBeTruthy();
    fireEvent.press(screen.getByText('refresh'));
    await flush();
    fireEvent.press(screen.getByText('restart'));
    await flush();
    // The restart begins a new line, so 'alice' no longer applies and shows as '-'. The refresh
    // counts as ended although `asked[1]` is still open: a newer run releases whoever waited for
    // the one it replaced, otherwise a pull-down would hang.
    expect(screen.getByText('kept - refreshed 1')).toBeTruthy();
    await act(async () => asked[1].give('alice again'));
    expect(screen.getByText('kept - refreshed 1')).toBeTruthy();
    // `asked[0]` was the first load, `asked[1]` the refresh and `asked[2]` the restart, so only
    // this last answer belongs to the current run.
    await act(async () => asked[2].give('bob'));
    expect(screen.getByText('kept bob refreshed 1')).toBeTruthy();
  });

  test('a reload ends once its run has answered', async () => {
    const asked: Answer<string>[] = [];
    render(<Account asked={asked} />);
    await act(async () => asked[0].give('first'));
    fireEvent.press(screen.getByText('refresh'));
    await flush();
    // The first answer stays on screen and the wait is still open, since the reload's promise ends
    // only with its run.
    expect(screen.getByText('kept first refreshed 0')).toBeTruthy();
    await act(async () => asked[1].give('second'));
    expect(screen.getByText('kept second refreshed 1')).toBeTruthy();
  });
});

describe('refetch', () => {
  // Each run asks the test for its answer: a promise the test settles, in the order it chooses.
  function Page({ asked, draws }: { asked: Deferred[]; draws: { count: number } }) {
    // `draws` is an object rather than a number so that the count raised during render can be read
    // by the test.
    draws.count += 1;
    const { loaders, reload } = useReload([
      async () => {
        const next = deferred();
        asked.push(next);
        await next.promise;
        // The length is read after the wait, so the number counts the runs started by then: 1 for
        // the first load, 2 after one pull.
        return `answer ${asked.length}`;
      },
    ]);
    const { outcome, kept, refetch } = useLoads(loaders);
    return (
      <>
        <Pressable accessibilityRole="button" onPress={() => void refetch()}>
          <Text>pull</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={() => void reload()}>
          <Text>reload</Text>
        </Pressable>
        <Text>{`${outcome.status} ${outcome.status === 'done' ? outcome.answers[0] : '-'} kept ${kept[0] ?? '-'}`}</Text>
      </>
    );
  }

  test('draws nothing while it runs, then shows its answers; the outcome is never pending', async () => {
    const asked: Deferred[] = [];
    const draws = { count: 0 };
    render(<Page asked={asked} draws={draws} />);
    await act(async () => asked[0].resolve());
    expect(screen.getByText('done answer 1 kept answer 1')).toBeTruthy();
    const before = draws.count;
    fireEvent.press(screen.getByText('pull'));
    await flush();
    expect(asked).toHaveLength(2);
    // The loader has been called a second time without a render, because a refetch sets no state
    // until its run has ended.
    expect(draws.count).toBe(before);
    await act(async () => asked[1].resolve());
    expect(screen.getByText('done answer 2 kept answer 2')).toBeTruthy();
  });

  test('a failed one leaves the page as it was', async () => {
    const asked: Deferred[] = [];
    render(<Page asked={asked} draws={{ count: 0 }} />);
    await act(async () => asked[0].resolve());
    fireEvent.press(screen.getByText('pull'));
    // A failed place has no entry among the new answers, so the kept one is carried over, and the
    // earlier 'done' outcome is retained instead of becoming 'failed'.
    await act(async () => asked[1].reject(new AppException('no')));
    expect(screen.getByText('done answer 1 kept answer 1')).toBeTruthy();
  });

  test('one overtaken by a reload is dropped when it answers late', async () => {
    const asked: Deferred[] = [];
    render(<Page asked={asked} draws={{ count: 0 }} />);
    await act(async () => asked[0].resolve());
    fireEvent.press(screen.getByText('pull'));
    await flush();
    // The reload hands out a new array, and the effect's cleanup aborts the refetch along with the
    // previous run. From here `asked[1]` is the stale refetch and `asked[2]` the current run.
    fireEvent.press(screen.getByText('reload'));
    await flush();
    await act(async () => asked[2].resolve());
    expect(screen.getByText('done answer 3 kept answer 3')).toBeTruthy();
    await act(async () => asked[1].resolve());
    expect(screen.getByText('done answer 3 kept answer 3')).toBeTruthy();
  });
});

test('a refetch that gives back the answer kept draws nothing', async () => {
  // One object shared by all runs, since answers are compared with `===`; an equal but newly built
  // object would count as a change.
  const same = { id: 'kept' };
  let draws = 0;
  let pull = async () => {};
  // React may call the hook's component to find nothing changed; what it draws is not drawn again.
  function Content() {
    draws += 1;
    return null;
  }
  function Kept() {
    const { loaders } = useReload([async () => same]);
    const loads = useLoads(loaders);
    // Copied out during render so that the test can call the refetch directly and wait for its
    // promise, without a button.
    pull = loads.refetch;
    return <Content />;
  }
  render(<Kept />);
  await flush();
  const before = draws;
  // Returning the promise makes `act` wait for the whole refetch. The state updater then gives
  // back the state it received, so React has nothing to commit and `Content` is not drawn again.
  await act(() => pull());
  expect(draws).toBe(before);
});
