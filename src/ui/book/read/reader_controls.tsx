// The reader's settings and controls: the settings kept in the preferences, the bookmarks, the
// download progress, and what the buttons of the bars and panels do. The reader's state builds on
// it with the opening, the chapter loads and the page requests.
import { ChapterEvent } from "../../../event/book_download_event";
import { eventBus } from "../../../event/event_bus";
import type * as book_recommend from "../../../modul/book/book_recommend";
import { BookMark } from "../../../modul/book/read/book_mark";
import type { Chapters } from "../../../modul/book/read/chapters";
import { DOWNLOAD_DONE } from "../../../net/book_chapter_cache";
import type { BookService } from "../../../net/book_service";
import { brightness as platformBrightness } from "../../../platform/brightness";
import type { SharedPreferences } from "../../../platform/preferences";
import { showDialog } from "../../../toolkit/dialog";
import { Navigator, PageRoute } from "../../../toolkit/navigator";
import { SnackBar } from "../../../toolkit/snack_bar";
import type { TextStyle } from "../../../toolkit/text_painter";
import { ViewState } from "../../../toolkit/view_state";
import { RouterAnimationUtils } from "../../../utils/router_animation_utils";
import { BookChapterListPage } from "./chapter_list";
import { buildDownloadDialog } from "./read_menus";
import {
  indexKey,
  markJson,
  marksOfBook,
  pageTextStyle,
  PREF_AUTO_BRIGHTNESS,
  PREF_MARKS,
  PREF_NIGHT,
  PREF_TEXT_SIZE,
  PREF_THEME,
  PREF_VOLUME_FLIP,
  readStoredMarks,
  textSizeOf,
  themeIndexOf,
  withoutMarksOf,
  type StoredMark,
} from "./reader_settings";
import type { ChapterJump, DownloadChoice, ReadPageProps } from "./reader_view";
import { errorText } from "../../../utils/error_text";

/** The text that ends a download run that failed; the rest of it names the chapter. */
export const DOWNLOAD_FAILED_PREFIX = "缓存失败：";

export abstract class ReaderControlsState extends ViewState<ReadPageProps> {
  abstract readonly bookService: BookService;
  abstract chapters: (Chapters | null)[] | null;
  abstract currentChapter: number;
  abstract chapterTitle: string | null;
  /** Shows or hides the bars. */
  abstract readonly _downListener: () => void;
  /** Loads and shows a chapter. */
  abstract loadChapterBody(chapter: number, jump: ChapterJump): Promise<void>;

  prefs: SharedPreferences | null = null;
  themeIndex = 0;
  isNight = false;
  volumeFlip = false;
  autoBrightness = false;
  textSize = 16.0;
  /** The brightness slider's value; never stored. */
  brightness = 0.5;
  textStyle: TextStyle = pageTextStyle(false, 16.0);
  /** Every stored bookmark text (of all books), with what it decodes to. */
  storedMarks: StoredMark[] = [];
  downloadMessage = "";
  showDownloadBar = false;
  showAaPanel = false;
  showMarkPanel = false;

  get book(): book_recommend.Books {
    return this.widget.book;
  }

  get bookId(): string {
    return this.widget.book._id ?? "";
  }

  /** The bookmarks of this book (and those that name no book), in stored order. */
  get bookMarks(): BookMark[] {
    return marksOfBook(this.storedMarks, this.bookId);
  }

  /** Every stored bookmark text, as written under "book—marks". */
  get bookMarkJsons(): string[] {
    return this.storedMarks.map((entry) => entry.json);
  }

  /** Reads the reading settings and the bookmarks from the preferences. */
  protected readSettings(prefs: SharedPreferences): void {
    this.themeIndex = themeIndexOf(prefs.getInt(PREF_THEME));
    this.volumeFlip = prefs.getBool(PREF_VOLUME_FLIP) ?? false;
    this.autoBrightness = prefs.getBool(PREF_AUTO_BRIGHTNESS) ?? true;
    if (this.storedMarks.length === 0) this.storedMarks = readStoredMarks(prefs.getStringList(PREF_MARKS));
    this.textSize = textSizeOf(prefs.getDouble(PREF_TEXT_SIZE));
    this.isNight = prefs.getBool(PREF_NIGHT) ?? false;
    this.textStyle = pageTextStyle(this.isNight, this.textSize);
  }

  readonly _onChapterEvent = (event: ChapterEvent): void => {
    const message = event.message;
    console.log(message);
    const failed = message.startsWith(DOWNLOAD_FAILED_PREFIX);
    this.setState(() => {
      this.downloadMessage = message;
      if (message === DOWNLOAD_DONE || failed) this.showDownloadBar = false;
    });
    if (failed) SnackBar.show(this.context, message);
  };

  /** Stores the background index. */
  async save(index: number): Promise<void> {
    await this.prefs?.setInt(PREF_THEME, index);
  }

  protected store(write: (prefs: SharedPreferences) => Promise<void>): void {
    const prefs = this.prefs;
    if (prefs === null) return;
    write(prefs).catch((error: unknown) => console.log(`reader settings: ${errorText(error)}`));
  }

  // --- menus ----------------------------------------------------------------------------------

  readonly _closeReader = (): void => {
    Navigator.maybeOf(this.context)?.pop();
  };

  readonly _onBottomItem = (label: string): void => {
    switch (label) {
      case "日间":
      case "夜间": {
        const night = label === "日间";
        this.store((p) => p.setBool(PREF_NIGHT, night));
        this.setState(() => {
          this.isNight = night;
          this.textStyle = pageTextStyle(night, this.textSize);
        });
        return;
      }
      case "设置":
        this.setState(() => {
          this.showMarkPanel = false;
          this.showAaPanel = !this.showAaPanel;
        });
        return;
      case "缓存":
        void showDialog(this.context, (context) => buildDownloadDialog(this, context), { name: "download" });
        return;
      case "书签":
        this.setState(() => {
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
    const chapters = this.chapters ?? [];
    const value = await Navigator.of(this.context).push<number>(
      new PageRoute<number>({
        name: "chapter-list",
        builder: () => (
          <BookChapterListPage
            chapters={chapters}
            title={this.book.title ?? ""}
            currentChapter={this.currentChapter}
          />
        ),
        transitionsBuilder: (animation, _secondary, child) =>
          RouterAnimationUtils.createTransition(animation, child),
      }),
    );
    if (!this.mounted) return;
    if (typeof value !== "number" || value === -1 || value < 0 || value >= chapters.length) {
      console.log("value:error");
      return;
    }
    void this.loadChapterBody(value, "next");
  }

  readonly _onBrightness = (value: number | number[]): void => {
    if (this.autoBrightness || typeof value !== "number") return;
    this.brightness = value;
    platformBrightness()
      .setBrightness(value)
      .catch((error: unknown) => console.log(`brightness: ${errorText(error)}`));
    this.setState();
  };

  readonly _onTextSize = (value: number | number[]): void => {
    if (typeof value !== "number") return;
    this.store((p) => p.setDouble(PREF_TEXT_SIZE, value));
    this.setState(() => {
      this.textSize = value;
      this.textStyle = pageTextStyle(this.isNight, value);
    });
  };

  readonly _onVolumeFlip = (value: boolean): void => {
    this.store((p) => p.setBool(PREF_VOLUME_FLIP, value));
    this.setState(() => (this.volumeFlip = value));
  };

  readonly _onAutoBrightness = (value: boolean): void => {
    this.store((p) => p.setBool(PREF_AUTO_BRIGHTNESS, value));
    this.setState(() => (this.autoBrightness = value));
  };

  readonly _onThemeTap = (index: number): void => {
    this.themeIndex = index;
    this.save(index).catch((error: unknown) => console.log(`reader settings: ${errorText(error)}`));
    this.setState();
  };

  readonly _addMark = (): void => {
    const index = this.prefs?.getInt(indexKey(this.bookId)) ?? null;
    const mark = new BookMark(this.chapterTitle, this.currentChapter, index, this.bookId);
    this.storedMarks = [...this.storedMarks, { json: markJson(mark), mark }];
    this._storeMarks();
    this.setState();
  };

  /** Removes this book's marks (and those that name no book); other books' marks stay stored. */
  readonly _clearMarks = (): void => {
    this.storedMarks = withoutMarksOf(this.storedMarks, this.bookId);
    this._storeMarks();
    this.setState();
  };

  private _storeMarks(): void {
    const jsons = this.bookMarkJsons;
    this.store((p) => p.setStringList(PREF_MARKS, jsons));
  }

  readonly _onDownloadChoice = (choice: DownloadChoice): void => {
    const chapters = this.chapters ?? [];
    const current = this.currentChapter;
    // "全部" starts before the first chapter, so chapter 0 is fetched too.
    const [start, count] =
      choice === "后面50章"
        ? [current, 50]
        : choice === "后面全部"
          ? [current, chapters.length - current - 1]
          : [-1, chapters.length];
    void this.bookService.downloadChapter(eventBus, this.bookId, chapters, start, count);
    this._downListener();
    this.setState(() => (this.showDownloadBar = !this.showDownloadBar));
  };
}
