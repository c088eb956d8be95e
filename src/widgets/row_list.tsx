// A scrolled column of keyed rows that mounts only those in and near its viewport (and the rows
// ahead of the scroll, so their pictures are decoded before they come into view): a drop-in for a
// scroll view holding a long list of rows.
import { useCallback, useMemo, type ReactNode } from "react";
import type { ScrollController } from "../toolkit/scroll";
import { VirtualList } from "../toolkit/virtual_list";

/** One row of a {@link RowList}: its stable key and content. */
export interface KeyedRow {
  readonly key: string;
  readonly row: ReactNode;
}

export interface RowListProps {
  rows: readonly KeyedRow[];
  /** A row's height (its divider included) until it has been measured, in logical pixels. */
  estimateRowHeight: (key: string, index: number) => number;
  /** Drawn above every row but the first, as part of the row below it: one element, made once. */
  divider?: ReactNode;
  controller: ScrollController;
  /** Keys of rows kept mounted wherever the list is scrolled (rows with state of their own). */
  keepMounted?: readonly string[];
  /** Names the scrolled element (its `data-scroll-view` attribute). */
  name: string;
}

/**
 * The rows of a long list, of which only a window is mounted. A divider goes with the row below it,
 * so each mounted row measures itself and its line above.
 */
export function RowList(props: RowListProps): ReactNode {
  const { rows, estimateRowHeight, divider } = props;
  const estimateSize = useCallback(
    (index: number) => estimateRowHeight(rows[index]?.key ?? "", index),
    [rows, estimateRowHeight],
  );
  const rowKey = useCallback((index: number) => rows[index]?.key ?? String(index), [rows]);
  // Made once per list change, so a row that stays mounted while the list scrolls is not rendered again.
  const built = useMemo(
    () =>
      rows.map((entry, i) => (
        <>
          {i > 0 ? divider : null}
          {entry.row}
        </>
      )),
    [rows, divider],
  );
  const renderRow = (index: number): ReactNode => built[index] ?? null;
  const keep = new Set(props.keepMounted ?? []);
  const pinned = rows.flatMap((entry, i) => (keep.has(entry.key) ? [i] : []));
  return (
    <VirtualList
      count={rows.length}
      estimateSize={estimateSize}
      rowKey={rowKey}
      renderRow={renderRow}
      controller={props.controller}
      pinned={pinned}
      overscan={4}
      mountAhead={true}
      name={props.name}
    />
  );
}
