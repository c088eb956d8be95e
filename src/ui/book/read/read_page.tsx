// The reader of one book: its table of contents, each chapter from the chapter cache or the
// chapter endpoint, the moves between chapters, the stored position, and the battery and clock
// line. The settings and the bookmarks are its ReaderSettings; the bars, panels and download
// progress over the page are its ReaderControls.
import type { ReactNode } from "react";
import { ChapterEvent } from "../../../event/book_download_event";
import { eventBus, type EventSubscription } from "../../../event/event_bus";
import type * as book_recommend from "../../../modul/book/book_recommend";
import type { ChapterBook, Chapters } from "../../../modul/book/read/chapters";
import { BookService } from "../../../net/book_service";
import { channels, clockText, type ChannelSubscription } from "../../../platform/channels";
import { SharedPreferences, type SharedPreferencesApi } from "../../../platform/preferences";
import { speech } from "../../../platform/speech";
import { systemChrome } from "../../../platform/system_chrome";
import { onScreenResize } from "../../../toolkit/layout";
import { SnackBar } from "../../../toolkit/snack_bar";
import { textPainter } from "../../../toolkit/text_painter";
import { createView, ViewState } from "../../../toolkit/view_state";
import { layOutAhead } from "./chapter_info";
import { ChapterPrefetch } from "./chapter_prefetch";
import { buildListenBar } from "./listen_bar";
import { ListenSession } from "./listen_session";
import { buildReader, readerPageArea } from "./read_layout";
import { ReaderControls, type ReaderControlsHost } from "./reader_controls";
import { indentChapter, ReaderSettings, splitCachedChapter, type ChapterContent } from "./reader_settings";
import type { ChapterJump, ReadPageProps } from "./reader_view";
import { loadToc } from "../toc_cache";
import { errorText } from "../../../utils/error_text";
import { journal } from "../../../platform/diagnostics";

export type { ChapterJump, ReadPageProps } from "./reader_view";
export { DOWNLOAD_FAILED_PREFIX } from "./reader_controls";

/** A chapter that could not be had from the cache nor from the chapter endpoint. */
class ChapterUnavailable extends Error {
  override name = "ChapterUnavailable";
}

export class ReadPageState extends ViewState<ReadPageProps> implements ReaderControlsHost {
  readonly bookService = new BookService();
  /** The reading settings and bookmarks; a change rebuilds the reader. */
  readonly settings = new ReaderSettings(() => this.setState());
  /** The bars and panels over the page. */
  readonly controls = new ReaderControls(this);
  chapterBook: ChapterBook | null = null;
  chapters: (Chapters | null)[] | null = null;
  /** Index of the chapter shown (changes only once another chapter's text has arrived). */
  currentChapter = 0;
  /** The page the book opens at (the stored one). */
  currentIndex = 1;
  /** The stored character offset the book opens at, before `currentIndex`; null when none was stored. */
  currentOffset: number | null = null;
  chapterText: string | null = null;
  chapterTitle: string | null = null;
  isNext = false;
  isPrevious = false;
  isInit = true;
  /** Names the pending page request; the page view carries each serial out once. */
  jumpSerial = 0;
  batteryLevel = 0.0;
  timeText = "";
  /** Set when the table of contents or the first chapter could not be loaded: the failure view shows. */
  loadFailed = false;
  batterySubscription: ChannelSubscription | null = null;
  timerSubscription: ChannelSubscription | null = null;
  chapterEventSubscription: EventSubscription | null = null;
  /** Stops the rebuilds on a change of the screen's size (the page area follows it). */
  private stopResize: (() => void) | null = null;
  /** The neighbours of the chapter shown, fetched ahead. */
  readonly prefetch = new ChapterPrefetch(
    (chapter) => this._prefetchContent(chapter),
    (content) => this._layOutAhead(content),
  );
  /** The title and text (not indented) of the chapter shown. */
  private shownContent: ChapterContent | null = null;
  /** Reading aloud from the page shown (the top bar's "朗读"). */
  readonly listen: ListenSession = new ListenSession(
    {
      shownChapter: () =>
        this.chapterText === null ? null : { chapter: this.currentChapter, text: this.chapterText },
      nextChapter: () => this._listenOn(),
      onSentence: (sentence) => this.setState(() => (this.speaking = sentence)),
      onChanged: () => this.setState(),
    },
    speech(),
  );
  /** The sentence being read aloud, in its chapter. */
  speaking: { readonly chapter: number; readonly start: number; readonly end: number } | null = null;
  /** The character offset of the page the reading stays at. */
  private shownOffset = 0;
  /** Counts chapter loads; only the newest one's result is shown. */
  private loadGeneration = 0;
  private loading: Promise<void> | null = null;

  get book(): book_recommend.Books {
    return this.widget.book;
  }

  get bookId(): string {
    return this.widget.book._id ?? "";
  }

  override initState(): void {
    this.timeText = clockText(new Date());
    this.stopResize = onScreenResize(() => this.setState());
    void this.loadData();
  }

  override dispose(): void {
    const chrome = systemChrome();
    void chrome
      .setEnabledSystemUIOverlays(["top", "bottom"])
      .then(() => chrome.setSystemUIOverlayStyle({ statusBarColor: "transparent" }))
      .catch((error: unknown) => journal.log(`system bars: ${errorText(error)}`));
    this.listen.stop();
    this.controls.dispose();
    this.prefetch.dispose();
    this._disableTimer();
    this._disableBattery();
    this.chapterEventSubscription?.cancel();
    this.chapterEventSubscription = null;
    this.stopResize?.();
    this.stopResize = null;
  }

  /** Opens the book; also the failure view's retry. One opening runs at a time. */
  readonly loadData = (): Promise<void> => {
    this.loading ??= this._open().finally(() => {
      this.loading = null;
    });
    return this.loading;
  };

  /** The failure view's tap. */
  readonly _retry = (): void => {
    void this.loadData();
  };

  private async _open(): Promise<void> {
    this.batterySubscription ??= channels().listen("local/battery", this._onBatteryEvent, () => {});
    this.timerSubscription ??= channels().listen("local/time", this._onTimerEvent, () => {});
    try {
      const prefs = await SharedPreferences.getInstance();
      if (!this.mounted) return;
      this.initSetting(prefs);
      if (this.widget.book._id === null) {
        journal.log("readpage null");
        this.setState(() => (this.loadFailed = true));
        return;
      }
      if (this.chapters === null || this.chapters.length === 0) {
        // With the service silent, the table kept from its last answer opens a downloaded book.
        const toc = await loadToc(this.bookService, this.bookId);
        if (!this.mounted) return;
        this.chapterBook = toc;
        this.chapters = toc?.mixToc?.chapters ?? null;
      }
      const chapters = this.chapters;
      if (chapters === null || chapters.length === 0) {
        this.setState(() => (this.loadFailed = true));
        return;
      }
      // A stored chapter past this table of contents opens the nearest chapter there is.
      this.currentChapter = Math.min(chapters.length - 1, Math.max(0, this.currentChapter));
      this.chapterEventSubscription ??= eventBus.on(ChapterEvent, this.controls.onChapterEvent);
      // Pages are cut by measuring: the page font must be there first.
      await textPainter().ready();
      if (!this.mounted) return;
      if (this.loadFailed) this.setState(() => (this.loadFailed = false));
      await this.loadChapterBody(this.currentChapter, "init");
    } catch (error) {
      journal.log(`reader: ${errorText(error)}`);
      this.setState(() => (this.loadFailed = true));
    }
  }

  /** Reads the settings and, unless a chapter move is pending, the position from the preferences. */
  initSetting(prefs: SharedPreferencesApi): void {
    this.settings.load(prefs);
    if (!this.isNext && !this.isPrevious) {
      const position = this.settings.storedPosition(this.bookId);
      this.currentChapter = position.chapter;
      this.currentIndex = position.index;
      this.currentOffset = position.offset;
    }
  }

  /**
   * Loads chapter `chapter` from its cache file or the chapter endpoint and shows it, opening as
   * `jump` says. Nothing changes until the text is there; a newer load supersedes this one; a
   * failure keeps the chapter, page and requests as they were and says so in a snack bar.
   */
  async loadChapterBody(chapter: number, jump: ChapterJump): Promise<void> {
    const generation = ++this.loadGeneration;
    // A neighbour fetched ahead opens in this very turn: no frame of the loading page.
    const held = this.prefetch.take(chapter);
    if (held !== undefined) {
      this._showChapter(chapter, held, jump);
      return;
    }
    try {
      const content = await this._chapterContent(chapter);
      if (generation !== this.loadGeneration || !this.mounted) return;
      this._showChapter(chapter, content, jump);
    } catch (error) {
      if (generation !== this.loadGeneration || !this.mounted) return;
      journal.log(`chapter ${chapter}: ${errorText(error)}`);
      if (this.chapterText === null) {
        this.setState(() => (this.loadFailed = true));
        return;
      }
      SnackBar.show(this.context, "章节加载失败，请稍后重试！");
    }
  }

  /** A chapter's title and text from its cache file, else from the chapter endpoint. */
  private async _chapterContent(chapter: number): Promise<ChapterContent> {
    const entry = this.chapters?.[chapter] ?? null;
    if (entry === null) throw new ChapterUnavailable(`chapter ${chapter} is not in the table of contents`);
    const cached = await this.bookService.loadChapterFile(this.bookId, chapter);
    if (cached !== "") {
      journal.log("local");
      return splitCachedChapter(cached);
    }
    const answer = await this.bookService.getChapterBody(entry.link);
    const body = answer?.chapter?.body;
    if (typeof body !== "string") throw new ChapterUnavailable(`chapter ${chapter} could not be fetched`);
    journal.log("online");
    return { title: entry.title ?? "", text: body };
  }

  private _showChapter(chapter: number, content: ChapterContent, jump: ChapterJump): void {
    // The chapter left stays held, so that turning back to it needs no request.
    if (this.shownContent !== null) this.prefetch.keep(this.currentChapter, this.shownContent);
    this.shownContent = content;
    this.setState(() => {
      this.currentChapter = chapter;
      this.chapterTitle = content.title;
      this.chapterText = indentChapter(content.text);
      this.isNext = jump === "next";
      this.isPrevious = jump === "previous";
      this.isInit = jump === "init";
      this.jumpSerial++;
    });
  }

  /** A neighbour for the prefetch: null when it can't be had (printed), never a rejection. */
  private readonly _prefetchContent = async (chapter: number): Promise<ChapterContent | null> => {
    try {
      const content = await this._chapterContent(chapter);
      return this.mounted ? content : null;
    } catch (error) {
      journal.log(`prefetch chapter ${chapter}: ${errorText(error)}`);
      return null;
    }
  };

  /** Cuts a neighbour fetched ahead into pages at the page area and style of now. */
  private readonly _layOutAhead = (content: ChapterContent): void => {
    if (!this.mounted) return;
    const area = readerPageArea();
    layOutAhead(indentChapter(content.text), area.maxWidth, area.maxHeight, this.settings.textStyle);
  };

  /** Reading aloud reached the chapter's end: the next chapter, when there is one and it loads. */
  private async _listenOn(): Promise<boolean> {
    const from = this.currentChapter;
    if (from >= (this.chapters?.length ?? 0) - 1) return false;
    await this.loadChapterBody(from + 1, "next");
    return this.mounted && this.currentChapter === from + 1;
  }

  /** The top bar's "朗读": reads from the first sentence of the page shown, or says there is no voice. */
  startListening(): void {
    void this.listen.start(this.shownOffset).then((started) => {
      if (!started && this.mounted) SnackBar.show(this.context, "没有可用的朗读语音");
    });
  }

  readonly _onOffsetShown = (offset: number): void => {
    this.shownOffset = offset;
  };

  readonly _buildNextChapter = (): void => {
    const count = this.chapters?.length ?? 0;
    if (this.currentChapter >= count - 1) {
      SnackBar.show(this.context, "没有下一页了！");
      return;
    }
    void this.loadChapterBody(this.currentChapter + 1, "next");
  };

  readonly _buildPreviousChapter = (): void => {
    if (this.currentChapter <= 0) return;
    void this.loadChapterBody(this.currentChapter - 1, "previous");
  };

  /** Clears the page requests. */
  initFalse(): void {
    this.isNext = false;
    this.isPrevious = false;
    this.isInit = false;
  }

  /**
   * The page view has carried out a request. Requests are cleared only here, not by the events in
   * between: a battery, clock or download event that rebuilds the screen before the jump must not
   * cancel it.
   */
  readonly _onJumpPerformed = (serial: number): void => {
    if (serial !== this.jumpSerial) return;
    this.initFalse();
    // The chapter's first page is drawn: its neighbours next.
    void this.prefetch.around(this.currentChapter, this.chapters?.length ?? 0);
  };

  readonly _onBatteryEvent = (value: unknown): void => {
    const level = Number.parseFloat(String(value));
    if (!Number.isFinite(level)) return;
    this.setState(() => (this.batteryLevel = level));
  };

  readonly _onTimerEvent = (value: unknown): void => {
    this.setState(() => (this.timeText = String(value)));
  };

  _disableBattery(): void {
    this.batterySubscription?.cancel();
    this.batterySubscription = null;
  }

  _disableTimer(): void {
    this.timerSubscription?.cancel();
    this.timerSubscription = null;
  }

  override build(): ReactNode {
    const text = this.chapterText;
    const settings = this.settings;
    return buildReader({
      loadFailed: this.loadFailed,
      onRetry: this._retry,
      look: settings,
      chapterTitle: this.chapterTitle,
      page:
        text === null
          ? null
          : {
              chapterInfo: text,
              currentChapter: this.currentChapter,
              currentIndex: this.currentIndex,
              currentOffset: this.currentOffset,
              isNext: this.isNext,
              isInit: this.isInit,
              isPrevious: this.isPrevious,
              jumpSerial: this.jumpSerial,
              bookId: this.bookId,
              textStyle: settings.textStyle,
              nextChaperListener: this._buildNextChapter,
              previousChapterListener: this._buildPreviousChapter,
              downListener: this.controls.toggleBars,
              onJumpPerformed: this._onJumpPerformed,
              speaking: this.speaking?.chapter === this.currentChapter ? this.speaking : null,
              onOffsetShown: this._onOffsetShown,
            },
      status: {
        batteryLevel: this.batteryLevel,
        currentChapter: this.currentChapter,
        chapterCount: this.chapters?.length ?? 0,
        timeText: this.timeText,
      },
      onWillPop: this.controls.onWillPop,
      controls: (
        <>
          {buildListenBar(this.listen)}
          {this.controls.build()}
        </>
      ),
    });
  }
}

/** The reader screen: opens the book at its stored chapter and page. */
export const ReadPage = createView<ReadPageProps, ReadPageState>("ReadPage", () => new ReadPageState());
