// Work that can wait for the main thread to be free: laying out a page that isn't shown yet.
// Where the browser can't say when it is idle (or in Node), a zero-delay timer stands in.

/** Runs `callback` once the main thread is idle (at the latest after `timeoutMs`); the returned function cancels it. */
export function whenIdle(callback: () => void, timeoutMs = 1000): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(() => callback(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(callback, 0);
  return () => clearTimeout(timer);
}
