import type { Locator } from "@playwright/test";
import { expect, test } from "./fixtures";
import { itemCount, openNews, shownList } from "./news_helpers";

// A list's pictures are fetched and decoded ahead of its scroll: a row that comes into view shows
// its pictures whole at once, and no picture arriving moves anything on the screen.

const scrollView = (list: Locator) => list.locator("[data-scroll-view='news']");

/** The picture boxes of the list reaching into the stretch `from` to `to` screens below the viewport's top. */
function boxesBetween(list: Locator, from: number, to: number) {
  return scrollView(list).evaluate(
    (element, [from, to]) => {
      const view = element.getBoundingClientRect();
      return [...element.querySelectorAll<HTMLElement>("[data-fade-image]")]
        .filter((box) => {
          const rect = box.getBoundingClientRect();
          return rect.bottom - view.top > from! * view.height && rect.top - view.top < to! * view.height;
        })
        .map((box) => {
          const picture = box.querySelector<HTMLImageElement>("[data-network-image]");
          return {
            loaded: box.dataset.loaded === "true",
            whole: picture !== null && picture.complete && picture.naturalWidth > 0,
          };
        });
    },
    [from, to],
  );
}

test("the next screen's pictures are decoded before it comes into view and show whole at once, moving nothing", async ({
  page,
}) => {
  await page.addInitScript(() => {
    const w = window as unknown as { __shifts: number[] };
    w.__shifts = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        w.__shifts.push((entry as PerformanceEntry & { value: number }).value);
    }).observe({ type: "layout-shift", buffered: true });
  });
  await openNews(page);
  const list = await shownList(page);
  await expect(list.locator("[data-news-item]").first()).toBeVisible();
  // Two pages, so a screen below the first still has rows.
  await scrollView(list).evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await expect.poll(() => itemCount(list)).toBe(20);
  await scrollView(list).evaluate((element) => {
    element.scrollTop = 0;
  });
  const shiftsBefore = await page.evaluate(
    () => (window as unknown as { __shifts: number[] }).__shifts.length,
  );

  // The screen below the viewport: its rows mounted and their pictures decoded while out of view
  // (with those in view, which load meanwhile).
  await expect
    .poll(async () => {
      const ahead = await boxesBetween(list, 1, 2);
      const near = await boxesBetween(list, 0, 2);
      return ahead.length > 0 && near.every((box) => box.loaded && box.whole);
    })
    .toBe(true);
  // One screen down and, in the next frame, every picture in view is whole.
  const shown = await scrollView(list).evaluate(
    (element) =>
      new Promise<{ boxes: number; whole: number }>((resolve) => {
        element.scrollTop += element.clientHeight;
        requestAnimationFrame(() => {
          const view = element.getBoundingClientRect();
          const inView = [...element.querySelectorAll<HTMLElement>("[data-fade-image]")].filter((box) => {
            const rect = box.getBoundingClientRect();
            return rect.bottom > view.top && rect.top < view.bottom;
          });
          const whole = inView.filter((box) => {
            const picture = box.querySelector<HTMLImageElement>("[data-network-image]");
            return (
              box.dataset.loaded === "true" &&
              picture !== null &&
              picture.complete &&
              picture.naturalWidth > 0
            );
          });
          resolve({ boxes: inView.length, whole: whole.length });
        });
      }),
  );
  expect(shown.boxes).toBeGreaterThan(3);
  expect(shown.whole).toBe(shown.boxes);
  // Let any late picture arrive: none of them moved a thing.
  await page.waitForTimeout(500);
  const shifts = await page.evaluate(
    (from) => (window as unknown as { __shifts: number[] }).__shifts.slice(from),
    shiftsBefore,
  );
  expect(shifts).toEqual([]);
});
