// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ScrollController } from "../toolkit/scroll";
import { LayoutStatus } from "./loading_and_error_view";
import {
  gridRowBoxes,
  gridRowHeight,
  PagedGridView,
  type GridLayout,
  type PagedGridViewProps,
} from "./paged_grid_view";
import type { PagedListModel } from "./paged_list";

// The grid's list mounts the rows of its viewport, which jsdom, without layout, makes 800 high.
beforeEach(() => {
  // Taken before the spy is installed, so the mock can still call the real getter.
  const client = Object.getOwnPropertyDescriptor(Element.prototype, "clientHeight")!;
  // A plain function, because the getter needs `this` to be the element being measured; an arrow
  // function would not receive it.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute("data-virtual-list") ? 800 : (client.get!.call(this) as number);
  });
});
// Puts the real clientHeight getter back, so the next beforeEach wraps the original again rather
// than a mock.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The status follows the items: an empty list reports noData, which selects the placeholder, and a
 * filled one reports loading.
 */
const model = (items: readonly string[], isLoading = false): PagedListModel<string> => ({
  items,
  isLoading,
  status: items.length === 0 ? LayoutStatus.noData : LayoutStatus.loading,
  // Resolves without adding items, so a page load started by the list leaves the grid's contents
  // unchanged.
  loadData: () => Promise.resolve(),
});

/**
 * Renders three columns with gaps of 6 between rows and 4 between columns. Each item serves as
 * both key and text of its cell, so tests can read the order back from the cell keys.
 */
function grid(
  items: readonly string[],
  isLoading = false,
  padding: Pick<PagedGridViewProps<string>, "padding" | "paddingSides"> = {},
) {
  return render(
    <PagedGridView
      paging={model(items, isLoading)}
      scrollController={new ScrollController()}
      crossAxisCount={3}
      mainAxisSpacing={6}
      crossAxisSpacing={4}
      childAspectRatio={0.75}
      header={<p data-hot="">hot</p>}
      refresh={false}
      name="grid"
      cells={items.map((item) => ({ key: item, cell: <span>{item}</span> }))}
      {...padding}
    />,
  );
}

describe("PagedGridView", () => {
  it("shows the placeholder of the list's status while it has no items", () => {
    const { container } = grid([]);
    // The header belongs to the scrolled rows, so it is absent together with the grid while the
    // placeholder shows.
    expect(container.querySelector("[data-paged-grid]")).toBeNull();
    expect(container.querySelector("[data-hot]")).toBeNull();
  });

  it("lays the cells out in rows of the columns asked for, the header above and the load-more row under them", () => {
    const { container } = grid(["a", "b", "c", "d"], true, { padding: 10 });
    const scroll = container.querySelector("[data-scroll-view='grid']")!;
    // The attribute sits on each grid row, since every row is a grid element of its own; four
    // cells in three columns give two matches.
    const rows = [...scroll.querySelectorAll<HTMLElement>("[data-paged-grid]")];
    for (const row of rows) {
      expect(row.style.gridTemplateColumns).toBe("repeat(3, minmax(0, 1fr))");
      expect(row.style.columnGap).toBe("4px");
    }
    // Three cells a row; the space between rows is the second row's top padding.
    const cells = rows.map((row) =>
      [...row.querySelectorAll<HTMLElement>("[data-grid-cell]")].map((c) => c.dataset.gridCell),
    );
    expect(cells).toEqual([["a", "b", "c"], ["d"]]);
    // The padding of 10 is split over the rows: the first takes it on top and the last at the
    // bottom, while the 6 between them appears once, as the second row's top.
    expect(rows.map((row) => [row.style.paddingTop, row.style.paddingBottom])).toEqual([
      ["10px", "0px"],
      ["6px", "10px"],
    ]);
    // The ratio may read back as "0.75" or in the longer form "0.75 / 1"; both mean the same.
    expect(rows[0]!.querySelector<HTMLElement>("[data-grid-cell]")!.style.aspectRatio).toMatch(
      /^0\.75( \/ 1)?$/,
    );
    // Header, grid rows and footer follow one another as the rows of the scrolled list.
    const order = [...scroll.querySelectorAll("[data-virtual-row]")].map((row) =>
      row.querySelector("[data-hot]") !== null
        ? "header"
        : row.querySelector("[data-paged-grid]") !== null
          ? "grid"
          : row.querySelector("[data-load-more-row]") !== null
            ? "footer"
            : "?",
    );
    expect(order).toEqual(["header", "grid", "grid", "footer"]);
    expect(scroll.querySelector<HTMLElement>("[data-load-more-row]")!.style.opacity).toBe("1");
  });

  // A single cell makes one row that is both first and last, so it carries the top and bottom
  // padding at once. The last case also sets padding to 3 to show that paddingSides replaces it
  // entirely, even where a side is 0.
  it.each([
    ["none", {}, ["0px", "0px", "0px", "0px"]],
    ["one number for every side", { padding: 10 }, ["10px", "10px", "10px", "10px"]],
    [
      "each side its own",
      { padding: 3, paddingSides: { left: 10, top: 5, right: 10, bottom: 0 } },
      ["10px", "5px", "10px", "0px"],
    ],
  ] as const)("puts the padding asked for around a one-row grid: %s", (_name, padding, expected) => {
    const { container } = grid(["a"], false, padding);
    const box = container.querySelector<HTMLElement>("[data-paged-grid]")!;
    const { paddingLeft, paddingTop, paddingRight, paddingBottom } = box.style;
    expect([paddingLeft, paddingTop, paddingRight, paddingBottom]).toEqual(expected);
  });
});

describe("gridRowBoxes and gridRowHeight", () => {
  // The four sides all differ, so a swapped or dropped side changes the expected numbers.
  const layout: GridLayout = {
    crossAxisCount: 2,
    mainAxisSpacing: 4,
    crossAxisSpacing: 6,
    childAspectRatio: 0.5,
    paddingSides: { left: 10, top: 5, right: 14, bottom: 3 },
  };
  // The end index is exclusive and capped at the cell count: five cells in two columns give ceil(5
  // / 2) = 3 rows, the last running from 4 to 5 instead of 6.
  it.each([
    ["no cells", 0, []],
    ["one cell", 1, [{ first: 0, end: 1, top: 5, bottom: 3 }]],
    [
      "full rows",
      4,
      [
        { first: 0, end: 2, top: 5, bottom: 0 },
        { first: 2, end: 4, top: 4, bottom: 3 },
      ],
    ],
    [
      "a last row short of the columns",
      5,
      [
        { first: 0, end: 2, top: 5, bottom: 0 },
        { first: 2, end: 4, top: 4, bottom: 0 },
        { first: 4, end: 5, top: 4, bottom: 3 },
      ],
    ],
  ] as const)(
    "groups %s into rows of the columns, each with the space above it",
    (_name, count, expected) => {
      expect(gridRowBoxes(count, layout)).toEqual(expected);
    },
  );

  it("counts fractional or missing columns as whole ones, at least one", () => {
    // 2.7 columns round down to 2, so three cells split as 2 and 1; 0 columns are raised to 1,
    // giving each cell its own row and avoiding a division by zero.
    expect(gridRowBoxes(3, { crossAxisCount: 2.7 }).map((row) => row.end)).toEqual([2, 3]);
    expect(gridRowBoxes(2, { crossAxisCount: 0 }).map((row) => row.end)).toEqual([1, 2]);
  });

  it("gives a row the height of its cells at the grid's width, by their aspect ratio, and its padding", () => {
    // Five cells give one row of each kind: first 5 + 170 = 175, middle 4 + 170 = 174, last 4 +
    // 170 + 3 = 177.
    const [first, middle, last] = gridRowBoxes(5, layout);
    // 200 wide: (200 - 10 - 14 - 6) / 2 = 85 wide cells, 170 high.
    expect([first, middle, last].map((row) => gridRowHeight(row!, layout, 200))).toEqual([175, 174, 177]);
    // The rows stacked make the grid's height: padding, cells and the gaps between rows.
    const rows = gridRowBoxes(5, layout);
    const total = rows.reduce((sum, row) => sum + gridRowHeight(row, layout, 200), 0);
    // Both sides come to 526. Each gap is counted once because it belongs only to the row below
    // it.
    expect(total).toBe(5 + 3 * 170 + 2 * 4 + 3);
  });
});
