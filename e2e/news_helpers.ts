import type { CDPSession, Page } from "@playwright/test";

// Steps shared by the browser tests of the news screens that a reader reaches from the first channel.

/** The type id of the first channel of the app's channel asset (the tab the home screen opens on). */
export async function firstChannelId(page: Page): Promise<string> {
  const response = await page.request.get("assets/json/newschannel.json");
  const channels = (await response.json()) as { typeId: string }[];
  return channels[0]!.typeId;
}

/** Opens the app and skips the countdown splash by tapping its circle. */
export async function openNews(page: Page): Promise<void> {
  await page.goto("/");
  await page
    .getByText(/倒计时/)
    .first()
    .click();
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
