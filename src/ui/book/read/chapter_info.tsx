// The reader's page area: one chapter cut into pages and shown in a horizontal page view, with a
// loading page at each end that hands over to the reader, the stored position on every page
// change, a tap that toggles the reader's menu, and page turning by the volume keys.
import { useLayoutEffect, type CSSProperties, type ReactNode } from "react";
import { keyEvents, KEYCODE_VOLUME_DOWN, type VolumeKeyEvent } from "../../../platform/key_events";
import { SharedPreferences } from "../../../platform/preferences";
import { Curves } from "../../../toolkit/curves";
import { visuallyHidden } from "../../../toolkit/focus";
import { ModalRoute } from "../../../toolkit/navigator";
import { PageController, PageView } from "../../../toolkit/page_view";
import { SnackBar } from "../../../toolkit/snack_bar";
import { textCss, textPainter, type TextPainter, type TextStyle } from "../../../toolkit/text_painter";
import { createView, ViewState } from "../../../toolkit/view_state";
import {
  BACK_SWIPE,
  isTap,
  jumpTarget,
  offsetOfPage,
  pageChangeAction,
  pageHolds,
  pageOfOffset,
  PaginationCache,
  type Pagination,
} from "./chapter_pagination";
import { chapterKey, indexKey, offsetKey, PREF_VOLUME_FLIP } from "./reader_settings";
import { journal } from "../../../platform/diagnostics";

/** Said when the reader is asked for a page before the first chapter's first. */
export const NO_PREVIOUS_PAGE = "没有上一页了！";
/** How long the turn back from chapter 0's loading page takes, in milliseconds. */
const BACK_TO_FIRST_PAGE_MS = 250;

export interface BookPaginationPageProps {
  /** The chapter text to cut, already indented by the reader. */
  chapterInfo: string;
  /** Index (from 0) of the chapter in the book's table of contents; stored with the position. */
  currentChapter: number;
  /** The page the `isInit` request opens at when no character offset was stored. */
  currentIndex: number;
  /** The stored character offset the `isInit` request opens at (the page that holds it), or null. */
  currentOffset: number | null;
  /** Width measured with: the screen width less 8. */
  maxWidth: number;
  /** Height measured with: the screen height less 80. */
  maxHeight: number;
  isNext: boolean;
  isInit: boolean;
  isPrevious: boolean;
  /**
   * Names the pending request: a request is carried out once, after the first commit that shows
   * it, whatever rebuilds come before; a new request comes with a new serial.
   */
  jumpSerial: number;
  /** Prefix of the two position keys. */
  bookId: string;
  textStyle: TextStyle;
  nextChaperListener: () => void;
  previousChapterListener: () => void;
  downListener: () => void;
  /** Told once the request of `serial` has been carried out. */
  onJumpPerformed: (serial: number) => void;
  /** The sentence being read aloud (offsets into `chapterInfo`): highlighted, and its page shown. */
  speaking?: { readonly start: number; readonly end: number } | null;
  /** Told the character offset of the page the reading stays at, on each change of it. */
  onOffsetShown?: (offset: number) => void;
  /** The chapter's title, announced to screen readers with each page turned to. */
  chapterTitle?: string | null;
}

/** The box a text page is drawn in: the measured text style, at the measured width, no spacing. */
export function readerPageStyle(style: TextStyle, maxWidth: number): CSSProperties {
  return {
    ...textCss(style),
    color: style.color,
    width: maxWidth,
    margin: "0 4px",
    padding: 0,
    textAlign: "left",
  };
}

/** What a screen reader is told of the text page `index` (from 1) of `count`. */
export function pageAnnouncement(title: string | null | undefined, index: number, count: number): string {
  const page = `第${index}页，共${count}页`;
  return title === null || title === undefined || title === "" ? page : `${title} ${page}`;
}

/** One cache for every page view: the reader's rebuilds find their chapter's pages there. */
let paginationCache: { painter: TextPainter; cache: PaginationCache } | null = null;
function paginations(): PaginationCache {
  const painter = textPainter();
  if (paginationCache?.painter !== painter)
    paginationCache = { painter, cache: new PaginationCache(painter) };
  return paginationCache.cache;
}

/** Runs `callback` after every commit of the view it is rendered in. */
function AfterCommit(props: { callback: () => void }): ReactNode {
  const { callback } = props;
  useLayoutEffect(() => {
    callback();
  });
  return null;
}

/**
 * Cuts a chapter that isn't shown yet into the shared cache, so that the page view that opens it
 * finds its pages there and measures nothing.
 */
export function layOutAhead(
  chapterInfo: string,
  maxWidth: number,
  maxHeight: number,
  style: TextStyle,
): void {
  paginations().paginate(chapterInfo, { maxWidth, maxHeight, style });
}

export class BookPaginationPageState extends ViewState<BookPaginationPageProps> {
  /** Opens at page 1, the first text page; keeps its page across rebuilds. */
  readonly pageController = new PageController({ initialPage: 1, keepPage: true, viewportFraction: 1.0 });
  prefs: SharedPreferences | null = null;
  /** Horizontal position of the last pointer-down. */
  downX = 0;
  /** The page index last reported by the page view. */
  currentIndex = 1;
  /** The pagination of the last build. */
  pagination: Pagination | null = null;
  private performedSerial = -1;
  /** The page count of the last commit. */
  private committedPageCount = 0;
  /** The pagination of the last commit: another one (a new size or screen) re-finds the page. */
  private committedPagination: Pagination | null = null;
  /**
   * The character the reading stays at: the first character of the page the reader turned to.
   * A re-cut lands on the page that holds it, and it moves only when the reader turns away from
   * that page, so a slider dragged through many sizes doesn't creep backwards.
   */
  anchorOffset: number | null = null;
  private stopKeys: (() => void) | null = null;
  /** The polite live region that tells screen readers the page turned to. */
  private announcer: HTMLElement | null = null;

  /** The text pages. */
  get contentPages(): readonly string[] {
    return this.pagination?.contentPages ?? [];
  }
  /** The pages shown, loading pages included. */
  get pages(): readonly string[] {
    return this.pagination?.pages ?? [];
  }

  override initState(): void {
    this.currentIndex = this.widget.currentIndex;
    void this.initPrfs();
    this.stopKeys = keyEvents().listen(this._onKey);
  }

  override dispose(): void {
    this.stopKeys?.();
    this.stopKeys = null;
    this.pageController.dispose();
  }

  async initPrfs(): Promise<void> {
    this.prefs ??= await SharedPreferences.getInstance();
  }

  /** Cuts the chapter (or finds its cut from an earlier build with the same text, area and style). */
  getPaginations(): Pagination {
    const w = this.widget;
    this.pagination = paginations().paginate(w.chapterInfo, {
      maxWidth: w.maxWidth,
      maxHeight: w.maxHeight,
      style: w.textStyle,
    });
    return this.pagination;
  }

  /** Stores (this chapter, `index`, its character offset) as the book's position; not awaited, failures printed. */
  async save(index: number): Promise<void> {
    const { bookId, currentChapter } = this.widget;
    const offset = this.anchorOffset ?? 0;
    try {
      const prefs = this.prefs ?? (await SharedPreferences.getInstance());
      await Promise.all([
        prefs.setInt(chapterKey(bookId), currentChapter),
        prefs.setInt(indexKey(bookId), index),
        prefs.setInt(offsetKey(bookId), offset),
      ]);
    } catch (error) {
      journal.log(`save position: ${String(error)}`);
    }
  }

  /** The page on screen. */
  get pageOnScreen(): number {
    return Math.round(this.pageController.page);
  }

  /** Keeps the anchor while the page shown holds it, else takes the new page's first character. */
  private _follow(index: number): void {
    const pagination = this.pagination;
    if (pagination === null) return;
    const anchor = this.anchorOffset;
    if (anchor === null || !pageHolds(pagination, index, anchor))
      this.anchorOffset = offsetOfPage(pagination, index);
    this.widget.onOffsetShown?.(this.anchorOffset ?? 0);
  }

  readonly _announcerRef = (element: HTMLElement | null): void => {
    this.announcer = element;
  };

  /**
   * Tells screen readers the page now shown, written straight to the live region (a page turn costs
   * no render). The loading pages at both ends say nothing.
   */
  _announce(index: number): void {
    const count = this.contentPages.length;
    if (this.announcer === null || index < 1 || index > count) return;
    this.announcer.textContent = pageAnnouncement(this.widget.chapterTitle, index, count);
  }

  readonly _onPageChanged = (index: number): void => {
    this.currentIndex = index;
    this._follow(index);
    this._announce(index);
    const action = pageChangeAction(index, this.pages.length, this.widget.currentChapter);
    if (action.move === "next") this.widget.nextChaperListener();
    else if (action.move === "previous") this.widget.previousChapterListener();
    else if (action.move === "back") this._backToFirstPage();
    if (action.save) void this.save(index);
  };

  /** After a commit: carries out a request not carried out yet. */
  readonly _afterCommit = (): void => {
    const w = this.widget;
    const count = this.pages.length;
    const before = this.committedPageCount;
    const shrunk = count < before;
    const pagination = this.pagination;
    const recut =
      pagination !== null && this.committedPagination !== null && pagination !== this.committedPagination;
    this.committedPageCount = count;
    this.committedPagination = pagination;
    if (w.jumpSerial === this.performedSerial) {
      const page = this.pageOnScreen;
      const anchor = this.anchorOffset;
      // Another text size or screen size: the page that holds the character read, not the same
      // page number. A loading page stays a loading page.
      // Reading aloud: the page of the sentence being spoken.
      const speaking = w.speaking ?? null;
      if (speaking !== null && pagination !== null && !pageHolds(pagination, page, speaking.start)) {
        this.pageController.jumpToPage(pageOfOffset(pagination, speaking.start));
        return;
      }
      const onText = this.currentIndex > 0 && this.currentIndex < before - 1;
      if (recut && pagination !== null && anchor !== null && onText) {
        const target = pageOfOffset(pagination, anchor);
        if (target !== page) this.pageController.jumpToPage(target);
        return;
      }
      // A rebuild that cut fewer pages (a smaller text size) leaves the pager clamped onto the
      // trailing loading page, which would sit there loading nothing: rest on the last text page.
      if (shrunk && count > 2 && page >= count - 1) this.pageController.jumpToPage(count - 2);
      return;
    }
    const offset = w.isInit && !w.isNext && !w.isPrevious ? w.currentOffset : null;
    const target =
      offset !== null && pagination !== null
        ? pageOfOffset(pagination, offset)
        : jumpTarget(w, w.currentIndex, count);
    if (target === null) return;
    this.performedSerial = w.jumpSerial;
    this.anchorOffset = offset ?? (pagination === null ? null : offsetOfPage(pagination, target));
    w.onOffsetShown?.(this.anchorOffset ?? 0);
    const shown = this.pageOnScreen;
    this.pageController.jumpToPage(target);
    this._announce(target);
    // A jump to the page already shown reports no change, but the position is the new chapter's.
    if (shown === target) {
      this.currentIndex = target;
      void this.save(target);
    }
    w.onJumpPerformed(w.jumpSerial);
  };

  readonly _onKey = (event: VolumeKeyEvent): void => {
    if (this.prefs?.getBool(PREF_VOLUME_FLIP) !== true) return;
    // Keys belong to the screen on top: not while a dialog or the contents lie over the reader.
    if (ModalRoute.maybeOf(this.context)?.isCurrent === false) return;
    const page = this.pageOnScreen;
    const target = event.keyCode === KEYCODE_VOLUME_DOWN ? page + 1 : page - 1;
    // The pager stays within its pages.
    this.pageController.jumpToPage(Math.max(0, Math.min(this.pages.length - 1, target)));
  };

  /** Nothing comes before chapter 0: its loading page turns back to the first text page, and says so. */
  private _backToFirstPage(): void {
    SnackBar.show(this.context, NO_PREVIOUS_PAGE, { durationMs: 4000 });
    void this.pageController.animateToPage(1, { duration: BACK_TO_FIRST_PAGE_MS, curve: Curves.easeOut });
  }

  private readonly _onPointerDown = (event: { clientX: number }): void => {
    this.downX = event.clientX;
  };

  private readonly _onPointerUp = (event: { clientX: number }): void => {
    const d = event.clientX - this.downX;
    if (isTap(this.downX, event.clientX)) this.widget.downListener();
    if (this.widget.currentChapter === 0 && d >= BACK_SWIPE && this.pageOnScreen === 0) {
      SnackBar.show(this.context, NO_PREVIOUS_PAGE, { durationMs: 4000 });
    }
  };

  /** The text of page `index`, with the part of the sentence being read aloud marked. */
  private _pageText(index: number): ReactNode {
    const text = this.pages[index] ?? "";
    const speaking = this.widget.speaking ?? null;
    const pagination = this.pagination;
    if (speaking === null || pagination === null || index < 1 || index > this.pages.length - 2) return text;
    const start = offsetOfPage(pagination, index);
    const from = Math.max(0, speaking.start - start);
    const to = Math.min(text.length, speaking.end - start);
    if (to <= from) return text;
    return (
      <>
        {text.slice(0, from)}
        <span data-reader-speaking="" style={{ background: "rgba(33, 150, 243, 0.25)" }}>
          {text.slice(from, to)}
        </span>
        {text.slice(to)}
      </>
    );
  }

  private readonly _buildPage = (index: number): ReactNode => {
    const style = this.widget.textStyle;
    return (
      <div data-reader-page={index} style={readerPageStyle(style, this.widget.maxWidth)}>
        {this._pageText(index)}
      </div>
    );
  };

  override build(): ReactNode {
    const pagination = this.getPaginations();
    return (
      <div
        data-book-pagination=""
        data-chapter={this.widget.currentChapter}
        data-page-count={pagination.pages.length}
        onPointerDown={this._onPointerDown}
        onPointerUp={this._onPointerUp}
        style={{ width: "100%", height: "100%" }}
      >
        <PageView
          controller={this.pageController}
          itemCount={pagination.pages.length}
          itemBuilder={this._buildPage}
          onPageChanged={this._onPageChanged}
        />
        {/* Before the commit callback, so that its ref is set when the callback announces a jump. */}
        <div ref={this._announcerRef} aria-live="polite" data-reader-announcer="" style={visuallyHidden} />
        <AfterCommit callback={this._afterCommit} />
      </div>
    );
  }
}

/** The page area of the reader. */
export const BookPaginationPage = createView<BookPaginationPageProps, BookPaginationPageState>(
  "BookPaginationPage",
  () => new BookPaginationPageState(),
);
