// The reader's controls over the page: the bars that grow in and shrink away, the settings and
// bookmark panels, the download run and its progress bar, and what their buttons do. The reader's
// state holds one and draws what it builds over the page.
import type { ReactNode } from "react";
import { ChapterEvent } from "../../../event/book_download_event";
import { eventBus } from "../../../event/event_bus";
import type * as book_recommend from "../../../modul/book/book_recommend";
import { BookMark } from "../../../modul/book/read/book_mark";
import type { Chapters } from "../../../modul/book/read/chapters";
import { DOWNLOAD_DONE } from "../../../net/book_chapter_cache";
import type { BookService } from "../../../net/book_service";
import { AnimationController, CurvedAnimation, Curves, Tween } from "../../../toolkit/animation";
import { showDialog } from "../../../toolkit/dialog";
import { Navigator } from "../../../toolkit/navigator";
import { SnackBar } from "../../../toolkit/snack_bar";
import type { BuildContext } from "../../../toolkit/view_state";
import { Routes } from "../../app_routes";
import {
  buildBottomBar,
  buildDownloadDialog,
  buildDownloadInfo,
  buildReadAaSet,
  buildReadMark,
  buildTopBar,
  type BarAnimations,
  type BottomItem,
} from "./read_menus";
import type { ReaderSettings } from "./reader_settings";
import type { ChapterJump, DownloadChoice } from "./reader_view";
import { journal } from "../../../platform/diagnostics";

/** The text that ends a download run that failed; the rest of it names the chapter. */
export const DOWNLOAD_FAILED_PREFIX = "缓存失败：";
const MENU_MS = 500;

/** What the controls read of the reader and ask of it. */
export interface ReaderControlsHost {
  readonly context: BuildContext;
  readonly mounted: boolean;
  /** Applies `fn` and rebuilds the reader. */
  setState(fn?: () => void): void;
  readonly book: book_recommend.Books;
  readonly bookId: string;
  readonly bookService: BookService;
  readonly settings: ReaderSettings;
  readonly chapters: readonly (Chapters | null)[] | null;
  /** Index of the chapter shown. */
  readonly currentChapter: number;
  readonly chapterTitle: string | null;
  /** Loads and shows a chapter. */
  loadChapterBody(chapter: number, jump: ChapterJump): Promise<void>;
  /** Starts reading aloud from the page shown. */
  startListening(): void;
}

export class ReaderControls {
  private readonly controller = new AnimationController({ duration: MENU_MS });
  private readonly bars: BarAnimations;
  private menuHidden = true;
  private showAaPanel = false;
  private showMarkPanel = false;
  private showDownloadBar = false;
  private downloadMessage = "";

  constructor(private readonly host: ReaderControlsHost) {
    const curve = new CurvedAnimation({ parent: this.controller, curve: Curves.easeIn });
    this.bars = {
      height: new Tween({ begin: 0.0, end: 60.0 }).animate(curve),
      opacity: new Tween({ begin: 0.0, end: 1.0 }).animate(curve),
    };
  }

  dispose(): void {
    this.controller.dispose();
  }

  /** Shows or hides the bars; a tap while they move does nothing. */
  readonly toggleBars = (): void => {
    if (this.controller.isAnimating) return;
    if (this.menuHidden) void this.controller.forward();
    else void this.controller.reverse();
    this.menuHidden = !this.menuHidden;
  };

  /** A back press closes what lies over the page first: a panel, then the bars. False when it closed one. */
  readonly onWillPop = (): boolean => {
    if (this.showAaPanel || this.showMarkPanel) {
      this.host.setState(() => {
        this.showAaPanel = false;
        this.showMarkPanel = false;
      });
      return false;
    }
    if (!this.menuHidden) {
      this.toggleBars();
      return false;
    }
    return true;
  };

  /** A step of a download run. */
  readonly onChapterEvent = (event: ChapterEvent): void => {
    const message = event.message;
    journal.log(message);
    const failed = message.startsWith(DOWNLOAD_FAILED_PREFIX);
    this.host.setState(() => {
      this.downloadMessage = message;
      if (message === DOWNLOAD_DONE || failed) this.showDownloadBar = false;
    });
    if (failed || message === DOWNLOAD_DONE) SnackBar.show(this.host.context, message);
  };

  /** The bars, the open panel and the download bar, to lie over the page. */
  build(): ReactNode {
    const settings = this.host.settings;
    return (
      <>
        {buildTopBar(this.bars, this.topActions)}
        {buildBottomBar(this.bars.height, settings.isNight, this._onBottomItem)}
        {this.showAaPanel ? buildReadAaSet(settings) : null}
        {this.showMarkPanel ? buildReadMark(settings.marksOf(this.host.bookId), this.markActions) : null}
        {this.showDownloadBar ? buildDownloadInfo(this.downloadMessage) : null}
      </>
    );
  }

  private readonly topActions = {
    onBack: (): void => this._closeReader(),
    onListen: (): void => {
      if (!this.menuHidden) this.toggleBars();
      this.host.startListening();
    },
    onCommunity: (): void => {
      const { book, bookId } = this.host;
      Routes.of(this.host.context).bookTalk(bookId, book.title ?? "");
    },
    onIntro: (): void => {
      Routes.of(this.host.context).bookDetail(this.host.bookId);
    },
  };

  private readonly _closeReader = (): void => {
    Navigator.maybeOf(this.host.context)?.pop();
  };

  private readonly _onBottomItem = (label: BottomItem): void => {
    const host = this.host;
    switch (label) {
      case "日间":
      case "夜间":
        void host.settings.setNight(label === "日间");
        return;
      case "设置":
        host.setState(() => {
          this.showMarkPanel = false;
          this.showAaPanel = !this.showAaPanel;
        });
        return;
      case "缓存":
        void showDialog(host.context, (context) => buildDownloadDialog(this._onDownloadChoice, context), {
          name: "download",
        });
        return;
      case "书签":
        host.setState(() => {
          this.showAaPanel = false;
          this.showMarkPanel = !this.showMarkPanel;
        });
        return;
      case "目录":
        void this._openChapterList();
        return;
    }
  };

  private async _openChapterList(): Promise<void> {
    const host = this.host;
    const chapters = host.chapters ?? [];
    const value = await Routes.of(host.context).chapterList(
      chapters,
      host.book.title ?? "",
      host.currentChapter,
    );
    if (!host.mounted) return;
    if (typeof value !== "number" || value === -1 || value < 0 || value >= chapters.length) {
      journal.log("value:error");
      return;
    }
    void host.loadChapterBody(value, "next");
  }

  private readonly markActions = {
    /** Marks the chapter shown at the book's stored page. */
    onAdd: (): void => {
      const { settings, bookId } = this.host;
      void settings.addMark(
        new BookMark(this.host.chapterTitle, this.host.currentChapter, settings.storedPage(bookId), bookId),
      );
    },
    onClear: (): void => {
      void this.host.settings.clearMarks(this.host.bookId);
    },
  };

  private readonly _onDownloadChoice = (choice: DownloadChoice): void => {
    const host = this.host;
    const chapters = host.chapters ?? [];
    const current = host.currentChapter;
    // "全部" starts before the first chapter, so chapter 0 is fetched too.
    const [start, count] =
      choice === "后面50章"
        ? [current, 50]
        : choice === "后面全部"
          ? [current, chapters.length - current - 1]
          : [-1, chapters.length];
    void host.bookService.downloadChapter(eventBus, host.bookId, chapters, start, count);
    this.toggleBars();
    host.setState(() => (this.showDownloadBar = !this.showDownloadBar));
  };
}
