/**
 * Runs `fn` once the main thread has nothing more urgent to do, and at the latest after
 * `timeoutMs`; where the platform has no idle callback, on the next turn of the event loop. Gives
 * back what cancels it.
 */
export function whenIdle(fn: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(fn, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(fn, 0);
  return () => clearTimeout(timer);
}
