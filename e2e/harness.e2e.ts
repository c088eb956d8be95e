import { errorLines, expect, test } from "./fixtures";

test("the app's page loads without console errors", async ({ page, consoleLines }) => {
  const response = await page.goto("/");
  expect(response?.ok()).toBe(true);
  // The app's views are fixed to the viewport, so <body> itself may have no height: look for
  // the first view the app rendered instead.
  await expect(page.locator("#root > *").first()).toBeVisible();
  // Let start-up settle (database worker, first requests) so late errors are counted too; a
  // page that keeps the network busy (a media stream) is no failure of its own.
  await page.waitForLoadState("networkidle", { timeout: 5_000 }).catch((error: unknown) => {
    if (!(error instanceof Error && error.name === "TimeoutError")) throw error;
  });
  expect(errorLines(consoleLines)).toEqual([]);
});
