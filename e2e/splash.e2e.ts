/*
 * Checks the start-up screen in a browser: the database lines it prints to the console, its
 * countdown from 5, and the switch to the home screen with the system bars shown. Console lines
 * arrive as "type: text" strings, which databaseLines reduces to the start-up messages so that
 * tests can compare them exactly and in order. Bar state is read from an object the app keeps on
 * window. Since lines and state arrive asynchronously, tests mostly poll or use retrying
 * expectations before comparing.
 */
import type { Page } from "@playwright/test";
import { errorLines, expect, test } from "./fixtures";

interface ChromeState {
  overlays: string[];
  statusBarColor: string | null;
}

/**
 * Gives undefined while the page has not set the object, so a caller that can run early has to
 * poll.
 */
const chrome = (page: Page) =>
  page.evaluate(() => (window as unknown as { __vantioSystemChrome?: ChromeState }).__vantioSystemChrome);
const title = (page: Page) => page.locator("[data-app-bar-title]");
const countdown = (page: Page) => page.locator("[data-down-time-text]");

/** The start-up lines about the database, without the console type prefix. */
function databaseLines(lines: readonly string[]): string[] {
  // The prefix filter must run first: slice cuts a fixed five characters, and the pattern is
  // anchored to the start of what remains. "log: new db opened" becomes "new db opened", while an
  // "error: ..." line is dropped.
  return lines
    .filter((line) => line.startsWith("log: "))
    .map((line) => line.slice("log: ".length))
    .filter((line) =>
      /^(DatabasePath:|db created version is |db oldVersion:|db newVersion:|new db opened|DatabaseError:)/.test(
        line,
      ),
    );
}

test("a first start creates the database and a reload only opens it", async ({ page, consoleLines }) => {
  await page.goto("/");
  await expect.poll(() => databaseLines(consoleLines).length).toBe(3);
  const first = databaseLines(consoleLines);
  expect(first[0]).toMatch(/^DatabasePath:.+Vantio\.db$/);
  expect(first.slice(1)).toEqual(["db created version is 4", "new db opened"]);

  // The collected lines carry on across the reload, so this mark separates the second start from
  // the first.
  const before = consoleLines.length;
  await page.reload();
  await expect.poll(() => databaseLines(consoleLines.slice(before)).length).toBe(2);
  expect(databaseLines(consoleLines.slice(before))).toEqual([first[0], "new db opened"]);
  expect(errorLines(consoleLines)).toEqual([]);
});

test("a second tab cannot open the database: it prints the error and shows the splash all the same", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await expect(countdown(page)).toHaveText("倒计时:5");
  const second = await context.newPage();
  const lines: string[] = [];
  // Attached before the navigation, or the earliest lines would be missed; it builds the same
  // "type: text" form that databaseLines expects.
  second.on("console", (message) => lines.push(`${message.type()}: ${message.text()}`));
  await second.goto("/");
  await expect.poll(() => databaseLines(lines).length).toBe(2);
  const [pathLine, errorLine] = databaseLines(lines);
  expect(pathLine).toMatch(/^DatabasePath:.+Vantio\.db$/);
  expect(errorLine).toMatch(/^DatabaseError:.*another tab/);
  await expect(countdown(second)).toHaveText(/^倒计时:\d$/);
  await second.close();
});

test("the splash counts down with the bars hidden, then the home screen comes with the bars shown", async ({
  page,
  consoleLines,
}) => {
  await page.goto("/");
  await expect(countdown(page)).toHaveText("倒计时:5");
  expect(await chrome(page)).toEqual({ overlays: [], statusBarColor: null });
  await expect(countdown(page)).toHaveText("倒计时:3");
  await expect(title(page)).toHaveCount(0);
  await expect(page.locator("[data-custom-paint] path")).toHaveAttribute("d", /A 25 25/);
  // The arc is really drawn: its path covers part of the disc on screen.
  const arc = await page.locator("[data-custom-paint] path").boundingBox();
  // A missing box counts as width 0 and fails here.
  expect(arc?.width ?? 0).toBeGreaterThan(10);

  await expect(title(page)).toHaveText("墨川网", { timeout: 15_000 });
  await expect
    .poll(() => chrome(page))
    .toEqual({ overlays: ["top", "bottom"], statusBarColor: "transparent" });
  // The splash is gone once the home screen has come in.
  await expect(page.locator("[data-splash]")).toHaveCount(0);
  expect(errorLines(consoleLines)).toEqual([]);
});

test("a tap on the countdown circle goes to the home screen at once", async ({ page }) => {
  await page.goto("/");
  await expect(countdown(page)).toHaveText("倒计时:5");
  await page.locator("[data-splash-circle]").tap();
  await expect(title(page)).toHaveText("墨川网");
  // Still well before the countdown would have ended on its own.
  await expect(countdown(page)).toHaveCount(0);
  await expect
    .poll(() => chrome(page))
    .toEqual({ overlays: ["top", "bottom"], statusBarColor: "transparent" });
});

test("a click beside the disc, in its margin or its square's corner, does nothing", async ({ page }) => {
  await page.goto("/");
  await expect(countdown(page)).toHaveText("倒计时:5");
  const box = (await page.locator("[data-splash-circle]").boundingBox())!;
  // A mouse, not a finger: the browser moves an inexact touch onto the nearest tappable element.
  await page.mouse.click(box.x - 5, box.y + box.height / 2);
  // This point is inside the square but outside its inscribed disc: with a radius of 25 it lies
  // about 32.5 from the centre.
  await page.mouse.click(box.x + 2, box.y + 2);
  // Waiting for 3 shows the countdown kept running after both clicks.
  await expect(countdown(page)).toHaveText("倒计时:3");
  await expect(title(page)).toHaveCount(0);
});
