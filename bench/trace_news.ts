import { writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { CHROMIUM_FLAGS, ensureChromium, startAppStack } from "../scripts/app_stack";
import { phoneContext } from "./browser";

// A developer's tool beside the bench: 300 frames of scrolling the 500-item news list at 4x CPU
// slowdown under a Chromium trace (with a CPU profile), written to the file named on the command
// line (a temporary file when none) for chrome://tracing or a script to read.
//   npx tsx bench/trace_news.ts [out.json]     (VANTIO_NO_MINIFY=1 keeps the profile's names)

const out = process.argv[2] ?? join(tmpdir(), "vantio-news-scroll-trace.json");
const stack = await startAppStack({ label: "trace" });
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: [...CHROMIUM_FLAGS],
  headless: true,
});
try {
  const response = await fetch(`${stack.origins.news}/v3/lists`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ id: "T1348647909107", pagenum: 1 }),
  });
  const first = (await response.json()) as Record<string, unknown>[];
  const items = Array.from({ length: 500 }, (_, i) => ({
    ...first[i % first.length],
    hasHead: 0,
    Title: `第 ${i + 1} 条`,
  }));
  await fetch(`${stack.origins.news}/__faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      path: "/v3/lists",
      times: 1,
      status: 200,
      contentType: "application/json",
      body: JSON.stringify(items),
    }),
  });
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
      "disabled-by-default-v8.cpu_profiler",
    ],
  });
  const gaps = await page.evaluate(
    () =>
      new Promise<number[]>((resolve) => {
        const element = document.querySelector<HTMLElement>(
          "[data-news-list][data-item-count='500'] [data-scroll-view='news']",
        )!;
        const seen: number[] = [];
        let last = 0;
        const tick = (time: number) => {
          if (last !== 0) seen.push(time - last);
          last = time;
          element.scrollTop += 40;
          if (seen.length < 300) requestAnimationFrame(tick);
          else resolve(seen);
        };
        requestAnimationFrame(tick);
      }),
  );
  writeFileSync(out, await browser.stopTracing());
  const interval = [...gaps].sort((a, b) => a - b)[gaps.length >> 1]!;
  console.log(
    `${gaps.filter((gap) => gap > 1.5 * interval).length} of ${gaps.length} frames over budget; trace in ${out}`,
  );
  await context.close();
} finally {
  await browser.close();
  await stack.close();
}
