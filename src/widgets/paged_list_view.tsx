import { Fragment, type ReactNode } from "react";
import { RefreshIndicator } from "../toolkit/refresh";
import { ScrollView, type ScrollController } from "../toolkit/scroll";
import { LoadingAndErrorView } from "./loading_and_error_view";
import { LoadMoreRow } from "./load_more_page";
import type { PagedList } from "./paged_list";

export interface PagedListViewProps<T> {
  /** The list; its rows are built by the screen. */
  paging: PagedList<T>;
  scrollController: ScrollController;
  /** The rows above the footer, in order, each with a stable key. */
  rows: readonly { key: string; row: ReactNode }[];
  /** Draw a 1-pixel grey hairline between neighbouring rows. */
  dividers?: boolean;
  /** Wrap the list in pull-to-refresh, which runs the list's first-page load. */
  refresh?: boolean;
  /** Background of the pull-to-refresh disc. */
  refreshBackgroundColor?: string;
  /** Names the scrolled element (its `data-scroll-view` attribute). */
  name?: string;
  /** The last row; a {@link LoadMoreRow} following the list's flag when none. */
  footer?: ReactNode;
}

/** A 1-logical-pixel divider holding a grey (0xFF9E9E9E) hairline across the full width. */
function Divider(): ReactNode {
  return <div data-divider="" style={{ height: 1, background: "#9E9E9E" }} />;
}

/**
 * A paged list as every paged screen shows it: while it has no items, the placeholder of its status
 * (a tap on the failure states loads again); then the rows and the footer row, which is always in
 * place and visible only while a further page loads, inside pull-to-refresh.
 */
export function PagedListView<T>(props: PagedListViewProps<T>): ReactNode {
  const { paging } = props;
  const reload = (): void => {
    void paging.loadData();
  };
  if (paging.items.length === 0) {
    return <LoadingAndErrorView layoutStatus={paging.status} retryTab={reload} noDataTab={reload} />;
  }
  const rows = [
    ...props.rows,
    { key: "__footer", row: props.footer ?? <LoadMoreRow isLoading={paging.isLoading} /> },
  ];
  const list = (
    <ScrollView controller={props.scrollController} name={props.name ?? "paged-list"}>
      {rows.map((entry, i) => (
        <Fragment key={entry.key}>
          {i > 0 && props.dividers === true ? <Divider /> : null}
          {entry.row}
        </Fragment>
      ))}
    </ScrollView>
  );
  if (props.refresh === false) return list;
  return (
    <RefreshIndicator
      controller={props.scrollController}
      displacement={40}
      backgroundColor={props.refreshBackgroundColor ?? "#FFFFFF"}
      onRefresh={() => paging.loadData()}
    >
      {list}
    </RefreshIndicator>
  );
}
