// The help posts of all books: the books section's tab "社区".
import type { ReactNode } from "react";
import type { Helps } from "../../../modul/book/book_community";
import { createView } from "../../../toolkit/view_state";
import { StringUtils } from "../../../utils/string_utils";
import {
  commentLine,
  countStyle,
  nameLine,
  postAvatar,
  postRow,
  PostListState,
  postTitle,
  stateBadge,
} from "./post_list";
import { oneLine } from "./post_parts";

/** The time text of a help post: its age and ":", or nothing when the age comes out empty. */
export function helpTimeText(updated: string | null): string {
  const age = StringUtils.getDescriptionTimeFromDateString(updated);
  return age === "" ? "" : `${age}:`;
}

export class BookCommunityPageState extends PostListState<object, Helps> {
  constructor() {
    super("book-community");
  }

  /** The avatar's row: the name line, a title of one line and the comment line; a second title line adds 24. */
  readonly rowEstimate = 93.5;

  /** The posts shown, in the order received (null entries of a reply included). */
  get helps(): readonly (Helps | null)[] {
    return this.paging.items;
  }

  override async fetchPage(start: number): Promise<readonly (Helps | null)[] | null> {
    const reply = await this.bookService.getBookHelpList(String(start));
    return reply === null ? null : (reply.helps ?? []);
  }

  override rowOf(_post: Helps, index: number): ReactNode {
    return this._BuildListItem(index);
  }

  _BuildListItem(index: number): ReactNode {
    const help = this.helps[index];
    if (help === null || help === undefined) return null;
    return postRow(
      this.context,
      help._id,
      "flex-start",
      <>
        {postAvatar(help.author)}
        <div style={{ flex: 6, minWidth: 0, display: "flex", flexDirection: "column" }}>
          {nameLine(help.author)}
          {postTitle(help.title, 2)}
          {commentLine(
            help.commentCount,
            help.state === "normal" ? (
              <span data-post-time="" style={{ ...countStyle, ...oneLine, marginLeft: 5 }}>
                {helpTimeText(help.updated)}
              </span>
            ) : null,
          )}
        </div>
        <div style={{ flex: 1, minWidth: 0, display: "flex", alignItems: "flex-start" }}>
          {stateBadge(help.state)}
        </div>
      </>,
    );
  }
}

/** The help posts of the book community: the books section's tab "社区". */
export const BookCommunityPage = createView<object, BookCommunityPageState>(
  "BookCommunityPage",
  () => new BookCommunityPageState(),
);
