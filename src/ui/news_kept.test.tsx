// @vitest-environment jsdom
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { cleanup, render } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { ARTICLE_PLACES, articleIdAt } from "../../content-service/news/article";
import { DEFAULT_SEED } from "../../content-service/server";
import type { NewsDetail } from "../modul/news_detail";
import { createAxiosTransport } from "../net/axios_transport";
import { HttpClient } from "../net/http_client";
import { ownContentService } from "../net/net_test_support";
import { NetUtils } from "../net/net_utils";
import { ENTRY_FILE, NewsOfflineStore, OFFLINE_DIRECTORY } from "../net/news_offline_store";
import { NewsServiceApi } from "../net/news_service";
import { capacitorFiles, setFiles } from "../platform/files";
import { createNodeFiles } from "../platform/files_node";
import { openChannelTable } from "../test_database";
import { PictureAddresses } from "../utils/image_utils";
import { RichNewsText } from "../widgets/rich_news_text";
import {
  KeptPictureUrls,
  bannerAds,
  bannerGalleryId,
  keepArticle,
  keepBannerSet,
  keepChannelPage,
  loadKeptArticle,
  loadKeptBannerSet,
  loadKeptChannelPage,
} from "./news_kept";

// Articles kept from the content service and read back, against the real SQLite engine and a real
// documents directory; the body is drawn by the article's own view. Under jsdom the requests go
// through axios's fetch adapter (its http adapter's answers don't cross into jsdom's realm).

const own = ownContentService("news");
/**
 * One directory serves the whole run and is not emptied between tests, so a test must keep its
 * entries under ids that no other test relies on being absent.
 */
let root: string;

beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "vantio-kept-news-"));
});
// The file access set for the tests is shared module state, so the platform's own is put back
// before the directory behind the test one is removed.
afterAll(() => {
  setFiles(capacitorFiles);
  rmSync(root, { recursive: true, force: true });
});
// Runs anew for each test, because restoring the mocks after a test also undoes the silenced
// console.log.
beforeEach(async () => {
  setFiles(createNodeFiles(root));
  await openChannelTable();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Takes over the news client's own options and swaps only the transport. The transport has to come
 * after the spread, or one among those options would win.
 */
function newsClient(): HttpClient {
  return new HttpClient({
    ...new NetUtils().getNewsBaseClient().options,
    transport: createAxiosTransport("fetch"),
  });
}

/**
 * Derives the id from the seed and the service's origin, so a test can name an article by its
 * trait without asking a list for it first.
 */
const articleId = (place: keyof typeof ARTICLE_PLACES): string =>
  articleIdAt({ seed: DEFAULT_SEED, origin: own.origin }, ARTICLE_PLACES[place]);

/**
 * Asserts before the non-null return, so an article that could not be fetched fails here and not
 * later inside a keep or a render.
 */
async function fetched(id: string): Promise<NewsDetail> {
  const detail = await new NewsServiceApi(newsClient()).getNewsDetail(id);
  expect(detail).not.toBeNull();
  return detail!;
}

/** Every attribute name and element name of a drawn body. */
function markup(container: HTMLElement): { tags: string[]; attributes: string[] } {
  // Takes in descendants only, not the container itself. HTML elements report localName in lower
  // case, which lets the tests compare with plain names such as "script".
  const all = [...container.querySelectorAll("*")];
  return {
    tags: all.map((e) => e.localName),
    attributes: all.flatMap((e) => [...e.attributes].map((a) => a.name)),
  };
}

describe("a kept article", () => {
  it("is kept sanitised with the pictures its body shows, and shows them from the kept bytes", async () => {
    const store = new NewsOfflineStore({ client: newsClient() });
    const id = articleId("unsafeHtml");
    const detail = await fetched(id);
    expect(await keepArticle(store, id, detail)).toBe(true);

    // Reads the raw file instead of loading the entry, since drawing sanitises again and would
    // hide markup that had been written to disk unsanitised.
    const text = readFileSync(join(root, OFFLINE_DIRECTORY, "article", id, ENTRY_FILE), "utf8");
    expect(text).not.toMatch(/<script|onerror|onclick|javascript:|<svg|<base/i);
    const kept = await loadKeptArticle(store, id);
    expect(kept?.value.info?.Title).toBe(detail.info?.Title);
    // One of its two pictures has no address: only the other is kept.
    expect([...kept!.entry.pictures.keys()]).toEqual([detail.info!.img![0]!.src]);

    // Makes a blob address for each kept picture. The views get resolve through the context; it is
    // an arrow property, so it can be handed over unbound.
    const pictures = new KeptPictureUrls(kept!.entry);
    const view = render(
      <PictureAddresses value={pictures.resolve}>
        <RichNewsText newsDetail={kept!.value} />
      </PictureAddresses>,
    );
    const shown = [...view.container.querySelectorAll("[data-news-picture] img[data-network-image]")];
    // Comparing with a one-element list checks the count as well: a second drawn picture, or one
    // without a src, fails.
    expect(shown.map((img) => img.getAttribute("src")?.startsWith("blob:"))).toEqual([true]);
    expect(view.container.querySelector("[data-news-text]")?.textContent).toContain(
      "点击这段文字不应运行任何脚本",
    );
    // Revokes the blob addresses and empties the map, so it must come after the last check that
    // looks at a picture.
    pictures.release();
  });

  it("keeps a picture inside the body's HTML and draws it from the kept bytes", async () => {
    const store = new NewsOfflineStore({ client: newsClient() });
    const id = articleId("bodyPicture");
    const detail = await fetched(id);
    // Finds the first picture whose src is its first attribute. An article without one throws
    // here, so the test cannot pass without a body picture.
    const inBody = /<img src="([^"]+)"/.exec(detail.info!.Content!)![1]!;
    expect(await keepArticle(store, id, detail)).toBe(true);
    const kept = await loadKeptArticle(store, id);
    // Containment is enough here, as pictures standing between the text parts are kept under the
    // same entry.
    expect([...kept!.entry.pictures.keys()]).toContain(inBody);

    const pictures = new KeptPictureUrls(kept!.entry);
    const view = render(
      <PictureAddresses value={pictures.resolve}>
        <RichNewsText newsDetail={kept!.value} />
      </PictureAddresses>,
    );
    const body = [...view.container.querySelectorAll("[data-html-text] img")];
    expect(body.map((img) => img.getAttribute("src"))).toEqual([pictures.resolve(inBody)]);
    // If the picture had not been kept, resolve would give null and could equal a missing src, so
    // the blob prefix is checked separately.
    expect(body[0]!.getAttribute("src")).toMatch(/^blob:/);
    pictures.release();
  });

  it("goes through the sanitiser again when a kept file holds hostile HTML", async () => {
    const store = new NewsOfflineStore({ client: newsClient() });
    const id = articleId("noRelated");
    // Keeping a real article first gives a well-formed entry; only two fields of its json are then
    // replaced.
    await keepArticle(store, id, await fetched(id));
    const path = join(root, OFFLINE_DIRECTORY, "article", id, ENTRY_FILE);
    const entry = JSON.parse(readFileSync(path, "utf8")) as { json: Record<string, unknown> };
    // The marker cuts this body in two, with hostile markup on both sides: the handler and script
    // before it, the picture and link after it. Both parts must therefore pass the sanitiser.
    entry.json["Content"] =
      '<p onclick="alert(1)">改过的正文</p><script>alert(2)</script><!--IMG#0--><img src="x" onerror="alert(3)"><a href="javascript:alert(4)">链接</a>';
    entry.json["spinfo"] = [
      { sptype: "延伸阅读", spcontent: '<iframe src="https://evil.example/"></iframe><b>块</b>' },
    ];
    writeFileSync(path, JSON.stringify(entry));

    const kept = await loadKeptArticle(store, id);
    const view = render(<RichNewsText newsDetail={kept!.value} />);
    const { tags, attributes } = markup(view.container);
    expect(tags).not.toContain("script");
    expect(tags).not.toContain("iframe");
    expect(attributes.filter((name) => name.startsWith("on"))).toEqual([]);
    // Passes both when the link is dropped and when it stays without an href.
    expect(view.container.querySelector("a")?.getAttribute("href") ?? null).toBeNull();
    // Guards the negative checks above, which an empty view would also satisfy.
    expect(view.container.textContent).toContain("改过的正文");
  });
});

describe("a kept channel page", () => {
  it("keeps the head and ads of its banner, and each banner gallery with its photos", async () => {
    const store = new NewsOfflineStore({ client: newsClient() });
    const api = new NewsServiceApi(newsClient());
    const items = (await api.getnewsList(api.headlineId, 1))!.list;
    // The items were fetched under the headline id but are kept under "T1", so loading has to name
    // "T1".
    expect(await keepChannelPage(store, "T1", items)).toBe(true);
    const kept = (await loadKeptChannelPage(store, "T1"))!.value;
    expect(bannerAds(kept).map(bannerGalleryId)).toEqual(bannerAds(items).map(bannerGalleryId));
    expect(bannerAds(kept).map((ad) => ad?.title)).toEqual(bannerAds(items).map((ad) => ad?.title));
    // bannerAds gives an empty list when the first item has no head or fewer than two ads. Two
    // empty lists would satisfy the comparisons above, so this proves a banner was there.
    expect(bannerAds(kept).length).toBeGreaterThan(1);

    // Bars in the ad's skipID become slashes, so "A|12" would give "A/12"; the same form is used
    // for fetching, keeping and loading.
    const id = bannerGalleryId(bannerAds(items)[0]);
    const set = await api.getPhotos(id);
    expect(await keepBannerSet(store, id, set)).toBe(true);
    const keptSet = (await loadKeptBannerSet(store, id))!;
    expect(keptSet.value.info.setname).toBe(set.info.setname);
    // Only these two fields of a photo are kept, so whole photos would not compare equal.
    expect(keptSet.value.list.map((photo) => [photo.img, photo.note])).toEqual(
      set.list.map((photo) => [photo.img, photo.note]),
    );
    // Holds only if each photo's picture was stored, in the set's order and with no address
    // repeated, since map keys are unique.
    expect([...keptSet.entry.pictures.keys()]).toEqual(set.list.map((photo) => photo.img));
  });
});
