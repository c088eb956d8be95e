import type { CDPSession, Locator, Page } from "@playwright/test";
import { expect } from "./fixtures";

// Steps shared by the browser tests of the news screens that a reader reaches from the first channel.

/** The type id of the first channel of the app's channel asset (the tab the home screen opens on). */
export async function firstChannelId(page: Page): Promise<string> {
  const response = await page.request.get("assets/json/newschannel.json");
  const channels = (await response.json()) as { typeId: string }[];
  return channels[0]!.typeId;
}

export const title = (page: Page) => page.locator("[data-app-bar-title]");
export const tabs = (page: Page) => page.locator("[data-tab-bar] [role=tab]");

/**
 * Opens the app, skips the countdown splash by tapping its circle, and waits for the news tabs,
 * which come once the chosen channels are read from the database.
 */
export async function openNews(page: Page): Promise<void> {
  await page.goto("/");
  await page
    .locator("[data-down-time]")
    .click({ timeout: 10_000 })
    .catch(() => undefined);
  await expect(title(page)).toHaveText("墨川网", { timeout: 15_000 });
  await expect(tabs(page)).toHaveCount(6);
}

/**
 * The news list of the selected tab. Kept-alive lists of the other tabs stay laid out beside it,
 * outside the viewport, so the list is found through the tab page of the selected tab.
 */
export async function shownList(page: Page): Promise<Locator> {
  await expect(page.locator("[data-tab-bar] [role=tab][aria-selected='true']")).toHaveCount(1);
  const index = await tabs(page).evaluateAll((all) =>
    all.findIndex((tab) => tab.getAttribute("aria-selected") === "true"),
  );
  return page.locator(`[data-page-index='${index}'] [data-news-list]`).first();
}

/**
 * How many items the list holds (the banner row counts as one). The list mounts only the rows near
 * its viewport, so counting the rows in the page would not tell.
 */
export async function itemCount(list: Locator): Promise<number> {
  const count = await list.getAttribute("data-item-count");
  if (count === null) throw new Error("the news list tells no item count");
  return Number(count);
}

/** A finger drag through the browser's own touch input, so the page scrolls or swipes natively as on a phone. */
export async function touchDrag(
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 10,
): Promise<void> {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}
