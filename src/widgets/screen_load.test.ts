/*
 * Checks what ScreenLoad does with the outcome of its runs: which value is applied, when failed
 * and fromFallback are set, and what is printed. Tests that compare successive loads run them on
 * one ScreenLoad, since a newer run takes the place of an older one. Promises settled from outside
 * fix the order in which the answers arrive, and the host's mounted flag stands for the screen
 * being open.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { capturePrinted } from "../test_console";
import { answered, ScreenLoad } from "./screen_load";

/** A host that counts its redraws; the state changes run at once while it is mounted, as a screen's do. */
function host(): { setState(fn?: () => void): void; mounted: boolean; redraws: number } {
  const h = {
    redraws: 0,
    mounted: true,
    setState(fn?: () => void): void {
      // Returns before the count, so redraws holds only the changes that ran while mounted.
      if (!h.mounted) return;
      fn?.();
      h.redraws++;
    },
  };
  return h;
}

/** A promise settled from outside. */
function later<T>(): { promise: Promise<T>; resolve(value: T): void } {
  // The Promise constructor runs its callback at once, so resolve is set before later() returns
  // it.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("a load with a fallback", () => {
  // The last column is both the expected fromFallback and, as 1 or 0, how often the fallback may
  // be asked. A null answer and a rejection both lead to it, and a kept value then counts as
  // success: failed stays false.
  it.each<[string, () => Promise<string | null>, string[], boolean]>([
    ["the service answers: the fallback is never asked", () => Promise.resolve("answer"), ["answer"], false],
    ["no answer: the kept value is applied", () => Promise.resolve(null), ["kept"], true],
    [
      "a refused answer: the kept value is applied",
      () => Promise.reject(new TypeError("bad")),
      ["kept"],
      true,
    ],
  ])("%s", async (_case, fetch, applied, fromFallback) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const load = new ScreenLoad(host(), "test");
    const seen: string[] = [];
    let asked = 0;
    await load.run(
      fetch,
      (value) => seen.push(value),
      () => {
        asked++;
        return Promise.resolve("kept");
      },
    );
    expect([seen, load.fromFallback, load.failed, asked]).toEqual([
      applied,
      fromFallback,
      false,
      fromFallback ? 1 : 0,
    ]);
  });

  // Three runs on one load: nothing kept sets failed, a kept value sets fromFallback, and a real
  // answer clears both. An asked fallback that yields null does not set fromFallback.
  it("fails when nothing was kept either, and the next answer clears the mark", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const load = new ScreenLoad(host(), "test");
    await load.run(
      () => Promise.resolve(null),
      () => {},
      () => Promise.resolve(null),
    );
    expect([load.failed, load.fromFallback]).toEqual([true, false]);
    await load.run(
      () => Promise.resolve(null),
      () => {},
      () => Promise.resolve("kept"),
    );
    expect(load.fromFallback).toBe(true);
    await load.run(
      () => Promise.resolve("answer"),
      () => {},
      () => Promise.resolve("kept"),
    );
    expect([load.failed, load.fromFallback]).toEqual([false, false]);
  });
});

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
    // The count covers the whole run, so applying the value and ending the load have to share one
    // setState call.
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
    // Held open so that failed can be read while the retry waits. The check follows run() without
    // an await, so the old mark has to be cleared before run() first gives up control.
    const retry = later<string>();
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

  // Two races on one load. First a newer answer is applied and the older one comes after it; then
  // a load that rejects is replaced before its rejection can be handled, as the next run() starts
  // without an await in between.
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
    older.resolve("older");
    await first;
    const failing = load.run<string>(
      () => Promise.reject(new Error("late failure")),
      (value) => applied.push(value),
    );
    await load.run(
      () => Promise.resolve("newest"),
      (value) => applied.push(value),
    );
    await failing;
    expect([applied, load.failed]).toEqual([["newer", "newest"], false]);
    vi.restoreAllMocks();
  });
});

/** How one load of a race ends: a value, null (failed, said why already), a rejection, or a refusal. */
type Outcome = string | null | Error | { refused: string };

/** A step of a race: start load k, settle load k, or close the screen. */
type Step = ["start", number] | ["settle", number, Outcome] | ["close"];

// Only the newest load may change applied or failed, and none may once the screen is closed.
// Printing is separate: a rejection is printed even when its load was superseded or the screen is
// gone, while null and a refused value print nothing.
describe("races of a screen's load", () => {
  it.each<[string, Step[], { applied: string[]; failed: boolean; printed: number }]>([
    [
      "a newer load supersedes an older one that answers later",
      [
        ["start", 0],
        ["start", 1],
        ["settle", 1, "new"],
        ["settle", 0, "old"],
      ],
      { applied: ["new"], failed: false, printed: 0 },
    ],
    [
      "an older load's failure after a newer one's answer changes nothing",
      [
        ["start", 0],
        ["start", 1],
        ["settle", 1, "new"],
        ["settle", 0, new Error("late")],
      ],
      { applied: ["new"], failed: false, printed: 1 },
    ],
    [
      "an older load's answer after a newer one's failure leaves the failure view",
      [
        ["start", 0],
        ["start", 1],
        ["settle", 1, null],
        ["settle", 0, "old"],
      ],
      { applied: [], failed: true, printed: 0 },
    ],
    [
      "a failure, then a retry that answers",
      [
        ["start", 0],
        ["settle", 0, null],
        ["start", 1],
        ["settle", 1, "again"],
      ],
      { applied: ["again"], failed: false, printed: 0 },
    ],
    [
      "a refused value fails the load, keeping what apply put in place",
      [
        ["start", 0],
        ["settle", 0, { refused: "partial" }],
      ],
      { applied: ["partial"], failed: true, printed: 0 },
    ],
    [
      "a reply after the screen closed changes nothing",
      [["start", 0], ["close"], ["settle", 0, "late"]],
      { applied: [], failed: false, printed: 0 },
    ],
    [
      "a failure after the screen closed is printed and changes nothing",
      [["start", 0], ["close"], ["settle", 0, new Error("late")]],
      { applied: [], failed: false, printed: 1 },
    ],
  ])("%s", async (_what, steps, expected) => {
    const printed = capturePrinted();
    const h = host();
    const load = new ScreenLoad(h, "race");
    const applied: string[] = [];
    // Keeps, by the number in the steps, each started load's settle function and the promise of
    // its run, so a later step can finish any of them.
    const pending = new Map<number, { settle(outcome: Outcome): void; done: Promise<void> }>();
    for (const step of steps) {
      if (step[0] === "start") {
        let settle!: (outcome: Outcome) => void;
        const answer = new Promise<Outcome>((resolve) => (settle = resolve));
        const done = load.run(
          async () => {
            // Outcomes arrive as plain values, errors included; an Error is thrown here, which
            // turns it into a rejection of the fetch.
            const outcome = await answer;
            if (outcome instanceof Error) throw outcome;
            return outcome;
          },
          (value, fail) => {
            // A string is a normal value. A refused one is recorded first and then fails the load,
            // so the row with "partial" expects it in applied together with failed set to true.
            if (typeof value === "string") return void applied.push(value);
            applied.push(value.refused);
            fail();
          },
        );
        pending.set(step[1], { settle, done });
      } else if (step[0] === "settle") {
        // This load is the entry of the map and hides the ScreenLoad of the same name within the
        // branch.
        const load = pending.get(step[1])!;
        load.settle(step[2]);
        // Waiting for the run to end keeps the steps in order: with settle 1 before settle 0, the
        // newer outcome is fully dealt with before the older one arrives.
        await load.done;
      } else {
        h.mounted = false;
      }
    }
    expect({ applied, failed: load.failed, printed: printed.length }).toEqual(expected);
    // The errors in the table all carry the message "late", so one pattern fits; with nothing
    // printed the check holds by itself, and the count above covers that case.
    expect(printed.every((line) => /^race load failed: Error: late$/.test(line))).toBe(true);
  });

  // The function handed to fetch tells whether its load still matters, so a chain of requests can
  // stop between two steps.
  it("tells a chain of requests that it was superseded, or that the screen closed", async () => {
    const h = host();
    const load = new ScreenLoad(h, "chain");
    const checks: (() => boolean)[] = [];
    const gate = later<null>();
    const applied: unknown[] = [];
    const first = load.run(
      (current) => {
        checks.push(current);
        return gate.promise;
      },
      (value) => applied.push(value),
    );
    expect(checks[0]!()).toBe(true);
    const second = load.run(
      (current) => {
        checks.push(current);
        return gate.promise;
      },
      (value) => applied.push(value),
    );
    // Starting the second load is enough to turn the first one's check false; neither request has
    // settled yet.
    expect(checks.map((c) => c())).toEqual([false, true]);
    // Closing the screen turns the newest load's check false as well.
    h.mounted = false;
    expect(checks[1]!()).toBe(false);
    // Both loads wait on this one gate. A null answer would normally set failed, but the first
    // load is superseded and the screen is closed, so the mark stays false.
    gate.resolve(null);
    await Promise.all([first, second]);
    expect([applied, load.failed]).toEqual([[], false]);
  });

  // A name is put in front of " load failed: " and the error, while a function gives the whole
  // printed line.
  it.each<[string, string | ((error: unknown) => string), string]>([
    ["a name", "book detail", "book detail load failed: TypeError: bad key"],
    ["a line of its own", (error) => `Exception: ${String(error)}`, "Exception: TypeError: bad key"],
  ])("prints a failure with %s", async (_what, printedAs, line) => {
    const printed = capturePrinted();
    await new ScreenLoad(host(), printedAs).run(
      () => Promise.reject(new TypeError("bad key")),
      () => {},
    );
    expect(printed).toEqual([line]);
  });
});
