// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loadHome, RouteScope } from "../../app/route_table";
import { Channel, ChannelModel } from "../../modul/channel";
import { rootBundle, setAssetBundle, type AssetBundle } from "../../platform/asset_bundle";
import { AppFrame } from "../../toolkit/app_frame";
import { backDispatcher } from "../../toolkit/back_dispatcher";
import type { ViewHandle } from "../../toolkit/view_state";
import { ProviderForDB } from "../../utils/provider_for_db";
import { HomePage, type HomePageState } from "./home_page";
import { openChannelTable } from "../../test_database";

/**
 * Ten channels, T0 to T9, are more than the six the screen starts with, so a test can tell a cut
 * list from the whole asset.
 */
const ASSET = Array.from({ length: 10 }, (_, i) => ({ name: `频道${i}`, typeId: `T${i}` }));

/**
 * The asset bundle is shared by the whole module, so the one found before a test is kept here and
 * put back afterwards.
 */
let savedBundle: AssetBundle;

// The tab pages come with the home screen's code.
beforeAll(() => loadHome());

// The bundle and the table must be ready before a test renders, because HomePage starts reading
// both as soon as its state is initialised.
beforeEach(async () => {
  savedBundle = rootBundle();
  setAssetBundle({ loadString: () => Promise.resolve(JSON.stringify(ASSET)) });
  await openChannelTable();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

// Unmounting comes first, so no screen is still rendered when the database closes. The isOpen
// check also covers the test that has already closed the database and cleared the field.
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  setAssetBundle(savedBundle);
  if (ProviderForDB.db?.isOpen) await ProviderForDB.db.close();
  ProviderForDB.db = undefined;
});

/**
 * The queryAll form gives an empty list when there are no tabs, where getAll would throw; the test
 * without a database relies on that.
 */
const tabLabels = () => screen.queryAllByRole("tab").map((t) => t.textContent);
/**
 * Gives -1 when no tab is marked as selected.
 */
const selectedTab = () =>
  screen.queryAllByRole("tab").findIndex((t) => t.getAttribute("aria-selected") === "true");
const title = () => document.querySelector("[data-app-bar-title]")?.textContent;

/**
 * Returns as soon as the ref is filled, which can be before the channels are loaded. Tests that
 * need the news tabs therefore wait for six labels themselves.
 */
async function openHome(): Promise<HomePageState> {
  const handle = createRef<ViewHandle<HomePageState>>();
  render(
    <RouteScope>
      <AppFrame home={<HomePage ref={handle} />} />
    </RouteScope>,
  );
  await waitFor(() => expect(handle.current).not.toBeNull());
  return handle.current!.viewState;
}

describe("HomePage", () => {
  it("starts with no news tab, then shows and stores the first six channels", async () => {
    const state = await openHome();
    expect(title()).toBe("墨川网");
    await waitFor(() => expect(tabLabels()).toEqual(ASSET.slice(0, 6).map((c) => c.name)));
    expect(state.tabController.length).toBe(6);
    // The stored ids equal the positions in the asset, 0 to 5, which shows that the default choice
    // reached the table and not just the screen.
    expect((await new ChannelModel().sql.get()).map((r) => r["id"])).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it.each([
    [1, "视频", ["头条", "娱乐", "社会", "搞笑", "世界", "科技", "体育", "生活", "财富", "新知", "美食"]],
    [2, "音乐", ["本地音乐", "推荐歌单", "排行榜"]],
    [3, "书城", ["书架", "分类", "社区", "排行榜"]],
    [0, "墨川网", ASSET.slice(0, 6).map((c) => c.name)],
  ])("section %i shows the title %s and its tabs", async (section, expectedTitle, labels) => {
    // Each row starts on a fresh home screen, so the row for section 0 taps the section already
    // shown. Its labels come from the load, hence the wait for six tabs before tapping.
    const state = await openHome();
    await waitFor(() => expect(tabLabels()).toHaveLength(6));
    act(() => state._onItemTapped(section));
    expect(title()).toBe(expectedTitle);
    expect(tabLabels()).toEqual(labels);
    expect(state.tabController.length).toBe(labels.length);
    expect(selectedTab()).toBe(0);
  });

  it("gives each video tab its category and no category to an unknown name", async () => {
    const state = await openHome();
    // The expected ids follow the order of the tab labels, not numeric order: the second tab, 娱乐,
    // has category 4.
    expect(state.videoNames.map((n) => state.getVideoCatagory(n))).toEqual([
      "0",
      "4",
      "1",
      "7",
      "2",
      "8",
      "9",
      "5",
      "3",
      "10",
      "6",
    ]);
    expect(state.getVideoCatagory("要闻")).toBeUndefined();
  });

  it("keeps a tab's page while another tab is shown, and builds the section again on return", async () => {
    const state = await openHome();
    act(() => state._onItemTapped(3));
    // The element itself is kept for the later toBe checks: equal markup would not reveal that a
    // page had been built again.
    const firstPage = document.querySelector("[data-page-index='0'] [data-layout-status]");
    expect(firstPage).not.toBeNull();
    act(() => state.tabController.animateTo(2));
    await waitFor(() =>
      expect(document.querySelector("[data-page-index='2'] [data-layout-status]")).not.toBeNull(),
    );
    expect(document.querySelector("[data-page-index='0'] [data-layout-status]")).toBe(firstPage);
    // Re-tapping the current item returns to the first tab, pages kept.
    act(() => state._onItemTapped(3));
    expect(selectedTab()).toBe(0);
    expect(document.querySelector("[data-page-index='0'] [data-layout-status]")).toBe(firstPage);
    // Leaving for music and coming back changes the key of the page view from pages-3 to pages-2
    // and back, so React mounts new elements.
    act(() => state._onItemTapped(2));
    act(() => state._onItemTapped(3));
    expect(document.querySelector("[data-page-index='0'] [data-layout-status]")).not.toBe(firstPage);
  });

  it.each([
    [6, 3],
    [4, 3],
    [3, 0],
  ])("a new list of %i channels while the fourth tab is selected selects tab %i", async (count, expected) => {
    const state = await openHome();
    await waitFor(() => expect(tabLabels()).toHaveLength(6));
    act(() => state.tabController.animateTo(3));
    expect(state.savedTabIndex).toBe(3);
    const list = ASSET.slice(0, count).map((c, i) => new Channel(i, c.name, c.typeId));
    // Does what the return from the channel screen does, without navigating. With saved tab 3, a
    // list of four keeps it because 3 < 4, while a list of three fails 3 < 3 and starts at tab 0.
    act(() =>
      state.setState(() => {
        state.selectChannels = list;
        state.changeTabController();
      }),
    );
    expect(tabLabels()).toHaveLength(count);
    expect(state.tabController.index).toBe(expected);
    await waitFor(() => expect(selectedTab()).toBe(expected));
  });

  it("a back press closes the open drawer and leaves the home screen as it is", async () => {
    let exits = 0;
    // A stand-alone back source counts exit requests, so the final count of 0 proves that the
    // drawer used up the press. The finally block removes the source again, even after a failed
    // expectation.
    backDispatcher.useSource({
      listen: () => () => {},
      syncDepth: () => {},
      exitApp: () => {
        exits++;
        return Promise.resolve();
      },
    });
    try {
      await openHome();
      act(() => screen.getByRole("button", { name: "菜单" }).click());
      await waitFor(() => expect(document.querySelector("[data-account-name]")?.textContent).toBe("墨川网"));
      await act(async () => {
        expect(await backDispatcher.handleBack()).toBe(true);
      });
      await waitFor(() => expect(document.querySelector("[data-account-header]")).toBeNull());
      expect(exits).toBe(0);
      expect(title()).toBe("墨川网");
    } finally {
      backDispatcher.useSource(null);
    }
  });

  it("shows no news tab without a database, and the other sections still work", async () => {
    await ProviderForDB.db!.close();
    ProviderForDB.db = undefined;
    const state = await openHome();
    // An empty tab row is also the state before loading ends, so waitFor would pass at once. The
    // fixed pause gives the load time to fail first.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(tabLabels()).toEqual([]);
    act(() => state._onItemTapped(2));
    expect(tabLabels()).toEqual(["本地音乐", "推荐歌单", "排行榜"]);
  });
});
