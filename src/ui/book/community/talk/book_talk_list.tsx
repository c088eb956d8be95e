// The discussions of one book: the tab "讨论" of the book's community.
import type { ReactNode } from "react";
import FavoriteBorder from "@mui/icons-material/FavoriteBorder";
import type { Posts } from "../../../../modul/book/help/discussion_list";
import { createView } from "../../../../toolkit/view_state";
import { StringUtils } from "../../../../utils/string_utils";
import {
  commentLine,
  countStyle,
  nameLine,
  postAvatar,
  postRow,
  PostListState,
  postTitle,
  stateBadge,
} from "../post_list";
import { oneLine } from "../post_parts";

export interface BookTalkDetailPageProps {
  /** The book's `_id`. */
  bookId: string;
}

/**
 * The discussion counterpart of the review list: fetchPage turns a service reply into a page and
 * rowOf draws one post of it, while the paging state stays in the base class.
 */
export class BookTalkDetailPageState extends PostListState<BookTalkDetailPageProps, Posts> {
  constructor() {
    super("book-discussions");
  }

  /** The name line, a title of one line and the comment line; a second title line adds 24. */
  readonly rowEstimate = 93.5;

  get posts(): readonly (Posts | null)[] {
    return this.paging.items;
  }

  /**
   * Keeps a missing reply (null) apart from a reply without posts, which counts as an empty page.
   * The start value goes to the service unchanged.
   */
  override async fetchPage(start: number): Promise<readonly (Posts | null)[] | null> {
    const reply = await this.bookService.getBookDetailDisscussionList(this.widget.bookId, start);
    return reply === null ? null : (reply.posts ?? []);
  }

  override rowOf(post: Posts): ReactNode {
    return this._BuildListItem(post);
  }

  /**
   * The title may take two lines here, so a row can outgrow rowEstimate: 93.5 for one line, 93.5 +
   * 24 = 117.5 for two. Changing the title's line limit or the fonts calls for a new estimate.
   */
  _BuildListItem(post: Posts): ReactNode {
    // A badge takes the right-hand column before anything else. Without one, the post's time
    // appears there only if the state is "normal"; any other state leaves the column empty, yet
    // the column is still drawn, so the 6 to 2 split of the widths holds in each row.
    const badge = stateBadge(post.state);
    return postRow(
      this.context,
      post._id,
      "center",
      <>
        {postAvatar(post.author)}
        <div style={{ flex: 6, minWidth: 0, display: "flex", flexDirection: "column" }}>
          {nameLine(post.author)}
          {postTitle(post.title, 2)}
          {commentLine(
            post.commentCount,
            <>
              <FavoriteBorder sx={{ fontSize: 16, color: "#9E9E9E", ml: "4px" }} />
              {/* Beside the heart: the post's likes. */}
              <span data-like-count="" style={{ fontSize: 13, color: "#B2B2B2" }}>
                {String(post.likeCount ?? 0)}
              </span>
            </>,
          )}
        </div>
        <div style={{ flex: 2, minWidth: 0, display: "flex", alignItems: "flex-start" }}>
          {badge ??
            (post.state === "normal" ? (
              <span data-post-time="" style={{ ...countStyle, ...oneLine, marginLeft: 5 }}>
                {StringUtils.getDescriptionTimeFromDateString(post.created)}
              </span>
            ) : null)}
        </div>
      </>,
    );
  }
}

/** The discussions of one book, paged. */
export const BookTalkDetailPage = createView<BookTalkDetailPageProps, BookTalkDetailPageState>(
  "BookTalkDetailPage",
  () => new BookTalkDetailPageState(),
);
