/*
 * Checks how the picture cache queues, keeps and settles loads, and the rules that decide which
 * pictures and rows are wanted around a viewport. The cache cases share a helper whose loads stop
 * at a gate per URL, so a case decides when a transfer finishes and can inspect the queue in
 * between. Each requests pictures first and then awaits a release before reading results, since a
 * release finds a gate only once the load has started. The window cases need no network: they feed
 * in offsets, boxes and row ranges and compare the numbers that come out.
 */
import { describe, expect, it } from "vitest";
import { pictureName } from "../../content-service/media";
import { PICTURE_PREFIX } from "../../content-service/news/catalogue";
import { PictureCache } from "./picture_cache";
import { aheadMargins, HeadingTracker, inBlocks, pictureUrgency, widenAhead } from "./picture_window";

// The picture cache against the content service's pictures on a real socket: the loader fetches
// the bytes (in the app it also decodes them), and what it resolves with is what the cache keeps.

const origin = process.env.VITE_NEWS_HOST ?? "";
const picture = (n: number) => `${origin}${PICTURE_PREFIX}${pictureName(`cache-${n}`, 40, 30)}`;

/** A cache whose loads are real fetches, held until `release` lets them finish, and counted. */
function fetchingCache(limit: number, concurrency: number) {
  const started: string[] = [];
  const gates = new Map<string, () => void>();
  const cache = new PictureCache({
    limit,
    concurrency,
    load: async (url) => {
      started.push(url);
      // The promise's executor runs synchronously, so the gate is registered as soon as the cache
      // calls `load`, and a test can open it straight after a request that found a free slot.
      await new Promise<void>((resolve) => gates.set(url, resolve));
      const response = await fetch(url);
      // `fetch` resolves on an error status too; without this throw the body of a 404 would be
      // kept as a picture.
      if (!response.ok) throw new Error(`${response.status}`);
      return new Uint8Array(await response.arrayBuffer());
    },
  });
  const settled = (url: string) => new Promise<boolean>((resolve) => cache.onSettled(url, resolve));
  const release = async (url: string) => {
    // Subscribes before the gate opens, so the outcome cannot be missed. With no gate for the URL,
    // the promise stays pending until something else settles it.
    const done = settled(url);
    gates.get(url)?.();
    return done;
  };
  return { cache, started, release };
}

describe("PictureCache", () => {
  it("loads the most urgent first, at most `concurrency` at a time, and drops a withdrawn request", async () => {
    const { cache, started, release } = fetchingCache(10, 2);
    cache.request(picture(1), 500);
    cache.request(picture(2), 900);
    const withdraw = cache.request(picture(3), 100);
    cache.request(picture(4), 0);
    cache.request(picture(5), 0);
    // 1 and 2 started before the others were asked for; of the rest the nearest wait first, in order of asking.
    expect(started).toEqual([picture(1), picture(2)]);
    expect(cache.queued()).toEqual([picture(4), picture(5), picture(3)]);
    withdraw();
    expect(await release(picture(1))).toBe(true);
    // Picture 2 still waits at its gate, so the one slot freed by picture 1 goes to picture 4, and
    // with picture 3 withdrawn only picture 5 is left queued.
    expect(started).toEqual([picture(1), picture(2), picture(4)]);
    expect(cache.queued()).toEqual([picture(5)]);
    expect(cache.isDecoded(picture(1))).toBe(true);
  });

  it("keeps at most `limit` decoded pictures, letting the least recently used go, and reuses the kept ones", async () => {
    const { cache, started, release } = fetchingCache(2, 4);
    for (const n of [1, 2]) {
      cache.request(picture(n), 0);
      await release(picture(n));
    }
    // Picture 1 is shown again: picture 2 is now the oldest.
    expect(cache.isDecoded(picture(1))).toBe(true);
    cache.request(picture(3), 0);
    await release(picture(3));
    // Nothing but the `isDecoded` call above touched picture 1 after picture 2 loaded, so this
    // result relies on that query counting as a use.
    expect([1, 2, 3].map((n) => cache.isDecoded(picture(n)))).toEqual([true, false, true]);
    expect(cache.size).toBe(2);
    // A kept picture is not loaded again.
    cache.request(picture(1), 0);
    expect(started.filter((url) => url === picture(1))).toHaveLength(1);
  });

  it("keeps a picture decoded elsewhere, drops its waiting request and tells those waiting", async () => {
    const { cache, started, release } = fetchingCache(10, 1);
    cache.request(picture(1), 0);
    cache.request(picture(2), 0);
    const told: boolean[] = [];
    cache.onSettled(picture(2), (decoded) => told.push(decoded));
    // Picture 1 holds the only slot, so picture 2 is still queued here. The listener must run
    // before `adopt` returns, as `told` is checked without awaiting.
    cache.adopt(picture(2), "decoded by its own element");
    expect(told).toEqual([true]);
    expect(cache.isDecoded(picture(2))).toBe(true);
    expect(cache.queued()).toEqual([]);
    // Frees the only slot: had picture 2's request survived its adoption, it would start now and
    // appear in `started`.
    await release(picture(1));
    expect(started).toEqual([picture(1)]);
  });

  it("tells a failed load as such and keeps nothing for it", async () => {
    const { cache, release } = fetchingCache(4, 1);
    const missing = `${origin}/no-such-picture.png`;
    cache.request(missing, 0);
    expect(await release(missing)).toBe(false);
    expect(cache.isDecoded(missing)).toBe(false);
    expect(cache.size).toBe(0);
  });
});

describe("the window of wanted pictures", () => {
  it("follows the scroll's heading, keeping it through a pause and sub-pixel jitter", () => {
    const tracker = new HeadingTracker();
    // One tracker hears the offsets in order, each result depending on those before. The first has
    // nothing to compare with, hence "still"; the repeated 80 and 60 keep the heading they follow.
    const headings = [0, 40, 80, 80, 80.4, 60, 60].map((offset) => tracker.heard(offset));
    expect(headings).toEqual(["still", "forward", "forward", "forward", "forward", "backward", "backward"]);
  });

  it("heads forward once the list is back at its top, where nothing lies above", () => {
    const tracker = new HeadingTracker();
    const headings = [0, 3000, 1000, 0, 0].map((offset) => tracker.heard(offset));
    expect(headings).toEqual(["still", "forward", "backward", "forward", "forward"]);
  });

  it.each([
    ["forward", { before: 500, after: 2000 }],
    ["backward", { before: 2000, after: 500 }],
    ["still", { before: 1000, after: 1000 }],
  ] as const)("reaches two screens ahead of a %s scroll", (heading, margins) => {
    // With a screen of 1000, a moving list gets 2 × 1000 ahead and half a screen behind; a still
    // one gets one screen each way.
    expect(aheadMargins(heading, 1000)).toEqual(margins);
  });

  it.each([
    ["in the viewport", { top: 900, bottom: 1100 }, "forward", 0],
    ["ahead", { top: 2300, bottom: 2400 }, "forward", 300],
    ["behind, counted double", { top: 600, bottom: 700 }, "forward", 600],
    ["ahead of a backward scroll", { top: 600, bottom: 700 }, "backward", 300],
  ] as const)("rates a box %s", (_what, box, heading, urgency) => {
    // Lower is more urgent, as in the cache's queue. The box ending at 700 is 1000 - 700 = 300
    // from the viewport: 300 when it lies ahead, 600 when behind.
    expect(pictureUrgency(box, { top: 1000, bottom: 2000 }, heading)).toBe(urgency);
  });

  it("widens a virtual list's rows to those reaching into the margins, within the list", () => {
    // Rows 100 high: row i from 100 i to 100 i + 100.
    const rowAt = (i: number) => ({ start: 100 * i, end: 100 * i + 100 });
    const viewport = { top: 1000, bottom: 1900 };
    const range = { first: 8, last: 21, count: 60 };
    // The margins are 450 before and 1800 after, so the window runs from 550 to 3700: row 5 ends
    // at 600 and reaches in, while row 37 only starts at 3700 and stays out.
    expect(widenAhead(range, viewport, aheadMargins("forward", 900), rowAt)).toEqual({ first: 5, last: 36 });
    // Here the window runs from -800 to 2350, so the first row stops at 0 and row 23, which starts
    // at 2300, is the last.
    expect(widenAhead(range, viewport, aheadMargins("backward", 900), rowAt)).toEqual({ first: 0, last: 23 });
    expect(widenAhead({ ...range, count: 25 }, viewport, aheadMargins("forward", 900), rowAt)).toEqual({
      first: 5,
      last: 24,
    });
  });

  it("mounts rows in whole blocks that hold the range and change only when an edge crosses a block", () => {
    const count = 45;
    let changes = 0;
    let before: { first: number; last: number } | null = null;
    // A window of 14 rows sliding one row at a time down the list.
    for (let first = 0; first + 13 < count; first++) {
      const range = { first, last: first + 13 };
      const blocks = inBlocks(range, count, 8);
      expect(blocks.first).toBeLessThanOrEqual(range.first);
      expect(blocks.last).toBeGreaterThanOrEqual(range.last);
      expect(blocks.first % 8).toBe(0);
      // The final block may be short: with 45 rows it holds only 40 to 44, so its end is the
      // list's end and not a block boundary.
      expect(blocks.last === count - 1 || (blocks.last + 1) % 8 === 0).toBe(true);
      expect(blocks.last - blocks.first + 1).toBeLessThan(range.last - range.first + 1 + 2 * 8);
      // The first edge enters a new block at 8, 16 and 24, the last edge when `first` is 3, 11, 19
      // and 27, which makes seven changes.
      if (before !== null && (before.first !== blocks.first || before.last !== blocks.last)) changes++;
      before = blocks;
    }
    // 31 steps, but the blocks move only as an edge enters another block of eight.
    expect(changes).toBeLessThanOrEqual(8);
    // An empty list, or a block size of 1, hands the range back unchanged.
    expect(inBlocks({ first: 3, last: 5 }, 0, 8)).toEqual({ first: 3, last: 5 });
    expect(inBlocks({ first: 3, last: 5 }, 20, 1)).toEqual({ first: 3, last: 5 });
  });
});
