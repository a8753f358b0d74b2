import { useInsertionEffect, useRef } from 'react';

/**
 * A ref holding the value of the latest render, for a subscription or timer set up once that must
 * call the newest handler (which reads that render's values) without setting itself up again. Set
 * before any layout effect or effect of the render runs.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useInsertionEffect(() => {
    ref.current = value;
  });
  return ref;
}
