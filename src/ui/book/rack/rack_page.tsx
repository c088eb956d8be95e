// The bookshelf, the books section's tab "书架": the books of the table book in table order, filled
// from the recommendations when the table is empty. A tap opens the reader; a long press opens a
// dialog that moves the book to the top, opens its detail, downloads it or removes it.
import { useEffect, useRef, type PointerEvent, type ReactNode } from "react";
import type { ChapterEvent } from "../../../event/book_download_event";
import { eventBus } from "../../../event/event_bus";
import { bookImageUrl } from "../../../modul/book/book_image";
import * as book_recommend from "../../../modul/book/book_recommend";
import { DOWNLOAD_DONE, failedText } from "../../../net/book_chapter_cache";
import { BookService, IMG_BASE_URL } from "../../../net/book_service";
import { showDialog, SimpleDialog, SimpleDialogOption } from "../../../toolkit/dialog";
import { Navigator } from "../../../toolkit/navigator";
import { ScrollController } from "../../../toolkit/scroll";
import { SnackBar } from "../../../toolkit/snack_bar";
import { createView, ViewState, type BuildContext } from "../../../toolkit/view_state";
import { ImageUtils } from "../../../utils/image_utils";
import { StringUtils } from "../../../utils/string_utils";
import { LayoutStatus, LoadingAndErrorView } from "../../../widgets/loading_and_error_view";
import type { KeyedRow } from "../../../widgets/row_list";
import { ScreenLoad } from "../../../widgets/screen_load";
import { Routes } from "../../app_routes";
import { RefreshedRowList } from "../../../widgets/refreshed_row_list";
import { BOOK_ROW_LINE } from "../book_row";
import { loadToc } from "../toc_cache";
import { ShelfActions } from "./rack_actions";
import { errorText } from "../../../utils/error_text";
import { journal } from "../../../platform/diagnostics";

type Books = book_recommend.Books;

/** Held this long without moving, a press is a long press. */
const LONG_PRESS_MS = 500;
const PRESS_SLOP = 10;

/** A shelf row's height: its cover and the margins around it (the title and subtitle are lower). */
const RACK_ROW_HEIGHT = 80;
const estimateRackRow = (_key: string, index: number): number => RACK_ROW_HEIGHT + (index > 0 ? 1 : 0);

/** The subtitle of a row: the age of the update, ":" and the last chapter; the chapter alone without a date. */
export function rackSubtitle(book: Books): string {
  const age = StringUtils.getDescriptionTimeFromDateString(book.updated);
  const last = book.lastChapter ?? "";
  return age === "" ? last : `${age}:${last}`;
}

/** A row that tells a tap from a long press (a press held still for half a second). */
function PressRow(props: {
  onTap: () => void;
  onLongPress: () => void;
  children?: ReactNode;
  index: number;
}): ReactNode {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const longPressed = useRef(false);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const cancel = (): void => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  const onPointerDown = (event: PointerEvent): void => {
    cancel();
    longPressed.current = false;
    start.current = { x: event.clientX, y: event.clientY };
    timer.current = setTimeout(() => {
      timer.current = null;
      longPressed.current = true;
      latest.current.onLongPress();
    }, LONG_PRESS_MS);
  };
  const onPointerMove = (event: PointerEvent): void => {
    const from = start.current;
    if (from === null) return;
    if (Math.hypot(event.clientX - from.x, event.clientY - from.y) >= PRESS_SLOP) cancel();
  };
  return (
    <div
      role="button"
      data-rack-row={props.index}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        // The release that ends a long press is no tap.
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        latest.current.onTap();
      }}
      style={{ display: "flex", alignItems: "flex-start", cursor: "pointer", userSelect: "none" }}
    >
      {props.children}
    </div>
  );
}

export class BookRackPageState extends ViewState<object> {
  readonly bookService = new BookService();
  readonly bookModel = new book_recommend.BookModel();
  readonly actions = new ShelfActions(this.bookModel);
  readonly scrollController = new ScrollController();
  books: Books[] = [];
  /** The shelf's load: the table's rows, or the recommendations that fill an empty table. */
  readonly load = new ScreenLoad(this, (error) => `bookshelf: ${errorText(error)}`);
  /** True once the table's rows have been read: an empty shelf then shows as empty. */
  private read = false;
  private loading: Promise<void> | null = null;

  override initState(): void {
    void this.loadData();
  }

  override dispose(): void {
    this.scrollController.dispose();
  }

  /** Reads the table; an empty one is filled from the recommendations. Also pull-to-refresh and retry. */
  readonly loadData = (): Promise<void> => {
    this.loading ??= this._load().finally(() => {
      this.loading = null;
    });
    return this.loading;
  };

  private readonly _retry = (): void => {
    void this.loadData();
  };

  /** What shows while the list is empty: loading, a failed load, or an empty shelf. */
  get layoutStatus(): LayoutStatus {
    if (this.load.failed) return LayoutStatus.noData;
    return this.read && this.books.length === 0 ? LayoutStatus.error : LayoutStatus.loading;
  }

  private _load(): Promise<void> {
    // An empty shelf that loads again shows the loading view meanwhile.
    if (this.books.length === 0 && this.read) this.setState(() => (this.read = false));
    return this.load.run(
      async () => {
        const books = await this.actions.load();
        if (books.length > 0) return books;
        const answer = await this.bookService.getRecomendBooks();
        const recommended = answer?.books?.filter((b): b is Books => b !== null) ?? null;
        if (recommended === null) return null;
        return recommended.length === 0 ? [] : await this.actions.fillIfEmpty(recommended);
      },
      (books) => {
        this.books = books;
        this.read = true;
      },
    );
  }

  /** Shows the table's rows after an action (or an empty-shelf view when none is left). */
  private show(books: Books[]): void {
    this.setState(() => {
      this.books = books;
      this.read = true;
      // The table's rows were just read: an empty shelf shows as empty, even after a failed refresh.
      if (books.length === 0) this.load.failed = false;
    });
  }

  /** Moves the book to the top: at once on screen, then in the table, then the table's rows are shown. */
  async setOne(book: Books): Promise<void> {
    this.setState(() => (this.books = [book, ...this.books.filter((b) => b !== book)]));
    try {
      this.show(await this.actions.setOne(book._id));
    } catch (error) {
      journal.log(`setOne: ${errorText(error)}`);
    }
  }

  /** Removes the book's rows, then shows the table's rows. */
  async deleteOne(book: Books): Promise<void> {
    try {
      this.show(await this.actions.deleteOne(book._id));
    } catch (error) {
      journal.log(`deleteOne: ${errorText(error)}`);
    }
  }

  /**
   * Downloads every chapter of the book, the first included; progress goes out on the event bus, and
   * the run's end ("缓存完成!" or "缓存失败：…") shows in a snack bar.
   */
  async download(book: Books): Promise<void> {
    const id = book._id;
    if (id === null) return;
    const toc = await loadToc(this.bookService, id);
    const chapters = toc?.mixToc?.chapters;
    if (chapters === null || chapters === undefined) {
      journal.log(`download: no table of contents for ${id}`);
      this._sayDownloadEnd(failedText(book.title ?? ""));
      return;
    }
    let last = "";
    const sink = {
      fire: (event: ChapterEvent): void => {
        last = event.message;
        eventBus.fire(event);
      },
    };
    await this.bookService.downloadChapter(sink, id, chapters, -1, chapters.length);
    if (last === DOWNLOAD_DONE || last.startsWith(failedText(""))) this._sayDownloadEnd(last);
  }

  private _sayDownloadEnd(message: string): void {
    if (this.mounted) SnackBar.show(this.context, message);
  }

  _toBookDetail(book: Books): void {
    Routes.of(this.context).bookDetail(book._id);
  }

  private _openReader(book: Books): void {
    Routes.of(this.context).reader(book);
  }

  _showDialogItem(context: BuildContext, book: Books, _index: number): ReactNode {
    const run = (action: Promise<void>): void => {
      action.catch((error: unknown) => journal.log(`bookshelf: ${errorText(error)}`));
    };
    return (
      <SimpleDialog title={book.title ?? ""}>
        <SimpleDialogOption
          onPressed={() => {
            run(this.setOne(book));
            Navigator.pop(context);
          }}
        >
          置顶
        </SimpleDialogOption>
        <SimpleDialogOption
          onPressed={() => {
            Navigator.pop(context);
            this._toBookDetail(book);
          }}
        >
          书籍详情
        </SimpleDialogOption>
        <SimpleDialogOption
          onPressed={() => {
            run(this.download(book));
            Navigator.pop(context);
          }}
        >
          缓存全部
        </SimpleDialogOption>
        <SimpleDialogOption
          onPressed={() => {
            run(this.deleteOne(book));
            Navigator.pop(context);
          }}
        >
          删除
        </SimpleDialogOption>
      </SimpleDialog>
    );
  }

  _buildRecommendBookItem(index: number): ReactNode {
    const book = this.books[index];
    if (book === undefined) return null;
    return (
      <PressRow
        index={index}
        onTap={() => this._openReader(book)}
        onLongPress={() =>
          void showDialog(this.context, (context) => this._showDialogItem(context, book, index), {
            name: "rack",
          })
        }
      >
        <div style={{ margin: "10px 0 10px 10px", width: 45, height: 60, flex: "none" }}>
          {ImageUtils.showFadeImageForSize(bookImageUrl(IMG_BASE_URL, book.cover), 60, 45, "cover")}
        </div>
        <div style={{ flex: 1, minWidth: 0, margin: 10, display: "flex", flexDirection: "column" }}>
          <span data-rack-title="" style={{ fontSize: 16, color: "#212121" }}>
            {book.title ?? ""}
          </span>
          <span
            data-rack-subtitle=""
            style={{
              fontSize: 12,
              color: "#727272",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {rackSubtitle(book)}
          </span>
        </div>
      </PressRow>
    );
  }

  /** The shelf's rows; a book may be shelved twice, so its place is part of its key. */
  _buildRows(): KeyedRow[] {
    return this.books.map((book, i) => ({
      key: `${book._id ?? ""}-${i}`,
      row: this._buildRecommendBookItem(i),
    }));
  }

  override build(): ReactNode {
    if (this.books.length === 0) {
      return (
        <LoadingAndErrorView
          layoutStatus={this.layoutStatus}
          retryTab={this._retry}
          noDataTab={this._retry}
        />
      );
    }
    return (
      <div data-bookshelf="" style={{ position: "relative", width: "100%", height: "100%" }}>
        <RefreshedRowList
          rows={this._buildRows()}
          estimateRowHeight={estimateRackRow}
          divider={BOOK_ROW_LINE}
          controller={this.scrollController}
          onRefresh={this.loadData}
          name="bookshelf"
        />
      </div>
    );
  }
}

/** The bookshelf: the books section's tab "书架". */
export const BookRackPage = createView<object, BookRackPageState>(
  "BookRackPage",
  () => new BookRackPageState(),
);
