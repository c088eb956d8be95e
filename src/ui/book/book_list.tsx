// The long lists of the books section that come in one answer (a ranking, the shelf): keyed rows
// 1 pixel apart inside pull-to-refresh, of which only those near the viewport (and ahead of the
// scroll, so their covers are decoded before they come into view) are mounted.
import type { ReactNode } from "react";
import { RefreshIndicator } from "../../toolkit/refresh";
import type { ScrollController } from "../../toolkit/scroll";
import { RowList, type KeyedRow } from "../../widgets/row_list";
import { BookRowDivider } from "./book_row";

/** The line between two rows, made once so the rows made with it stay the same between renders. */
const DIVIDER = <BookRowDivider height={1} />;

export interface BookListProps {
  rows: readonly KeyedRow[];
  /** A row's height (its divider included) until it has been measured. */
  estimateRowHeight: (key: string, index: number) => number;
  controller: ScrollController;
  /** The reload of pull-to-refresh; the indicator stays until it settles. */
  onRefresh: () => Promise<unknown>;
  /** Names the scrolled element (its `data-scroll-view` attribute). */
  name: string;
}

/** A book section's long list with pull-to-refresh. */
export function BookList(props: BookListProps): ReactNode {
  return (
    <RefreshIndicator
      controller={props.controller}
      displacement={40}
      backgroundColor="#FFFFFF"
      onRefresh={props.onRefresh}
    >
      <RowList
        rows={props.rows}
        estimateRowHeight={props.estimateRowHeight}
        divider={DIVIDER}
        controller={props.controller}
        name={props.name}
      />
    </RefreshIndicator>
  );
}
