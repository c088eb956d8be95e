/*
 * Draws the page of one recommended book list. Data enters through `loadData`: its first callback
 * fetches the answer for `widget.bookListId` and checks it, and its second stores `detail` and
 * `books` together. `build` looks at `detail` alone: while it is null the page hands over to
 * `_buildLoadError`, afterwards it stacks the header and one card per entry in a scrolling column.
 * Tapping a card leads through `Routes` to that book's own detail page.
 */
import type { CSSProperties, ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import Chip from "@mui/material/Chip";
import type * as recommends_detail from "../../../modul/book/detail/recommends_detail";
import type { BookRecommendsDetail } from "../../../modul/book/detail/recommends_detail";
import { BookService } from "../../../net/book_service";
import { accentPink } from "../../../toolkit/theme";
import { createView } from "../../../toolkit/view_state";
import { BookScreen } from "../book_app_bar";
import { Routes } from "../../app_routes";
import { bookPicture, roundAvatar } from "../book_row";
import { tenThousandWordsText } from "../book_texts";
import { LoadedScreenState } from "../../../widgets/loaded_screen";
import { answered, ScreenLoad } from "../../../widgets/screen_load";

export interface BookRecommendDetailProps {
  /** The book list's id. */
  bookListId: string;
}

/**
 * The three properties work together: without `nowrap` the text would wrap, and without the hidden
 * overflow the ellipsis would not appear. The spans using it are flex items and so count as
 * blocks, which the ellipsis needs as well.
 */
const oneLine: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };
/** One line of the texts that begin or end with a blank (" | "): a row would drop the blank otherwise. */
const keepBlanks: CSSProperties = { ...oneLine, whiteSpace: "pre" };

/** One recommended book list: its header, then a card per book. */
export class BookRecommendsDetailState extends LoadedScreenState<BookRecommendDetailProps> {
  readonly bookService = new BookService();
  /** The answer; null until a complete one has arrived. */
  detail: BookRecommendsDetail | null = null;
  /**
   * The list's entries in the order of the answer. An entry may itself be null, and `build` skips
   * such a place instead of drawing an empty card.
   */
  books: (recommends_detail.Books | null)[] | null = null;

  readonly load = new ScreenLoad(this, "book list");

  /**
   * Fetches the book list. An answer without its list, or without the list's books, counts as a
   * failure: `detail` is only set together with `books`. Never rejects.
   */
  readonly loadData = (): Promise<void> =>
    this.load.run(
      async () => {
        // The answer is checked before anything is read from it, so the line below can use
        // `detail` without a null check of its own.
        const detail = answered(
          await this.bookService.getRecommendBookListDetail(this.widget.bookListId),
          "book list",
        );
        // A missing list and a list without `books` both end up as null here, because `?.` gives
        // undefined and `??` turns it into null; `answered` then has a single case to treat as
        // failed. An empty array is not null and is handed on as it is.
        return { detail, books: answered(detail.bookList?.books ?? null, "books of the book list") };
      },
      ({ detail, books }) => {
        // Both fields change in the same callback, so no build falls between them and finds a
        // `detail` whose books have not been stored yet.
        this.detail = detail;
        this.books = books;
      },
    );

  /**
   * Builds the white block above the cards: title, description, then a row with the author on the
   * left and the chip on the right. Every text falls back to an empty string, so a list without an
   * author still gets its row. The left half has `minWidth: 0`, which lets a long nickname shrink
   * to an ellipsis; a flex item would otherwise keep its text's width and push the chip out. The
   * description uses `pre-line`, so its line breaks show while runs of blanks collapse.
   */
  _buildBookDetail(detail: BookRecommendsDetail): ReactNode {
    const list = detail.bookList;
    const author = list?.author ?? null;
    return (
      <div
        data-book-list-header=""
        style={{ background: "#FFFFFF", padding: 15, display: "flex", flexDirection: "column" }}
      >
        <span
          data-book-list-title=""
          style={{ ...oneLine, fontSize: 18, color: "#212121", marginBottom: 15 }}
        >
          {list?.title ?? ""}
        </span>
        <span
          data-book-list-desc=""
          style={{ fontSize: 13, color: "#727272", marginBottom: 15, whiteSpace: "pre-line" }}
        >
          {list?.desc ?? ""}
        </span>
        <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
          <div style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
            {roundAvatar(author?.avatar)}
            <span style={{ fontSize: 15, color: "#727272", margin: "0 5px 0 10px", whiteSpace: "pre" }}>
              创建自{" "}
            </span>
            <span
              data-book-list-author=""
              style={{ ...oneLine, fontSize: 15, color: "#A58D5E", margin: "0 5px 0 10px" }}
            >
              {author?.nickname ?? ""}
            </span>
          </div>
          <Chip
            label="分享"
            variant="outlined"
            onClick={() => {}}
            sx={{ color: accentPink, background: "#FFFFFF", borderColor: accentPink }}
          />
        </div>
      </div>
    );
  }

  /**
   * Builds one card: cover, title, author and counts, then the introduction cut after ten lines.
   * `key` is the entry's index in `books`, with null entries counted: for [a, null, b] the cards
   * get the keys 0 and 2.
   */
  _buildBookItem(entry: recommends_detail.Books, key: number): ReactNode {
    // The entry can exist while its book is null. The card is then still drawn, with empty texts
    // and "0人在追" as its follower count.
    const book = entry.book;
    // Based on `keepBlanks` because the word count begins with " | "; as a flex item of its own it
    // would lose that leading blank, and the bar would stick to the follower count.
    const small: CSSProperties = { ...keepBlanks, fontSize: 13, color: "#B2B2B2" };
    return (
      <div key={key} style={{ padding: 5 }}>
        <ButtonBase
          data-book-card=""
          onClick={() => {
            // Both comparisons are needed: `_id` may be null in the record, and `book?._id` is
            // undefined when the book itself is null. In either case the tap does nothing, since
            // there is no id to open.
            if (book?._id !== null && book?._id !== undefined) Routes.of(this.context).bookDetail(book._id);
          }}
          sx={{
            display: "flex",
            flexDirection: "column",
            width: "100%",
            background: "#FFFFFF",
            borderRadius: "5px",
            alignItems: "stretch",
            textAlign: "start",
          }}
        >
          <div style={{ padding: 10, display: "flex", alignItems: "center" }}>
            {bookPicture(book?.cover, 60, 45)}
            <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
              <span
                data-card-title=""
                style={{ ...oneLine, fontSize: 16, color: "#212121", margin: "0 0 10px 10px" }}
              >
                {book?.title ?? ""}
              </span>
              <span style={{ ...oneLine, fontSize: 13, color: "#DE6014", margin: "0 0 10px 10px" }}>
                {book?.author ?? ""}
              </span>
              <div style={{ marginLeft: 10, display: "flex", minWidth: 0 }}>
                <span style={small}>{`${book?.latelyFollower ?? 0}人在追`}</span>
                <span
                  data-card-words=""
                  style={small}
                >{` | ${tenThousandWordsText(book?.wordCount)}万字`}</span>
              </div>
            </div>
          </div>
          <div style={{ height: 2, background: "#EEEEEE" }} />
          <span
            data-card-intro=""
            style={{
              paddingTop: 10,
              color: "#727272",
              display: "-webkit-box",
              WebkitLineClamp: 10,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
              whiteSpace: "pre-line",
            }}
          >
            {book?.longIntro ?? ""}
          </span>
        </ButtonBase>
      </div>
    );
  }

  /**
   * Shows either the load view or the whole list. Nothing here sets `detail` back to null, so once
   * a list has been stored it stays on screen even if a later load fails.
   */
  override build(): ReactNode {
    // Copied to a local so that the null check below also narrows the type for the call to
    // `_buildBookDetail`.
    const detail = this.detail;
    return (
      <BookScreen context={this.context} title="书单详情" name="book-list">
        {detail === null ? (
          this._buildLoadError()
        ) : (
          <div
            data-book-list-detail=""
            style={{ position: "absolute", inset: 0, overflowY: "auto", background: "#EEEEEE" }}
          >
            {this._buildBookDetail(detail)}
            {(this.books ?? []).map((entry, i) => (entry === null ? null : this._buildBookItem(entry, i)))}
          </div>
        )}
      </BookScreen>
    );
  }
}

/** The screen "书单详情" of one recommended book list. */
export const BookRecommendDetail = createView<BookRecommendDetailProps, BookRecommendsDetailState>(
  "BookRecommendDetail",
  () => new BookRecommendsDetailState(),
);
