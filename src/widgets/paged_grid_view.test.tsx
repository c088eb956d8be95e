// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ScrollController } from "../toolkit/scroll";
import { LayoutStatus } from "./loading_and_error_view";
import { PagedGridView, type PagedGridViewProps } from "./paged_grid_view";
import type { PagedListModel } from "./paged_list";

afterEach(cleanup);

const model = (items: readonly string[], isLoading = false): PagedListModel<string> => ({
  items,
  isLoading,
  status: items.length === 0 ? LayoutStatus.noData : LayoutStatus.loading,
  loadData: () => Promise.resolve(),
});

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
    expect(container.querySelector("[data-paged-grid]")).toBeNull();
    expect(container.querySelector("[data-hot]")).toBeNull();
  });

  it("lays the cells out in the columns asked for, the header above and the load-more row under them", () => {
    const { container } = grid(["a", "b", "c", "d"], true);
    const scroll = container.querySelector("[data-scroll-view='grid']")!;
    const box = scroll.querySelector<HTMLElement>("[data-paged-grid]")!;
    expect(box.style.gridTemplateColumns).toBe("repeat(3, minmax(0, 1fr))");
    expect([box.style.rowGap, box.style.columnGap]).toEqual(["6px", "4px"]);
    expect([...box.querySelectorAll<HTMLElement>("[data-grid-cell]")].map((c) => c.dataset.gridCell)).toEqual(
      ["a", "b", "c", "d"],
    );
    expect(box.querySelector<HTMLElement>("[data-grid-cell]")!.style.aspectRatio).toMatch(/^0\.75( \/ 1)?$/);
    // Header, grid and footer follow one another in the scrolled element, the footer outside the grid.
    const order = [...scroll.children].map((c) =>
      c.hasAttribute("data-hot")
        ? "header"
        : c === box
          ? "grid"
          : c.hasAttribute("data-load-more-row")
            ? "footer"
            : "?",
    );
    expect(order).toEqual(["header", "grid", "footer"]);
    expect(scroll.querySelector<HTMLElement>("[data-load-more-row]")!.style.opacity).toBe("1");
  });

  it.each([
    ["none", {}, ["0px", "0px", "0px", "0px"]],
    ["one number for every side", { padding: 10 }, ["10px", "10px", "10px", "10px"]],
    [
      "each side its own",
      { padding: 3, paddingSides: { left: 10, top: 5, right: 10, bottom: 0 } },
      ["10px", "5px", "10px", "0px"],
    ],
  ] as const)("puts the padding asked for around the grid: %s", (_name, padding, expected) => {
    const { container } = grid(["a"], false, padding);
    const box = container.querySelector<HTMLElement>("[data-paged-grid]")!;
    const { paddingLeft, paddingTop, paddingRight, paddingBottom } = box.style;
    expect([paddingLeft, paddingTop, paddingRight, paddingBottom]).toEqual(expected);
  });
});
