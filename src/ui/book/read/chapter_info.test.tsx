// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from "vitest";
import { SharedPreferences } from "../../../platform/preferences";
import { AppFrame } from "../../../toolkit/app_frame";
import { installTestClockAndBack } from "../../../toolkit/toolkit_test_support";
import { FixedAdvanceTextPainter, setTextPainter } from "../../../toolkit/text_painter";
import type { ViewHandle } from "../../../toolkit/view_state";
import { stubPagerGlobals } from "../../../test_dom_stubs";
import {
  BookPaginationPage,
  type BookPaginationPageProps,
  type BookPaginationPageState,
  pageAnnouncement,
} from "./chapter_info";
import { chapterKey, indexKey, offsetKey, PREF_VOLUME_FLIP } from "./reader_settings";

// The page view in jsdom with the fixed-advance measurer: font size 10 at width 100 and height 50
// gives pages of 49 characters, so 1000 characters make 21 text pages and 23 pages in all.

beforeAll(() => {
  stubPagerGlobals();
  // The page cache belongs to one painter, so installing this one makes the view start a new cache
  // and cut with the fixed advance.
  setTextPainter(new FixedAdvanceTextPainter());
});
afterAll(() => setTextPainter(undefined));
// A tree left over from an earlier test would still be in the document, where the announcer lookup
// by querySelector could find the wrong element.
afterEach(() => {
  cleanup();
});

const BOOK = "book-x";

/**
 * By default asks for an opening jump to page 5 with serial 0, which counts as new because the
 * view starts with -1 as its performed serial. Changes are spread last and win over the defaults.
 */
function props(change: Partial<BookPaginationPageProps> = {}): BookPaginationPageProps {
  return {
    chapterInfo: "字".repeat(1000),
    currentChapter: 3,
    currentIndex: 5,
    currentOffset: null,
    maxWidth: 100,
    maxHeight: 50,
    isNext: false,
    isInit: true,
    isPrevious: false,
    jumpSerial: 0,
    bookId: BOOK,
    textStyle: { fontSize: 10, height: 1.0 },
    nextChaperListener: vi.fn(),
    previousChapterListener: vi.fn(),
    downListener: vi.fn(),
    onJumpPerformed: vi.fn(),
    ...change,
  };
}

/**
 * Updates render the same component with the same ref, so one state object lives through them and
 * keeps its performed serial and anchor. The state is read through a function because the ref is
 * filled during rendering.
 */
function mount(first: BookPaginationPageProps) {
  const ref = createRef<ViewHandle<BookPaginationPageState>>();
  const view = render(<BookPaginationPage ref={ref} {...first} />);
  const state = (): BookPaginationPageState => ref.current!.viewState;
  const update = (next: BookPaginationPageProps): void => {
    view.rerender(<BookPaginationPage ref={ref} {...next} />);
  };
  return { state, update };
}

/** Lets the preference writes and the store's loading finish. */
const settle = () =>
  act(async () => {
    await SharedPreferences.getInstance();
  });

describe("BookPaginationPage", () => {
  it("carries out the opening jump once, whatever rebuilds come before or after it", async () => {
    const first = props();
    const { state, update } = mount(first);
    expect(state().pages).toHaveLength(23);
    expect(state().pageOnScreen).toBe(5);
    expect(first.onJumpPerformed).toHaveBeenCalledExactlyOnceWith(0);
    // A clock event's rebuild: the same request is still handed down, and is not carried out again.
    state().pageController.jumpToPage(7);
    // The style is a new object with equal values and the serial is still 0, so _afterCommit sees
    // a request already performed and leaves page 7 alone.
    update({ ...first, textStyle: { fontSize: 10, height: 1.0 } });
    expect(state().pageOnScreen).toBe(7);
    expect(first.onJumpPerformed).toHaveBeenCalledTimes(1);
    await settle();
  });

  it("opens a new chapter at its first or last text page, previous before next", async () => {
    const first = props({ isInit: false });
    const { state, update } = mount(first);
    expect(state().pageOnScreen).toBe(1);
    // 500 characters at 49 a page make 11 text pages, 13 with the loading pages. Both direction
    // flags are set, and landing on 11 instead of 1 shows that previous wins.
    update({ ...first, chapterInfo: "文".repeat(500), jumpSerial: 1, isPrevious: true, isNext: true });
    expect(state().pages).toHaveLength(13);
    expect(state().pageOnScreen).toBe(11);
    // Built from the first props again, so isPrevious is back to false. Without the new serial the
    // jump would not be carried out.
    update({ ...first, chapterInfo: "章".repeat(700), currentChapter: 4, jumpSerial: 2, isNext: true });
    expect(state().pageOnScreen).toBe(1);
    await settle();
    const prefs = await SharedPreferences.getInstance();
    // The jump to the page already shown still stores the new chapter's position.
    expect([prefs.getInt(chapterKey(BOOK)), prefs.getInt(indexKey(BOOK))]).toEqual([4, 1]);
  });

  it("tells screen readers each text page turned to, politely, and nothing of the loading pages", () => {
    const { state } = mount(props({ chapterTitle: "第三章 入城" }));
    const announcer = document.querySelector("[data-reader-announcer]")!;
    expect(announcer.getAttribute("aria-live")).toBe("polite");
    // The opening jump is announced too, by _afterCommit, and the count leaves out the two loading
    // pages.
    expect(announcer.textContent).toBe("第三章 入城 第5页，共21页");
    act(() => state().pageController.jumpToPage(6));
    expect(announcer.textContent).toBe("第三章 入城 第6页，共21页");
    // Index 22 is the trailing loading page, beyond the 21 text pages, so _announce returns
    // without writing and the words for page 6 remain.
    act(() => state().pageController.jumpToPage(22));
    expect(announcer.textContent).toBe("第三章 入城 第6页，共21页");
  });

  it.each([
    ["a title", "第一章", 2, 9, "第一章 第2页，共9页"],
    ["no title", null, 1, 3, "第1页，共3页"],
    ["an empty title", "", 3, 3, "第3页，共3页"],
  ])("announces a page with %s", (_name, title, index, count, expected) => {
    // Null and empty titles must leave no leading space before the page text.
    expect(pageAnnouncement(title, index, count)).toBe(expected);
  });

  it("hands over at the loading pages and stores the position", async () => {
    const first = props();
    const { state } = mount(first);
    act(() => state().pageController.jumpToPage(22));
    expect(first.nextChaperListener).toHaveBeenCalledTimes(1);
    // In chapter 3 the leading page asks for the previous chapter; chapter 0 takes another path,
    // tested below.
    act(() => state().pageController.jumpToPage(0));
    expect(first.previousChapterListener).toHaveBeenCalledTimes(1);
    await settle();
    const prefs = await SharedPreferences.getInstance();
    // Index 0 is stored here, as the last page change before the check.
    expect([prefs.getInt(chapterKey(BOOK)), prefs.getInt(indexKey(BOOK))]).toEqual([3, 0]);
  });

  it("turns back to the first text page from the leading page of chapter 0 and says there is none before", async () => {
    const { clock, restore } = installTestClockAndBack();
    // Registered at once, so the real clock and back handling return even when an assertion below
    // fails.
    onTestFinished(restore);
    // A separate book id, because the test above stores index 0 under the shared one and this test
    // checks that 0 is not stored.
    const first = props({ currentChapter: 0, isInit: false, bookId: "book-zero" });
    const ref = createRef<ViewHandle<BookPaginationPageState>>();
    render(<AppFrame home={<BookPaginationPage ref={ref} {...first} />} />);
    const state = (): BookPaginationPageState => ref.current!.viewState;
    await settle();
    act(() => state().pageController.jumpToPage(0));
    expect(first.previousChapterListener).not.toHaveBeenCalled();
    // The snack bar's code arrives with the first bar.
    await vi.dynamicImportSettled();
    await act(async () => {});
    expect(screen.getByText("没有上一页了！")).toBeTruthy();
    // The turn back takes 250 ms, so 500 ms on the test clock carries it to its end.
    act(() => clock.pump(500));
    expect(state().pageOnScreen).toBe(1);
    await settle();
    // The loading page is never stored as the position.
    expect((await SharedPreferences.getInstance()).getInt(indexKey("book-zero"))).not.toBe(0);
  });

  it.each([
    ["a stored offset before the stored page", 931, 20],
    ["only a stored page as before", null, 5],
  ])("opens at %s", (_name, currentOffset, page) => {
    // A stored offset takes precedence over the stored page: 931 / 49 = 19 full pages lie before
    // it, so it opens page 20 although currentIndex is 5. Without an offset, currentIndex decides.
    const { state } = mount(props({ currentIndex: 5, currentOffset }));
    expect(state().pageOnScreen).toBe(page);
  });

  it("rests on the text page that holds the character read when a rebuild cuts fewer pages than the page it showed", async () => {
    const first = props({ currentIndex: 20 });
    const { state, update } = mount(first);
    expect(state().pageOnScreen).toBe(20);
    // Page 20 begins at character 19 × 49 = 931. Twice the width: 99 characters a page, 11 text
    // pages, and character 931 on page 10.
    update({ ...first, maxWidth: 200 });
    // 11 text pages and two loading pages. The old index 20 lies beyond the new last index, 12.
    expect(state().pages).toHaveLength(13);
    expect(state().pageOnScreen).toBe(10);
    // Resting on the trailing loading page, even briefly, would have asked for the next chapter.
    expect(first.nextChaperListener).not.toHaveBeenCalled();
    await settle();
    const prefs = await SharedPreferences.getInstance();
    // The page number follows the new cut, but the offset stays 931 and not 891, where page 10
    // begins, because page 10 still holds the anchor.
    expect([prefs.getInt(indexKey(BOOK)), prefs.getInt(offsetKey(BOOK))]).toEqual([10, 931]);
    // Back to the first width: page 20 again, not page 10.
    update(first);
    // Had the anchor moved to 891, this cut would land on page 19, and each change of size could
    // lose a little more.
    expect(state().pageOnScreen).toBe(20);
  });

  it("turns pages with the volume keys only when they are switched on, within the pages", async () => {
    const first = props({ currentIndex: 21 });
    const { state, update } = mount(first);
    // The key handler ignores keys until the view has its preferences, so they must be loaded
    // before the first press.
    await settle();
    // The void keeps dispatchEvent's boolean from becoming the return value of the act callback.
    const press = (key: string) =>
      act(() => void window.dispatchEvent(new KeyboardEvent("keydown", { key })));
    press("PageDown");
    expect(state().pageOnScreen).toBe(21);
    await (await SharedPreferences.getInstance()).setBool(PREF_VOLUME_FLIP, true);
    // The switch is read at each press, so turning it on needs no rebuild.
    press("PageDown");
    expect(state().pageOnScreen).toBe(22);
    expect(first.nextChaperListener).toHaveBeenCalledTimes(1);
    press("PageDown");
    // Page 23 doesn't exist; the target is held at the last index, 22.
    expect(state().pageOnScreen).toBe(22);
    // After a rebuild the keys still move one page from the page on screen.
    update({ ...first, textStyle: { fontSize: 10, height: 1.0 } });
    press("ArrowUp");
    press("PageUp");
    // Two presses back from 22. Counting from the currentIndex prop, still 21, would have ended on
    // 19.
    expect(state().pageOnScreen).toBe(20);
    await settle();
  });
});
