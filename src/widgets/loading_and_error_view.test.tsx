// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LayoutStatus, LoadingAndErrorView } from "./loading_and_error_view";

// Checks the placeholder view state by state: the text and picture shown, which callback a tap
// reaches, the text colours, and the string values of the status enum. The tables pair each status
// with its expected outcome, and each case renders a fresh view that is unmounted afterwards.
afterEach(cleanup);

describe("LoadingAndErrorView", () => {
  it.each([
    [LayoutStatus.loading, "加载中...", "/assets/images/loading.gif"],
    [LayoutStatus.noData, "加载失败,请重试!", "/assets/images/ic_chat_empty.png"],
    [LayoutStatus.error, "啥也木有,在试一次!", "/assets/images/disk_file_no_data.png"],
  ])("shows %s with its text and picture", (status, text, picture) => {
    const { container } = render(<LoadingAndErrorView layoutStatus={status} />);
    expect(screen.getByText(text)).toBeTruthy();
    const img = container.querySelector("img")!;
    expect(img.getAttribute("src")).toBe(picture);
    expect(img.getAttribute("width")).toBe("100");
    expect(img.getAttribute("height")).toBe("100");
  });

  // The last two columns are calls per tap: noData runs retryTab, error runs noDataTab, and
  // loading has no handler.
  it.each([
    [LayoutStatus.loading, 0, 0],
    [LayoutStatus.noData, 1, 0],
    [LayoutStatus.error, 0, 1],
  ])("a tap on %s calls retryTab %i and noDataTab %i times", (status, retries, noDatas) => {
    const retryTab = vi.fn();
    const noDataTab = vi.fn();
    const { container } = render(
      <LoadingAndErrorView layoutStatus={status} retryTab={retryTab} noDataTab={noDataTab} />,
    );
    fireEvent.click(container.querySelector("[data-layout-status]")!);
    // The click on the picture bubbles to the same column element, so two taps are made in total
    // and the expected counts are doubled: noData gives 2 retryTab calls and 0 noDataTab calls.
    fireEvent.click(container.querySelector("img")!);
    expect(retryTab).toHaveBeenCalledTimes(2 * retries);
    expect(noDataTab).toHaveBeenCalledTimes(2 * noDatas);
  });

  // The noData state is wired to retryTab alone, so a missing one leaves the tap without a handler
  // instead of falling back to noDataTab.
  it("ignores a tap on noData without retryTab", () => {
    const noDataTab = vi.fn();
    const { container } = render(
      <LoadingAndErrorView layoutStatus={LayoutStatus.noData} noDataTab={noDataTab} />,
    );
    fireEvent.click(container.querySelector("[data-layout-status]")!);
    expect(noDataTab).not.toHaveBeenCalled();
  });

  it("colours the tappable states' texts red and blue", () => {
    render(<LoadingAndErrorView layoutStatus={LayoutStatus.noData} />);
    expect(screen.getByText("加载失败,请重试!").style.color).toBe("rgb(244, 67, 54)");
    // Unmounts the first view so that only the error state is in the document for the second
    // check.
    cleanup();
    render(<LoadingAndErrorView layoutStatus={LayoutStatus.error} />);
    expect(screen.getByText("啥也木有,在试一次!").style.color).toBe("rgb(33, 150, 243)");
  });

  it("has the toolkit's text forms for its states", () => {
    expect([LayoutStatus.loading, LayoutStatus.noData, LayoutStatus.error].map(String)).toEqual([
      "LayoutStatus.loading",
      "LayoutStatus.noData",
      "LayoutStatus.error",
    ]);
  });
});
