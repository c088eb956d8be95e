/*
 * Checks how topic lists become rows and what height each row is given before it is measured. Rows
 * are compared through short text labels, which also serve to look a row up again in the key and
 * height checks. The topics are built from JSON, so a missing news list and an empty one can be
 * told apart.
 */
import { describe, expect, it } from "vitest";
import { NewsType } from "../../../modul/news_info";
import { Topics } from "../../../modul/special_news";
import { estimateTopicRow, topicRows, type TopicRow } from "./topic_rows";

// The special topic's lists flattened into the page's rows, and the rows' estimated heights.

const topic = (docs: (string | null)[] | null): Topics =>
  Topics.fromJson({ tname: "t", docs: docs?.map((title) => (title === null ? null : { title })) ?? null });

/** A row as `kind:topic.index`, or its item's title. */
const shown = (row: TopicRow): string => {
  if (row.kind === "item") return `${row.topic}.${row.index}=${row.item?.title ?? "null"}`;
  return row.kind === "head" ? "head" : `${row.kind}:${row.topic}`;
};

describe("topicRows", () => {
  it.each<[string, (Topics | null)[], number[], string[]]>([
    ["no lists", [], [], ["head"]],
    [
      "each list's title, then its rows",
      [topic(["a", "b"]), topic(["c"])],
      [],
      ["head", "title:0", "0.0=a", "0.1=b", "title:1", "1.0=c"],
    ],
    [
      "a null entry of a list stays a row",
      [topic([null, "a"])],
      [],
      ["head", "title:0", "0.0=null", "0.1=a"],
    ],
    [
      "a list without news shows its stand-in; one with none in it nothing",
      [topic(null), topic([]), null],
      [],
      ["head", "title:0", "empty:0", "title:1", "title:2", "empty:2"],
    ],
    [
      "a folded list keeps its title alone",
      [topic(["a"]), topic(["b", "c"]), topic(null)],
      [1, 2],
      ["head", "title:0", "0.0=a", "title:1", "title:2"],
    ],
  ])("%s", (_, topics, folded, rows) => {
    expect(topicRows(topics, new Set(folded)).map(shown)).toEqual(rows);
  });

  it("keys a row the same whichever lists around it are folded", () => {
    const topics = [topic(["a", "b"]), topic(["c"]), topic(["d"])];
    const keys = (folded: number[]) =>
      new Map(topicRows(topics, new Set(folded)).map((row) => [shown(row), row.key]));
    const open = keys([]);
    // As many distinct keys as labels means no two rows share a key.
    expect(new Set(open.values()).size).toBe(open.size);
    // Folding list 0 moves "1.0=c" from position 5 to 3, yet its key must stay topic-1-0, as keys
    // come from list and item positions.
    for (const [row, key] of keys([0])) expect(open.get(row)).toBe(key);
    for (const [row, key] of keys([0, 1])) expect(open.get(row)).toBe(key);
  });
});

describe("estimateTopicRow", () => {
  const heights = {
    head: 410,
    title: 48,
    // Different results for null, "tall" and other titles show that the row's own item reaches the
    // callback.
    item: (item: NewsType | null) => (item === null ? 0 : item.title === "tall" ? 138 : 91),
  };
  it.each<[string, number]>([
    ["head", 410],
    ["title:0", 48],
    ["0.0=a", 91],
    ["0.1=tall", 138],
    ["0.2=null", 0],
    ["empty:1", 0],
  ])("estimates %s at %d", (row, height) => {
    // The two zeros differ in origin: "0.2=null" gets its 0 from the item callback, "empty:1" from
    // the default branch.
    const rows = topicRows([topic(["a", "tall", null]), topic(null)], new Set());
    expect(
      estimateTopicRow(
        rows.find((r) => shown(r) === row),
        heights,
      ),
    ).toBe(height);
  });
});
