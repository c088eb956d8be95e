// The reviews of one book: the tab "评论" of the book's community.
import type { ReactNode } from "react";
import type { Reviews } from "../../../../modul/book/detail/hot_review";
import { createView } from "../../../../toolkit/view_state";
import { StringUtils } from "../../../../utils/string_utils";
import { _buildStarCount, helpfulLine } from "../../book_parts";
import { nameLine, postAvatar, postRow, PostListState, postTitle } from "../post_list";
import { twoLines } from "../post_parts";

export interface BookCommunityListPageProps {
  /** The book's `_id`. */
  bookId: string;
}

/**
 * Supplies PostListState with what is particular to reviews: a page request and the drawing of one
 * row. The paging, the book service, the widget and the context used below are all inherited.
 */
export class BookCommunityListPageState extends PostListState<BookCommunityListPageProps, Reviews> {
  constructor() {
    super("book-reviews");
  }

  /** The name line, the title, the stars, two lines of the review and the helpful line. */
  readonly rowEstimate = 155;

  /**
   * Entries may be null, while rowOf accepts only a real review, so a null has to be dealt with
   * before a row is drawn.
   */
  get reviews(): readonly (Reviews | null)[] {
    return this.paging.items;
  }

  /**
   * Null and an empty list mean different things here. A null reply is passed on as null, while a
   * reply whose reviews are missing becomes an empty page.
   */
  override async fetchPage(start: number): Promise<readonly (Reviews | null)[] | null> {
    const reply = await this.bookService.getBookDetailReviewList(this.widget.bookId, start);
    return reply === null ? null : (reply.reviews ?? []);
  }

  override rowOf(post: Reviews): ReactNode {
    return this._BuildListItem(post);
  }

  /** Five stars, the first `rating` of them filled. */
  _buildStarCount(review: Reviews): ReactNode {
    // The bare name refers to the imported function, not to this method. Writing
    // this._buildStarCount here would make the method call itself without end.
    return _buildStarCount(review);
  }

  /**
   * The text column needs minWidth 0, since a flex item otherwise refuses to shrink below its
   * content and long text would push past the row.
   */
  _BuildListItem(review: Reviews): ReactNode {
    return postRow(
      this.context,
      review._id,
      "flex-start",
      <>
        {postAvatar(review.author)}
        <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
          <div style={{ display: "flex", justifyContent: "space-between", gap: 8 }}>
            {nameLine(review.author)}
            <span data-post-time="" style={{ fontSize: 13, color: "#B2B2B2", flex: "none" }}>
              {StringUtils.getDescriptionTimeFromDateString(review.created)}
            </span>
          </div>
          {postTitle(review.title, 1)}
          {this._buildStarCount(review)}
          <span data-review-content="" style={{ ...twoLines, marginTop: 5, fontSize: 13, color: "#727272" }}>
            {review.content ?? ""}
          </span>
          {helpfulLine(review)}
        </div>
      </>,
    );
  }
}

/** The reviews of one book, paged. */
export const BookCommunityListPage = createView<BookCommunityListPageProps, BookCommunityListPageState>(
  "BookCommunityListPage",
  () => new BookCommunityListPageState(),
);
