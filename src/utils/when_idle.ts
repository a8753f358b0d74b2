/**
 * Resolves once the app has no frame or input work waiting (at most `timeoutMs` later); where the
 * platform cannot tell (Safari, node), after the current task.
 */
export function whenIdle(timeoutMs = 1000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}
