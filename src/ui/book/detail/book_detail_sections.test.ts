/*
 * Checks the pure helpers behind the detail screen's heat row and tags, plus the palette the tag
 * chips draw from. Book details are built by detailOf from a shared fixture with single fields
 * changed, then passed to the helpers, so no component is rendered.
 */
import { describe, expect, it } from "vitest";
import { bookDetailJson } from "../../../../content-service/book/fixtures";
import { BookDetail } from "../../../modul/book/detail/book_detail";
import { decodeJson, type JsonObject } from "../../../modul/json_decode";
import { chipColors as colors, randomChipColor } from "../../../toolkit/theme";
import { heatItems, serializeWordCountText, tagTexts } from "./book_detail_sections";

const detailOf = (change: Record<string, unknown>): BookDetail => {
  const json: Record<string, unknown> = { ...bookDetailJson(1), ...change };
  // An undefined value stands for a key absent from the JSON: { tags: undefined } removes tags,
  // whereas { tags: [] } keeps an empty list.
  for (const key of Object.keys(change)) if (change[key] === undefined) delete json[key];
  // Going through JSON text lets decodeJson and the model's own fromJson build the detail, as
  // opposed to a hand-made object.
  return BookDetail.fromJson(decodeJson(JSON.stringify(json)) as JsonObject);
};

describe("the detail's heat row", () => {
  it.each<[number | null, string]>([
    [-1, "-"],
    [0, "0"],
    [12345, "12345"],
    [null, "-"],
  ])("writes a daily word count of %s as %s", (count, text) => {
    expect(serializeWordCountText(count)).toBe(text);
  });

  it("shows the retention ratio as the service wrote it, or - when it is missing", () => {
    // Only the ratio is set here; 52001 and 6200 come from the fixture, so changing them there
    // breaks this expectation.
    expect(heatItems(detailOf({ retentionRatio: "55.37" }))).toEqual([
      ["追书人数", "52001"],
      ["读者留存率", "55.37"],
      ["日更新字数", "6200"],
    ]);
    expect(heatItems(detailOf({ retentionRatio: undefined }))[1]).toEqual(["读者留存率", "-"]);
  });
});

describe("the detail's tags", () => {
  it.each<[string, unknown, string[]]>([
    ["two tags", ["热血", "玄幻"], ["热血", "玄幻"]],
    ["an empty list", [], []],
    ["no list", undefined, []],
    ["null entries", ["热血", null], ["热血"]],
  ])("%s give chips %j", (_name, tags, texts) => {
    expect(tagTexts(detailOf({ tags }))).toEqual(texts);
  });

  it("draw every one of the nine colours, orange included", () => {
    expect(colors).toEqual([
      "#F44336",
      "#FDD835",
      "#E040FB",
      "#2196F3",
      "#F06292",
      "#26C6DA",
      "#66BB6A",
      "#D4E157",
      "#FF9800",
    ]);
    const seen = new Set<string>();
    // Stops once all nine colours have turned up; the limit of 2000 draws ends the loop if one
    // never does.
    for (let i = 0; i < 2000 && seen.size < colors.length; i++) seen.add(randomChipColor());
    expect([...seen].sort()).toEqual([...colors].sort());
  });
});
