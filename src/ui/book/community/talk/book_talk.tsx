// The community of one book: its reviews and its discussions under two tabs.
import type { ReactNode } from "react";
import { createView } from "../../../../toolkit/view_state";
import { BookTabScreenState } from "../../book_app_bar";
import { BookCommunityListPage } from "./book_community_list";
import { BookTalkDetailPage } from "./book_talk_list";

export interface BookTalkTabPageProps {
  /** The book's `_id`, handed to both tab pages. */
  bookId: string;
  /** The book's title, shown in the title bar. */
  title: string;
}

export class BookTalkTabPageState extends BookTabScreenState<BookTalkTabPageProps> {
  /** The tabs' labels; they also choose the pages. */
  readonly tabTitles: readonly string[] = ["评论", "讨论"];
  readonly screenName = "book-talk";

  screenTitle(): string {
    return this.widget.title;
  }

  buildTabViewPage(): ReactNode[] {
    const { bookId } = this.widget;
    return this.tabTitles.map((title) =>
      title === "评论" ? (
        <BookCommunityListPage key={title} bookId={bookId} />
      ) : (
        <BookTalkDetailPage key={title} bookId={bookId} />
      ),
    );
  }
}

/** The community of one book: the tabs "评论" and "讨论". */
export const BookTalkTabPage = createView<BookTalkTabPageProps, BookTalkTabPageState>(
  "BookTalkTabPage",
  () => new BookTalkTabPageState(),
);
