/*
 * Builds the overlay, scrolling and paging probes and records what they do in one log object that
 * is also reachable from the window. Dialog results, popup events and page requests are appended
 * to that log as they happen, while the popup's open flag and the list order live in component
 * state. The scrolling probes each own a scroll controller made once per mounted instance, and the
 * overlay probe owns a navigator in the same way, so re-renders keep positions and routes.
 * `ToolkitProbes` at the end puts them together.
 */
import { useState, type ReactNode } from "react";
import Button from "@mui/material/Button";
import { AnchoredPopup } from "../../../src/toolkit/popup";
import { AlertDialog, showDialog, SimpleDialog, SimpleDialogOption } from "../../../src/toolkit/dialog";
import { CollapsingAppBarScrollView } from "../../../src/toolkit/collapsing_app_bar";
import { Navigator, NavigatorState, NavigatorView, PageRoute } from "../../../src/toolkit/navigator";
import { ScrollController } from "../../../src/toolkit/scroll";
import { VirtualList } from "../../../src/toolkit/virtual_list";
import { createView, useBuildContext, ViewState, type BuildContext } from "../../../src/toolkit/view_state";
import { PagedGridView } from "../../../src/widgets/paged_grid_view";
import { PagedList, type PageCounter } from "../../../src/widgets/paged_list";
import {
  COLLAPSING_EXPANDED,
  COLLAPSING_TOOLBAR,
  GRID_COLUMNS,
  GRID_PAGE_SIZE,
  GRID_PAGES,
  PROBE_BOX_HEIGHT,
  VIRTUAL_ESTIMATE,
  VIRTUAL_ROWS,
  virtualRowHeight,
  type ToolkitProbe,
} from "./toolkit_probe_data";

// The toolkit's overlay, scrolling and paging pieces on the widgets probe page, each in a box of
// its own: dialogs and the anchored popup on a navigator of their own, the collapsing bars, a paged
// grid with two counters and a hot list, and a virtual list of 2,000 rows.

const probe: ToolkitProbe = { dialogResults: [], popupEvents: [], gridPages: [] };
// The same object, not a copy, so entries pushed later are visible to whoever reads it from the
// window.
window.__toolkitProbe = probe;

/**
 * The relative position makes the box the containing block for absolutely positioned content such
 * as `OverlayHome`, whose `inset: 0` then fills the box and not the whole page.
 */
const box = {
  position: "relative",
  height: PROBE_BOX_HEIGHT,
  border: "1px solid #DDDDDD",
  margin: "8px 0",
} as const;

/**
 * Logs when the promise resolves, so the order is that of closing, not of opening. Everything
 * becomes a string: no result is logged as "undefined" and the number 2 as "2".
 */
function logResult(result: Promise<unknown>): void {
  void result.then((value) => probe.dialogResults.push(String(value)));
}

/**
 * The buttons pop with `inner`, the context the dialog's builder receives, while `context` serves
 * only to open it. Cancel pops without a value and OK pops with "ok", which is how the log tells
 * them apart.
 */
function openAlert(context: BuildContext): void {
  logResult(
    showDialog<string>(
      context,
      (inner) => (
        <AlertDialog
          title="提示"
          content="确定吗?"
          actions={
            <>
              <Button data-dialog-cancel="" onClick={() => Navigator.pop(inner)}>
                取消
              </Button>
              <Button data-dialog-ok="" onClick={() => Navigator.pop(inner, "ok")}>
                确定
              </Button>
            </>
          }
        />
      ),
      { name: "alert" },
    ),
  );
}

/**
 * Each option pops with its own number, so the second one ends up in the log as "2".
 */
function openChoice(context: BuildContext): void {
  logResult(
    showDialog<number>(
      context,
      (inner) => (
        <SimpleDialog title="选择">
          {[1, 2, 3].map((n) => (
            <SimpleDialogOption key={n} onPressed={() => Navigator.pop(inner, n)}>
              {`选项 ${n}`}
            </SimpleDialogOption>
          ))}
        </SimpleDialog>
      ),
      { name: "choice", barrierDismissible: false },
    ),
  );
}

/**
 * Called from inside the popup's content, so the page is pushed while the popup is open. Its
 * result is dropped and leaves nothing in `dialogResults`.
 */
function pushPlainPage(context: BuildContext): void {
  void Navigator.push(
    context,
    new PageRoute({
      name: "plain",
      builder: (inner) => (
        <div data-plain-page="" style={{ position: "absolute", inset: 0, background: "#FFFFFF" }}>
          <Button data-plain-back="" onClick={() => Navigator.pop(inner)}>
            返回
          </Button>
        </div>
      ),
    }),
  );
}

function OverlayHome(): ReactNode {
  // Taken while rendering, since hooks can't run in event handlers; the click handlers below close
  // over it.
  const context = useBuildContext();
  const [open, setOpen] = useState(false);
  // Runs on every focus of the field and logs before setting the state, so the log counts calls: a
  // second focus while already open adds another "open".
  const show = (): void => {
    probe.popupEvents.push("open");
    setOpen(true);
  };
  // The popup is controlled from here: `open` goes false only through this callback, which also
  // writes the log entry.
  const dismiss = (): void => {
    probe.popupEvents.push("dismiss");
    setOpen(false);
  };
  return (
    <div style={{ position: "absolute", inset: 0, background: "#FAFAFA", padding: 8 }}>
      <div style={{ display: "flex", gap: 8 }}>
        <Button variant="contained" data-open-alert="" onClick={() => openAlert(context)}>
          提示
        </Button>
        <Button variant="contained" data-open-choice="" onClick={() => openChoice(context)}>
          选择
        </Button>
      </div>
      <div style={{ marginTop: 24, marginLeft: 40, width: 220 }}>
        <AnchoredPopup
          name="suggestions"
          open={open}
          onDismiss={dismiss}
          maxHeight={150}
          popup={
            <div data-suggestions="">
              {Array.from({ length: 8 }, (_, i) => (
                <div key={i} data-suggestion={i} style={{ padding: "8px 12px", height: 20 }}>
                  {`建议 ${i + 1}`}
                </div>
              ))}
              <Button data-suggestion-push="" onClick={() => pushPlainPage(context)}>
                打开
              </Button>
            </div>
          }
        >
          <input
            data-popup-field=""
            placeholder="搜索"
            onFocus={show}
            style={{ width: "100%", height: 32 }}
          />
        </AnchoredPopup>
      </div>
      <output data-popup-open="" style={{ display: "block", marginTop: 8 }}>
        {String(open)}
      </output>
      <div data-below-popup="" style={{ marginTop: 16, height: 60, background: "#FFCDD2" }}>
        下面的内容
      </div>
    </div>
  );
}

function OverlayProbe(): ReactNode {
  // The initialiser function runs only for the first render. A navigator built directly in the
  // body would be a new one on each render, and the routes pushed on the old one would be lost.
  const [navigator] = useState(
    () => new NavigatorState({ initialRoute: new PageRoute({ name: "/", builder: () => <OverlayHome /> }) }),
  );
  return (
    <section id="overlay-probe" style={box}>
      <NavigatorView navigator={navigator} />
    </section>
  );
}

/**
 * The two instances differ only in `id` and `pinned`. Forty rows of 48 pixels come to at least
 * 1920, far more than the 420 pixel box, which leaves ample room to scroll through the 270 - 56 =
 * 214 pixels between the expanded and the toolbar height.
 */
function CollapsingProbe(props: { id: string; pinned: boolean }): ReactNode {
  const [controller] = useState(() => new ScrollController());
  return (
    <section id={props.id} style={box}>
      <CollapsingAppBarScrollView
        controller={controller}
        expandedHeight={COLLAPSING_EXPANDED}
        toolbarHeight={COLLAPSING_TOOLBAR}
        pinned={props.pinned}
        parallax={0.5}
        name={props.id}
        title="歌单"
        actions={<span data-bar-action="">⋮</span>}
        background={
          <div
            data-bar-picture=""
            style={{ height: "100%", background: "linear-gradient(#3949AB, #8E24AA)" }}
          />
        }
      >
        {Array.from({ length: 40 }, (_, i) => (
          <div key={i} style={{ height: 48, borderBottom: "1px solid #EEEEEE", padding: "0 16px" }}>
            {`第 ${i + 1} 首`}
          </div>
        ))}
      </CollapsingAppBarScrollView>
    </section>
  );
}

/** The grid's two counters: items received so far and the hot list's page, one up every page. */
interface GridCounters {
  start: number;
  pageIdx: number;
}

const gridCounter: PageCounter<GridCounters> = {
  first: { start: 0, pageIdx: 1 },
  // `start` comes from the items held so far, while `pageIdx` grows by one whatever a page
  // brought. With 12 items a page the counters run 0/1, 12/2, 24/3, 36/4.
  next: (last, itemCount) => ({ start: itemCount, pageIdx: last.pageIdx + 1 }),
};

class GridProbeState extends ViewState {
  /**
   * Must stay above `paging`: class fields are initialised in order, and the paging options read
   * `this.controller`.
   */
  readonly controller = new ScrollController();
  readonly paging = new PagedList<string, GridCounters, readonly string[]>(this, {
    counter: gridCounter,
    fetch: async (page) => {
      // Logged before the wait, so a request counts as soon as it is made, not when its answer
      // arrives.
      probe.gridPages.push(page);
      await new Promise((resolve) => setTimeout(resolve, 30));
      // The limit is 12 * 3 = 36. Starts 0, 12 and 24 give full pages, and start 36 gives an empty
      // one, which marks the end. Labels continue across pages: start 12 begins with 格 13, so no
      // label repeats, and `build` can use them as keys.
      const items =
        page.start >= GRID_PAGE_SIZE * GRID_PAGES
          ? []
          : Array.from({ length: GRID_PAGE_SIZE }, (_, i) => `格 ${page.start + i + 1}`);
      // The hot entries follow `pageIdx` and not the items, so even the empty fourth page brings
      // 热门 4-1 and 热门 4-2.
      return { items, extra: [`热门 ${page.pageIdx}-1`, `热门 ${page.pageIdx}-2`] };
    },
    scrollController: this.controller,
    name: "probe grid",
  });

  /**
   * Attaches first, so that the paging is connected before the first load begins.
   */
  override initState(): void {
    this.paging.attach();
    void this.paging.loadData();
  }

  /**
   * Detaches before disposing the controller, because the paging was given that controller and
   * should let go of it while it is still usable.
   */
  override dispose(): void {
    this.paging.detach();
    this.controller.dispose();
  }

  /**
   * Until a page has brought its extra, `extra` may be unset; the empty array then leaves the
   * header in place without text.
   */
  build(): ReactNode {
    return (
      <section id="paged-grid" style={box}>
        <PagedGridView
          paging={this.paging}
          scrollController={this.controller}
          crossAxisCount={GRID_COLUMNS}
          mainAxisSpacing={6}
          crossAxisSpacing={6}
          childAspectRatio={1.2}
          padding={6}
          name="probe-grid"
          header={
            <div data-grid-hot="" style={{ padding: 8, background: "#FFF3E0" }}>
              {(this.paging.extra ?? []).join(" · ")}
            </div>
          }
          cells={this.paging.items.map((item) => ({
            key: item,
            cell: (
              <div style={{ position: "absolute", inset: 0, background: "#E3F2FD", padding: 4 }}>{item}</div>
            ),
          }))}
        />
      </section>
    );
  }
}

/**
 * Takes a factory, not a ready state, so that a state and its controller needn't be shared between
 * mounts.
 */
const GridProbe = createView<object, GridProbeState>("GridProbe", () => new GridProbeState());

function VirtualProbe(): ReactNode {
  const [controller] = useState(() => new ScrollController());
  const [reversed, setReversed] = useState(false);
  // Maps a row's position to its chapter, both from 0. Reversed, row 0 shows chapter 1999 and row
  // 1999 shows chapter 0. Key, height and text all go through this mapping, so a chapter keeps its
  // key and height when it moves: chapter 1999 is 40 + (1999 % 3) * 12 = 52 pixels high in either
  // order.
  const chapter = (index: number): number => (reversed ? VIRTUAL_ROWS - 1 - index : index);
  return (
    <section id="virtual-list">
      <div style={{ display: "flex", gap: 8 }}>
        <Button data-virtual-top="" onClick={() => controller.jumpTo(0)}>
          顶部
        </Button>
        <Button data-virtual-end="" onClick={() => controller.jumpTo(controller.maxScrollExtent)}>
          底部
        </Button>
        <Button
          data-virtual-reverse=""
          onClick={() => {
            setReversed((r) => !r);
            // Without the jump the list would keep its old offset and show unrelated rows from the
            // new order; from the top, the first row is now the last chapter.
            controller.jumpTo(0);
          }}
        >
          倒序
        </Button>
      </div>
      <div style={box}>
        <VirtualList
          count={VIRTUAL_ROWS}
          controller={controller}
          name="probe-virtual"
          estimateSize={() => VIRTUAL_ESTIMATE}
          rowKey={(index) => `c${chapter(index)}`}
          renderRow={(index) => (
            <div
              data-chapter={chapter(index)}
              style={{
                height: virtualRowHeight(chapter(index)),
                borderBottom: "1px solid #EEEEEE",
                boxSizing: "border-box",
                padding: "0 16px",
              }}
            >
              {`第 ${chapter(index) + 1} 章`}
            </div>
          )}
        />
      </div>
    </section>
  );
}

/** All the toolkit probes, one after another. */
export function ToolkitProbes(): ReactNode {
  // The probes are independent of one another and can be reordered; the ids keep the two
  // collapsing bars apart.
  return (
    <>
      <OverlayProbe />
      <CollapsingProbe id="collapsing-pinned" pinned={true} />
      <CollapsingProbe id="collapsing-unpinned" pinned={false} />
      <GridProbe />
      <VirtualProbe />
    </>
  );
}
