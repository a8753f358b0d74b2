import { type Observable, Subject } from './observable';

/** The primitive event types, by the name `register` takes for them. */
interface PrimitiveEvents {
  string: string;
  number: number;
  boolean: boolean;
}

/** A class of record events. */
export type EventClass<T> = abstract new (...args: never[]) => T;

function isOfType(event: unknown, type: keyof PrimitiveEvents | EventClass<unknown>): boolean {
  return typeof type === 'string' ? typeof event === type : event instanceof type;
}

/**
 * The process-wide event bus. An event goes to the listeners present when it is posted, after
 * `post` has returned; nothing is replayed. A listener that unsubscribes before delivery (its
 * screen was disposed) does not get an event that was still on its way.
 */
export class Rxbus {
  private static _instance: Rxbus | undefined;

  private readonly _events = new Subject<unknown>();

  static get instance(): Rxbus {
    Rxbus._instance ??= new Rxbus();
    return Rxbus._instance;
  }

  post<T>(event: T): void {
    this._events.next(event);
  }

  /**
   * The bus's events of `type` that pass `test`, when given:
   * `register('string', (e) => e === 'REFRESH_CLASS')`, `register(Options)`.
   */
  register<K extends keyof PrimitiveEvents>(
    type: K,
    test?: (event: PrimitiveEvents[K]) => boolean,
  ): Observable<PrimitiveEvents[K]>;
  register<T>(type: EventClass<T>, test?: (event: T) => boolean): Observable<T>;
  register<T>(type: keyof PrimitiveEvents | EventClass<T>, test?: (event: T) => boolean): Observable<T> {
    return this._events
      .filter((event): event is T => isOfType(event, type) && (test === undefined || test(event as T)))
      .deliverLater();
  }
}

/** Posted when the user's courses or activities changed (joined, booked, examination passed). */
export const REFRESH_CLASS = 'REFRESH_CLASS';
/** Posted by a passed examination, before `REFRESH_CLASS`, for the course detail. */
export const REFRESH_ACTIVITY_COURSE = 'REFRESH_ACTIVITY_COURSE';
/** Posted when the service has a new lesson position of the user, for what shows how far the user is. */
export const LESSON_PROGRESS = 'LESSON_PROGRESS';
/** Posted when the signed-in user changed (a login or a logout), for what shows one account's data. */
export const USER_CHANGED = 'USER_CHANGED';
