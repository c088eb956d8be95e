// The books of one ranking: as a tab page of a ranking group (week, month, total), or as a screen of
// its own for a single ranking.
import { Fragment, type ReactNode } from "react";
import type * as rank_detial from "../../../modul/book/rank/rank_detial";
import type { Ranking } from "../../../modul/book/rank/rank_detial";
import { BookService } from "../../../net/book_service";
import { RefreshIndicator } from "../../../toolkit/refresh";
import { ScrollController, ScrollView } from "../../../toolkit/scroll";
import { TabBar, TabBarView, TabController } from "../../../toolkit/tab_view";
import { createView, ViewState } from "../../../toolkit/view_state";
import { LayoutStatus, LoadingAndErrorView } from "../../../widgets/loading_and_error_view";
import { BookScreen } from "../book_app_bar";
import { BookRow, BookRowDivider } from "../book_row";
import { openBookDetail } from "../book_detail_route";

function errorText(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** What both ranking list states hold, and their load and body. */
interface RankListProps {
  /** The ranking's id. */
  rankId: string;
}

abstract class RankBooksState<W extends RankListProps> extends ViewState<W> {
  readonly bookService = new BookService();
  readonly scrollController = new ScrollController();
  /** The ranking of the last answer that carried one; null before it and after one without. */
  ranking: Ranking | null = null;
  /** The ranking's books; null after an answer without a ranking. */
  books: (rank_detial.Books | null)[] | null = [];
  /** True after a load that failed while no list was shown: the failure view offers a retry. */
  loadFailed = false;
  private loadTag = 0;

  override initState(): void {
    void this.loadData();
  }

  override dispose(): void {
    this.scrollController.dispose();
  }

  /**
   * Fetches the ranking. An answer without a ranking shows the no-data view; a failed request keeps
   * the list shown, or offers a retry when there is none. Only the newest load's answer is applied.
   * Never rejects (it is the pull-to-refresh action).
   */
  readonly loadData = async (): Promise<void> => {
    const tag = ++this.loadTag;
    if (this.loadFailed) {
      this.setState(() => {
        this.loadFailed = false;
      });
    }
    try {
      const detail = await this.bookService.getRankingList(this.widget.rankId);
      if (detail === null) throw new Error("no ranking answer");
      if (tag !== this.loadTag) return;
      const ranking = detail.ranking;
      this.setState(() => {
        this.ranking = ranking;
        // A ranking without its books list shows as an empty list.
        this.books = ranking === null ? null : (ranking.books ?? []);
      });
    } catch (error) {
      console.log(`ranking ${this.widget.rankId} load failed: ${errorText(error)}`);
      if (tag !== this.loadTag) return;
      this.setState(() => {
        this.loadFailed = true;
      });
    }
  };

  _BuildListItem(book: rank_detial.Books): ReactNode {
    return (
      <BookRow
        cover={book.cover}
        title={book.title}
        author={book.author}
        cate={book.majorCate}
        shortIntro={book.shortIntro}
        latelyFollower={book.latelyFollower}
        ratio={book.retentionRatioText()}
        onTap={() => openBookDetail(this.context, book._id)}
      />
    );
  }

  _buildBody(): ReactNode {
    const reload = (): void => void this.loadData();
    if (this.ranking === null) {
      const failed = this.books === null || this.loadFailed;
      return (
        <LoadingAndErrorView
          layoutStatus={failed ? LayoutStatus.noData : LayoutStatus.loading}
          retryTab={reload}
          noDataTab={reload}
        />
      );
    }
    const books = this.books ?? [];
    return (
      <RefreshIndicator
        controller={this.scrollController}
        displacement={40}
        backgroundColor="#FFFFFF"
        onRefresh={this.loadData}
      >
        <ScrollView controller={this.scrollController} name="rank-list">
          {books.map((book, i) => (
            <Fragment key={i}>
              {i > 0 ? <BookRowDivider height={1} /> : null}
              {book === null ? null : this._BuildListItem(book)}
            </Fragment>
          ))}
        </ScrollView>
      </RefreshIndicator>
    );
  }
}

export interface RankListPageProps extends RankListProps {}

/** The book list of one ranking, as a tab page (no title bar); keeps its list while another tab shows. */
export class RankListPageState extends RankBooksState<RankListPageProps> {
  override build(): ReactNode {
    return (
      <div
        data-rank-list={this.widget.rankId}
        style={{ position: "relative", width: "100%", height: "100%" }}
      >
        {this._buildBody()}
      </div>
    );
  }
}

export const RankListPage = createView<RankListPageProps, RankListPageState>(
  "RankListPage",
  () => new RankListPageState(),
);

export interface RankOtherListPageProps extends RankListProps {
  /** The ranking's title, shown in the title bar. */
  title: string;
}

/** A single ranking on a screen of its own. */
export class RankOtherListPageState extends RankBooksState<RankOtherListPageProps> {
  override build(): ReactNode {
    return (
      <BookScreen context={this.context} title={this.widget.title} name="rank-other">
        <div data-rank-list={this.widget.rankId} style={{ position: "relative", flex: 1, minHeight: 0 }}>
          {this._buildBody()}
        </div>
      </BookScreen>
    );
  }
}

export const RankOtherListPage = createView<RankOtherListPageProps, RankOtherListPageState>(
  "RankOtherListPage",
  () => new RankOtherListPageState(),
);

export interface RankTabPageProps {
  /** The week ranking's id (the group entry's "_id"). */
  rankId: string;
  title: string;
  monthRank: string;
  totalRank: string;
}

/** A male or female ranking group: its week, month and total rankings under three tabs. */
export class RankTabPageState extends ViewState<RankTabPageProps> {
  readonly tabTitles: readonly string[] = ["周榜", "月榜", "总榜"];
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
    const { rankId, monthRank, totalRank } = this.widget;
    return [rankId, monthRank, totalRank].map((id, i) => <RankListPage key={i} rankId={id} />);
  }

  override build(): ReactNode {
    return (
      <BookScreen context={this.context} title={this.widget.title} bottom={this.buildTabs()} name="rank-tab">
        <div style={{ position: "relative", flex: 1, minHeight: 0 }}>
          <TabBarView controller={this.tabController}>{this.buildTabViewPage()}</TabBarView>
        </div>
      </BookScreen>
    );
  }
}

export const RankTabPage = createView<RankTabPageProps, RankTabPageState>(
  "RankTabPage",
  () => new RankTabPageState(),
);
