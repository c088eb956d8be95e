import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium, type Browser } from "@playwright/test";
import {
  buildPage,
  CHROMIUM_FLAGS,
  ensureChromium,
  makeTempDir,
  PROJECT_ROOT,
  servePage,
  startAppStack,
} from "../scripts/app_stack";
import { firstContentfulPaint, phoneContext } from "./browser";
import { median } from "./stats";

// A developer's tool beside the bench: the start-up path of the app and of the splash figure's two
// baselines (the empty React page, the page that only opens the database) at 4x CPU slowdown, each
// load cold and under a light Chromium trace, the three pages in turn as in the figure. Prints,
// per page, the median over the runs of when each step of the path happened (ms from the start of
// the navigation), how long the main thread and the database worker were busy on the way, and what
// the main thread did from the end of the database open (the "vantio:database-opened" mark) to the
// first contentful paint. A trace costs the page some speed: compare the pages with each other.
//   npx tsx bench/trace_splash.ts [runs] [folder to keep the traces in]
// (VANTIO_NO_MINIFY=1 adds the CPU profile to the kept traces, with names)

const runs = Number(process.argv[2] ?? 5);
const keep = process.argv[3];

const CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "blink.user_timing",
  "loading",
  "toplevel",
  "v8.execute",
  // The profile's samples cost the page time of their own; its names are readable only then.
  ...(process.env.VANTIO_NO_MINIFY === "1" ? ["disabled-by-default-v8.cpu_profiler"] : []),
];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

/** One load's path: each entry a time (ms from navigation start) or a duration (ms); NaN if absent. */
type Breakdown = Record<string, number>;

const STEPS = [
  "entry module evaluated at",
  "worker script evaluated at",
  "worker has its first request at",
  "wasm fetched at",
  "app code evaluated from",
  "app code evaluation, ms",
  "database open over at",
  "first contentful paint at",
  "main busy, first request → open over, ms",
  "worker busy, first request → open over, ms",
  "after the open: script, ms",
  "after the open: longest script task, ms",
  "after the open: style, ms",
  "after the open: layout, ms",
  "after the open: paint and commit, ms",
  "after the open: other tasks, ms",
  "after the open: idle, ms",
] as const;

/** Sum of the durations of `events`, each counted once where they nest or overlap. */
function outermost(events: TraceEvent[]): number {
  let total = 0;
  let end = -Infinity;
  for (const event of [...events].sort((a, b) => a.ts - b.ts)) {
    const stop = event.ts + (event.dur ?? 0);
    if (event.ts >= end) total += event.dur ?? 0;
    else if (stop > end) total += stop - end;
    end = Math.max(end, stop);
  }
  return total / 1000;
}

function analyse(events: TraceEvent[], fcp: number): Breakdown {
  const paint = events.find((e) => e.name === "firstContentfulPaint");
  if (paint === undefined) throw new Error("the trace has no first contentful paint");
  const t0 = paint.ts - fcp * 1000;
  const at = (ts: number) => (ts - t0) / 1000;
  const threadNames = new Map<number, string>();
  for (const e of events)
    if (e.ph === "M" && e.name === "thread_name") threadNames.set(e.tid, e.args?.name ?? "");
  const onMain = events.filter((e) => e.pid === paint.pid && e.tid === paint.tid && e.ts >= t0);
  const workerTid = [...threadNames].find(
    ([tid, name]) => /DedicatedWorker/.test(name) && events.some((e) => e.tid === tid && e.pid === paint.pid),
  )?.[0];
  const onWorker = events.filter((e) => e.pid === paint.pid && e.tid === workerTid && e.ts >= t0);
  const named = (list: TraceEvent[], ...names: string[]) => list.filter((e) => names.includes(e.name));
  const within = (list: TraceEvent[], from: number, to: number) =>
    list.filter((e) => at(e.ts) >= from && at(e.ts) < to);
  const end = (e: TraceEvent | undefined) => (e === undefined ? NaN : at(e.ts + (e.dur ?? 0)));

  const modules = named(onMain, "v8.evaluateModule").filter((e) => e.ph === "X");
  const entry = modules[0];
  const appCode = modules.slice(1).sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))[0];
  const workerModule = named(onWorker, "v8.evaluateModule")[0];
  const firstRequest = named(onWorker, "HandlePostMessage")[0];
  const wasmRequest = named(onWorker, "ResourceSendRequest").find((e) =>
    /\.wasm$/.test(String(e.args?.data?.["url"])),
  );
  const wasmDone = named(onWorker, "ResourceFinish").find(
    (e) => e.args?.data?.["requestId"] === wasmRequest?.args?.data?.["requestId"],
  );
  const mark = events.find((e) => e.name === "vantio:database-opened");
  const opened = mark === undefined ? NaN : Number(mark.args?.data?.["startTime"] ?? at(mark.ts));
  const requested = firstRequest === undefined ? NaN : at(firstRequest.ts);
  const tasks = (list: TraceEvent[]) => named(list, "RunTask").filter((e) => e.ph === "X");

  const afterOpen = within(onMain, opened, fcp);
  const layout = named(afterOpen, "Layout");
  const style = named(afterOpen, "UpdateLayoutTree");
  const paints = named(afterOpen, "PrePaint", "Paint", "Layerize", "Commit");
  const scripts = named(afterOpen, "FunctionCall", "v8.callFunction", "RunMicrotasks", "EvaluateScript");
  const busy = outermost(tasks(afterOpen));
  const script =
    outermost(scripts) -
    outermost(
      [...layout, ...style].filter((e) => scripts.some((s) => e.ts >= s.ts && e.ts < s.ts + (s.dur ?? 0))),
    );
  const rendering = outermost(layout) + outermost(style) + outermost(paints);
  return {
    "entry module evaluated at": end(entry),
    "worker script evaluated at": end(workerModule),
    "worker has its first request at": requested,
    "wasm fetched at": wasmDone === undefined ? NaN : at(wasmDone.ts),
    "app code evaluated from": appCode === undefined ? NaN : at(appCode.ts),
    "app code evaluation, ms": appCode === undefined ? NaN : (appCode.dur ?? 0) / 1000,
    "database open over at": opened,
    "first contentful paint at": fcp,
    "main busy, first request → open over, ms": outermost(tasks(within(onMain, requested, opened))),
    "worker busy, first request → open over, ms": outermost(tasks(within(onWorker, requested, opened))),
    "after the open: script, ms": script,
    "after the open: longest script task, ms": Math.max(
      0,
      ...tasks(afterOpen).map((e) => (e.dur ?? 0) / 1000),
    ),
    "after the open: style, ms": outermost(style),
    "after the open: layout, ms": outermost(layout),
    "after the open: paint and commit, ms": outermost(paints),
    "after the open: other tasks, ms": Math.max(0, busy - script - rendering),
    "after the open: idle, ms": Math.max(0, fcp - opened - busy),
  };
}

async function tracedLoad(browser: Browser, url: string, file?: string): Promise<Breakdown> {
  const { context, page } = await phoneContext(browser);
  try {
    await browser.startTracing(page, { categories: CATEGORIES });
    await page.goto(url, { waitUntil: "commit" });
    const fcp = await firstContentfulPaint(page);
    const buffer = await browser.stopTracing();
    if (file !== undefined) writeFileSync(file, buffer);
    return analyse((JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] }).traceEvents, fcp);
  } finally {
    await context.close();
  }
}

async function benchPage(name: string): Promise<{ url: string; close: () => Promise<void> }> {
  const out = makeTempDir(`vantio-trace-${name}-`);
  const root = join(PROJECT_ROOT, "bench", "pages", name);
  await buildPage(root, out.path);
  const served = await servePage(root, out.path);
  return {
    url: served.url,
    close: async () => {
      await served.close();
      out.remove();
    },
  };
}

const stack = await startAppStack({ label: "trace" });
const empty = await benchPage("empty");
const openOnly = await benchPage("open_db");
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: [...CHROMIUM_FLAGS],
  headless: true,
});
try {
  const pages = [
    { name: "app", url: stack.appUrl },
    { name: "open_db", url: openOnly.url },
    { name: "empty", url: empty.url },
  ];
  const loads = new Map<string, Breakdown[]>(pages.map((page) => [page.name, []]));
  for (let i = 0; i <= runs; i++) {
    for (const page of pages) {
      const file = keep === undefined ? undefined : join(keep, `${page.name}-${i}.json`);
      const breakdown = await tracedLoad(browser, page.url, file);
      if (i > 0) loads.get(page.name)?.push(breakdown); // the first load of each warms the servers
    }
  }
  const cell = (values: number[]) => {
    const known = values.filter((value) => !Number.isNaN(value));
    return known.length === 0 ? "-" : median(known).toFixed(0);
  };
  const width = Math.max(...STEPS.map((step) => step.length));
  console.log(`median of ${runs} loads`.padEnd(width) + pages.map((p) => p.name.padStart(9)).join(""));
  for (const step of STEPS) {
    console.log(
      step.padEnd(width) +
        pages.map((p) => cell((loads.get(p.name) ?? []).map((b) => b[step] ?? NaN)).padStart(9)).join(""),
    );
  }
} finally {
  await browser.close();
  await Promise.all([empty.close(), openOnly.close(), stack.close()]);
}
