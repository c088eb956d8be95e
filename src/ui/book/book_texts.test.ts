/*
 * Pins down the strings that the books section makes from numbers and from names that may be
 * missing. Whole strings are compared, so a changed separator or placeholder fails here. Ratios
 * are followed from a number or a JSON literal to the finished line, and the exact word count of a
 * card stands beside the rounded one from StringUtils.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, type JsonObject } from "../../modul/json_decode";
import * as rank_detial from "../../modul/book/rank/rank_detial";
import { StringUtils } from "../../utils/string_utils";
import { authorCateText, followerText, realRatioText, tenThousandWordsText } from "./book_texts";

describe("book row texts", () => {
  it.each<[string | null, string | null, string]>([
    ["作者", "玄幻", "作者 | 玄幻"],
    [null, "玄幻", "未知 | 玄幻"],
    ["作者", null, "作者 | 未知"],
    [null, null, "未知 | 未知"],
  ])("author %s and category %s read %s", (author, cate, text) => {
    expect(authorCateText(author, cate)).toBe(text);
  });

  it.each<[number | null, string]>([
    [42.5, "42.5"],
    [50, "50.0"],
    [0, "0.0"],
    [12.34, "12.34"],
  ])("a real ratio %s is written %s", (ratio, text) => {
    expect(realRatioText(ratio)).toBe(text);
  });

  it("writes the followers and the ratio, with 0 for a missing ratio", () => {
    expect(followerText(2100, realRatioText(42.25))).toBe("2100人在追 | 42.25读者留存");
    expect(followerText(2100, realRatioText(null))).toBe("2100人在追 | 0读者留存");
    expect(followerText(null, "50.0")).toBe("0人在追 | 50.0读者留存");
  });

  it("keeps a ranking's ratio as the service wrote it, integer or real", () => {
    // The JSON is put together as text because 50 and 50.0 are the same JavaScript number: only
    // the literal inside the string can carry the difference to the decoder.
    const ratio = (text: string) =>
      rank_detial.Books.fromJson(decodeJson(`{"retentionRatio":${text}}`) as JsonObject).retentionRatioText();
    expect(followerText(9, ratio("50"))).toBe("9人在追 | 50读者留存");
    expect(followerText(9, ratio("50.0"))).toBe("9人在追 | 50.0读者留存");
    expect(followerText(9, rank_detial.Books.fromJson({}).retentionRatioText())).toBe("9人在追 | 0读者留存");
  });
});

describe("word counts", () => {
  it.each<[number, string]>([
    [2345678, "234.5678"],
    [1234500, "123.45"],
    [1500000, "150.0"],
    [25, "0.0025"],
    [10000, "1.0"],
    [0, "0.0"],
  ])("a book-list card writes %s words as %s (万字), neither cut nor rounded", (count, text) => {
    expect(tenThousandWordsText(count)).toBe(text);
  });

  // Unlike the card's text, this one rounds: 2345678 is 234.5678 ten-thousands and reads 235,
  // while 9600 stays below 10000, so it is counted in thousands and 9.6 becomes 10.
  it.each<[number, string]>([
    [2345678, "235万字"],
    [10000, "1万字"],
    [9600, "10千字"],
    [999, "999字"],
  ])("the detail's head writes %s words as %s", (count, text) => {
    expect(StringUtils.formatWordCount(count)).toBe(text);
  });
});
