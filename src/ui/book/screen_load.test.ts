/*
 * Exercises ScreenLoad with a fake host that counts redraws and with promises the tests settle
 * themselves. This lets a test look at the state while a load is still waiting and choose the
 * order in which overlapping loads finish. The cases cover a plain success, a failure followed by
 * a retry, and loads overtaken by newer ones.
 */
import { describe, expect, it, vi } from "vitest";
import { answered, ScreenLoad } from "./screen_load";

/** A host that counts its redraws; the state changes run at once, as a mounted screen's do. */
function host(): { setState(fn: () => void): void; redraws: number } {
  const h = {
    redraws: 0,
    setState(fn: () => void): void {
      fn();
      h.redraws++;
    },
  };
  return h;
}

/** A promise settled from outside. */
function later<T>(): { promise: Promise<T>; resolve(value: T): void } {
  // The promise executor runs synchronously, so resolve is assigned before the function returns;
  // the "!" tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe("a discovery screen's load", () => {
  it("applies the fetched value in one redraw", async () => {
    const h = host();
    const load = new ScreenLoad(h, "test");
    const applied: string[] = [];
    await load.run(
      () => Promise.resolve("answer"),
      (value) => applied.push(value),
    );
    expect(applied).toEqual(["answer"]);
    // One redraw is enough because failed was already false, so run had nothing to reset before
    // fetching.
    expect([load.failed, h.redraws]).toEqual([false, 1]);
  });

  it.each<[string, () => Promise<string>]>([
    ["no answer", async () => answered<string>(null, "answer")],
    ["an answer the models refuse", () => Promise.reject(new TypeError("bad key"))],
  ])("remembers a failed load (%s), and the next load starts afresh", async (_case, fetch) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const load = new ScreenLoad(host(), "test");
    const applied: string[] = [];
    await load.run(fetch, (value) => applied.push(value));
    expect([load.failed, applied]).toEqual([true, []]);
    const retry = later<string>();
    // Left unawaited: run clears failed synchronously before its first await, so the check below
    // sees the waiting state.
    const running = load.run(
      () => retry.promise,
      (value) => applied.push(value),
    );
    // The retry shows the loading view again while it waits.
    expect(load.failed).toBe(false);
    retry.resolve("answer");
    await running;
    expect([load.failed, applied]).toEqual([false, ["answer"]]);
    vi.restoreAllMocks();
  });

  it("applies only the newest load's outcome when an older one settles later", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const load = new ScreenLoad(host(), "test");
    const applied: string[] = [];
    const older = later<string>();
    const first = load.run(
      () => older.promise,
      (value) => applied.push(value),
    );
    await load.run(
      () => Promise.resolve("newer"),
      (value) => applied.push(value),
    );
    // The older load holds tag 1 while the counter stands at 2, so its value is dropped.
    older.resolve("older");
    await first;
    const failing = load.run(
      () => Promise.reject(new Error("late failure")),
      (value) => applied.push(value),
    );
    // Starts before the rejection above is handled, so the failing load finds a newer tag and
    // prints its error without setting failed.
    await load.run(
      () => Promise.resolve("newest"),
      (value) => applied.push(value),
    );
    await failing;
    expect([applied, load.failed]).toEqual([["newer", "newest"], false]);
    vi.restoreAllMocks();
  });
});
