// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { LoadMorePage, LoadMoreRow } from "./load_more_page";

// Renders the load-more picture alone and inside its row wrapper, then reads the resulting
// attributes and inline styles. Each test mounts its own tree, which is unmounted afterwards.
afterEach(cleanup);

describe("LoadMorePage", () => {
  it("shows the load-more picture at 120 by 60 on white, without text", () => {
    const { container } = render(<LoadMorePage />);
    const box = container.querySelector<HTMLElement>("[data-load-more]")!;
    // The style may read back as rgb() or as the hex text it was set with, so both spellings pass.
    expect(box.style.background).toMatch(/rgb\(255, 255, 255\)|#FFFFFF/i);
    expect(box.style.padding).toBe("8px");
    const img = box.querySelector("img")!;
    expect(img.getAttribute("src")).toBe("/assets/images/load_more.gif");
    expect([img.getAttribute("width"), img.getAttribute("height")]).toEqual(["120", "60"]);
    expect(box.textContent).toBe("");
  });

  it.each([
    [true, "1"],
    [false, "0"],
  ])("as the last row is always in place; while loading is %s its opacity is %s", (isLoading, opacity) => {
    const { container } = render(<LoadMoreRow isLoading={isLoading} />);
    const row = container.querySelector<HTMLElement>("[data-load-more-row]")!;
    expect(row.style.opacity).toBe(opacity);
    // Checked in both states: hiding the row by opacity alone keeps its height in the list.
    expect(row.querySelector("[data-load-more]")).not.toBeNull();
  });
});
