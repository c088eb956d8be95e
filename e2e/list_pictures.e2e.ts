import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { itemCount, openNews, shownList } from "./news_helpers";

// A list's pictures are fetched and decoded ahead of its scroll: a row that comes into view shows
// its pictures whole at once, a picture never shows half painted or pops in, and no picture
// arriving moves anything on the screen.

const scrollView = (list: Locator) => list.locator("[data-scroll-view='news']");

/**
 * Records the layout shifts from the page's start. The banner's caption strip slides in and out
 * with its pages by design; its own moves are left out.
 */
async function recordShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shifts: number[] };
    w.__shifts = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const shift = entry as PerformanceEntry & { value: number; sources: { node: Node | null }[] };
        const designed = shift.sources.every(
          (source) =>
            source.node instanceof Element && source.node.closest("[data-banner-caption-strip]") !== null,
        );
        if (!designed) w.__shifts.push(shift.value);
      }
    }).observe({ type: "layout-shift", buffered: true });
  });
}

const shiftsSoFar = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts.length);

const shiftsSince = (page: Page, from: number) =>
  page.evaluate((from) => (window as unknown as { __shifts: number[] }).__shifts.slice(from), from);

/** Opens the news list with two pages of rows and brings it back to its top. */
async function twoPagesAtTop(page: Page): Promise<Locator> {
  await openNews(page);
  const list = await shownList(page);
  await expect(list.locator("[data-news-item]").first()).toBeVisible();
  await scrollView(list).evaluate((element) => {
    element.scrollTop = element.scrollHeight;
  });
  await expect.poll(() => itemCount(list)).toBe(20);
  await scrollView(list).evaluate((element) => {
    element.scrollTop = 0;
  });
  return list;
}

test("the next screen's rows are mounted with their pictures decoded before it comes into view, and show whole at once, moving nothing", async ({
  page,
}) => {
  await recordShifts(page);
  const list = await twoPagesAtTop(page);
  const shiftsBefore = await shiftsSoFar(page);

  // Back at the top, the list heads forward: the rows of the next screen are mounted, and every
  // picture in and below the viewport down to two screens is decoded, while out of view.
  await expect
    .poll(() =>
      scrollView(list).evaluate((element) => {
        const view = element.getBoundingClientRect();
        const below = (rect: DOMRect) => (rect.top - view.top) / view.height;
        // The rows mounted one after another from the first (a pinned row far below doesn't count).
        const rows = [...element.querySelectorAll<HTMLElement>("[data-virtual-row]")].sort(
          (a, b) => Number(a.dataset.virtualRow) - Number(b.dataset.virtualRow),
        );
        const run = rows.filter(
          (row, i) => Number(row.dataset.virtualRow) === Number(rows[0]!.dataset.virtualRow) + i,
        );
        const reach = Math.max(
          ...run.map((row) => (row.getBoundingClientRect().bottom - view.top) / view.height),
        );
        const boxes = [...element.querySelectorAll<HTMLElement>("[data-fade-image]")].filter(
          (box) => below(box.getBoundingClientRect()) < 2,
        );
        const whole = boxes.every((box) => {
          const picture = box.querySelector<HTMLImageElement>("[data-network-image]");
          return (
            box.dataset.loaded === "true" && picture !== null && picture.complete && picture.naturalWidth > 0
          );
        });
        return reach > 2 && boxes.some((box) => below(box.getBoundingClientRect()) > 1) && whole;
      }),
    )
    .toBe(true);

  // One screen down: in the very next frame, every picture box in view is one that was there
  // (mounted ahead, not mounted again), showing its picture whole.
  const shown = await scrollView(list).evaluate(
    (element) =>
      new Promise<{ boxes: number; whole: number; mountedAhead: number }>((resolve) => {
        const before = new Set(element.querySelectorAll("[data-fade-image]"));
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
          resolve({
            boxes: inView.length,
            whole: whole.length,
            mountedAhead: inView.filter((box) => before.has(box)).length,
          });
        });
      }),
  );
  expect(shown.boxes).toBeGreaterThan(3);
  expect(shown).toEqual({ boxes: shown.boxes, whole: shown.boxes, mountedAhead: shown.boxes });
  // Let any late picture arrive: none of them moved a thing.
  await page.waitForTimeout(500);
  expect(await shiftsSince(page, shiftsBefore)).toEqual([]);
});

test("while the list scrolls 40 px a frame, no picture in view is ever shown before it is decoded, and none pops in", async ({
  page,
}) => {
  const list = await twoPagesAtTop(page);
  await expect(list.locator("[data-fade-image][data-loaded='true']").first()).toBeVisible();

  // Each frame: the list moves on by 40 px, then what that frame paints is looked at. A box may
  // still show its placeholder (the picture then fades in over it); it may never show a picture
  // that isn't whole, nor, while in view, trade its placeholder for the picture without a fade
  // (another box mounted in its place, or no transition).
  const seen = await scrollView(list).evaluate(
    (element) =>
      new Promise<{ pictures: number; half: string[]; popped: string[] }>((resolve) => {
        const half: string[] = [];
        const popped: string[] = [];
        // The addresses in view shown as a placeholder since they came in, by the box that showed it.
        const waiting = new Map<string, Element>();
        const whole = new Set<string>();
        let frames = 0;
        const frame = () => {
          element.scrollTop += 40;
          frames++;
          const view = element.getBoundingClientRect();
          const inView = new Set<string>();
          for (const box of element.querySelectorAll<HTMLElement>("[data-fade-image]")) {
            const rect = box.getBoundingClientRect();
            if (rect.bottom <= view.top || rect.top >= view.bottom) continue;
            const picture = box.querySelector<HTMLImageElement>("[data-network-image]");
            if (picture === null) continue;
            const url = picture.src;
            inView.add(url);
            const showing = box.dataset.loaded === "true" || Number(getComputedStyle(picture).opacity) > 0;
            if (!showing) {
              waiting.set(url, box);
              continue;
            }
            if (!picture.complete || picture.naturalWidth === 0) half.push(`frame ${frames}: ${url}`);
            else whole.add(url);
            // Once shown as a placeholder, the picture comes in over it by a fade of the same box.
            const placeholder = waiting.get(url);
            const fades = parseFloat(getComputedStyle(picture).transitionDuration) > 0;
            if (placeholder !== undefined && (placeholder !== box || !fades))
              popped.push(`frame ${frames}: ${url}`);
            waiting.delete(url);
          }
          for (const url of waiting.keys()) if (!inView.has(url)) waiting.delete(url);
          // 3600 px: past the first two pages, into those loaded on the way.
          if (frames < 90) requestAnimationFrame(frame);
          else resolve({ pictures: whole.size, half, popped });
        };
        requestAnimationFrame(frame);
      }),
  );
  expect(seen.pictures).toBeGreaterThan(3);
  expect(seen.half).toEqual([]);
  expect(seen.popped).toEqual([]);
});

test("a picture decoded while its row lies out of sight shows as it is when the row comes into view, without a fade", async ({
  page,
}) => {
  // The pictures wait until the list has come to rest at its top, so every one is decoded with the
  // rows where they then stay.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/pictures\//, async (route) => {
    await held;
    await route.continue();
  });
  const list = await twoPagesAtTop(page);
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  const far = await scrollView(list).evaluate((element) => {
    const view = element.getBoundingClientRect();
    let count = 0;
    for (const box of element.querySelectorAll<HTMLElement>("[data-fade-image]")) {
      const top = box.getBoundingClientRect().top;
      // Well beyond the half screen below the viewport where a picture still fades in.
      if (top > view.bottom + view.height / 2 + 40 && top < view.bottom + view.height) {
        box.dataset.farAtDecode = "";
        count++;
      }
    }
    return count;
  });
  expect(far).toBeGreaterThan(0);
  release();
  await expect(list.locator("[data-fade-image][data-far-at-decode][data-loaded='true']")).toHaveCount(far);

  // A screen down, in the very next frame, those boxes are in view and fully opaque.
  const opacities = await scrollView(list).evaluate(
    (element) =>
      new Promise<string[]>((resolve) => {
        element.scrollTop += element.clientHeight;
        requestAnimationFrame(() =>
          resolve(
            [...element.querySelectorAll<HTMLElement>("[data-far-at-decode]")].map(
              (box) => getComputedStyle(box.querySelector("[data-network-image]")!).opacity,
            ),
          ),
        );
      }),
  );
  expect(opacities).toEqual(Array.from({ length: far }, () => "1"));
});
