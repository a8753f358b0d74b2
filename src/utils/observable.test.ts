/*
 * Pins down when and in what order the push streams deliver: at once from subjects, on the
 * microtask queue through `deliverLater`, after a quiet spell through `debounce`. Most tests
 * subscribe through `record`, push into a subject and compare the log, in which the end of a
 * stream shows as 'end'. Time is driven by hand: `drainMicrotasks` lets later deliveries out, and
 * Jest's fake timers stand in for the clock. Tests that fake the timers rely on the shared
 * `afterEach` to restore them.
 */
import { BehaviorSubject, Observable, of, Subject, type Subscription } from './observable';

// Lets every microtask queued so far (and those they queue) run; timers stay where they are.
async function drainMicrotasks(): Promise<void> {
  // One turn is not enough: a delivery asked for during a delivery goes out in a further
  // microtask. Awaiting a resolved promise needs no timer, so this also works while timers are
  // faked.
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
}

// Records what a listener gets, the end as 'end'.
function record<T>(
  source: Observable<T>,
  log: unknown[] = [],
): { log: unknown[]; subscription: Subscription } {
  // Values given during `subscribe`, such as a replayed one, are in the log before `record`
  // returns.
  const subscription = source.subscribe({
    next: (value) => log.push(value),
    complete: () => log.push('end'),
  });
  return { log, subscription };
}

afterEach(() => jest.useRealTimers());

describe('Subject', () => {
  test('pushes to the listeners present at the push, in their order; one dropped during a push gets nothing', () => {
    const subject = new Subject<number>();
    const log: string[] = [];
    subject.next(0); // nobody listens yet
    const first = subject.subscribe((value) => {
      log.push(`first ${value}`);
      // Joins during the push of 1: hears from 2 on.
      if (value === 1) subject.subscribe((later) => log.push(`third ${later}`));
      // `second` is assigned by the time 2 is pushed. The push runs over a copy of the listeners,
      // so `second` is still reached, but being closed it ignores the value.
      if (value === 2) second.unsubscribe();
    });
    const second = subject.subscribe((value) => log.push(`second ${value}`));
    subject.next(1);
    subject.next(2);
    first.unsubscribe();
    first.unsubscribe();
    subject.next(3);
    // Push 1 reaches first and second, while third joins too late for it. Push 2 reaches first,
    // which drops second, then third. Push 3 finds only third.
    expect(log).toEqual(['first 1', 'second 1', 'first 2', 'third 2', 'third 3']);
    expect([first.closed, second.closed]).toEqual([true, true]);
  });

  test('completing ends every listener once; a later listener is ended at once and nothing more is pushed', () => {
    const subject = new Subject<string>();
    const early = record(subject);
    subject.next('a');
    subject.complete();
    subject.complete();
    subject.next('b');
    const late = record(subject.asObservable());
    expect(early.log).toEqual(['a', 'end']);
    expect(late.log).toEqual(['end']);
    expect(late.subscription.closed).toBe(true);
  });
});

describe('BehaviorSubject', () => {
  test('a new listener gets the current value first, then each change; after the end only the end', () => {
    const subject = new BehaviorSubject('INIT');
    const early = record(subject);
    subject.next('INDEX');
    const late = record(subject.asObservable());
    subject.next('LATER');
    expect(subject.value).toBe('LATER');
    subject.complete();
    // Joining after the end closes the listener before the replay, so 'LATER' is not handed over.
    const gone = record(subject);
    expect(early.log).toEqual(['INIT', 'INDEX', 'LATER', 'end']);
    expect(late.log).toEqual(['INDEX', 'LATER', 'end']);
    expect(gone.log).toEqual(['end']);
  });

  test('a stream that ends while it is being subscribed lets go of the subject at once', () => {
    const subject = new BehaviorSubject(1);
    let pushes = 0;
    // Takes the first value only: here the replayed one, before the teardown is handed back.
    const first = new Observable<number>((sink) => {
      // The replay calls `sink.complete()` while `subscribe` is still running, so `inner` is not
      // yet assigned. The teardown returned below reaches an already closed listener and is run at
      // once, which is why the push of 2 is not counted.
      const inner = subject.subscribe((value) => {
        pushes += 1;
        sink.next(value);
        sink.complete();
      });
      return () => inner.unsubscribe();
    });
    const { log } = record(first);
    subject.next(2);
    expect(log).toEqual([1, 'end']);
    expect(pushes).toBe(1);
  });
});

describe('deliverLater', () => {
  test('delivers on the microtask queue, in order, after the push returned, also under fake timers', async () => {
    jest.useFakeTimers();
    const subject = new Subject<number>();
    const log: unknown[] = [];
    subject.deliverLater().subscribe({
      next: (value) => {
        log.push(value);
        // Pushed while delivering: after what was already on its way.
        if (value === 1) subject.next(3);
      },
      complete: () => log.push('end'),
    });
    subject.next(1);
    subject.next(2);
    expect(log).toEqual([]);
    await drainMicrotasks();
    // 1 and 2 share one batch. 3 is pushed while that batch runs, so it starts the next one and
    // comes after 2.
    expect(log).toEqual([1, 2, 3]);
    subject.complete();
    expect(log).toEqual([1, 2, 3]);
    await drainMicrotasks();
    expect(log).toEqual([1, 2, 3, 'end']);
  });

  test('a listener that unsubscribes before delivery gets nothing; one subscribed after the push gets nothing', async () => {
    const subject = new Subject<string>();
    const staying = record(subject.deliverLater());
    const leaving = record(subject.deliverLater());
    subject.next('on its way');
    // The delivery is already queued; it still runs, but finds the listener closed.
    leaving.subscription.unsubscribe();
    const late = record(subject.deliverLater());
    await drainMicrotasks();
    expect(staying.log).toEqual(['on its way']);
    expect(leaving.log).toEqual([]);
    expect(late.log).toEqual([]);
  });

  test('the replayed value of a behaviour subject arrives later too, before the changes after it', async () => {
    const state = new BehaviorSubject('INIT');
    const { log } = record(state.deliverLater());
    // 'INIT' was queued during `subscribe`, so it stays ahead of this push.
    state.next('INDEX');
    expect(log).toEqual([]);
    await drainMicrotasks();
    expect(log).toEqual(['INIT', 'INDEX']);
  });

  test('a listener that throws is reported on its own task and stops neither the others nor itself', async () => {
    // The timer functions stay faked, so the rethrown errors wait as pending timers instead of
    // failing the test as uncaught.
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    const subject = new Subject<number>();
    const log: string[] = [];
    subject.deliverLater().subscribe((value) => {
      log.push(`throws ${value}`);
      throw new Error(`listener failed on ${value}`);
    });
    subject.deliverLater().subscribe((value) => log.push(`next ${value}`));
    subject.next(1);
    subject.next(2);
    await drainMicrotasks();
    // Each push queues one delivery per listener, so the two listeners alternate instead of one
    // getting both values first.
    expect(log).toEqual(['throws 1', 'next 1', 'throws 2', 'next 2']);
    expect(() => jest.runOnlyPendingTimers()).toThrow('listener failed on 1');
  });
});

describe('takeUntil', () => {
  test('ends with the first value of its notifier, and lets go of its source', () => {
    const source = new Subject<string>();
    const stop = new Subject<void>();
    const { log, subscription } = record(source.takeUntil(stop));
    source.next('a');
    // Completing runs the teardown, which unsubscribes from the notifier and the source alike.
    stop.next();
    source.next('b');
    expect(log).toEqual(['a', 'end']);
    expect(subscription.closed).toBe(true);
    // Nobody listens to either any more: a new listener is the only one that hears.
    const again = record(source);
    source.next('c');
    expect(again.log).toEqual(['c']);
  });

  test('a notifier that fires at once ends it without subscribing to the source', () => {
    let subscribed = 0;
    // The producer runs once per subscription, so the counter shows whether the source was
    // touched.
    const source = new Observable<string>(() => {
      subscribed += 1;
    });
    // `of` gives its value inside `subscribe`, so the stream has ended before `takeUntil` gets to
    // its source.
    const { log } = record(source.takeUntil(of('dispose')));
    expect(log).toEqual(['end']);
    expect(subscribed).toBe(0);
  });
});

// Each new text restarts the wait: texts at 0, 300 and 600 give one result at 600 + 500 = 1100.
// Equal texts are not merged, so 'a' at 0 and again at 500 comes out twice.
describe('debounce(500)', () => {
  // Each case: [ms since the start, text typed] and what comes out, [ms since the start, text].
  test.each<[string, [number, string][], [number, string][]]>([
    ['one text', [[0, 'a']], [[500, 'a']]],
    [
      'typing faster than the wait',
      [
        [0, 'a'],
        [300, 'ab'],
        [600, 'abc'],
      ],
      [[1100, 'abc']],
    ],
    [
      'two bursts',
      [
        [0, 'a'],
        [499, 'ab'],
        [1000, 'x'],
      ],
      [
        [999, 'ab'],
        [1500, 'x'],
      ],
    ],
    [
      'the same text again',
      [
        [0, 'a'],
        [500, 'a'],
      ],
      [
        [500, 'a'],
        [1000, 'a'],
      ],
    ],
  ])('%s', (_name, typed, expected) => {
    jest.useFakeTimers();
    const texts = new Subject<string>();
    const out: [number, string][] = [];
    // `start` is declared below but read only when a timer fires, by which time it is set.
    texts.debounce(500).subscribe((text) => out.push([Date.now() - start, text]));
    const start = Date.now();
    for (const [at, text] of typed) {
      // Moves the clock by what is left until `at`. From 499 to 1000 that is 501 ms, and the timer
      // due at 999 fires on the way, before 'x' is typed.
      jest.advanceTimersByTime(at - (Date.now() - start));
      texts.next(text);
    }
    // Longer than the wait, so the last text comes out as well.
    jest.advanceTimersByTime(2000);
    expect(out).toEqual(expected);
  });

  test('an unsubscribe drops the waiting text; the end delivers it first', () => {
    jest.useFakeTimers();
    const texts = new Subject<string>();
    const dropped = record(texts.debounce(500));
    texts.next('dropped');
    dropped.subscription.unsubscribe();
    // The timer itself must be gone, not just its delivery ignored.
    expect(jest.getTimerCount()).toBe(0);
    const ended = record(texts.debounce(500));
    texts.next('kept');
    // Ending hands over 'kept' at once and clears its timer; the time advanced afterwards shows
    // that it does not come a second time.
    texts.complete();
    jest.advanceTimersByTime(1000);
    expect(dropped.log).toEqual([]);
    expect(ended.log).toEqual(['kept', 'end']);
  });
});
