/*
 * Fetches a news list from the content service to learn which titles the app will show, then
 * clicks through an article and a photo gallery in the app and saves screenshots of the article's
 * top, its end and the gallery; it asserts nothing itself.
 */
import { test } from "./fixtures";
test("shot", async ({ page, services }) => {
  const r = await fetch(`${services.news}/v3/lists`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify({ id: ((await (await page.request.get("assets/json/newschannel.json")).json()) as { typeId: string }[])[0]!.typeId, pagenum: 1 }) });
  const items = (await r.json()) as { Title?: string; skipType?: string; title?: string }[];
  await page.goto("/");
  await page.locator("[data-splash-circle]").click();
  // Items with a skipType of photoset or special are passed over, and so is the list's first item,
  // whatever its kind.
  const std = items.find((i, k) => k > 0 && i.Title !== undefined && i.skipType !== "photoset" && i.skipType !== "special")!;
  await page.getByText(std.Title!, { exact: true }).first().click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: "/tmp/article.png" });
  await page.locator("[data-overscroll-view]").evaluate((e) => { e.scrollTop = e.scrollHeight; });
  await page.waitForTimeout(800);
  await page.screenshot({ path: "/tmp/article_end.png" });
  await page.locator("[data-news-detail-header]").getByRole("button", { name: "返回" }).click();
  const ps = items.find((i, k) => i.skipType === "photoset" && k > 0)!;
  await page.getByText(ps.title!, { exact: true }).first().click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: "/tmp/gallery.png" });
});
