/*
 * Checks how splitRanks divides a list by the collapse flag, with one table row per case: mixed,
 * missing and uniform flags, empty and null lists, and null entries.
 */
import { describe, expect, it } from "vitest";
import { splitRanks, type Collapsible } from "./rank_split";

interface Entry extends Collapsible {
  name: string;
}

/**
 * Short builder for the table's entries; the name identifies an entry in the results.
 */
const e = (name: string, collapse: boolean | null): Entry => ({ name, collapse });
const names = (entries: readonly Entry[]) => entries.map((x) => x.name);

describe("splitRanks", () => {
  // Columns: case title, input list, expected plain names, expected collapsed names.
  it.each<[string, (Entry | null)[] | null, string[], string[]]>([
    [
      "collapsed entries in the middle of the list show once, under the expansion",
      [e("1", false), e("2", true), e("3", false), e("4", false), e("5", true)],
      ["1", "3", "4"],
      ["2", "5"],
    ],
    ["an entry without the flag is a plain row", [e("1", null), e("2", true)], ["1"], ["2"]],
    ["collapsed entries listed last", [e("1", false), e("2", false), e("3", true)], ["1", "2"], ["3"]],
    ["no collapsed entry: all plain, the expansion empty", [e("1", false), e("2", false)], ["1", "2"], []],
    ["all collapsed", [e("1", true), e("2", true)], [], ["1", "2"]],
    ["an empty list", [], [], []],
    ["a missing list", null, [], []],
    ["null entries are left out", [null, e("1", false), null, e("2", true)], ["1"], ["2"]],
  ])("%s", (_name, entries, plain, collapsed) => {
    const split = splitRanks(entries);
    // toEqual compares order and length too, so a reordered, repeated or dropped entry fails.
    expect(names(split.plain)).toEqual(plain);
    expect(names(split.collapsed)).toEqual(collapsed);
  });
});
