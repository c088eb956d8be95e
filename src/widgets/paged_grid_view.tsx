import type { ReactNode } from "react";
import { PagedScrollFrame, pagedFooter, type PagedScrollProps } from "./paged_list_view";

export interface PagedGridViewProps<T> extends PagedScrollProps<T> {
  /** Number of columns. */
  crossAxisCount: number;
  /** The cells, in reading order, each with a stable key. */
  cells: readonly { key: string; cell: ReactNode }[];
  /** Shown above the grid, full width; scrolls with it. */
  header?: ReactNode;
  /** Space between rows, in logical pixels. */
  mainAxisSpacing?: number;
  /** Space between columns, in logical pixels. */
  crossAxisSpacing?: number;
  /** A cell's width over its height (1 when not given). */
  childAspectRatio?: number;
  /** Space around the grid, in logical pixels. */
  padding?: number;
  /** Space on each side of the grid, in logical pixels; takes the place of `padding` when given. */
  paddingSides?: GridPadding;
}

/** Space on each side of a grid, in logical pixels. */
export interface GridPadding {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The CSS `padding` of a {@link GridPadding}. */
export function gridPaddingCss(sides: GridPadding): string {
  return `${sides.top}px ${sides.right}px ${sides.bottom}px ${sides.left}px`;
}

/**
 * A paged list shown as a grid of `crossAxisCount` columns: the same paging as a `PagedListView`
 * (placeholder while empty, pull-to-refresh, the next page at the scroll's end) with the load-more
 * row across the full width under the grid.
 */
export function PagedGridView<T>(props: PagedGridViewProps<T>): ReactNode {
  const columns = Math.max(1, Math.floor(props.crossAxisCount));
  const ratio = props.childAspectRatio ?? 1;
  const sides = props.paddingSides;
  return (
    <PagedScrollFrame {...props}>
      {props.header}
      <div
        data-paged-grid=""
        style={{
          display: "grid",
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          rowGap: props.mainAxisSpacing ?? 0,
          columnGap: props.crossAxisSpacing ?? 0,
          padding: sides === undefined ? (props.padding ?? 0) : gridPaddingCss(sides),
        }}
      >
        {props.cells.map((entry) => (
          <div
            key={entry.key}
            data-grid-cell={entry.key}
            style={{ aspectRatio: String(ratio), minWidth: 0, overflow: "hidden", position: "relative" }}
          >
            {entry.cell}
          </div>
        ))}
      </div>
      {pagedFooter(props)}
    </PagedScrollFrame>
  );
}
