// Where a page's main thread spends its time in a Chromium trace: each moment of a task is given
// to the innermost trace event of a known kind around it (a style recalculation inside a script
// counts as style, the script around it gets only the rest), so the parts add up to the busy time.

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** The parts of the main thread's time, from the innermost event of these names. */
const KINDS: Readonly<Record<string, string>> = {
  FunctionCall: "script",
  EventDispatch: "script",
  FireAnimationFrame: "script",
  TimerFire: "script",
  FireIdleCallback: "script",
  RunMicrotasks: "script",
  "v8.callFunction": "script",
  "v8.compile": "script",
  EvaluateScript: "script",
  MajorGC: "garbage collection",
  MinorGC: "garbage collection",
  UpdateLayoutTree: "style",
  Layout: "layout",
  PrePaint: "paint",
  Paint: "paint",
  Layerize: "layerize",
  "ResourceFetcher::requestResource": "picture and resource requests",
  "ResizeObserverController::DeliverObservations": "resize observers",
  "IntersectionObserverController::computeIntersections": "intersection observers",
};

/** Milliseconds of main-thread time by part, and the busy total, over the whole trace. */
export function mainThreadBreakdown(trace: string): { busy: number; parts: Map<string, number> } {
  const parsed = JSON.parse(trace) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
  const calls = new Map<string, number>();
  for (const event of events)
    if (event.name === "FunctionCall") {
      const thread = `${event.pid}:${event.tid}`;
      calls.set(thread, (calls.get(thread) ?? 0) + 1);
    }
  // The renderer's main thread: the one that runs the page's scripts.
  const main = [...calls.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const spans = events
    .filter((event) => event.ph === "X" && event.dur !== undefined && `${event.pid}:${event.tid}` === main)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const parts = new Map<string, number>();
  const add = (kind: string, us: number): void => {
    if (us > 0) parts.set(kind, (parts.get(kind) ?? 0) + us / 1000);
  };
  let busy = 0;
  // Open spans, outermost first, each with the time up to which its own share is counted.
  const open: { end: number; kind: string | null; counted: number }[] = [];
  const closeUntil = (ts: number): void => {
    while (open.length > 0 && (open[open.length - 1]?.end ?? 0) <= ts) {
      const top = open.pop()!;
      const kind = top.kind ?? innermostKind();
      add(kind, top.end - top.counted);
      const parent = open[open.length - 1];
      if (parent) parent.counted = top.end;
    }
  };
  const innermostKind = (): string => {
    for (let i = open.length - 1; i >= 0; i--) {
      const kind = open[i]?.kind;
      if (kind) return kind;
    }
    return "other";
  };
  for (const span of spans) {
    closeUntil(span.ts);
    const end = span.ts + (span.dur ?? 0);
    const parent = open[open.length - 1];
    if (parent) {
      add(parent.kind ?? innermostKind(), span.ts - parent.counted);
      parent.counted = end;
    } else if (span.name === "RunTask" || span.name === "ThreadControllerImpl::RunTask") {
      busy += (span.dur ?? 0) / 1000;
    } else continue; // outside any task: bookkeeping of the trace itself
    open.push({ end, kind: KINDS[span.name] ?? null, counted: span.ts });
  }
  closeUntil(Infinity);
  return { busy, parts };
}
