import type { Locator, Page } from "@playwright/test";
import { DEFAULT_SEED, type Fault } from "../content-service/server";
import { categoryJson, homeJson } from "../content-service/video/replies";
import { expect, test } from "./fixtures";
import { openNews } from "./news_helpers";

// The grids of pictures (the video headline, a video category, the recommended playlists) mount
// only the rows near their viewport: given 500 cells in their first answer, they still show every
// cell, in order, two to a row, down to the last, and the paged ones ask for their next page there.

const CELLS = 500;
const TING = "/v1/restserver/ting";
const VIDEO = "/clt/jsp/v2/";

type Json = Record<string, unknown>;

/** `CELLS` items made from `samples` in turn, the text under `key` numbered from 1 ("第 n 条 ..."). */
function numbered(samples: readonly Json[], key: string): Json[] {
  const usable = samples.filter((item) => item !== null);
  return Array.from({ length: CELLS }, (_, i) => {
    const item = { ...usable[i % usable.length] };
    item[key] = `第 ${i + 1} 条 ${String(item[key])}`;
    return item;
  });
}

async function getJson(url: string): Promise<Json> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`GET ${url} answered ${response.status}`);
  return (await response.json()) as Json;
}

interface GridCase {
  name: string;
  /** Arms the service's first answer with `CELLS` cells. */
  arm(origins: Record<string, string>): Promise<{ service: "video" | "music"; fault: Fault }>;
  /** The bottom item and the tab that show the grid. */
  section: "Video" | "Music";
  tab: number;
  /** The element telling the number of cells (its `data-item-count`), and the grid's scrolled element. */
  root: string;
  scroll: string;
  /** A cell's name, under the cell. */
  label: string;
  /** The request (path and query) the end of the grid asks for next; none for a grid never paged. */
  nextPage: { path: string; query: Record<string, string> } | null;
}

const CASES: readonly GridCase[] = [
  {
    name: "the video headline's sections",
    async arm(origins) {
      const home = homeJson({ seed: DEFAULT_SEED, origin: origins.video ?? "" });
      const [banner, ...sections] = home.dataList as Json[];
      const tiles = numbered(
        sections.flatMap((section) => section.contList as Json[]),
        "name",
      );
      // 25 sections of 20 tiles.
      const long = Array.from({ length: CELLS / 20 }, (_, k) => ({
        ...sections[k % sections.length],
        nodeName: `第 ${k + 1} 组`,
        contList: tiles.slice(k * 20, (k + 1) * 20),
      }));
      const body = JSON.stringify({ ...home, dataList: [banner, ...long] });
      return { service: "video", fault: { path: `${VIDEO}home.jsp`, times: 1, body } };
    },
    section: "Video",
    tab: 0,
    root: "[data-video-headline]",
    scroll: "[data-scroll-view='video-headline']",
    label: "[data-video-name]",
    nextPage: null,
  },
  {
    name: "a video category",
    async arm(origins) {
      const query = { hotPageidx: "1", start: "0", categoryId: "4" };
      const first = categoryJson({ seed: DEFAULT_SEED, origin: origins.video ?? "" }, "4", 0);
      const body = JSON.stringify({ ...first, contList: numbered(first.contList as Json[], "name") });
      return { service: "video", fault: { path: `${VIDEO}getCategoryConts.jsp`, query, times: 1, body } };
    },
    section: "Video",
    tab: 1,
    root: "[data-video-category='4']",
    scroll: "[data-scroll-view='video-category-4']",
    label: "[data-video-tile='content'] [data-video-name]",
    nextPage: {
      path: `${VIDEO}getCategoryConts.jsp`,
      query: { hotPageidx: "2", start: "500", categoryId: "4" },
    },
  },
  {
    name: "the recommended playlists",
    async arm(origins) {
      const query = { method: "baidu.ting.diy.gedan", page_no: "1" };
      const first = await getJson(
        `${origins.music}${TING}?${new URLSearchParams({ ...query, page_size: "40" })}`,
      );
      const body = JSON.stringify({ ...first, content: numbered(first.content as Json[], "title") });
      return { service: "music", fault: { path: TING, query, times: 1, body } };
    },
    section: "Music",
    tab: 1,
    root: "[data-recommend-sons]",
    scroll: "[data-scroll-view='recommend-sons']",
    label: "[data-playlist-title]",
    nextPage: { path: TING, query: { method: "baidu.ting.diy.gedan", page_no: "2" } },
  },
];

/** Scrolls to `top` and waits for the frame that lays out the rows it mounts. */
async function scrollTo(scroll: Locator, top: number): Promise<void> {
  await scroll.evaluate((element, y) => {
    element.scrollTop = y;
  }, top);
  await scroll.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/**
 * How many cells are mounted; those of the `CELLS` by their number (from the name: cells of a next
 * page, asked for near the end, are named otherwise) with their box in the grid's content; and the
 * viewport's span there.
 */
async function mountedCells(
  scroll: Locator,
  name: string,
): Promise<{
  mounted: number;
  cells: { n: number; left: number; top: number; bottom: number }[];
  top: number;
  bottom: number;
}> {
  return scroll.evaluate((element, name) => {
    const frame = element.getBoundingClientRect();
    const origin = frame.top - element.scrollTop;
    const labels = [...element.querySelectorAll<HTMLElement>(name)];
    const cells = labels.flatMap((label) => {
      const n = /^第 (\d+) 条/.exec(label.textContent ?? "")?.[1];
      if (n === undefined) return [];
      const box = label.closest("[data-grid-cell]")!.getBoundingClientRect();
      return [
        { n: Number(n), left: box.left - frame.left, top: box.top - origin, bottom: box.bottom - origin },
      ];
    });
    const [top, bottom] = [element.scrollTop, element.scrollTop + element.clientHeight];
    return { mounted: labels.length, cells, top, bottom };
  }, name);
}

async function openTab(page: Page, section: string, tab: number): Promise<Locator> {
  await openNews(page);
  await page.locator("[data-bottom-navigation] button").filter({ hasText: section }).click();
  if (tab > 0) await page.locator("[data-tab-bar] [role=tab]").nth(tab).click();
  return page.locator(`[data-page-index='${tab}']`);
}

for (const grid of CASES) {
  test(`${grid.name}: of ${CELLS} cells only a window is mounted, and scrolled to the end it shows them all, two to a row`, async ({
    page,
    services,
    setFault,
    requestLog,
  }) => {
    const { service, fault } = await grid.arm(services);
    await setFault(service, fault);
    const tab = await openTab(page, grid.section, grid.tab);
    await expect(tab.locator(grid.root)).toHaveAttribute("data-item-count", String(CELLS));
    const scroll = tab.locator(`${grid.root} ${grid.scroll}`);
    await expect(scroll.locator(grid.label).first()).toBeVisible();

    const seen = new Set<number>();
    let most = 0;
    const max = await scroll.evaluate((element) => element.scrollHeight - element.clientHeight);
    const step = await scroll.evaluate((element) => element.clientHeight);
    for (let top = 0; ; top = Math.min(top + step, max)) {
      await scrollTo(scroll, top);
      const shown = await mountedCells(scroll, grid.label);
      most = Math.max(most, shown.mounted);
      const byNumber = new Map(shown.cells.map((cell) => [cell.n, cell]));
      for (const cell of shown.cells) {
        seen.add(cell.n);
        // Two to a row: an odd cell sits on its even neighbour's row, to its right.
        const right = byNumber.get(cell.n + 1);
        if (cell.n % 2 === 1 && right !== undefined) {
          expect(right.top).toBeCloseTo(cell.top, 0);
          expect(right.left).toBeGreaterThan(cell.left);
        }
      }
      // Every row in the viewport is mounted: the cells there are numbered without a gap.
      const inView = shown.cells
        .filter((cell) => cell.bottom > shown.top && cell.top < shown.bottom)
        .map((cell) => cell.n)
        .sort((a, b) => a - b);
      expect(inView.length).toBeGreaterThan(0);
      expect(inView.at(-1)! - inView[0]! + 1).toBe(inView.length);
      if (top >= max) break;
    }
    expect(most).toBeLessThan(CELLS / 5);
    expect(seen.size).toBe(CELLS);
    expect([...seen].every((n) => n >= 1 && n <= CELLS)).toBe(true);
    await expect(scroll.locator(grid.label).filter({ hasText: `第 ${CELLS} 条` })).toBeInViewport();
    if (grid.nextPage !== null) {
      await expect(scroll.locator("[data-load-more-row]")).toBeAttached();
      const next = grid.nextPage;
      const asked = (path: string): boolean => {
        const url = new URL(path, "http://service");
        return (
          url.pathname === next.path &&
          Object.entries(next.query).every(([key, value]) => url.searchParams.get(key) === value)
        );
      };
      await expect
        .poll(async () => (await requestLog(service)).some((request) => asked(request.path)))
        .toBe(true);
    }
  });
}
