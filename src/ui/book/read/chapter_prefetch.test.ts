/*
 * Drives the prefetcher with a hand-answered loader, so each test decides when a request settles.
 * `around` starts a run, `answerAll` feeds it, and the order in `asked` then shows which chapters
 * were requested. `take` shows what stayed held after neighbours changed, a load failed, a newer
 * run began or `dispose` was called.
 */
import { describe, expect, it } from "vitest";
import { ChapterPrefetch } from "./chapter_prefetch";
import type { ChapterContent } from "./reader_settings";

const content = (n: number): ChapterContent => ({ title: `第${n + 1}章`, text: `正文${n}` });

/** A loader whose answers the test gives one by one; it records what was asked and how many at once. */
function loader(failing: readonly number[] = []) {
  const asked: number[] = [];
  let open = 0;
  let most = 0;
  const pending: (() => void)[] = [];
  const load = (n: number): Promise<ChapterContent | null> => {
    asked.push(n);
    // Counts this request before comparing, so two overlapping loads would give 2.
    most = Math.max(most, ++open);
    return new Promise((resolve) =>
      pending.push(() => {
        open--;
        resolve(failing.includes(n) ? null : content(n));
      }),
    );
  };
  /** Answers every request asked so far and lets the run go on (idle tasks are timers in Node). */
  const answerAll = async (): Promise<void> => {
    // Rounds are needed because a run asks for its second chapter only after the first answer, so
    // one drain would miss it.
    for (let i = 0; i < 10; i++) {
      while (pending.length > 0) pending.shift()?.();
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
  };
  return { load, asked, answerAll, most: () => most };
}

describe("ChapterPrefetch", () => {
  it("fetches the next and then the previous chapter, one at a time, and lays each out", async () => {
    const { load, asked, answerAll, most } = loader();
    const laid: string[] = [];
    const prefetch = new ChapterPrefetch(load, (c) => laid.push(c.title));
    // Not awaited yet: the run settles only after its loads answer, and those answers come from
    // `answerAll`.
    const run = prefetch.around(3, 10);
    await answerAll();
    await run;
    expect(asked).toEqual([4, 2]);
    expect(most()).toBe(1);
    expect(laid).toEqual(["第5章", "第3章"]);
    // Chapter 3 is undefined because `around` fetches neighbours only; the chapter shown is held
    // through `keep`.
    expect([prefetch.take(4), prefetch.take(2), prefetch.take(3)]).toEqual([
      content(4),
      content(2),
      undefined,
    ]);
  });

  // Neighbours outside 0 to count - 1 are filtered out: chapter 4 of 5 gives 5 and 3, and only 3
  // remains.
  it.each([
    ["the first chapter has no previous", 0, 5, [1]],
    ["the last chapter has no next", 4, 5, [3]],
    ["a book of one chapter has neither", 0, 1, []],
  ])("%s", async (_name, current, count, expected) => {
    const { load, asked, answerAll } = loader();
    const run = new ChapterPrefetch(load, () => {}).around(current, count);
    await answerAll();
    await run;
    expect(asked).toEqual(expected);
  });

  it("asks nothing for a chapter held, drops what is no longer next to the chapter shown, and holds no failure", async () => {
    const { load, asked, answerAll } = loader([5]);
    const prefetch = new ChapterPrefetch(load, () => {});
    prefetch.keep(3, content(3));
    const first = prefetch.around(4, 10);
    await answerAll();
    await first;
    // 5 failed and 3 was held: only 5 was asked, and nothing is held for it.
    expect(asked).toEqual([5]);
    expect(prefetch.take(5)).toBeUndefined();
    // Moving to 6 drops 3, which is three away, and asks 7 and then 5 again, since a null answer
    // was never stored.
    const second = prefetch.around(6, 10);
    await answerAll();
    await second;
    expect(asked).toEqual([5, 7, 5]);
    expect(prefetch.take(3)).toBeUndefined();
  });

  it("stops an older run before its next request, and everything on dispose", async () => {
    const { load, asked, answerAll } = loader();
    const laid: string[] = [];
    const prefetch = new ChapterPrefetch(load, (c) => laid.push(c.title));
    const first = prefetch.around(3, 10);
    // Lets the idle task fire so that request 4 is in flight, still unanswered, when the next run
    // takes over.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(asked).toEqual([4]);
    const second = prefetch.around(8, 10);
    await answerAll();
    await Promise.all([first, second]);
    // The first run asked 4 only; its answer is not held for a run that moved on.
    expect(asked).toEqual([4, 9, 7]);
    expect(prefetch.take(4)).toBeUndefined();
    const third = prefetch.around(1, 10);
    prefetch.dispose();
    // Settles although no load was answered, because `dispose` resolves waiting runs itself after
    // cancelling their idle tasks.
    await third;
    await answerAll();
    expect(asked).toEqual([4, 9, 7]);
    expect([prefetch.take(9), prefetch.take(7)]).toEqual([undefined, undefined]);
  });
});
