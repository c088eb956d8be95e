import { chromium } from "@playwright/test";
import { CHROMIUM_FLAGS, ensureChromium, startAppStack } from "../scripts/app_stack";
import { firstContentfulPaint, phoneContext } from "./browser";
import { formatMs, median } from "./stats";

// A developer's tool beside the bench: the splash's path at 4x CPU slowdown, over a few cold loads.
// For each: when the app's main chunk had arrived, when the database open was over (the app's
// "vantio:database-opened" mark), the first contentful paint, and the scripts of the long animation
// frames between the open and the paint, by source and function, with their durations.
//   npx tsx bench/trace_splash.ts [runs]

const runs = Number(process.argv[2] ?? 5);
const stack = await startAppStack({ label: "trace" });
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: [...CHROMIUM_FLAGS],
  headless: true,
});
try {
  const rows: { chunk: number; opened: number; fcp: number; parts: string[] }[] = [];
  for (let i = 0; i <= runs; i++) {
    const { context, page } = await phoneContext(browser);
    await context.addInitScript(() => {
      const w = window as unknown as { __loaf: unknown[] };
      w.__loaf = [];
      new PerformanceObserver((list) =>
        w.__loaf.push(...list.getEntries().map((entry) => entry.toJSON())),
      ).observe({
        type: "long-animation-frame",
        buffered: true,
      });
    });
    await page.goto(stack.appUrl, { waitUntil: "commit" });
    const fcp = await firstContentfulPaint(page);
    const row = await page.evaluate((paint) => {
      const opened = performance.getEntriesByName("vantio:database-opened")[0]?.startTime ?? NaN;
      const resources = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
      const chunk = Math.max(
        0,
        ...resources.filter((r) => /\/main-[^/]*\.js$/.test(r.name)).map((r) => r.responseEnd),
      );
      type Script = {
        sourceURL: string;
        sourceFunctionName: string;
        invoker: string;
        duration: number;
        startTime: number;
      };
      const frames = (
        window as unknown as { __loaf: { startTime: number; duration: number; scripts: Script[] }[] }
      ).__loaf;
      const parts = frames
        .filter((frame) => frame.startTime + frame.duration > opened && frame.startTime < paint)
        .flatMap((frame) => [
          `frame ${frame.startTime.toFixed(0)}+${frame.duration.toFixed(0)} ms`,
          ...frame.scripts.map(
            (s) =>
              `  ${s.startTime.toFixed(0)} ${s.duration.toFixed(0)} ms ${s.invoker} ${s.sourceFunctionName} ${s.sourceURL.split("/").pop()}`,
          ),
        ]);
      return { chunk, opened, fcp: paint, parts };
    }, fcp);
    await context.close();
    if (i > 0) rows.push(row); // the first load warms the servers
  }
  for (const row of rows)
    console.log(
      `main chunk ${formatMs(row.chunk)}, open over ${formatMs(row.opened)}, first paint ${formatMs(row.fcp)}\n${row.parts.join("\n")}`,
    );
  console.log(
    `median: main chunk ${formatMs(median(rows.map((r) => r.chunk)))}, open over ${formatMs(median(rows.map((r) => r.opened)))}, first paint ${formatMs(median(rows.map((r) => r.fcp)))}`,
  );
} finally {
  await browser.close();
  await stack.close();
}
