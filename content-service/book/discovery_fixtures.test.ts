/*
 * Runs the awkward discovery answers through the app's own model decoders, so each builder is
 * checked together with the class that reads it. Every case goes through one JSON round trip, and
 * a key the builder deleted is expected to arrive as null.
 */
import { describe, expect, it } from "vitest";
import { BookDetail } from "../../src/modul/book/detail/book_detail";
import { BookHotReview } from "../../src/modul/book/detail/hot_review";
import { RankBook } from "../../src/modul/book/rank/rank_book";
import { RankDetail } from "../../src/modul/book/rank/rank_detial";
import { decodeJson, type JsonObject } from "../../src/modul/json_decode";
import {
  NO_FLAGS_BOOK_ID,
  discoveryRankBookJson,
  discoveryRankingIds,
  discoveryRankingJson,
  noFlagsBookDetailJson,
  noFlagsHotReviewJson,
} from "./discovery_fixtures";

/**
 * Going through text means the decoder gets parsed JSON, never the builder's own object.
 */
const read = <T>(fromJson: (json: JsonObject) => T, json: object): T =>
  fromJson(decodeJson(JSON.stringify(json)) as JsonObject);

describe("discovery fixtures", () => {
  it("list a collapsed male group in the middle and one without the flag", () => {
    const groups = read(RankBook.fromJson, discoveryRankBookJson());
    // Order counts here: the null is the fourth group, whose key was deleted, and must stay
    // distinct from false.
    expect(groups.male?.map((g) => g?.collapse)).toEqual([false, true, false, null, true]);
    expect(groups.female).toHaveLength(3);
    // Five male groups with a week, month and total id each give 15.
    expect(discoveryRankingIds()).toHaveLength(15);
  });

  it("give rankings that start with the no-flags book and a book without author or ratio", () => {
    const ranking = read(RankDetail.fromJson, discoveryRankingJson(1, discoveryRankingIds()[0]!)).ranking!;
    const [noFlags, unknown] = ranking.books ?? [];
    expect(noFlags?._id).toBe(NO_FLAGS_BOOK_ID);
    expect([unknown?.author, unknown?.majorCate, unknown?.retentionRatio]).toEqual([null, null, null]);
  });

  it("give the no-flags book's details without its flags and hot reviews rated 0, 3 and 7", () => {
    const detail = read(BookDetail.fromJson, noFlagsBookDetailJson());
    expect([detail._id, detail.allowMonthly, detail.hasCp, detail.retentionRatio]).toEqual([
      NO_FLAGS_BOOK_ID,
      null,
      null,
      null,
    ]);
    const reviews = read(BookHotReview.fromJson, noFlagsHotReviewJson(1)).reviews ?? [];
    // The fixture sets its rating after dressing the review, so these values hold whatever the
    // seed.
    expect(reviews.map((r) => r?.rating)).toEqual([0, 3, 7]);
  });
});
