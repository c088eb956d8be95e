import type { Locator, Page } from "@playwright/test";
import type { Fault } from "../../content-service/server";
import { openNews } from "./news_list";

// What the list cases share: the case itself, a long answer armed on a service, the taps that reach
// a list from the splash, and the wait for the list to hold all its items.

export interface ListCase {
  name: string;
  /** Runs of this list, where it takes more than the figure's default of one. */
  runs?: number;
  /** Opens the list in `page` with `ITEMS` items; gives the selector of its scrolled element. */
  open(page: Page, appUrl: string, origins: Record<string, string>): Promise<string>;
}

/**
 * The longest a list may take to open with all its items: the shelf stores them first, a playlist
 * asks for its songs' details, six at a time.
 */
export const OPEN_TIMEOUT_MS = 90_000;

export type Json = Record<string, unknown>;

/** The origin of one service. */
export function originOf(origins: Record<string, string>, service: string): string {
  const found = origins[service];
  if (found === undefined) throw new Error(`no origin for the ${service} service`);
  return found;
}

/** The service's own answer to a GET of `url`. */
export async function getJson<T = Json>(url: string): Promise<T> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`GET ${url} answered ${response.status}`);
  return (await response.json()) as T;
}

/** Arms the service at `origin` to answer the next request that `fault` matches with `body`. */
export async function answerOnce(origin: string, fault: Omit<Fault, "body">, body: unknown): Promise<void> {
  const order: Fault = {
    times: 1,
    status: 200,
    contentType: "application/json; charset=utf-8",
    ...fault,
    body: JSON.stringify(body),
  };
  const response = await fetch(`${origin}/__faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify(order),
  });
  if (!response.ok) throw new Error(`arming ${fault.path} failed: ${response.status}`);
}

/**
 * Gives every picture of an item an address of its own, as `ownPictures` does for the news
 * pictures: the generated "<key>_WxH.png" under any folder (news, video and music pictures), and
 * the book service's covers and avatars ("/cover/<name>.jpg", "/avatar/<name>.png"). The services
 * draw a picture for any such name.
 */
export function ownMedia<T>(item: T, i: number): T {
  const text = JSON.stringify(item)
    .replace(/\/([A-Za-z0-9-]+)_(\d+x\d+\.png)/g, `/$1-r${i}_$2`)
    .replace(/\/(cover|avatar)\/([A-Za-z0-9-]+)\.(jpg|png)/g, `/$1/$2-r${i}.$3`);
  return JSON.parse(text) as T;
}

/**
 * `count` items made from `samples` in turn, each with its own pictures and the texts under `keys`
 * (its title or name) numbered, so no two rows look alike.
 */
export function repeated<T extends Json>(samples: readonly T[], count: number, ...keys: string[]): T[] {
  if (samples.length === 0) throw new Error("no sample items to repeat");
  return Array.from({ length: count }, (_, i) => {
    const item: Json = { ...samples[i % samples.length] };
    for (const key of keys) {
      const text = item[key];
      if (typeof text === "string") item[key] = `第 ${i + 1} 条 ${text}`;
    }
    return ownMedia(item as T, i);
  });
}

/** Opens the app past its splash and taps the bottom item `label` ("Video", "Music", "Book"). */
export async function openSection(page: Page, appUrl: string, label: string): Promise<void> {
  await openNews(page, appUrl);
  await page.locator("[data-bottom-navigation] button").filter({ hasText: label }).tap();
}

/** Taps the tab `label` of the tab row in `scope`. */
export async function tapTab(scope: Page | Locator, label: string): Promise<void> {
  await scope.locator("[data-tab-bar] [role=tab]").filter({ hasText: label }).tap();
}

/**
 * Waits until the element `selector` names tells it holds at least `count` items (its
 * `data-item-count`, else its `data-row-count`): for a list that mounts only a window of its rows.
 */
export async function waitForItems(page: Page, selector: string, count: number): Promise<void> {
  await page.waitForFunction(
    ({ selector, count }) => {
      const list = document.querySelector(selector);
      const told = list?.getAttribute("data-item-count") ?? list?.getAttribute("data-row-count");
      return Number(told ?? 0) >= count;
    },
    { selector, count },
    { polling: 200, timeout: OPEN_TIMEOUT_MS },
  );
}

/** Waits until `selector` matches `count` elements (a list that mounts all its rows). */
export async function waitForCount(page: Page, selector: string, count: number): Promise<void> {
  await page
    .locator(selector)
    .nth(count - 1)
    .waitFor({ state: "attached", timeout: OPEN_TIMEOUT_MS });
}
