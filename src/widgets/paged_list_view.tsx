import { Fragment, useMemo, type ReactNode } from "react";
import { RefreshIndicator } from "../toolkit/refresh";
import { ScrollView, type ScrollController } from "../toolkit/scroll";
import { LoadingAndErrorView } from "./loading_and_error_view";
import { LoadMoreRow } from "./load_more_page";
import type { PagedListModel } from "./paged_list";
import { RowList } from "./row_list";

/** What every view of a paged list takes, a list of rows or a grid of cells. */
export interface PagedScrollProps<T> {
  /** The list (a `PagedList` of any counter); its rows or cells are built by the screen. */
  paging: PagedListModel<T>;
  scrollController: ScrollController;
  /** Wrap the list in pull-to-refresh, which runs the list's first-page load (true when not given). */
  refresh?: boolean;
  /** Background of the pull-to-refresh disc. */
  refreshBackgroundColor?: string;
  /** Names the scrolled element (its `data-scroll-view` attribute). */
  name?: string;
  /** The last row; a {@link LoadMoreRow} following the list's flag when none. */
  footer?: ReactNode;
}

export interface PagedListViewProps<T> extends PagedScrollProps<T> {
  /** The rows above the footer, in order, each with a stable key. */
  rows: readonly { key: string; row: ReactNode }[];
  /** Draw a 1-pixel grey hairline between neighbouring rows. */
  dividers?: boolean;
  /**
   * When given, only the rows in and near the viewport are mounted, so the list costs the same to
   * scroll at any length: this is a row's height (divider included) until it has been measured.
   */
  estimateRowHeight?: (key: string, index: number) => number;
  /** Keys of rows kept mounted wherever the list is scrolled (rows with state of their own). */
  keepMounted?: readonly string[];
}

/** A 1-logical-pixel divider holding a grey (0xFF9E9E9E) hairline across the full width. */
function Divider(): ReactNode {
  return <div data-divider="" style={{ height: 1, background: "#9E9E9E" }} />;
}

/** One divider for every list, so the rows made with it stay the same between renders. */
const DIVIDER = <Divider />;

/** The footer a paged view ends with: the one given, or the load-more row following the flag. */
export function pagedFooter<T>(props: PagedScrollProps<T>): ReactNode {
  return props.footer ?? <LoadMoreRow isLoading={props.paging.isLoading} />;
}

/**
 * The frame of a paged view: while the list has no items, the placeholder of its status (a tap on
 * the failure states loads again); then `children` in a scroll view driven by the list's controller,
 * inside pull-to-refresh.
 */
export function PagedScrollFrame<T>(props: PagedScrollProps<T> & { children: ReactNode }): ReactNode {
  return (
    <PagedFrame {...props}>
      <ScrollView controller={props.scrollController} name={props.name ?? "paged-list"}>
        {props.children}
      </ScrollView>
    </PagedFrame>
  );
}

/** The placeholder while the list is empty, else `children` (the scrollable) inside pull-to-refresh. */
function PagedFrame<T>(props: PagedScrollProps<T> & { children: ReactNode }): ReactNode {
  const { paging } = props;
  const reload = (): void => {
    void paging.loadData();
  };
  if (paging.items.length === 0) {
    return <LoadingAndErrorView layoutStatus={paging.status} retryTab={reload} noDataTab={reload} />;
  }
  if (props.refresh === false) return props.children;
  return (
    <RefreshIndicator
      controller={props.scrollController}
      displacement={40}
      backgroundColor={props.refreshBackgroundColor ?? "#FFFFFF"}
      onRefresh={() => paging.loadData()}
    >
      {props.children}
    </RefreshIndicator>
  );
}

/**
 * A paged list as every paged screen shows it: while it has no items, the placeholder of its status
 * (a tap on the failure states loads again); then the rows and the footer row, which is always in
 * place and visible only while a further page loads, inside pull-to-refresh.
 */
export function PagedListView<T>(props: PagedListViewProps<T>): ReactNode {
  const rows = [...props.rows, { key: "__footer", row: pagedFooter(props) }];
  if (props.estimateRowHeight !== undefined) {
    return <VirtualRows {...props} rows={rows} estimateRowHeight={props.estimateRowHeight} />;
  }
  return (
    <PagedScrollFrame {...props}>
      {rows.map((entry, i) => (
        <Fragment key={entry.key}>
          {i > 0 && props.dividers === true ? <Divider /> : null}
          {entry.row}
        </Fragment>
      ))}
    </PagedScrollFrame>
  );
}

/**
 * The rows of a {@link PagedListView} that mounts only those near its viewport; the footer (which
 * tests and the paging look for) and the rows named in `keepMounted` stay mounted.
 */
function VirtualRows<T>(
  props: PagedListViewProps<T> & { estimateRowHeight: (key: string, index: number) => number },
): ReactNode {
  const footerKey = props.rows[props.rows.length - 1]?.key ?? "";
  const keep = useMemo(() => [...(props.keepMounted ?? []), footerKey], [props.keepMounted, footerKey]);
  return (
    <PagedFrame {...props}>
      <RowList
        rows={props.rows}
        estimateRowHeight={props.estimateRowHeight}
        divider={props.dividers === true ? DIVIDER : undefined}
        controller={props.scrollController}
        keepMounted={keep}
        name={props.name ?? "paged-list"}
      />
    </PagedFrame>
  );
}
