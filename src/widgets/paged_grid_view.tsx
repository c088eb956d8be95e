import type { ReactNode } from "react";
import { screenSize } from "../toolkit/layout";
import { PagedListView, type PagedScrollProps } from "./paged_list_view";
import type { KeyedRow } from "./row_list";

/** One cell of a grid, with its stable key. */
export interface GridCell {
  readonly key: string;
  readonly cell: ReactNode;
}

/** How a grid lays out its cells. */
export interface GridLayout {
  /** Number of columns. */
  crossAxisCount: number;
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

export interface PagedGridViewProps<T> extends PagedScrollProps<T>, GridLayout {
  /** The cells, in reading order, each with a stable key. */
  cells: readonly GridCell[];
  /** Shown above the grid, full width; scrolls with it. */
  header?: ReactNode;
  /** The header's height until it has been measured, in logical pixels. */
  headerExtent?: number;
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

/** One row of a grid: the cells from `first` up to `end`, and the padding above and below them. */
export interface GridRowBox {
  readonly first: number;
  readonly end: number;
  /** The grid's top padding on the first row, the space between rows on every other. */
  readonly top: number;
  /** The grid's bottom padding on the last row, none on the others. */
  readonly bottom: number;
}

/** The columns of a layout: a whole number, at least one. */
function columnsOf(layout: GridLayout): number {
  return Math.max(1, Math.floor(layout.crossAxisCount));
}

function sidesOf(layout: GridLayout): GridPadding {
  const all = layout.padding ?? 0;
  return layout.paddingSides ?? { left: all, top: all, right: all, bottom: all };
}

/**
 * The rows `count` cells fill in reading order, each holding one cell a column (the last may hold
 * fewer). A row carries the space above it, so the rows stacked edge to edge lay out as one grid.
 */
export function gridRowBoxes(count: number, layout: GridLayout): GridRowBox[] {
  const columns = columnsOf(layout);
  const sides = sidesOf(layout);
  const rows = Math.ceil(Math.max(0, count) / columns);
  return Array.from({ length: rows }, (_, i) => ({
    first: i * columns,
    end: Math.min(count, (i + 1) * columns),
    top: i === 0 ? sides.top : (layout.mainAxisSpacing ?? 0),
    bottom: i === rows - 1 ? sides.bottom : 0,
  }));
}

/** The height of a grid row laid out `width` wide: its cells' height, given by their aspect ratio, and its padding. */
export function gridRowHeight(row: GridRowBox, layout: GridLayout, width: number): number {
  const columns = columnsOf(layout);
  const sides = sidesOf(layout);
  const inner = width - sides.left - sides.right - (columns - 1) * (layout.crossAxisSpacing ?? 0);
  const cell = Math.max(0, inner) / columns / (layout.childAspectRatio ?? 1);
  return row.top + cell + row.bottom;
}

/** A row of a grid as a list shows it: its key and content, and its height until it is measured. */
export interface GridRow extends KeyedRow {
  readonly estimate: number;
}

/**
 * The rows of a grid of `cells`, keyed `<key>:<row>`, each a one-row grid of the layout's columns
 * and gaps whose cells keep the aspect ratio from the start (a cell's picture never changes its
 * size). `attributes` go on every row's grid element. Estimates are for a grid across the screen.
 */
export function gridRows(
  key: string,
  cells: readonly GridCell[],
  layout: GridLayout,
  attributes: Readonly<Record<`data-${string}`, string>> = {},
): GridRow[] {
  const columns = columnsOf(layout);
  const sides = sidesOf(layout);
  const ratio = String(layout.childAspectRatio ?? 1);
  const width = screenSize().width;
  return gridRowBoxes(cells.length, layout).map((box, i) => ({
    key: `${key}:${i}`,
    estimate: gridRowHeight(box, layout, width),
    row: (
      <div
        {...attributes}
        data-grid-row={i}
        style={{
          display: "grid",
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          columnGap: layout.crossAxisSpacing ?? 0,
          padding: gridPaddingCss({ ...sides, top: box.top, bottom: box.bottom }),
        }}
      >
        {cells.slice(box.first, box.end).map((entry) => (
          <div
            key={entry.key}
            data-grid-cell={entry.key}
            style={{ aspectRatio: ratio, minWidth: 0, overflow: "hidden", position: "relative" }}
          >
            {entry.cell}
          </div>
        ))}
      </div>
    ),
  }));
}

/** A load-more row's height (the picture and its padding), until it is measured. */
const FOOTER_EXTENT = 76;
/** The header's height until it is measured, when the screen gives none. */
const HEADER_EXTENT = 48;

const HEADER_KEY = "__header";
const KEEP_HEADER = [HEADER_KEY];

/**
 * A paged list shown as a grid of `crossAxisCount` columns: the same paging as a `PagedListView`
 * (placeholder while empty, pull-to-refresh, the next page at the scroll's end) with the load-more
 * row across the full width under the grid. Only the grid rows in and ahead of the viewport are
 * mounted; the header and the footer stay mounted wherever the grid is scrolled.
 */
export function PagedGridView<T>(props: PagedGridViewProps<T>): ReactNode {
  const { cells, header, headerExtent } = props;
  const grid = gridRows("row", cells, props, { "data-paged-grid": "" });
  const rows =
    header === undefined
      ? grid
      : [{ key: HEADER_KEY, row: header, estimate: headerExtent ?? HEADER_EXTENT }, ...grid];
  const estimate = (_key: string, index: number): number => rows[index]?.estimate ?? FOOTER_EXTENT;
  return <PagedListView {...props} rows={rows} estimateRowHeight={estimate} keepMounted={KEEP_HEADER} />;
}
