// The row of one book in the search results, the ranking lists and the category lists: cover, title,
// author and category, short introduction, followers and retention.
import type { CSSProperties, ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import { bookImageUrl } from "../../modul/book/book_image";
import { IMG_BASE_URL } from "../../net/book_service";
import { ImageUtils } from "../../utils/image_utils";
import { authorCateText, followerText } from "./book_texts";

export interface BookRowProps {
  /** Cover path on the image server, as the service sent it. */
  cover: string | null;
  title: string | null;
  author: string | null;
  /** The category shown after the author: the major category, or a search hit's "cat". */
  cate: string | null;
  shortIntro: string | null;
  latelyFollower: number | null;
  /** The retention ratio written out; null reads "0". */
  ratio: string | null;
  onTap: () => void;
}

/**
 * A picture of the image server (a cover, an avatar) at `height` by `width`, cropped to fill its
 * box; `style` adds to the box (a margin, a round clip).
 */
export function bookPicture(
  path: string | null | undefined,
  height: number,
  width: number,
  style?: CSSProperties,
): ReactNode {
  return (
    <div style={{ width, height, flex: "none", ...style }}>
      {ImageUtils.showFadeImageForSize(bookImageUrl(IMG_BASE_URL, path), height, width, "cover")}
    </div>
  );
}

/** An avatar of the image server, 55 pixels square, clipped to a circle, 10 pixels before what follows. */
export function roundAvatar(path: string | null | undefined): ReactNode {
  return bookPicture(path, 55, 55, { marginRight: 10, borderRadius: "50%", overflow: "hidden" });
}

/** A row that is one tap target across the full width, its content from the start edge, padded 10. */
export const tapRowSx = {
  display: "flex",
  width: "100%",
  padding: "10px",
  justifyContent: "flex-start",
  textAlign: "start",
} as const;

const oneLine: CSSProperties = {
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
};

const secondary: CSSProperties = { ...oneLine, fontSize: 14, color: "#727272" };

/** A book row; the whole row is one tap target. */
export function BookRow(props: BookRowProps): ReactNode {
  return (
    <ButtonBase data-book-row="" onClick={props.onTap} sx={tapRowSx}>
      {bookPicture(props.cover, 60, 45)}
      <div style={{ flex: 1, minWidth: 0, marginLeft: 10, display: "flex", flexDirection: "column" }}>
        <div data-book-title="" style={{ ...oneLine, fontSize: 16, color: "#212121" }}>
          {props.title ?? ""}
        </div>
        <div data-book-author="" style={{ ...secondary, marginTop: 3 }}>
          {authorCateText(props.author, props.cate)}
        </div>
        <div data-book-intro="" style={{ ...secondary, marginTop: 3 }}>
          {props.shortIntro ?? ""}
        </div>
        <div data-book-followers="" style={secondary}>
          {followerText(props.latelyFollower, props.ratio)}
        </div>
      </div>
    </ButtonBase>
  );
}

/** The grey line between two book rows: 1 pixel in the lists, 2 in the search results. */
export function BookRowDivider(props: { height: number }): ReactNode {
  return <div data-divider="" style={{ height: props.height, background: "#9E9E9E" }} />;
}

/** The 1-pixel line between two rows of a long book list, made once so the rows made with it stay the same between renders. */
export const BOOK_ROW_LINE = <BookRowDivider height={1} />;

/**
 * A book row's height: its four lines of text (24 + 3 + 20 + 3 + 20 + 20, taller than the cover)
 * and its padding.
 */
export const BOOK_ROW_HEIGHT = 110;

/**
 * The height of a book row until it has been measured, with the divider of `dividerHeight` above
 * every row but the first, as a list of book rows estimates its rows.
 */
export function bookRowEstimate(dividerHeight: number): (key: string, index: number) => number {
  return (_key, index) => BOOK_ROW_HEIGHT + (index > 0 ? dividerHeight : 0);
}
