import { writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { CHROMIUM_FLAGS, ensureChromium, startAppStack } from "../scripts/app_stack";
import { CPU_SLOWDOWN, phoneContext } from "./browser";
import { armLongList } from "./figures/news_list";
import { formatMs, median, OVER_BUDGET_FACTOR } from "./stats";
import { mainThreadBreakdown } from "./trace_breakdown";

// A developer's tool beside the bench: 300 frames of scrolling the 500-item news list at 4x CPU
// slowdown under a Chromium trace, written to the file named on the command
// line (a temporary file when none) for chrome://tracing or a script to read, and the main
// thread's time per frame by part.
//   npx tsx bench/trace_news.ts [out.json]     (VANTIO_NO_MINIFY=1 adds the CPU profile, with names)

/** Frames scrolled under the trace, at 40 px each. */
const FRAMES = 300;
const out = process.argv[2] ?? join(tmpdir(), "vantio-news-scroll-trace.json");
const stack = await startAppStack({ label: "trace" });
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: [...CHROMIUM_FLAGS],
  headless: true,
});
try {
  await armLongList(stack.origins.news);
  const { context, page } = await phoneContext(browser);
  await page.goto(stack.appUrl);
  const circle = await page.locator("[data-down-time]").boundingBox({ timeout: 20_000 });
  if (circle === null) throw new Error("no splash circle");
  await page.touchscreen.tap(circle.x + circle.width / 2, circle.y + circle.height / 2);
  await page.locator("[data-news-list][data-item-count='500']").waitFor({ state: "attached" });
  await page.waitForTimeout(500);
  await browser.startTracing(page, {
    categories: [
      "devtools.timeline",
      "disabled-by-default-devtools.timeline",
      "blink",
      "v8",
      // The profile's samples cost the page time of their own; its names are readable only then.
      ...(process.env.VANTIO_NO_MINIFY === "1" ? ["disabled-by-default-v8.cpu_profiler"] : []),
    ],
  });
  const { gaps, rest } = await page.evaluate(
    (frames) =>
      new Promise<{ gaps: number[]; rest: number[] }>((resolve) => {
        const element = document.querySelector<HTMLElement>(
          "[data-news-list][data-item-count='500'] [data-scroll-view='news']",
        )!;
        const rest: number[] = [];
        const seen: number[] = [];
        let last = 0;
        const tick = (time: number) => {
          if (last !== 0) seen.push(time - last);
          last = time;
          element.scrollTop += 40;
          if (seen.length < frames) requestAnimationFrame(tick);
          else resolve({ gaps: seen, rest });
        };
        // A second at rest first: its median gap is the display's frame interval.
        const idle = (time: number) => {
          if (last !== 0) rest.push(time - last);
          last = time;
          if (rest.length < 60) requestAnimationFrame(idle);
          else {
            last = 0;
            requestAnimationFrame(tick);
          }
        };
        requestAnimationFrame(idle);
      }),
    FRAMES,
  );
  const trace = (await browser.stopTracing()).toString("utf8");
  writeFileSync(out, trace);
  const interval = median(rest);
  console.log(
    `${gaps.filter((gap) => gap > OVER_BUDGET_FACTOR * interval).length} of ${gaps.length} frames over ${OVER_BUDGET_FACTOR} x ${formatMs(interval)}; trace in ${out}`,
  );
  // The rest second is in the trace too; its frames count with the scroll's.
  const { busy, parts } = mainThreadBreakdown(trace);
  const frames = gaps.length + rest.length;
  console.log(`main thread per frame (${frames} frames, ${CPU_SLOWDOWN}x): ${formatMs(busy / frames)} busy`);
  for (const [part, ms] of [...parts.entries()].sort((a, b) => b[1] - a[1]))
    console.log(`  ${part.padEnd(32)} ${formatMs(ms / frames)}`);
  await context.close();
} finally {
  await browser.close();
  await stack.close();
}
