import type { Page } from "@playwright/test";
import { expect } from "./fixtures";

// Steps shared by the browser tests of the music player.

/** Opens the app past its splash and plays the phone's song at `row` on the player. */
export async function playLocal(page: Page, row: number): Promise<void> {
  await page.goto("/");
  await page
    .locator("[data-down-time]")
    .click({ timeout: 10_000 })
    .catch(() => undefined);
  await page.locator("[data-bottom-navigation] button").filter({ hasText: "Music" }).click();
  await page.locator("[data-page-index='0'] [data-song-row]").nth(row).click();
  await expect(page.locator("[data-playing]")).toHaveAttribute("data-playing", "true");
}
