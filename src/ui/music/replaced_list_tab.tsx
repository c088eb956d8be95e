// A music tab whose list every load replaces whole (the chart categories, the phone's songs): the
// state that loads it from `initState`, and its view, the divided rows under pull-to-refresh or the
// placeholder while there are none. Only the rows near the viewport are mounted, and those ahead
// of the scroll.
import type { ReactNode } from "react";
import { MusicService } from "../../net/music_service";
import { ScrollController } from "../../toolkit/scroll";
import { ViewState } from "../../toolkit/view_state";
import { LoadingAndErrorView, type LayoutStatus } from "../../widgets/loading_and_error_view";
import { ReplacedList } from "../../widgets/replaced_list";
import { RefreshedRowList } from "../../widgets/refreshed_row_list";
import type { KeyedRow } from "../../widgets/row_list";
import { MUSIC_DIVIDER_HEIGHT, MusicDivider } from "./song_rows";

/** The line between two rows, one element for every list. */
const DIVIDER = <MusicDivider />;

/** A row's height with the line above it, which every row but the first has. */
function withDivider(height: number, index: number): number {
  return index === 0 ? height : height + MUSIC_DIVIDER_HEIGHT;
}

interface ReplacedRowsProps {
  /** The list's status, shown by the placeholder while there are no rows. */
  status: LayoutStatus;
  rows: readonly KeyedRow[];
  /** A row's height, the line above it included, until it is measured. */
  estimateRowHeight: (key: string, index: number) => number;
  /** The number of items the rows show (its root's `data-item-count`). */
  itemCount: number;
  controller: ScrollController;
  /** Names the screen: its root carries `data-NAME` and its scroll view the name. */
  name: string;
  /** The pull-to-refresh action. */
  onRefresh: () => Promise<void>;
  /** The placeholder's tap. */
  onRetry: () => void;
}

/** A music tab's rows, divided and refreshable by a pull; the placeholder while there are none. */
function ReplacedRows(props: ReplacedRowsProps): ReactNode {
  if (props.rows.length === 0) {
    return (
      <LoadingAndErrorView layoutStatus={props.status} retryTab={props.onRetry} noDataTab={props.onRetry} />
    );
  }
  return (
    <div
      {...{ [`data-${props.name}`]: "" }}
      data-item-count={props.itemCount}
      style={{ position: "relative", width: "100%", height: "100%" }}
    >
      <RefreshedRowList
        rows={props.rows}
        estimateRowHeight={props.estimateRowHeight}
        divider={DIVIDER}
        controller={props.controller}
        name={props.name}
        onRefresh={props.onRefresh}
      />
    </div>
  );
}

/** The state of a tab over a {@link ReplacedList}; the tab gives the request and the rows. */
export abstract class ReplacedListTabState<T> extends ViewState<object> {
  readonly musicService = new MusicService();
  readonly scrollController = new ScrollController();
  /** The tab's list and what the placeholder shows while there are none. */
  readonly list: ReplacedList<T>;

  /** `listName` names the list in printed lines; `screenName` the tab's root and scroll view. */
  constructor(
    listName: string,
    private readonly screenName: string,
  ) {
    super();
    this.list = new ReplacedList<T>(this, { fetch: () => this.fetchList(), name: listName });
  }

  /** The list's request: the new list, or null when it failed. */
  abstract fetchList(): Promise<readonly T[] | null>;

  /** The rows shown for the list, each with a key of its own; none while it is empty. */
  abstract buildRows(): KeyedRow[];

  /** A row's height without the line above it, until it is measured. */
  abstract readonly estimateRowHeight: (key: string, index: number) => number;

  /** Row heights with the line above each row. */
  private readonly _estimateDividedRow = (key: string, index: number): number =>
    withDivider(this.estimateRowHeight(key, index), index);

  override initState(): void {
    void this.loadData();
  }

  override dispose(): void {
    this.scrollController.dispose();
  }

  /** Asks for the list and replaces it; the pull-to-refresh action and the placeholder's retry. */
  readonly loadData = (): Promise<void> => this.list.loadData();

  /** The placeholder's tap: loads again. */
  private readonly _retry = (): void => {
    void this.loadData();
  };

  override build(): ReactNode {
    return (
      <ReplacedRows
        status={this.list.status}
        rows={this.buildRows()}
        estimateRowHeight={this._estimateDividedRow}
        itemCount={this.list.items.length}
        controller={this.scrollController}
        name={this.screenName}
        onRefresh={this.loadData}
        onRetry={this._retry}
      />
    );
  }
}
