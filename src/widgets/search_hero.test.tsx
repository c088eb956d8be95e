// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SearchHero } from "./search_hero";

// Unmounts what a test rendered, so a later test's queries don't meet a leftover tree.
afterEach(cleanup);

describe("SearchHero", () => {
  it("is a box of the given width holding a hero with its tag and a button that calls onTap", () => {
    const onTap = vi.fn();
    const { container } = render(<SearchHero tag="search2" onTap={onTap} width={30} />);
    const box = container.querySelector<HTMLElement>("[data-search-hero]")!;
    // React writes the number 30 as a pixel length, so the style reads back as the string "30px".
    expect(box.style.width).toBe("30px");
    expect(box.querySelector("[data-hero-tag]")!.getAttribute("data-hero-tag")).toBe("search2");
    fireEvent.click(box.querySelector("button")!);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
