/**
 * The app's push streams: an `Observable` that listeners subscribe to, the subjects that push into
 * their listeners, and the few steps the app puts between them (filter, later delivery, an end
 * bound to another stream, a debounce). Streams here end but never fail: a listener's own fault is
 * reported on its own task and stops neither the other listeners nor the stream.
 */

/** A subscription: `unsubscribe` ends it (and its pending deliveries); a second call does nothing. */
export interface Subscription {
  readonly closed: boolean;
  unsubscribe(): void;
}

interface Observer<T> {
  next(value: T): void;
  complete(): void;
}

/** What a stream's producer pushes into: a listener that says when it has gone. */
interface Sink<T> extends Observer<T> {
  readonly closed: boolean;
}

type Teardown = (() => void) | void;
type Listener<T> = ((value: T) => void) | Partial<Observer<T>>;

// Rethrown as an uncaught error of its own task, so that the host's error reporting sees it.
function reportListenerError(error: unknown): void {
  setTimeout(() => {
    throw error;
  });
}

class Subscriber<T> implements Sink<T>, Subscription {
  closed = false;
  private _teardown: (() => void) | undefined;

  constructor(private readonly _listener: Partial<Observer<T>>) {}

  next(value: T): void {
    if (this.closed) return;
    try {
      this._listener.next?.(value);
    } catch (error) {
      reportListenerError(error);
    }
  }

  complete(): void {
    if (this.closed) return;
    this.closed = true;
    try {
      this._listener.complete?.();
    } catch (error) {
      reportListenerError(error);
    }
    this._runTeardown();
  }

  unsubscribe(): void {
    if (this.closed) return;
    this.closed = true;
    this._runTeardown();
  }

  // The producer may have ended the subscription before handing back its teardown.
  attach(teardown: Teardown): void {
    if (!teardown) return;
    if (this.closed) teardown();
    else this._teardown = teardown;
  }

  private _runTeardown(): void {
    const teardown = this._teardown;
    this._teardown = undefined;
    teardown?.();
  }
}

// Later deliveries go out in the order they were asked for, those asked for in one turn together
// in one microtask; those asked for during that microtask in the next one. A resolved promise and
// not `queueMicrotask`, which fake timers take over.
let laterQueue: (() => void)[] = [];

function runLater(run: () => void): void {
  laterQueue.push(run);
  if (laterQueue.length === 1) void Promise.resolve().then(drainLater);
}

function drainLater(): void {
  const batch = laterQueue;
  laterQueue = [];
  for (const run of batch) run();
}

export class Observable<T> {
  constructor(private readonly _produce?: (sink: Sink<T>) => Teardown) {}

  subscribe(listener: Listener<T> = {}): Subscription {
    const subscriber = new Subscriber<T>(typeof listener === 'function' ? { next: listener } : listener);
    subscriber.attach(this._attach(subscriber));
    return subscriber;
  }

  protected _attach(sink: Sink<T>): Teardown {
    return this._produce?.(sink);
  }

  /** The values that pass `test`. */
  filter<S extends T>(test: (value: T) => value is S): Observable<S>;
  filter(test: (value: T) => boolean): Observable<T>;
  filter(test: (value: T) => boolean): Observable<T> {
    return this._through((sink) => ({
      next: (value) => {
        if (test(value)) sink.next(value);
      },
    }));
  }

  /**
   * Every value and the end delivered on the microtask queue, in their order, after the code that
   * pushed them has returned; none to a listener that unsubscribed in between.
   */
  deliverLater(): Observable<T> {
    return this._through((sink) => ({
      next: (value) => runLater(() => sink.next(value)),
      complete: () => runLater(() => sink.complete()),
    }));
  }

  /** The values until `notifier` gives its first value; a notifier that gives one at once ends it at once. */
  takeUntil(notifier: Observable<unknown>): Observable<T> {
    return new Observable<T>((sink) => {
      const stop = notifier.subscribe(() => sink.complete());
      if (sink.closed) return;
      const source = this.subscribe({ next: (value) => sink.next(value), complete: () => sink.complete() });
      return () => {
        stop.unsubscribe();
        source.unsubscribe();
      };
    });
  }

  /**
   * A value once `ms` have passed without a newer one; the source's end first delivers the value
   * still waiting. An unsubscribe drops it.
   */
  debounce(ms: number): Observable<T> {
    return new Observable<T>((sink) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let waiting: { value: T } | undefined;
      const flush = () => {
        clearTimeout(timer);
        timer = undefined;
        const taken = waiting;
        waiting = undefined;
        if (taken) sink.next(taken.value);
      };
      const source = this.subscribe({
        next: (value) => {
          waiting = { value };
          clearTimeout(timer);
          timer = setTimeout(flush, ms);
        },
        complete: () => {
          flush();
          sink.complete();
        },
      });
      return () => {
        clearTimeout(timer);
        source.unsubscribe();
      };
    });
  }

  // A stream that passes the source through `step`; its end follows the source's unless `step` says.
  private _through<R>(step: (sink: Sink<R>) => Partial<Observer<T>>): Observable<R> {
    return new Observable<R>((sink) => {
      const source = this.subscribe({ complete: () => sink.complete(), ...step(sink) });
      return () => source.unsubscribe();
    });
  }
}

/** A stream of `values`, given at once to each listener, then ended. */
export function of<T>(...values: T[]): Observable<T> {
  return new Observable<T>((sink) => {
    for (const value of values) {
      if (sink.closed) return;
      sink.next(value);
    }
    sink.complete();
  });
}

/**
 * Pushes each value to the listeners subscribed when it is pushed, in the order they subscribed.
 * Once completed it pushes nothing more, and a new listener is ended at once.
 */
export class Subject<T> extends Observable<T> {
  private readonly _sinks = new Set<Sink<T>>();
  private _completed = false;

  next(value: T): void {
    if (this._completed) return;
    for (const sink of [...this._sinks]) sink.next(value);
  }

  complete(): void {
    if (this._completed) return;
    this._completed = true;
    const sinks = [...this._sinks];
    this._sinks.clear();
    for (const sink of sinks) sink.complete();
  }

  /** The subject's stream without its `next` and `complete`. */
  asObservable(): Observable<T> {
    return new Observable<T>((sink) => this._attach(sink));
  }

  protected override _attach(sink: Sink<T>): Teardown {
    if (this._completed) {
      sink.complete();
      return;
    }
    this._sinks.add(sink);
    return () => {
      this._sinks.delete(sink);
    };
  }
}

/** A subject with a current value, which each new listener gets first. */
export class BehaviorSubject<T> extends Subject<T> {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  override next(value: T): void {
    this._value = value;
    super.next(value);
  }

  protected override _attach(sink: Sink<T>): Teardown {
    const teardown = super._attach(sink);
    if (!sink.closed) sink.next(this._value);
    return teardown;
  }
}
