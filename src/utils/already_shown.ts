// The service and account clients show a failure themselves (the red toast) before rejecting, so a
// screen has nothing left to do with the error but stop. These say so once instead of an empty catch
// at every call.

/** What `unlessShown` gives for a call that failed. */
export const ALREADY_SHOWN: unique symbol = Symbol('shown');

/** The call's value, or ALREADY_SHOWN when it failed (a throw before its promise included). */
export async function unlessShown<T>(call: () => Promise<T>): Promise<T | typeof ALREADY_SHOWN> {
  try {
    return await call();
  } catch {
    return ALREADY_SHOWN;
  }
}

/** For a call whose outcome nothing waits on. */
export function ignoreShown(call: Promise<unknown>): void {
  call.catch(() => undefined);
}
