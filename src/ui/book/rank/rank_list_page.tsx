// The books of one ranking: as a tab page of a ranking group (week, month, total), or as a screen of
// its own for a single ranking.
import type { CSSProperties, ReactNode } from "react";
import type * as rank_detial from "../../../modul/book/rank/rank_detial";
import type { Ranking } from "../../../modul/book/rank/rank_detial";
import { BookService } from "../../../net/book_service";
import { ScrollController } from "../../../toolkit/scroll";
import { createView } from "../../../toolkit/view_state";
import { BookScreen, BookTabScreenState } from "../book_app_bar";
import { RefreshedRowList } from "../../../widgets/refreshed_row_list";
import { BOOK_ROW_LINE, BookRow, bookRowEstimate } from "../book_row";
import { Routes } from "../../app_routes";
import { LoadedScreenState } from "../../../widgets/loaded_screen";
import type { KeyedRow } from "../../../widgets/row_list";
import { answered, ScreenLoad } from "../../../widgets/screen_load";

const estimateRankRow = bookRowEstimate(1);

/** What both ranking list states hold, and their load and body. */
interface RankListProps {
  /** The ranking's id. */
  rankId: string;
}

abstract class RankBooksState<W extends RankListProps> extends LoadedScreenState<W> {
  readonly bookService = new BookService();
  readonly scrollController = new ScrollController();
  /** The ranking of the last answer that carried one; null before it and after one without. */
  ranking: Ranking | null = null;
  /** The ranking's books; null after an answer without a ranking. */
  books: (rank_detial.Books | null)[] | null = [];

  readonly load = new ScreenLoad(this, "ranking");

  override dispose(): void {
    this.scrollController.dispose();
  }

  /**
   * Fetches the ranking. An answer without a ranking shows the no-data view; a failed request keeps
   * the list shown, or offers a retry when there is none. Only the newest load's answer is applied.
   * Never rejects (it is the pull-to-refresh action).
   */
  readonly loadData = (): Promise<void> =>
    this.load.run(
      async () => answered(await this.bookService.getRankingList(this.widget.rankId), "ranking answer"),
      (detail) => {
        const ranking = detail.ranking;
        this.ranking = ranking;
        // A ranking without its books list shows as an empty list.
        this.books = ranking === null ? null : (ranking.books ?? []);
      },
    );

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
        onTap={() => Routes.of(this.context).bookDetail(book._id)}
      />
    );
  }

  /**
   * The list in its box, which names the ranking and tells how many books it holds (the list
   * mounts only the rows near its viewport).
   */
  _buildListBox(style: CSSProperties): ReactNode {
    return (
      <div
        data-rank-list={this.widget.rankId}
        data-item-count={this.books?.length ?? 0}
        style={{ position: "relative", ...style }}
      >
        {this._buildBody()}
      </div>
    );
  }

  /** The books as keyed rows: a null entry of the answer keeps its place, drawing only its divider. */
  _buildRows(): KeyedRow[] {
    return (this.books ?? []).map((book, i) => ({
      key: String(i),
      row: book === null ? null : this._BuildListItem(book),
    }));
  }

  _buildBody(): ReactNode {
    // No ranking yet: loading; after an answer without one, or a failed load, the failure view.
    if (this.ranking === null) return this._buildLoadError(this.books === null || this.loadFailed);
    return (
      <RefreshedRowList
        rows={this._buildRows()}
        estimateRowHeight={estimateRankRow}
        divider={BOOK_ROW_LINE}
        controller={this.scrollController}
        onRefresh={this.loadData}
        name="rank-list"
      />
    );
  }
}

export interface RankListPageProps extends RankListProps {}

/** The book list of one ranking, as a tab page (no title bar); keeps its list while another tab shows. */
export class RankListPageState extends RankBooksState<RankListPageProps> {
  override build(): ReactNode {
    return this._buildListBox({ width: "100%", height: "100%" });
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
        {this._buildListBox({ flex: 1, minHeight: 0 })}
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
export class RankTabPageState extends BookTabScreenState<RankTabPageProps> {
  readonly tabTitles: readonly string[] = ["周榜", "月榜", "总榜"];
  readonly screenName = "rank-tab";

  screenTitle(): string {
    return this.widget.title;
  }

  buildTabViewPage(): ReactNode[] {
    const { rankId, monthRank, totalRank } = this.widget;
    return [rankId, monthRank, totalRank].map((id, i) => <RankListPage key={i} rankId={id} />);
  }
}

export const RankTabPage = createView<RankTabPageProps, RankTabPageState>(
  "RankTabPage",
  () => new RankTabPageState(),
);
