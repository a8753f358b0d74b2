import { useEffect } from 'react';

import type { Observable } from './observable';
import { type EventClass, Rxbus } from './RxBus';
import { useLatest } from '../core/use_latest';

/**
 * Calls `handler` with each bus event that `filter` picks, while the component is mounted: a text
 * event by its value (`REFRESH_CLASS`), a record event by its class (`Options`). The latest
 * handler is the one called, so a handler may read the render's values without resubscribing.
 */
export function useBusEvent(filter: string, handler: () => void): void;
export function useBusEvent<T>(filter: EventClass<T>, handler: (event: T) => void): void;
export function useBusEvent<T>(filter: string | EventClass<T>, handler: (event: T) => void): void {
  const latest = useLatest(handler);
  useEffect(() => {
    const events: Observable<unknown> =
      typeof filter === 'string'
        ? Rxbus.instance.register('string', (event) => event === filter)
        : Rxbus.instance.register(filter);
    // The filter has picked events of the handler's type.
    const subscription = events.subscribe((event) => latest.current(event as T));
    return () => subscription.unsubscribe();
  }, [filter, latest]);
}
