// The books of one category, sorted four ways under four tabs, each a paged list.
import type { ReactNode } from "react";
import type * as category_bean from "../../../modul/book/category/category_bean";
import { BookService } from "../../../net/book_service";
import { createView } from "../../../toolkit/view_state";
import { PageCounting } from "../../../widgets/paged_list";
import { PagedListView } from "../../../widgets/paged_list_view";
import { PagedScreenState } from "../../../widgets/paged_screen";
import { BookTabScreenState } from "../book_app_bar";
import { BookRow, bookRowEstimate } from "../book_row";
import { realRatioText } from "../book_texts";
import { Routes } from "../../app_routes";

/** The query value "type" of each tab title. */
export const CATEGORY_TYPES: Readonly<Record<string, string>> = {
  新书: "new",
  热门: "hot",
  口碑: "reputation",
  完结: "over",
};

export interface BookCategoryDetailProps {
  /** The category's name, sent as the major category. */
  categoryName: string;
  /** The section key: "male", "female", "picture" or "press". */
  gender: string;
  /** The tab's title, one of the keys of {@link CATEGORY_TYPES}. */
  type: string;
}

type CategoryBook = category_bean.Book | null;

const estimateBookRowHeight = bookRowEstimate(1);

/** One tab: the category's books in one order, 30 at a time, the next page at the list's end. */
export class BookCategoryDetailState extends PagedScreenState<BookCategoryDetailProps, CategoryBook> {
  readonly bookService = new BookService();
  /** The query value of the tab. */
  type = "";

  /** The books and their loads; the offset of a page is the number of books received since the last first page. */
  constructor() {
    super({ counter: PageCounting.startOffset, name: "category books" });
  }

  override async fetchPage(start: number): Promise<readonly CategoryBook[] | null> {
    const { gender, categoryName } = this.widget;
    const answer = await this.bookService.getBooksByCats(gender, this.type, categoryName, start);
    // An answer without its list is a failure, not an empty page.
    return answer?.books ?? null;
  }

  get books(): readonly CategoryBook[] {
    return this.paging.items;
  }

  override initState(): void {
    this.type = CATEGORY_TYPES[this.widget.type] ?? this.type;
    super.initState();
  }

  _BuildListItem(book: category_bean.Book): ReactNode {
    return (
      <BookRow
        cover={book.cover}
        title={book.title}
        author={book.author}
        cate={book.majorCate}
        shortIntro={book.shortIntro}
        latelyFollower={book.latelyFollower}
        ratio={realRatioText(book.retentionRatio)}
        onTap={() => Routes.of(this.context).bookDetail(book._id)}
      />
    );
  }

  override build(): ReactNode {
    const rows = this.books.map((book, i) => ({
      key: String(i),
      row: book === null ? <div /> : this._BuildListItem(book),
    }));
    return (
      <div
        data-category-books={this.type}
        data-item-count={this.books.length}
        style={{ position: "relative", width: "100%", height: "100%" }}
      >
        {/* Only the rows near the viewport are mounted, however many pages have come. */}
        <PagedListView
          paging={this.paging}
          scrollController={this.scrollController}
          rows={rows}
          dividers
          name="category-books"
          estimateRowHeight={estimateBookRowHeight}
        />
      </div>
    );
  }
}

export const BookCategoryDetail = createView<BookCategoryDetailProps, BookCategoryDetailState>(
  "BookCategoryDetail",
  () => new BookCategoryDetailState(),
);

export interface BookCategoryListProps {
  categoryName: string;
  gender: string;
}

/** A category's screen: its name in the title bar, the four sort orders as tabs below. */
export class BookCategoryListState extends BookTabScreenState<BookCategoryListProps> {
  readonly tabTitles: readonly string[] = ["新书", "热门", "口碑", "完结"];
  readonly screenName = "category-list";

  screenTitle(): string {
    return this.widget.categoryName;
  }

  buildTabViewPage(): ReactNode[] {
    const { categoryName, gender } = this.widget;
    return this.tabTitles.map((title) => (
      <BookCategoryDetail key={title} categoryName={categoryName} gender={gender} type={title} />
    ));
  }
}

export const BookCategoryList = createView<BookCategoryListProps, BookCategoryListState>(
  "BookCategoryList",
  () => new BookCategoryListState(),
);
