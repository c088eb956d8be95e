// The sections of the book detail screen below its head and action row: heat figures, tags,
// introduction, hot reviews, the community row and the book lists that hold the book.
import { Fragment, type CSSProperties, type ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import Chip from "@mui/material/Chip";
import ChevronRight from "@mui/icons-material/ChevronRight";
import type { BookDetail } from "../../../modul/book/detail/book_detail";
import type { Reviews } from "../../../modul/book/detail/hot_review";
import type { Booklists } from "../../../modul/book/detail/recommend_list";
import { jsonValueText } from "../../../modul/book/json_text";
import { randomChipColor } from "../../../toolkit/theme";
import { bookPicture, roundAvatar, tapRowSx } from "../book_row";
import { _buildStarCount, helpfulLine } from "../book_parts";

/** What the sections read of the detail screen's state and what they ask it to do. */
export interface DetailSectionsHost {
  readonly reviews: readonly (Reviews | null)[] | null;
  readonly booklists: readonly (Booklists | null)[] | null;
  readonly introExpanded: boolean;
  /** Flips the introduction between four lines and the whole text. */
  toggleIntro(): void;
  /** Opens the book's community tabs. */
  openCommunity(): void;
  /** Opens the post view of a review. */
  openReview(reviewId: string): void;
  /** Opens a recommended book list. */
  openBookList(bookListId: string): void;
}

const oneLine: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" };
/** One line of the texts that begin or end with a blank (" | "): a row would drop the blank otherwise. */
const keepBlanks: CSSProperties = { ...oneLine, whiteSpace: "pre" };

/** The figures under "日更新字数": "-" for a count below 0 (the service's "not known"). */
export function serializeWordCountText(count: number | null): string {
  return count === null || count < 0 ? "-" : String(count);
}

/** The three heat items: label and value. */
export function heatItems(detail: BookDetail): [string, string][] {
  return [
    ["追书人数", detail.latelyFollower === null ? "-" : String(detail.latelyFollower)],
    ["读者留存率", detail.retentionRatio ?? "-"],
    ["日更新字数", serializeWordCountText(detail.serializeWordCount)],
  ];
}

function _buildBookHeeatItem(label: string, value: string): ReactNode {
  return (
    <div key={label} data-heat-item={label} style={{ minWidth: 0, display: "flex", flexDirection: "column" }}>
      <span style={{ ...oneLine, fontSize: 13, color: "#727272" }}>{label}</span>
      <span data-heat-value="" style={{ ...oneLine, fontSize: 15, color: "#212121" }}>
        {value}
      </span>
    </div>
  );
}

/** The heat row: followers, retention and words per day, spread evenly. */
export function _builderBookHeat(detail: BookDetail): ReactNode {
  return (
    <div data-book-heat="" style={{ display: "flex", justifyContent: "space-around" }}>
      {heatItems(detail).map(([label, value]) => _buildBookHeeatItem(label, value))}
    </div>
  );
}

/** The tag texts of the detail: every entry that is not null, in list order. */
export function tagTexts(detail: BookDetail): string[] {
  return (detail.tags ?? []).flatMap((tag) => (tag === null ? [] : [jsonValueText(tag)]));
}

/** The tag chips, each on a colour drawn anew; a tap on a chip does nothing. */
export function _builderTagView(detail: BookDetail): ReactNode[] {
  return tagTexts(detail).map((tag, i) => {
    const color = randomChipColor();
    return (
      <Chip
        key={i}
        data-tag-chip=""
        data-color={color}
        label={tag}
        sx={{
          color: "#FFFFFF",
          backgroundColor: color,
          border: `1px solid ${color}`,
          borderRadius: 0,
        }}
      />
    );
  });
}

/** The tag row, or null when the book has no tags. */
export function builerTags(detail: BookDetail): ReactNode {
  if (tagTexts(detail).length === 0) return null;
  return (
    <div
      data-book-tags=""
      style={{ display: "flex", flexWrap: "wrap", columnGap: 4, justifyContent: "flex-start" }}
    >
      {_builderTagView(detail)}
    </div>
  );
}

/** The long introduction: four lines until a tap shows it whole. */
export function _builderBookIntroduction(detail: BookDetail, host: DetailSectionsHost): ReactNode {
  const clamp: CSSProperties = host.introExpanded
    ? {}
    : { display: "-webkit-box", WebkitLineClamp: 4, WebkitBoxOrient: "vertical", overflow: "hidden" };
  return (
    <div
      data-book-intro=""
      data-expanded={host.introExpanded ? "true" : "false"}
      onClick={() => host.toggleIntro()}
      style={{ fontSize: 15, color: "#212121", whiteSpace: "pre-line", ...clamp }}
    >
      {detail.longIntro ?? ""}
    </div>
  );
}

/** The header of the hot reviews; a tap opens the community tabs. */
export function _builderTopComments(host: DetailSectionsHost): ReactNode {
  return (
    <ButtonBase
      data-top-comments=""
      onClick={() => host.openCommunity()}
      sx={{ display: "flex", width: "100%", padding: "15px", justifyContent: "space-between" }}
    >
      <span style={{ fontSize: 15, color: "#212121" }}>热门书评</span>
      <span style={{ fontSize: 15, color: "#727272" }}>更多</span>
    </ButtonBase>
  );
}

/** One hot review; a tap opens its post view. */
export function _buildHotReviewItem(review: Reviews, host: DetailSectionsHost): ReactNode {
  const author = review.author;
  const id = review._id;
  return (
    <ButtonBase
      data-hot-review=""
      onClick={() => {
        if (id !== null) host.openReview(id);
      }}
      sx={{ ...tapRowSx, alignItems: "flex-start" }}
    >
      {roundAvatar(author?.avatar)}
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span style={{ fontSize: 13, color: "rgba(165, 141, 61, 0.882)" }}>
          {`${author?.nickname ?? ""}lv.${author?.lv ?? ""} `}
        </span>
        <span data-review-title="" style={{ ...oneLine, marginTop: 5, color: "#000000" }}>
          {review.title ?? ""}
        </span>
        {_buildStarCount(review)}
        <span
          style={{
            marginTop: 5,
            fontSize: 13,
            color: "#727272",
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {review.content ?? ""}
        </span>
        {helpfulLine(review)}
      </div>
    </ButtonBase>
  );
}

/** A separated list of rows: row, divider, row, ..., row (no divider after the last). */
function separated<T>(items: readonly (T | null)[], row: (item: T) => ReactNode, name: string): ReactNode {
  return (
    <div data-separated-list={name}>
      {items.map((item, i) => (
        <Fragment key={i}>
          {item === null ? null : row(item)}
          {i < items.length - 1 ? (
            <div data-divider="" style={{ height: 1, margin: "2px 0", background: "#9E9E9E" }} />
          ) : null}
        </Fragment>
      ))}
    </div>
  );
}

/** The hot-review rows; nothing while there is no answer. */
export function hotReviewRows(host: DetailSectionsHost): ReactNode {
  if (host.reviews === null) return null;
  return separated(host.reviews, (review) => _buildHotReviewItem(review, host), "reviews");
}

/** The entry into the book's community. */
export function _buildJumpCommunity(detail: BookDetail, host: DetailSectionsHost): ReactNode {
  return (
    <ButtonBase
      data-jump-community=""
      onClick={() => host.openCommunity()}
      sx={{
        display: "flex",
        width: "100%",
        padding: "15px",
        justifyContent: "flex-start",
        textAlign: "start",
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span style={{ fontSize: 15, color: "#212121" }}>{`${detail.title ?? ""}的社区`}</span>
        <span
          style={{ paddingTop: 5, fontSize: 13, color: "#727272" }}
        >{`共有${detail.postCount ?? 0}个帖子`}</span>
      </div>
      <ChevronRight sx={{ color: "#9E9E9E" }} />
    </ButtonBase>
  );
}

/** One recommended book list; a tap opens it. */
export function _buildRecommendBookItem(booklist: Booklists, host: DetailSectionsHost): ReactNode {
  const id = booklist.id;
  const line: CSSProperties = { ...oneLine, fontSize: 13, color: "#727272", marginBottom: 10 };
  return (
    <ButtonBase
      data-book-list-row=""
      onClick={() => {
        if (id !== null) host.openBookList(id);
      }}
      sx={tapRowSx}
    >
      {bookPicture(booklist.cover, 60, 45, { alignSelf: "center" })}
      <div style={{ flex: 1, minWidth: 0, marginLeft: 10, display: "flex", flexDirection: "column" }}>
        <span style={{ ...oneLine, fontSize: 16, color: "#212121", marginBottom: 10 }}>
          {booklist.title ?? ""}
        </span>
        <span style={line}>{booklist.author ?? ""}</span>
        <span style={line}>{booklist.desc ?? ""}</span>
        <div style={{ display: "flex", fontSize: 13, color: "#B2B2B2" }}>
          <span style={keepBlanks}>{`共${booklist.bookCount ?? 0}本书`}</span>
          <span style={keepBlanks}>{` | ${booklist.collectorCount ?? 0}人收藏`}</span>
        </div>
      </div>
    </ButtonBase>
  );
}

/** The book-list rows; nothing while there is no answer. */
export function bookListRows(host: DetailSectionsHost): ReactNode {
  if (host.booklists === null) return <div style={{ margin: "0 auto" }} />;
  return separated(host.booklists, (booklist) => _buildRecommendBookItem(booklist, host), "book-lists");
}
