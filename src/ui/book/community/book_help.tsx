// One community post in full (a help post, a review or a discussion alike): its author, age, title
// and body, then its best comments and its first 50 comments.
import { Fragment, type CSSProperties, type ReactNode } from "react";
import Chip from "@mui/material/Chip";
import MoreVert from "@mui/icons-material/MoreVert";
import Share from "@mui/icons-material/Share";
import type { Comments } from "../../../modul/book/help/comments";
import type { BookHelpDetail, Help } from "../../../modul/book/help/help_detail";
import { BookService } from "../../../net/book_service";
import { ScrollController, ScrollView } from "../../../toolkit/scroll";
import { createView, type BuildContext } from "../../../toolkit/view_state";
import { StringUtils } from "../../../utils/string_utils";
import { HtmlView } from "../../../widgets/html_widget";
import { LoadedScreenState } from "../../../widgets/loaded_screen";
import { ScreenLoad } from "../../../widgets/screen_load";
import { BookScreen } from "../book_app_bar";
import { Routes } from "../../app_routes";
import { postBodyHtml } from "./post_body";
import { circleAvatar, oneLine } from "./post_parts";
import { errorText } from "../../../utils/error_text";
import { accentPink } from "../../../toolkit/theme";
import { journal } from "../../../platform/diagnostics";

/**
 * The id cannot be null here, since all three requests are made with it; the opener in the route
 * table accepts null, so that case has to be settled before this view is built.
 */
export interface BookHelpDetailPageProps {
  /** The post's `_id`. */
  helpId: string;
}

/**
 * Text styles by role: this grey for ages, floors and likes, `name13` for names and levels,
 * `content13` for what a commenter wrote.
 */
const grey13: CSSProperties = { fontSize: 13, color: "#B2B2B2" };
const name13: CSSProperties = { fontSize: 13, color: "#A58D5E" };
const content13: CSSProperties = { fontSize: 13, color: "#727272" };

/** The keyword a tapped link searches for: its href without the title brackets. */
export function keywordOfHref(href: string): string {
  // Every bracket goes, wherever it stands: "《三体》" gives "三体", and an href without brackets comes
  // back unchanged.
  return href.replaceAll("《", "").replaceAll("》", "");
}

/** The post, its best comments and its comments, fetched one after another. */
export class BookHelpDetailPageState extends LoadedScreenState<BookHelpDetailPageProps> {
  readonly bookService = new BookService();
  /**
   * Owned by this state: made with it, handed to the scroll view in `_buildBody`, and released in
   * `dispose`.
   */
  readonly scrollController = new ScrollController();
  /** The answer of the post request; while null the loading (or failure) view shows. */
  bookHelpDetail: BookHelpDetail | null = null;
  /** The post itself. */
  help: Help | null = null;
  /**
   * Both lists hold no null entries, because `loadData` filters them out, so the row builders can
   * read a comment without checking it. Empty means not loaded yet or no comments; either way the
   * section's bar is left out.
   */
  bestComments: Comments[] = [];
  comments: Comments[] = [];
  readonly load = new ScreenLoad(
    this,
    (error) => `post ${this.widget.helpId} load failed: ${errorText(error)}`,
  );

  /**
   * The controller was created by this state and nothing else here releases it.
   */
  override dispose(): void {
    this.scrollController.dispose();
  }

  /**
   * The post, then its best comments, then its comments, strictly one after another, and one
   * redraw once all three are in. Any failure (no answer, an answer without its post) shows the
   * failure view, whose tap loads again. Never rejects.
   */
  readonly loadData = (): Promise<void> =>
    this.load.run(
      async () => {
        // Read once, before the first wait, so that all three requests ask for the same post even
        // if the widget's properties change in between.
        const id = this.widget.helpId;
        const detail = await this.bookService.getBookHelpDetail(id);
        // Throwing is how this step reports a failure to `load`. Returning null instead would hand
        // the second step an answer it cannot unpack.
        if (detail === null) throw new Error("no answer for the post");
        const help = detail.help;
        // Checked before the comments are requested, so an answer without its post costs no
        // further requests, and `help` is known to be non-null from here on.
        if (help === null) throw new Error("the answer holds no post");
        const best = await this.bookService.getBestComments(id);
        // A null reply counts as a failure of the whole screen, whereas a reply whose `comments`
        // is null is accepted and becomes an empty list in the next step.
        if (best === null) throw new Error("no answer for the best comments");
        const all = await this.bookService.getBookReviewComments(id);
        if (all === null) throw new Error("no answer for the comments");
        // No field has been touched up to this point. The second step alone writes them, so a
        // request that fails halfway cannot leave a new post standing over the old comments.
        return { detail, help, best, all };
      },
      ({ detail, help, best, all }) => {
        // A reply without its list counts as an empty list.
        const present = (list: readonly (Comments | null)[] | null): Comments[] =>
          (list ?? []).filter((c): c is Comments => c !== null);
        // The four fields are set together without a wait between them, so a build sees either
        // none or all of one load's results.
        this.bookHelpDetail = detail;
        this.help = help;
        // Dropping null entries here keeps the row count and the dividers right: [a, null, b]
        // becomes two rows with one line between them.
        this.bestComments = present(best.comments);
        this.comments = present(all.comments);
      },
    );

  /** A tapped link: its href, without the title brackets, is searched as a book title. */
  readonly onTapLink = (href: string | null): void => {
    // A link without an href opens no search.
    if (href === null) return;
    journal.log(`href:${href}`);
    const keyword = keywordOfHref(href);
    Routes.of(this.context).bookSearch(keyword);
  };

  /** The body as the HTML text the HTML view draws. */
  bodyHtml(help: Help): string {
    // The arrow keeps `decode` a method call on the service, so its `this` is not lost when the
    // function is passed on. A post without content is treated as an empty text.
    return postBodyHtml(help.content ?? "", (text) => this.bookService.decode(text));
  }

  _buildBookHelpDetail(help: Help): ReactNode {
    // May be null; the name is then blank and the avatar helper gets undefined for its path.
    const author = help.author;
    return (
      <div
        data-post-block=""
        style={{ padding: 15, display: "flex", flexDirection: "column", alignItems: "center" }}
      >
        <div style={{ display: "flex", alignItems: "center", alignSelf: "stretch" }}>
          {circleAvatar(author?.avatar, 50)}
          <div style={{ marginLeft: 10, flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
            <span data-post-author="" style={{ ...oneLine, ...name13 }}>
              {author?.nickname ?? ""}
            </span>
            <span data-post-age="" style={{ ...oneLine, ...grey13, marginTop: 5 }}>
              {StringUtils.getDescriptionTimeFromDateString(help.created)}
            </span>
          </div>
        </div>
        <div
          data-post-title=""
          style={{ ...oneLine, marginTop: 10, fontSize: 16, color: "#212121", maxWidth: "100%" }}
        >
          {help.title ?? ""}
        </div>
        <div data-post-body="" style={{ marginTop: 10, maxWidth: "100%", alignSelf: "stretch" }}>
          <HtmlView content={this.bodyHtml(help)} onTapLink={this.onTapLink} />
        </div>
        <div
          style={{
            margin: "15px 0",
            alignSelf: "stretch",
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
          }}
        >
          <Chip
            data-post-agree=""
            label="同感"
            variant="outlined"
            sx={{ color: accentPink, borderColor: accentPink, background: "#FFFFFF" }}
          />
          <div style={{ display: "flex" }}>
            <span style={{ ...circleIcon, marginRight: 10 }}>
              <Share sx={{ fontSize: 20, color: "#9E9E9E" }} />
            </span>
            <span style={circleIcon}>
              <MoreVert sx={{ fontSize: 20, color: "#9E9E9E" }} />
            </span>
          </div>
        </div>
      </div>
    );
  }

  /** The floor, the commenter's name and level. */
  private _nameLine(comment: Comments): ReactNode {
    // Floor 3, name "abc" and level 7 read "3楼 abclv.7". A missing part leaves its place blank
    // while the fixed characters around it stay. The `minWidth` of 0 lets the line shrink beside
    // the likes or the age, which keep their full width.
    const author = comment.author;
    return (
      <span style={{ display: "flex", minWidth: 0 }}>
        <span style={grey13}>{`${comment.floor ?? ""}楼 `}</span>
        <span style={{ ...name13, ...oneLine }}>{author?.nickname ?? ""}</span>
        <span style={name13}>{`lv.${author?.lv ?? ""}`}</span>
      </span>
    );
  }

  _buildCommentItem(comment: Comments): ReactNode {
    // The text column centres its children, so the name line has to stretch itself; otherwise it
    // would be only as wide as its content and the likes would not reach the right edge. A missing
    // like count reads 0.
    return (
      <div data-best-comment="" style={{ padding: 15, display: "flex", alignItems: "center" }}>
        {circleAvatar(comment.author?.avatar, 35)}
        <div
          style={{
            marginLeft: 10,
            flex: 1,
            minWidth: 0,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
          }}
        >
          <div style={{ alignSelf: "stretch", display: "flex", justifyContent: "space-between", gap: 8 }}>
            {this._nameLine(comment)}
            <span style={{ ...grey13, flex: "none" }}>{`💗${comment.likeCount ?? 0}次同感`}</span>
          </div>
          <span data-comment-content="" style={{ ...content13, marginTop: 5, overflowWrap: "anywhere" }}>
            {comment.content ?? ""}
          </span>
        </div>
      </div>
    );
  }

  _buildReviewCommentItem(comment: Comments): ReactNode {
    // Null for a comment that answers nobody, which then gets no reply line. A reply to floor 5 by
    // "abc" reads "回复abc 5楼 "; if that author is missing, the floor is still shown.
    const replyTo = comment.replyTo;
    return (
      <div data-comment="" style={{ padding: 15, display: "flex", alignItems: "center" }}>
        {circleAvatar(comment.author?.avatar, 35)}
        <div style={{ marginLeft: 10, flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
          <div style={{ display: "flex", justifyContent: "space-between", gap: 8 }}>
            {this._nameLine(comment)}
            <span style={{ ...grey13, flex: "none" }}>
              {StringUtils.getDescriptionTimeFromDateString(comment.created)}
            </span>
          </div>
          <span data-comment-content="" style={{ ...content13, marginTop: 5, overflowWrap: "anywhere" }}>
            {comment.content ?? ""}
          </span>
          {replyTo === null ? null : (
            <span data-comment-reply="" style={{ ...content13, marginTop: 5 }}>
              {`回复${replyTo.author?.nickname ?? ""} ${replyTo.floor ?? ""}楼 `}
            </span>
          )}
        </div>
      </div>
    );
  }

  /**
   * Draws the bar whatever the section holds; `_buildBody` decides whether there are rows to put
   * it over.
   */
  buildTitleInfo(_context: BuildContext, text: string): ReactNode {
    return (
      <div
        data-section-bar=""
        style={{ width: "100%", background: "#EEEEEE", padding: 15, color: "#B2B2B2" }}
      >
        {text}
      </div>
    );
  }

  /** Rows with a grey line between neighbours and nothing after the last. */
  private _separated(items: readonly Comments[], row: (item: Comments) => ReactNode): ReactNode {
    // The fragment carries the key because a row and its divider are siblings. The position serves
    // as key since the lists are only replaced as a whole by a load. Three items get lines after
    // indexes 0 and 1, a single item gets none.
    return items.map((item, i) => (
      <Fragment key={i}>
        {row(item)}
        {i < items.length - 1 ? (
          <div data-divider="" style={{ height: 1, margin: "2px 0", background: "#9E9E9E" }} />
        ) : null}
      </Fragment>
    ));
  }

  _buildBody(): ReactNode {
    const help = this.help;
    // Covers loading as well as failure, since both leave these fields null on a first load.
    // Copying the field to a local also lets the type checker treat the post as non-null below.
    if (this.bookHelpDetail === null || help === null) return this._buildLoadError();
    // The bar over the comments shows the post's own `commentCount`, not the length of the fetched
    // list, so it can state more comments than there are rows.
    return (
      <ScrollView controller={this.scrollController} name="book-help">
        {this._buildBookHelpDetail(help)}
        {this.bestComments.length > 0 ? this.buildTitleInfo(this.context, "仰望神评论") : null}
        <div data-best-comments="">
          {this._separated(this.bestComments, (c) => this._buildCommentItem(c))}
        </div>
        {this.comments.length > 0
          ? this.buildTitleInfo(this.context, `共${help.commentCount ?? 0}条评论`)
          : null}
        <div data-comments="">{this._separated(this.comments, (c) => this._buildReviewCommentItem(c))}</div>
      </ScrollView>
    );
  }

  /**
   * The title bar is drawn outside the loaded part, so the back arrow is there while the post
   * loads and after a failure. The `minHeight` of 0 lets the body be shorter than its content,
   * which leaves the scrolling to the scroll view inside.
   */
  override build(): ReactNode {
    return (
      <BookScreen context={this.context} title="书荒互助区详情" name="book-help">
        <div data-book-help={this.widget.helpId} style={{ position: "relative", flex: 1, minHeight: 0 }}>
          {this._buildBody()}
        </div>
      </BookScreen>
    );
  }
}

/**
 * Stands below the class that uses it, which works because it is read only when a post is drawn,
 * after the module has been evaluated.
 */
const circleIcon: CSSProperties = {
  display: "inline-flex",
  padding: 2,
  border: "1px solid #9E9E9E",
  borderRadius: "50%",
};

/** The detail of one community post with its comments. */
export const BookHelpDetailPage = createView<BookHelpDetailPageProps, BookHelpDetailPageState>(
  "BookHelpDetailPage",
  () => new BookHelpDetailPageState(),
);
