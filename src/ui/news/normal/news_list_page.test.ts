/*
 * Checks when a list item counts as the banner, which caption each banner page gets, and how the
 * banner's galleries are fetched, ordered and dropped. The first group calls methods of a bare
 * state, while the gallery group drives a state from `listState` through `loadData`, whose first
 * page starts `buildPhoto`. Nothing in the page waits for that run, so the tests await the
 * collected `runs` before they read the banner arrays or the service's request log.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { GALLERY_BOARD, NEWS_CHANNELS } from "../../../../content-service/news/catalogue";
import { NewsType } from "../../../modul/news_info";
import { decodeJson, type JsonObject } from "../../../modul/json_decode";
import { ownContentService } from "../../../net/net_test_support";

// The list's banner logic against a content service of this file's own (a delayed gallery is armed
// here), with the state driven by hand: unmounted, its updates are applied directly.

type ListModule = typeof import("./news_list_page");
type ListState = InstanceType<ListModule["NewsListPageState"]>;

const { requestPaths, arm, clearRequests } = ownContentService("news");
let list: ListModule;

beforeAll(async () => {
  // Imported here rather than at the top because static imports are evaluated before
  // `ownContentService` is called.
  list = await import("./news_list_page");
});

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});

/** A state of the channel's list whose `buildPhoto` runs are collected so a test can await them. */
function listState(channelId: string): { state: ListState; runs: Promise<void>[] } {
  const state = new list.NewsListPageState();
  state.widget = { channelId };
  Object.defineProperty(state, "mounted", { get: () => true });
  // `fn` is optional because `buildPhoto` ends with a bare `setState()` that only asks for a
  // rebuild.
  state.setState = (fn) => fn?.();
  const runs: Promise<void>[] = [];
  // The original is bound before the instance property replaces it. `onFirstPage` calls
  // `this.buildPhoto` and discards the promise, so this wrapper is the only way for a test to
  // await that run.
  const buildPhoto = state.buildPhoto.bind(state);
  state.buildPhoto = (items, generation) => {
    const run = buildPhoto(items, generation);
    runs.push(run);
    return run;
  };
  return { state, runs };
}

async function galleryRequests(): Promise<string[]> {
  return (await requestPaths()).filter((path) => path.startsWith("/photoview/"));
}

function item(json: Record<string, unknown>): NewsType {
  return NewsType.fromJson(decodeJson(JSON.stringify(json)) as JsonObject);
}

const ad = (n: number) => ({ title: `ad${n}`, skipID: `${GALLERY_BOARD}|${n}` });
const HEADLINE = NEWS_CHANNELS[0]!.typeId;

describe("the banner item", () => {
  it.each([
    ["a head and two ads", true, { hasHead: 1, ads: [ad(1), ad(2)] }],
    ["a head and one ad", false, { hasHead: 1, ads: [ad(1)] }],
    ["two ads without a head", false, { hasHead: 0, ads: [ad(1), ad(2)] }],
    ["a head without ads", false, { hasHead: 1 }],
  ])("with %s carries the banner: %s", (_name, banner, json) => {
    expect(new list.NewsListPageState().isAbNews(item(json))).toBe(banner);
  });

  // The caption index is mod(page - 1, 3): page 0 gives mod(-1, 3) = 2, the third ad, and page 4
  // gives mod(3, 3) = 0, the first.
  it.each([
    [0, "ad3"],
    [1, "ad1"],
    [2, "ad2"],
    [3, "ad3"],
    [4, "ad1"],
  ])("gives banner page %s the caption %s, copy pages repeating the ad they stand for", (page, title) => {
    const state = new list.NewsListPageState();
    // The element is inspected without being rendered. No gallery has been fetched, so its pages
    // are empty boxes and only the caption callback matters.
    const banner = state._builderBanner([1, 2, 3].map((n) => item({ ads: [ad(n)] }).ads![0]!)) as {
      props: { itemTextInfo: (i: number) => string | null };
    };
    expect(banner.props.itemTextInfo(page)).toBe(title);
  });
});

describe("the banner galleries", () => {
  it("are asked for one after another in ad order, with the ads' bars turned into slashes", async () => {
    const { state, runs } = listState(HEADLINE);
    await state.loadData();
    await Promise.all(runs);
    const ads = state.items[0]!.ads!;
    // With fewer than two ads there would be no banner, and the order below would prove nothing.
    expect(ads.length).toBeGreaterThan(1);
    expect(await galleryRequests()).toEqual(
      ads.map((entry) => `/photoview/${entry!.skipID!.replaceAll("|", "/")}.html`),
    );
    expect(state.bannerSets).toHaveLength(ads.length);
    expect(state.bannerImageUrls).toEqual(state.bannerSets.map((set) => set.list[0]!.img));
  });

  it("of a list that a refresh replaced are dropped, so the banner holds one gallery per ad", async () => {
    const { state, runs } = listState(HEADLINE);
    await state.loadData();
    await Promise.all(runs);
    const n = state.items[0]!.ads!.length;
    const firstGallery = (await galleryRequests())[0]!;
    // Clearing the log makes the final count cover only the two competing runs.
    await clearRequests();
    // The older run's first gallery comes late, after the refresh's run has started.
    await arm({ path: firstGallery, delayMs: 400, times: 1 });
    // This run starts under the current generation and takes the single delayed reply. By the time
    // it resumes, `loadData` has moved the generation on, so it returns before pushing anything.
    void state.buildPhoto(state.items, state.paging.generation);
    await state.loadData();
    await Promise.all(runs);
    expect(state.bannerSets).toHaveLength(n);
    expect(state.bannerImageUrls).toHaveLength(n);
    // The superseded run stopped at its late gallery; the newer one fetched every ad's.
    expect(await galleryRequests()).toHaveLength(n + 1);
  });
});
