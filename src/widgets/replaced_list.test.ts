/*
 * Runs ReplacedList against a hand-made host and checks the items, status and printed lines it is
 * left with. A call of the list's fetch does not answer by itself; it queues a function in
 * pending, and the test settles the request by calling that function. This lets a test look at the
 * list while a load waits, answer two loads out of order, or close the screen before the answer
 * arrives.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { capturePrinted } from "../test_console";
import { LayoutStatus } from "./loading_and_error_view";
import { ReplacedList } from "./replaced_list";

/** A load's answer: a list, null (a failed request) or a thrown error (an answer that can't be read). */
type Answer = readonly string[] | null | Error;

/** A list whose requests the test answers by hand, with the screen's mounted flag. */
function setup() {
  const pending: ((answer: Answer) => void)[] = [];
  let mounted = true;
  const host = {
    get mounted() {
      return mounted;
    },
    // A change handed over after leave() is dropped, not kept for later.
    setState: (fn?: () => void) => {
      if (mounted) fn?.();
    },
  };
  const list = new ReplacedList<string>(host, {
    fetch: () =>
      new Promise((resolve, reject) => {
        pending.push((answer) => (answer instanceof Error ? reject(answer) : resolve(answer)));
      }),
    name: "songs",
  });
  /** Starts a load and answers it. */
  const load = async (answer: Answer): Promise<void> => {
    const done = list.loadData();
    // loadData() must have called fetch by the time it returns its promise, or pending would still
    // be empty here.
    pending.shift()!(answer);
    await done;
  };
  return { list, pending, load, leave: () => (mounted = false) };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("a list that each load replaces", () => {
  // Rows that end with items expect loading, as no separate status marks a loaded list; noData and
  // error appear only where the list ends up empty.
  it.each<[string, Answer[], readonly string[], LayoutStatus]>([
    ["a first load", [["a", "b"]], ["a", "b"], LayoutStatus.loading],
    ["a failed first load offers a retry", [null], [], LayoutStatus.noData],
    ["an unreadable first answer offers a retry", [new Error("bad")], [], LayoutStatus.noData],
    ["a first load that brings nothing", [[]], [], LayoutStatus.error],
    ["a retry after a failure", [null, ["a"]], ["a"], LayoutStatus.loading],
    ["a refresh replaces the list", [["a", "b"], ["c"]], ["c"], LayoutStatus.loading],
    ["a failed refresh keeps the list shown", [["a"], null], ["a"], LayoutStatus.loading],
    ["an unreadable refresh keeps the list shown", [["a"], new Error("bad")], ["a"], LayoutStatus.loading],
    ["a refresh that brings nothing empties the list", [["a"], []], [], LayoutStatus.error],
  ])("%s", async (_what, answers, items, status) => {
    const printed = capturePrinted();
    const { list, load } = setup();
    for (const answer of answers) await load(answer);
    expect(list.items).toEqual(items);
    expect(list.status).toBe(status);
    // Only a thrown error prints a line: a list followed by an Error gives one, a null answer
    // none.
    expect(printed).toHaveLength(answers.filter((a) => a instanceof Error).length);
    expect(printed.every((line) => line === "songs not read: Error: bad")).toBe(true);
  });

  it("shows the loading state again while a retry runs", async () => {
    const { list, pending, load } = setup();
    await load(null);
    const retry = list.loadData();
    expect(list.status).toBe(LayoutStatus.loading);
    pending.shift()!(["a"]);
    await retry;
    expect(list.items).toEqual(["a"]);
  });

  it("applies only the newest of two loads under way", async () => {
    const { list, pending } = setup();
    const first = list.loadData();
    const second = list.loadData();
    // Answered by index, as shift() would settle the older request first.
    pending[1]!(["new"]);
    await second;
    pending[0]!(["old"]);
    await first;
    expect(list.items).toEqual(["new"]);
  });

  it("drops an answer that comes after the screen has gone", async () => {
    const { list, pending, leave } = setup();
    const done = list.loadData();
    leave();
    pending[0]!(["a"]);
    await done;
    expect(list.items).toEqual([]);
    expect(list.status).toBe(LayoutStatus.loading);
  });
});
