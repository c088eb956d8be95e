import type { CDPSession, Page } from "@playwright/test";
import {
  READER_BOOK_ID,
  readerChapterPath,
  readerChapterTitle,
} from "../content-service/book/reader_fixtures";
import type { Fault } from "../content-service/server";
import { expect, test } from "./fixtures";
import {
  expectPosition,
  pageCount,
  pagination,
  readerTitle,
  requestedPaths,
  swipe,
  openSampleBook,
} from "./reader_steps";

// The neighbours of the chapter shown, fetched ahead: seen in the book service's request log, and
// the next chapter's first page shown with no frame of the loading page in between.

async function openSample(
  page: Page,
  setFault: (service: "book", fault: Fault) => Promise<void>,
): Promise<void> {
  await openSampleBook(page, setFault);
  await expectPosition(page, 0, 1);
}

/** The chapters of the sample book asked for, in order. */
async function chaptersAsked(origin: string): Promise<number[]> {
  const paths = await requestedPaths(origin);
  const asked: number[] = [];
  for (const path of paths) {
    for (let n = 0; n < 6; n++) if (path === readerChapterPath(n)) asked.push(n);
  }
  return asked;
}

/** Counts from now on the frames in which a loading page rests on screen. */
async function countLoadingFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __loadingFrames: number };
    w.__loadingFrames = 0;
    const tick = (): void => {
      for (const element of document.querySelectorAll("[data-route='reader'] [data-reader-page]")) {
        const left = element.getBoundingClientRect().left;
        if (Math.abs(left - 4) < 1 && element.textContent === "加载中...") w.__loadingFrames++;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
}

const loadingFrames = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __loadingFrames: number }).__loadingFrames);

/** Swipes on from the last text page of the chapter shown onto its trailing loading page. */
async function swipePastEnd(page: Page, cdp: CDPSession, chapter: number): Promise<void> {
  const last = (await pageCount(page)) - 2;
  for (let i = 2; i <= last; i++) {
    await swipe(cdp, "left");
    await expectPosition(page, chapter, i);
  }
  await swipe(cdp, "left");
}

test("the next chapter is fetched ahead and shown past the last page with no loading frame", async ({
  page,
  context,
  setFault,
  services,
  clearRequestLog,
}) => {
  await clearRequestLog("book");
  const cdp = await context.newCDPSession(page);
  await openSample(page, setFault);
  // Once chapter 0 is drawn, chapter 1 is fetched (chapter 0 has no previous).
  await expect.poll(() => chaptersAsked(services.book)).toEqual([0, 1]);
  // From now on a request for chapter 1 would take seconds: the swipe must not need one.
  await setFault("book", { path: readerChapterPath(1), delayMs: 4000, times: 1 });
  await countLoadingFrames(page);
  await swipePastEnd(page, cdp, 0);
  await expectPosition(page, 1, 1);
  await expect(readerTitle(page)).toHaveText(readerChapterTitle(1));
  expect(await loadingFrames(page)).toBe(0);
  // Then chapter 2 ahead; chapter 0 is still held, so it is not asked again, and back is instant.
  await expect.poll(() => chaptersAsked(services.book)).toEqual([0, 1, 2]);
  await swipe(cdp, "right");
  await expect(pagination(page)).toHaveAttribute("data-chapter", "0");
  await expectPosition(page, 0, (await pageCount(page)) - 2);
  expect(await loadingFrames(page)).toBe(0);
  expect(await chaptersAsked(services.book)).toEqual([0, 1, 2]);
  // Nothing fetched ahead was stored as the position.
  const stored = await page.evaluate(
    (id) => localStorage.getItem(`CapacitorStorage.${id}-chapter`),
    READER_BOOK_ID,
  );
  expect(JSON.parse(stored ?? "null")).toEqual({ t: "int", v: 0 });
});

test("a neighbour that failed ahead is asked again when the reader gets there", async ({
  page,
  context,
  setFault,
  services,
  clearRequestLog,
}) => {
  await clearRequestLog("book");
  const cdp = await context.newCDPSession(page);
  await setFault("book", { path: readerChapterPath(1), status: 500, body: "{}", times: 1 });
  await openSample(page, setFault);
  await expect.poll(() => chaptersAsked(services.book)).toEqual([0, 1]);
  await swipePastEnd(page, cdp, 0);
  await expectPosition(page, 1, 1);
  expect((await chaptersAsked(services.book)).slice(0, 3)).toEqual([0, 1, 1]);
});
