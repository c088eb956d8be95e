// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { createRef, useEffect, type ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Channel, ChannelModel } from "../../modul/channel";
import { rootBundle, setAssetBundle, type AssetBundle } from "../../platform/asset_bundle";
import { AppFrame } from "../../toolkit/app_frame";
import { Navigator, PageRoute } from "../../toolkit/navigator";
import { useBuildContext, type BuildContext, type ViewHandle } from "../../toolkit/view_state";
import { ProviderForDB } from "../../utils/provider_for_db";
import { ChannelPage, NO_STORAGE_TEXT, type ChannelPageState } from "./channel_page";
import { capturePrinted } from "../../test_console";
import { openChannelTable } from "../../test_database";

/**
 * Ten channels whose position in the asset is also the id they are stored under: position 3 is 频道3
 * with type T3 and, once chosen, row id 3.
 */
const ASSET = Array.from({ length: 10 }, (_, i) => ({ name: `频道${i}`, typeId: `T${i}` }));
const names = (from: number, to: number) => ASSET.slice(from, to).map((c) => c.name);

/**
 * Filled by `Grab` when the home page renders; `openChannelPage` needs it to reach the navigator
 * from outside the tree.
 */
const grabbed: { context: BuildContext } = { context: {} };
/** Hands the home route's build context to the test. */
function Grab(props: { into: (context: BuildContext) => void }): ReactNode {
  const context = useBuildContext();
  const { into } = props;
  // Without a dependency list the effect runs after every render, so the test holds the latest
  // context.
  useEffect(() => {
    into(context);
  });
  return null;
}

let savedBundle: AssetBundle;

beforeEach(async () => {
  savedBundle = rootBundle();
  // Answers every asset key with the same list, so the tests don't depend on the asset's path.
  setAssetBundle({ loadString: () => Promise.resolve(JSON.stringify(ASSET)) });
  await openChannelTable();
  capturePrinted();
});

afterEach(async () => {
  // The page is unmounted before the database under it closes. The check below allows for tests
  // that have already closed the database or unset it.
  cleanup();
  vi.restoreAllMocks();
  setAssetBundle(savedBundle);
  if (ProviderForDB.db?.isOpen) await ProviderForDB.db.close();
  ProviderForDB.db = undefined;
});

/**
 * The names in one grid in document order, so comparisons cover the order of the cells as well as
 * their presence.
 */
const cellsOf = (grid: "select" | "more") =>
  Array.from(document.querySelectorAll(`[data-channel-grid='${grid}'] [data-channel-cell]`)).map(
    (e) => e.textContent,
  );

/** Opens the channel screen over a home page; gives its state and the route's result. */
async function openChannelPage(): Promise<{
  state: ChannelPageState;
  result: Promise<Channel[] | undefined>;
}> {
  render(<AppFrame home={<Grab into={(c) => (grabbed.context = c)} />} />);
  const handle = createRef<ViewHandle<ChannelPageState>>();
  // Assigned inside the `act` callback, which runs at once; the `!` tells the compiler so.
  let result!: Promise<Channel[] | undefined>;
  act(() => {
    result = Navigator.of(grabbed.context).push(
      new PageRoute<Channel[]>({ builder: () => <ChannelPage ref={handle} /> }),
    );
  });
  // Waits only for the page to mount. Its channels may still be loading, so tests that need them
  // wait again on the grids or on the state's lists.
  await waitFor(() => expect(handle.current).not.toBeNull());
  return { state: handle.current!.viewState, result };
}

async function rows(): Promise<unknown[][]> {
  // Reads the table through a model of its own, so the result shows what was stored and not what
  // the page holds.
  return (await new ChannelModel().sql.get()).map((r) => [r["id"], r["typeId"]]);
}

describe("ChannelPage", () => {
  it("stores and shows the first four channels when none is chosen", async () => {
    await openChannelPage();
    await waitFor(() => expect(cellsOf("select")).toEqual(names(0, 4)));
    expect(cellsOf("more")).toEqual(names(4, 10));
    // The defaults are written to the table as well as shown, each under its asset position.
    expect(await rows()).toEqual([0, 1, 2, 3].map((i) => [i, `T${i}`]));
    expect(screen.getByText("栏目管理")).toBeTruthy();
  });

  it("shows the stored channels in id order and the others in asset order", async () => {
    const model = new ChannelModel();
    // Inserted out of order, so that the order of insertion can't pass for id order.
    for (const i of [9, 0, 2])
      await model.insertSelectChannel(new Channel(i, ASSET[i]!.name, ASSET[i]!.typeId));
    // A type the asset doesn't have: the stored channel is still shown as chosen, last because of
    // its id 20.
    await model.insertSelectChannel(new Channel(20, "旧频道", "GONE"));
    await openChannelPage();
    await waitFor(() => expect(cellsOf("select")).toEqual(["频道0", "频道2", "频道9", "旧频道"]));
    expect(cellsOf("more")).toEqual(["频道1", "频道3", "频道4", "频道5", "频道6", "频道7", "频道8"]);
  });

  it("moves channels between the grids, writes the table, and closes with the chosen list", async () => {
    const { state, result } = await openChannelPage();
    await waitFor(() => expect(state.selectChannels).toHaveLength(4));
    const second = state.selectChannels[1]!;
    act(() => state.removeChannel(second));
    expect(cellsOf("select")).toEqual(["频道0", "频道2", "频道3"]);
    // A removed channel goes to the end of the other grid, not back to its place in the asset.
    expect(cellsOf("more").at(-1)).toBe("频道1");
    // With 频道1 moved to the end, the first of the others is 频道4.
    act(() => state.addChannel(state.moreChannels[0]!));
    act(() => state.addChannel(second));
    expect(cellsOf("select")).toEqual(["频道0", "频道2", "频道3", "频道4", "频道1"]);
    // The table doesn't keep the order on screen: 频道1 is shown last but is stored under id 1
    // again, so the rows read 0 to 4.
    await waitFor(async () => expect(await rows()).toEqual([0, 1, 2, 3, 4].map((i) => [i, `T${i}`])));
    act(() => screen.getByRole("button", { name: "返回" }).click());
    const list = await result;
    // `toBe` asks for the same array: the route's result is the state's own list, not a copy.
    expect(list).toBe(state.selectChannels);
    expect(list?.map((c) => c.name)).toEqual(["频道0", "频道2", "频道3", "频道4", "频道1"]);
  });

  it("stores an added channel under a free id when its own id is taken", async () => {
    const model = new ChannelModel();
    await model.insertSelectChannel(new Channel(0, "频道0", "T0"));
    // The asset changed since: position 4 is already the row of a channel the asset no longer has.
    await model.insertSelectChannel(new Channel(4, "旧频道", "GONE"));
    const { state } = await openChannelPage();
    // Nine of the ten remain, since only T0 is both stored and in the asset; the GONE row takes
    // none of them away.
    await waitFor(() => expect(state.moreChannels).toHaveLength(9));
    // Looked up by type because its id, 4, belongs to the GONE row. It is stored under 5 and both
    // rows stay.
    const fifth = state.moreChannels.find((c) => c.typeId === "T4")!;
    act(() => state.addChannel(fifth));
    await waitFor(async () =>
      expect(await rows()).toEqual([
        [0, "T0"],
        [4, "GONE"],
        [5, "T4"],
      ]),
    );
    expect(cellsOf("select")).toEqual(["频道0", "旧频道", "频道4"]);
  });

  it("puts a cell back and says so when the channel can't be stored or deleted", async () => {
    const { state } = await openChannelPage();
    await waitFor(() => expect(state.selectChannels).toHaveLength(4));
    // Closed only after loading, so the page has its lists and just the writes that follow fail.
    await ProviderForDB.db!.close();
    act(() => state.addChannel(state.moreChannels[0]!));
    await waitFor(() => expect(screen.getByText("栏目保存失败")).toBeTruthy());
    expect(cellsOf("select")).toEqual(names(0, 4));
    expect(cellsOf("more")).toEqual(names(4, 10));
    // Taken from the middle, so the check below shows that a failed delete puts the cell back in
    // its old place and not at the end.
    act(() => state.removeChannel(state.selectChannels[2]!));
    await waitFor(() => expect(screen.getByText("栏目删除失败")).toBeTruthy());
    expect(cellsOf("select")).toEqual(names(0, 4));
    expect(cellsOf("more")).toEqual(names(4, 10));
  });

  it("says the channels can't be stored when there is no database", async () => {
    // Unlike the test above, the database is also unset, and before the page opens, so the page
    // has none from the start.
    await ProviderForDB.db!.close();
    ProviderForDB.db = undefined;
    const { result } = await openChannelPage();
    expect(screen.getByText(NO_STORAGE_TEXT)).toBeTruthy();
    expect(cellsOf("select")).toEqual([]);
    act(() => screen.getByRole("button", { name: "返回" }).click());
    // Closing still gives a list, an empty one, rather than undefined.
    expect(await result).toEqual([]);
  });

  it("closed before loading ends: hands back the empty list and still stores the defaults", async () => {
    // Holds the asset back until `release` is called, so the page is certain to close while it is
    // still loading.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    setAssetBundle({ loadString: () => gate.then(() => JSON.stringify(ASSET)) });
    const { result } = await openChannelPage();
    act(() => screen.getByRole("button", { name: "返回" }).click());
    expect(await result).toEqual([]);
    release();
    // The page has gone by now, yet its loading runs on and writes the four defaults. Waiting for
    // them also keeps the database open until they are stored.
    await waitFor(async () => expect(await rows()).toHaveLength(4));
  });
});
