// When the page has first shown something: the paint timing the browser reports once the frame
// with the page's first text or picture is on screen, which may come well after that frame's task
// has run on a busy phone. Work the first screen doesn't need (the next screen's code) waits for
// it, so its fetch never competes with the first paint.
import { frameScheduler } from "./ticker";

/** The longest the work waits for the report: a page in the background paints nothing. */
const LONGEST_WAIT_MS = 1000;

/**
 * Calls `then` in a task of its own once the page's first contentful paint has been reported, or
 * after a second without one; where the browser reports no paints, after the next frame. Gives
 * its cancel.
 */
export function afterFirstPaint(then: () => void): () => void {
  let cancelled = false;
  let ran = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  /** Runs `then` here: in a task of its own already. */
  const runNow = (): void => {
    if (cancelled || ran) return;
    ran = true;
    then();
  };
  const run = (): void => {
    if (cancelled || ran) return;
    clearTimeout(timer);
    timer = setTimeout(runNow, 0);
  };
  const reported =
    typeof PerformanceObserver !== "undefined" &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes("paint");
  if (!reported) {
    const cancelFrame = frameScheduler().scheduleFrame(run);
    return () => {
      cancelled = true;
      cancelFrame();
      clearTimeout(timer);
    };
  }
  const observer = new PerformanceObserver((list) => {
    if (list.getEntriesByName("first-contentful-paint").length === 0) return;
    observer.disconnect();
    run();
  });
  // Buffered: a paint reported before the observer was made counts.
  observer.observe({ type: "paint", buffered: true });
  timer = setTimeout(() => {
    observer.disconnect();
    runNow();
  }, LONGEST_WAIT_MS);
  return () => {
    cancelled = true;
    observer.disconnect();
    clearTimeout(timer);
  };
}
