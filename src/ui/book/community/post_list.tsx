// What the three community post lists share: the paging by start offset, the list view, and the
// parts of their rows (avatar, name line, state badge), and opening a post.
import type { CSSProperties, ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import type { PostAuthor } from "../../../modul/book/post_author";
import { BookService } from "../../../net/book_service";
import type { BuildContext } from "../../../toolkit/view_state";
import { assetUrl } from "../../../utils/image_utils";
import { LoadMoreRow } from "../../../widgets/load_more_page";
import { PageCounting } from "../../../widgets/paged_list";
import { PagedListView } from "../../../widgets/paged_list_view";
import { PagedScreenState } from "../../../widgets/paged_screen";
import { circleAvatar, oneLine, twoLines } from "./post_parts";
import { primaryRed } from "../../../toolkit/theme";
import { Routes } from "../../app_routes";

/** Grey counts and times: size 13, 0xE1B2B2B2. */
export const countStyle: CSSProperties = { fontSize: 13, color: "rgba(178, 178, 178, 0.882)" };

/** Opens the detail of the post `id`. */
export function openPost(context: BuildContext, id: string | null): void {
  Routes.of(context).bookHelp(id);
}

/** The author's avatar: 55 by 55, cover fit, in a circle, 10 pixels before the rest of the row. */
export function postAvatar(author: PostAuthor | null): ReactNode {
  return circleAvatar(author?.avatar, 55, 10);
}

/** The author's nickname, "lv.", the level and one blank. */
export function nameLine(author: PostAuthor | null): ReactNode {
  return (
    <span data-name-line="" style={{ ...oneLine, fontSize: 13, color: "rgba(165, 141, 61, 0.882)" }}>
      {`${author?.nickname ?? ""}lv.${author?.lv ?? ""} `}
    </span>
  );
}

/** The badge of a post's state: "精品" for "distillate", "热门" for "hot" and "focus", none otherwise. */
export function stateBadge(state: string | null): ReactNode {
  let icon: string;
  let text: string;
  if (state === "distillate") {
    icon = "assets/images/ic_topic_distillate.png";
    text = "精品";
  } else if (state === "hot" || state === "focus") {
    icon = "assets/images/ic_topic_hot.png";
    text = "热门";
  } else {
    return null;
  }
  return (
    <span
      data-badge={text}
      style={{
        display: "inline-flex",
        alignItems: "center",
        background: primaryRed,
        borderRadius: 3,
        whiteSpace: "nowrap",
      }}
    >
      <img src={assetUrl(icon)} alt="" width={16} height={16} style={{ display: "block" }} />
      <span style={{ color: "#FFFFFF", fontSize: 8 }}>{text}</span>
    </span>
  );
}

/** A post's title in black at the default size, on at most `lines` lines. */
export function postTitle(title: string | null, lines: 1 | 2): ReactNode {
  return (
    <span
      data-post-title=""
      style={{ ...(lines === 1 ? oneLine : twoLines), marginTop: 5, color: "#000000" }}
    >
      {title ?? ""}
    </span>
  );
}

/**
 * The line under the title of help-post and discussion rows: the comment icon and the comment
 * count, then `rest`.
 */
export function commentLine(commentCount: number | null, rest: ReactNode): ReactNode {
  return (
    <div style={{ marginTop: 5, display: "flex", alignItems: "center", minWidth: 0 }}>
      <img
        src={assetUrl("assets/images/ic_notif_post.png")}
        alt=""
        width={20}
        height={20}
        style={{ display: "block", flex: "none" }}
      />
      <span data-comment-count="" style={countStyle}>
        {String(commentCount ?? 0)}
      </span>
      {rest}
    </div>
  );
}

/** One row: a tap target with 10 pixels inside its edge that opens the post. */
export function postRow(
  context: BuildContext,
  id: string | null,
  align: "flex-start" | "center",
  children: ReactNode,
): ReactNode {
  return (
    <ButtonBase
      data-post-row={id ?? ""}
      onClick={() => openPost(context, id)}
      sx={{
        display: "flex",
        width: "100%",
        padding: "10px",
        alignItems: align,
        justifyContent: "flex-start",
        textAlign: "start",
        font: "inherit",
      }}
    >
      {children}
    </ButtonBase>
  );
}

/**
 * A paged list of posts: the first page from `initState` (and pull-to-refresh, and the failure
 * view's retry), each next page at the list's very end, asked from the number of posts received.
 * A reply without its list counts as an empty page; `fetchPage` gives null for a failed request.
 */
export abstract class PostListState<W extends object, T> extends PagedScreenState<W, T | null> {
  readonly bookService = new BookService();

  /** `listName` names the list in printed lines and its scroll view. */
  constructor(readonly listName: string) {
    super({ counter: PageCounting.startOffset, name: listName });
  }

  /** The posts from offset `start`; null for a failed request. */
  abstract override fetchPage(start: number): Promise<readonly (T | null)[] | null>;

  /** One row. */
  abstract rowOf(post: T, index: number): ReactNode;

  /**
   * A post row's height until it has been measured, without the divider above it: the rows of a
   * kind differ only by the lines of their texts.
   */
  abstract readonly rowEstimate: number;

  /** A row's height with the divider above it (the footer, always mounted, is measured at once). */
  readonly _estimateRowHeight = (_key: string, index: number): number =>
    this.rowEstimate + (index > 0 ? 1 : 0);

  /** Offset of the next page: the posts received since the last first page. */
  get start(): number {
    return this.paging.items.length;
  }

  get isLoadingMore(): boolean {
    return this.paging.isLoading;
  }

  _buildLoadMore(): ReactNode {
    return <LoadMoreRow isLoading={this.isLoadingMore} />;
  }

  override build(): ReactNode {
    const rows: { key: string; row: ReactNode }[] = [];
    this.paging.items.forEach((post, i) => {
      // A null entry of the reply holds its place in the offset but draws nothing.
      if (post !== null) rows.push({ key: String(i), row: this.rowOf(post, i) });
    });
    return (
      <div
        data-post-list={this.listName}
        data-item-count={this.paging.items.length}
        style={{ position: "relative", width: "100%", height: "100%" }}
      >
        {/* Only the rows near the viewport (and ahead of the scroll) are mounted. */}
        <PagedListView
          paging={this.paging}
          scrollController={this.scrollController}
          rows={rows}
          dividers
          name={this.listName}
          footer={this._buildLoadMore()}
          estimateRowHeight={this._estimateRowHeight}
        />
      </div>
    );
  }
}
