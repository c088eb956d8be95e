/*
 * Checks two properties of every listed answer builder, repeatable output and plain whole numbers,
 * and then the form of cover paths. The table below drives the first two tests, so a builder added
 * there gets both.
 */
import { describe, expect, it } from "vitest";
import * as f from "./fixtures";

/**
 * Functions rather than finished answers, so the repeat test can build twice.
 */
const builders: [string, () => f.FixtureObject][] = [
  ["bookDetailJson", () => f.bookDetailJson(3)],
  ["bookHotReviewJson", () => f.bookHotReviewJson(3)],
  ["bookRecommendsJson", () => f.bookRecommendsJson()],
  ["bookRecommendsDetailJson", () => f.bookRecommendsDetailJson(2)],
  ["discussionsJson", () => f.discussionsJson()],
  ["bookHelpDetailJson", () => f.bookHelpDetailJson(1)],
  ["commentListJson", () => f.commentListJson()],
  ["bookCategoryJson", () => f.bookCategoryJson()],
  ["bookCategorysJson", () => f.bookCategorysJson()],
  ["rankDetailJson", () => f.rankDetailJson("week")],
  ["rankBookJson", () => f.rankBookJson()],
  ["chapterBookJson", () => f.chapterBookJson(f.fixtureBookId(1))],
  ["chapterBodyJson", () => f.chapterBodyJson("第一章", "正文")],
  ["bookMarkJson", () => f.bookMarkJson(1, "b")],
  ["bookCommunityJson", () => f.bookCommunityJson()],
  ["bookRecommendJson", () => f.bookRecommendJson()],
  ["hotKeyWordJson", () => f.hotKeyWordJson()],
  ["autoCompleteJson", () => f.autoCompleteJson("示例")],
  ["bookSearchResultJson", () => f.bookSearchResultJson()],
];

describe("book fixtures", () => {
  it.each(builders)("%s gives the same JSON text on every call", (_, build) => {
    // Comparing text also catches a changed key order.
    expect(JSON.stringify(build())).toBe(JSON.stringify(build()));
  });

  it.each(builders)("%s writes no integer-valued real literal such as 12.0", (_, build) => {
    // Matches a bare :12.0, but neither 12.5 nor a quoted "12.0", since a quote precedes the
    // digits.
    expect(JSON.stringify(build())).not.toMatch(/[:,[]-?\d+\.0*[,}\]]/);
  });

  it("gives cover paths that start with one slash", () => {
    // A second slash or backslash would make a URL parser read the next part as a host.
    expect(f.fixtureCover(4)).toMatch(/^\/[^/\\]/);
  });
});
