// The community of one book: its reviews and its discussions under two tabs.
import type { ReactNode } from "react";
import { TabBar, TabBarView, TabController } from "../../../toolkit/tab_view";
import { createView, ViewState } from "../../../toolkit/view_state";
import { BookScreen } from "../book_app_bar";
import { BookCommunityListPage } from "./talk/book_community_list";
import { BookTalkDetailPage } from "./talk/book_talk_list";

export interface BookTalkTabPageProps {
  /** The book's `_id`, handed to both tab pages. */
  bookId: string;
  /** The book's title, shown in the title bar. */
  title: string;
}

export class BookTalkTabPageState extends ViewState<BookTalkTabPageProps> {
  /** The tabs' labels; they also choose the pages. */
  readonly tabTitles: readonly string[] = ["评论", "讨论"];
  tabController!: TabController;

  override initState(): void {
    this.tabController = new TabController({ length: this.tabTitles.length });
  }

  override dispose(): void {
    this.tabController.dispose();
  }

  buildTabs(): ReactNode {
    return <TabBar controller={this.tabController} tabs={this.tabTitles} isScrollable={false} />;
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

  override build(): ReactNode {
    return (
      <BookScreen context={this.context} title={this.widget.title} bottom={this.buildTabs()} name="book-talk">
        <div data-book-talk-title="" hidden>
          {this.widget.title}
        </div>
        <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
          <TabBarView controller={this.tabController}>{this.buildTabViewPage()}</TabBarView>
        </div>
      </BookScreen>
    );
  }
}

/** The community of one book: the tabs "评论" and "讨论". */
export const BookTalkTabPage = createView<BookTalkTabPageProps, BookTalkTabPageState>(
  "BookTalkTabPage",
  () => new BookTalkTabPageState(),
);
