// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { ScrollController, type ScrollPositionSource } from "../../../toolkit/scroll";
import { chipColors as colors } from "../../../toolkit/theme";
import { SpecialNewsDetailPageState, topicLabel } from "./special_news_detail_page";

/**
 * A scroll position moved by hand. The new offset is stored before the listeners run, so a
 * listener that reads the offset back sees the new value.
 */
class FakeScroll implements ScrollPositionSource {
  offset = 0;
  maxScrollExtent = 5000;
  viewportDimension = 800;
  private listeners = new Set<() => void>();
  setOffset(offset: number): void {
    this.offset = offset;
    for (const listener of this.listeners) listener();
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

describe("SpecialNewsDetailPageState", () => {
  // The rows sit on both sides of the threshold: 999 is still below it, while 1000 already counts
  // as far enough down. At 0 the button is already hidden, so neither branch of the handler
  // changes anything.
  it.each([
    [999, false],
    [1000, true],
    [1500, true],
    [0, false],
  ])("at offset %s shows the back-to-top button: %s", (offset, shown) => {
    const state = new SpecialNewsDetailPageState();
    // Unmounted, the state's own update would be a no-op: apply the change directly.
    state.setState = (fn) => fn?.();
    // Nothing calls initState here, so the controller is made and the handler registered by hand.
    state.scrollController = new ScrollController();
    const scroll = new FakeScroll();
    state.scrollController.attach(scroll);
    state.scrollController.addListener(state._onScroll);
    scroll.setOffset(offset);
    expect(state.showTopButton).toBe(shown);
  });

  it("hides the button again below 1000", () => {
    const state = new SpecialNewsDetailPageState();
    // Unmounted, the state's own update would be a no-op: apply the change directly.
    state.setState = (fn) => fn?.();
    state.scrollController = new ScrollController();
    const scroll = new FakeScroll();
    state.scrollController.attach(scroll);
    state.scrollController.addListener(state._onScroll);
    scroll.setOffset(1000);
    // The move to 1000 has raised the flag, so this one must take the hiding branch; alone, 999
    // would leave the flag at its initial false.
    scroll.setOffset(999);
    expect(state.showTopButton).toBe(false);
  });

  it("labels topic list i of n as i+1/n and its name", () => {
    // The position counts from zero, so 2 of 5 reads "3/5". A null topic keeps the space before
    // its empty name.
    expect(topicLabel(2, 5, { tname: "A" } as never)).toBe("3/5 A");
    expect(topicLabel(0, 1, null)).toBe("1/1 ");
  });

  it("holds the nine chip colours, orange last", () => {
    expect(colors).toHaveLength(9);
    expect(colors[8]).toBe("#FF9800");
  });
});
