// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { createRef, type ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { NewsDetail } from "../../../modul/news_detail";
import { decodeJson } from "../../../modul/json_decode";
import { ManualFrameScheduler, setFrameScheduler } from "../../../toolkit/animation";
import { loadHome, RouteScope } from "../../../app/route_table";
import { AppFrame } from "../../../toolkit/app_frame";
import { Navigator, PageRoute, type NavigatorState } from "../../../toolkit/navigator";
import { useBuildContext, type ViewHandle } from "../../../toolkit/view_state";
import { NormalNewsDetailPage, type NormalNewsDetailPageState } from "./normal_news_detail_page";

// The screen's own request goes to the content service of the test run; the id used here names no
// article there, so the load fails for real, and the tests hand the state an article themselves.

let frames: ManualFrameScheduler;
let restore: () => void;
// Animations advance only when a test pumps `frames`. `setFrameScheduler` hands back the function
// that undoes the swap, kept for `afterEach`.
beforeEach(() => {
  frames = new ManualFrameScheduler();
  restore = setFrameScheduler(frames);
  vi.spyOn(console, "log").mockImplementation(() => {});
});
// Unmounting comes first, so the views are torn down while the manual scheduler is still in place.
afterEach(() => {
  cleanup();
  restore();
  vi.restoreAllMocks();
});

const MISSING_ID = "__no_such_article__";

/**
 * Hands the surrounding navigator out to the test. It must be rendered inside `AppFrame`, since
 * the lookup goes through the build context, and it calls `into` again on each render.
 */
function Grab(props: { into: (n: NavigatorState) => void; children?: ReactNode }): ReactNode {
  props.into(Navigator.of(useBuildContext()));
  return props.children;
}

function article(relative: { id: string; title: string }[] | undefined, paragraphs = 3): NewsDetail {
  const info: Record<string, unknown> = {
    Title: "标题一",
    My_Create_Time: "2026-12-21 10:00:00",
    Content: Array.from({ length: paragraphs }, (_, i) => `<p>段落${i}</p>`).join(""),
  };
  // Undefined leaves the key out, whereas an empty array is sent as such, so tests can cover both
  // forms of having no related article.
  if (relative !== undefined) info.relative_sys = relative;
  return NewsDetail.fromJson("a1", decodeJson(JSON.stringify(info)));
}

// The next article opens from the code that came with the home screen.
beforeAll(() => loadHome());

/** Mounts the article over a home page and gives the scroll box a size (jsdom lays nothing out). */
async function mount(contentHeight: number, viewHeight = 800) {
  let nav: NavigatorState | null = null;
  const ref = createRef<ViewHandle<NormalNewsDetailPageState>>();
  render(
    <RouteScope>
      <AppFrame home={<Grab into={(n) => (nav = n)}>home</Grab>} />
    </RouteScope>,
  );
  act(() => {
    void nav!.push(
      new PageRoute({
        name: "article",
        builder: () => <NormalNewsDetailPage ref={ref} newsId={MISSING_ID} />,
      }),
    );
  });
  // Plays the frames of the pushed route's transition, which would otherwise stand still.
  act(() => frames.pump(400));
  // The failed load must have finished before a test sets `detail`; otherwise its late outcome
  // could land on top of the article.
  await waitFor(() => expect(ref.current?.viewState.loadFailed).toBe(true));
  const box = document.querySelector<HTMLElement>("[data-overscroll-view]")!;
  Object.defineProperty(box, "clientHeight", { configurable: true, get: () => viewHeight });
  Object.defineProperty(box, "scrollHeight", { configurable: true, get: () => contentHeight });
  let top = 0;
  // Clamps as a browser does, to 0 up to content minus view height: 2000 - 800 gives 1200, and a
  // 300-pixel article gives 0. Unlike a browser, assigning here fires no scroll event.
  Object.defineProperty(box, "scrollTop", {
    configurable: true,
    get: () => top,
    set: (v: number) => {
      top = Math.min(Math.max(0, contentHeight - viewHeight), Math.max(0, v));
    },
  });
  // Reads the ref at each call, so a test that needs the state after its page is gone must hold on
  // to it beforehand.
  const state = (): NormalNewsDetailPageState => ref.current!.viewState;
  /** A mouse drag on the article by `dy` (negative: towards the end), then the lift. */
  const drag = (dy: number, settle = true): void => {
    act(() => {
      fireEvent.pointerDown(box, { pointerType: "mouse", button: 0, pointerId: 1, clientY: 500 });
      // Ten equal steps make the gesture a series of moves rather than one jump: for `dy` = -1400
      // the pointer goes from 500 to 360, then 220, and ends at -900.
      for (let i = 1; i <= 10; i++) {
        fireEvent.pointerMove(box, { pointerType: "mouse", pointerId: 1, clientY: 500 + (dy * i) / 10 });
      }
      fireEvent.pointerUp(box, { pointerType: "mouse", pointerId: 1, clientY: 500 + dy });
    });
    // Lets the movement after the lift run out. Passing false for `settle` lets a test look at the
    // state right after the lift.
    if (settle) act(() => frames.pump(500));
  };
  return { nav: () => nav!, state, drag, box };
}

describe("NormalNewsDetailPage", () => {
  it("shows the reload view after a failed load, with an empty header", async () => {
    await mount(800);
    expect(screen.getByText("加载失败,请重试!")).toBeTruthy();
    // A missing title element would give undefined, not an empty string, so this also proves that
    // the header is there.
    expect(document.querySelector("[data-news-title]")?.textContent).toBe("");
  });

  it("brings the footer up once dragged past the end, and the next lift opens the next article in its place", async () => {
    const { nav, state, drag } = await mount(2000);
    act(() => state().setState(() => (state().detail = article([{ id: "a2", title: "下一篇标题" }]))));
    expect(screen.getByText("标题一")).toBeTruthy();
    // The article can scroll 2000 - 800 = 1200 pixels, so a drag of 1400 goes 200 past the end.
    drag(-1400);
    expect(state().showNext).toBe(true);
    expect(screen.getByText("-------- 继续拖动，查看下一篇 --------")).toBeTruthy();
    expect(screen.getByText("下一篇标题")).toBeTruthy();
    // Kept now because the coming replacement unmounts this state, and `mounted` is checked on it
    // afterwards.
    const first = state();
    const routes = nav().routes.length;
    drag(-50);
    // The drag has already pumped its settling frames; these further ones carry the route
    // replacement to its end.
    act(() => frames.pump(400));
    // Replaced, not pushed over: the stack keeps its height, and the first article is gone.
    expect(nav().routes.length).toBe(routes);
    expect(first.mounted).toBe(false);
    expect(document.querySelectorAll("[data-news-detail-header]").length).toBe(1);
    expect(screen.queryByText("标题一")).toBeNull();
  });

  it("hides the footer without opening anything when there is no related article", async () => {
    const { nav, state, drag } = await mount(2000);
    act(() => state().setState(() => (state().detail = article(undefined))));
    drag(-1400);
    expect(screen.getByText("没有相关文章了")).toBeTruthy();
    // The route object itself is compared later, since a replacement would leave the stack's
    // height unchanged.
    const top = nav().routes.at(-1);
    // No frames are pumped, so the footer has to disappear with the gesture itself and not with a
    // later animation.
    drag(-30, false);
    expect(state().showNext).toBe(false);
    expect(screen.queryByText("没有相关文章了")).toBeNull();
    act(() => frames.pump(500));
    expect(nav().routes.at(-1)).toBe(top);
  });

  it("shows the footer for an article shorter than the screen once dragged and settled back", async () => {
    // At 300 pixels in an 800-pixel view the scroll range is 0, so the end is in sight from the
    // start. The footer must still wait for a drag.
    const { state, drag } = await mount(300);
    act(() => state().setState(() => (state().detail = article([]))));
    expect(state().showNext).toBe(false);
    drag(-60);
    expect(state().showNext).toBe(true);
  });

  it("keeps the footer within 100 pixels of the end and hides it further up", async () => {
    const { state, drag, box } = await mount(2000);
    act(() => state().setState(() => (state().detail = article([{ id: "a2", title: "下" }]))));
    drag(-1400);
    expect(state().showNext).toBe(true);
    // The end lies at 1200, so 1150 is 50 pixels short of it and keeps the footer, while 1050
    // below is 150 short and loses it. The scroll event is fired by hand because the stubbed
    // setter sends none.
    act(() => {
      box.scrollTop = 1150;
      fireEvent.scroll(box);
    });
    expect(state().showNext).toBe(true);
    act(() => {
      box.scrollTop = 1050;
      fireEvent.scroll(box);
    });
    expect(state().showNext).toBe(false);
  });
});
