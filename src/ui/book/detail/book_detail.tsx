import type { CSSProperties, ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import Add from "@mui/icons-material/Add";
import Remove from "@mui/icons-material/Remove";
import Search from "@mui/icons-material/Search";
import { BookModel } from "../../../modul/book/book_recommend";
import type { BookDetail } from "../../../modul/book/detail/book_detail";
import type { BookHotReview, Reviews } from "../../../modul/book/detail/hot_review";
import type { Booklists, BookRecommends } from "../../../modul/book/detail/recommend_list";
import { BookService } from "../../../net/book_service";
import { SnackBar } from "../../../toolkit/snack_bar";
import { createView } from "../../../toolkit/view_state";
import { StringUtils } from "../../../utils/string_utils";
import { BookScreen } from "../book_app_bar";
import { bookPicture } from "../book_row";
import { LoadedScreenState } from "../../../widgets/loaded_screen";
import { answered, ScreenLoad } from "../../../widgets/screen_load";
import { errorText } from "../../../utils/error_text";
import { Routes } from "../../app_routes";
import {
  _buildJumpCommunity,
  _builderBookHeat,
  _builderBookIntroduction,
  _builderTopComments,
  bookListRows,
  builerTags,
  hotReviewRows,
  type DetailSectionsHost,
} from "./book_detail_sections";
import { DetailShelf, shelfRecordOf, type ShelfSaveOutcome } from "./detail_shelf";
import { primaryRed } from "../../../toolkit/theme";
import { journal } from "../../../platform/diagnostics";

export interface BookDetailPageProps {
  /** The book's id ("_id"): the argument of every request of the screen and of the shelf lookup. */
  bookId: string;
}

const oneLine: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };
/** One line of the texts that begin or end with a blank (" | "): a row would drop the blank otherwise. */
const keepBlanks: CSSProperties = { ...oneLine, whiteSpace: "pre" };

/**
 * One book: head, follow and read actions, heat figures, tags, introduction, hot reviews, the
 * community row and the book lists that hold it.
 */
export class BookDetailPageState
  extends LoadedScreenState<BookDetailPageProps>
  implements DetailSectionsHost
{
  readonly bookService = new BookService();
  readonly bookModel = new BookModel();
  readonly shelf = new DetailShelf(this.bookModel);
  /** The book's details; null while loading (or after a failed load). */
  bookDetail: BookDetail | null = null;
  hotReview: BookHotReview | null = null;
  recommends: BookRecommends | null = null;
  reviews: (Reviews | null)[] | null = null;
  booklists: (Booklists | null)[] | null = null;
  introExpanded = false;
  /** The table book holds this book: the look of the follow button and the direction of a save. */
  onShelf = false;

  readonly load = new ScreenLoad(this, "book detail");

  /**
   * The detail, the hot reviews, the book lists and the shelf lookup, strictly one after another;
   * the screen is redrawn once, with everything in place. Any step failing (no answer, an answer
   * the models refuse, a database error) shows the failure view instead. Never rejects.
   */
  readonly loadData = (): Promise<void> => {
    const bookId = this.widget.bookId;
    return this.load.run(
      async () => {
        const detail = answered(await this.bookService.getBookDetail(bookId), "book detail");
        const hotReview = answered(await this.bookService.getBookHotReview(bookId), "hot reviews");
        const recommends = answered(await this.bookService.getBookRecommendList(bookId), "book lists");
        const onShelf = await this.shelf.isOnShelf(bookId);
        return { detail, hotReview, recommends, onShelf };
      },
      ({ detail, hotReview, recommends, onShelf }) => {
        this.bookDetail = detail;
        this.hotReview = hotReview;
        this.recommends = recommends;
        if (onShelf) this.onShelf = true;
        this.reviews = hotReview.reviews;
        this.booklists = recommends.booklists;
      },
    );
  };

  /** Removes the book from the shelf or adds it, then says so in a snack bar on this screen. */
  async _saveBook(): Promise<void> {
    const detail = this.bookDetail;
    if (detail === null) return;
    const context = this.context;
    let outcome: ShelfSaveOutcome | null;
    try {
      outcome = await this.shelf.save(shelfRecordOf(detail), this.onShelf);
    } catch (error) {
      journal.log(`shelf save failed: ${errorText(error)}`);
      return;
    }
    if (outcome === null || !this.mounted) return;
    SnackBar.show(context, outcome.message, { durationMs: 300 });
    this.setState(() => {
      this.onShelf = outcome.onShelf;
    });
  }

  private readonly _onFollowTap = (): void => {
    void this._saveBook();
  };

  /** Opens the reader on a shelf record of the details; the shelf is not touched. */
  private readonly _startReading = (): void => {
    const detail = this.bookDetail;
    if (detail === null) return;
    Routes.of(this.context).reader(shelfRecordOf(detail));
  };

  toggleIntro(): void {
    this.setState(() => {
      this.introExpanded = !this.introExpanded;
    });
  }

  openCommunity(): void {
    const detail = this.bookDetail;
    if (detail === null) return;
    const bookId = detail._id ?? this.widget.bookId;
    const title = detail.title ?? "";
    Routes.of(this.context).bookTalk(bookId, title);
  }

  openReview(reviewId: string): void {
    Routes.of(this.context).bookHelp(reviewId);
  }

  openBookList(bookListId: string): void {
    Routes.of(this.context).bookList(bookListId);
  }

  /** A thin line of `height` and `color` inside `margin`. */
  builderDivider(margin: number, height: number, color: string): ReactNode {
    return <div data-divider="" style={{ margin, height, background: color, alignSelf: "stretch" }} />;
  }

  _builderHead(detail: BookDetail): ReactNode {
    const line: CSSProperties = { marginLeft: 4, marginBottom: 10, minWidth: 0 };
    return (
      <div data-book-head="" style={{ display: "flex", alignItems: "flex-start", alignSelf: "stretch" }}>
        {bookPicture(detail.cover, 75, 55)}
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
          <span data-detail-title="" style={{ ...line, ...oneLine, fontSize: 16, color: "#212121" }}>
            {detail.title ?? ""}
          </span>
          <div data-detail-byline="" style={{ ...line, display: "flex", fontSize: 13 }}>
            <span style={{ ...keepBlanks, color: "#DE6014" }}>{`${detail.author ?? ""} | `}</span>
            <span style={{ ...keepBlanks, color: "#727272" }}>{`${detail.cat ?? ""} | `}</span>
            <span data-detail-words="" style={{ ...oneLine, color: "#727272" }}>
              {detail.wordCount === null ? "" : StringUtils.formatWordCount(detail.wordCount)}
            </span>
          </div>
          <span data-detail-updated="" style={{ ...line, ...oneLine, fontSize: 13, color: "#727272" }}>
            {StringUtils.getDescriptionTimeFromDateString(detail.updated)}
          </span>
        </div>
      </div>
    );
  }

  _builderAddOrRead(): ReactNode {
    const button = { flex: 1, padding: "8px 0", borderRadius: "3px", color: "#FFFFFF", gap: "4px" };
    return (
      <div data-add-or-read="" style={{ display: "flex", alignSelf: "stretch" }}>
        <ButtonBase
          data-follow-button={this.onShelf ? "on-shelf" : "off-shelf"}
          onClick={this._onFollowTap}
          sx={{ ...button, marginRight: "5px", background: this.onShelf ? "#959595" : primaryRed }}
        >
          {this.onShelf ? <Remove /> : <Add />}
          <span>{this.onShelf ? "不追了" : "追更新"}</span>
        </ButtonBase>
        <ButtonBase
          data-read-button=""
          onClick={this._startReading}
          sx={{ ...button, marginLeft: "5px", background: primaryRed }}
        >
          <Search />
          <span>开始阅读</span>
        </ButtonBase>
      </div>
    );
  }

  _buildBookDetail(detail: BookDetail): ReactNode {
    const divider = (): ReactNode => this.builderDivider(10, 2, "#E3E3E3");
    return (
      <div style={{ padding: 15, display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
        {this._builderHead(detail)}
        {this._builderAddOrRead()}
        {divider()}
        <div style={{ alignSelf: "stretch" }}>{_builderBookHeat(detail)}</div>
        {divider()}
        {builerTags(detail)}
        {divider()}
        {_builderBookIntroduction(detail, this)}
      </div>
    );
  }

  override build(): ReactNode {
    const detail = this.bookDetail;
    const band = <div data-band="" style={{ height: 10, background: "#EEEEEE", flex: "none" }} />;
    return (
      <BookScreen context={this.context} title="书籍详情" name="book-detail">
        {detail === null ? (
          this._buildLoadError()
        ) : (
          <div
            data-book-detail=""
            style={{ position: "absolute", inset: 0, overflowY: "auto", overscrollBehaviorY: "contain" }}
          >
            {this._buildBookDetail(detail)}
            {band}
            {_builderTopComments(this)}
            {hotReviewRows(this)}
            {band}
            {_buildJumpCommunity(detail, this)}
            {band}
            {bookListRows(this)}
          </div>
        )}
      </BookScreen>
    );
  }
}

/** The book detail screen of one book id. */
export const BookDetailPage = createView<BookDetailPageProps, BookDetailPageState>(
  "BookDetailPage",
  () => new BookDetailPageState(),
);
