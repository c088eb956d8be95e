// The reader's arguments and the small types its state, controls and menus share, in a module of
// their own so that none of those imports another for a type.
import type * as book_recommend from "../../../modul/book/book_recommend";

export interface ReadPageProps {
  /** The shelf record of the book to read. */
  book: book_recommend.Books;
}

/** How a loaded chapter opens: at its first text page, its last one, or the stored page. */
export type ChapterJump = "next" | "previous" | "init";

/** Which chapters a choice of the download dialog asks for. */
export type DownloadChoice = "后面50章" | "后面全部" | "全部";
