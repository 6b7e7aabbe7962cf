// Work that no one waits for: it runs when the device has nothing else to do, or after a second
// at the latest. Safari has no idle callback; a plain timer after this turn stands in there.
const LATEST_MS = 1_000;

/** Runs the task when the thread is idle; the returned function calls it off. */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: LATEST_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
