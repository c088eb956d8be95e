/*
 * Checks how the news, article, special-topic and photo records read JSON, and which inputs they
 * must refuse. Inputs are written as JSON text and go through decodeJson, because the readers tell
 * 1 from 1.0, a difference that a plain JavaScript number would lose. Most cases are table rows: a
 * reading row gives an input and the expected value, a failing row gives a piece of the error
 * message, usually the record's label and the key. The tests share small helpers but no changing
 * state, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, type JsonObject } from "./json_decode";
import { JsonFormatError } from "./json_fields";
import { NewsDetail } from "./news_detail";
import { NewsInfo, NewsType } from "./news_info";
import { PhotoSet } from "./photo_set";
import { PhotoSetInfo } from "./photo_set_info";
import { SpecialNews, NewsSpecialInfo } from "./special_news";

/**
 * The cast is not checked at run time, so use this only for text whose top level is an object.
 * Cases with another top level call decodeJson directly.
 */
const obj = (text: string) => decodeJson(text) as JsonObject;

describe("news list models", () => {
  // Each row gives a title, the JSON text, a function that picks the value to look at, and the
  // expected value. The title replaces %s in the test's name.
  it.each([
    ["an integer literal for an integer key", '{"hasHead":1}', (t: NewsType) => t.hasHead, 1],
    ["a boolean", '{"hasCover":true}', (t: NewsType) => t.hasCover, true],
    ["a missing key", "{}", (t: NewsType) => t.ID, null],
    ["a JSON null", '{"ID":null}', (t: NewsType) => t.ID, null],
    ["a missing nested list (not an empty one)", "{}", (t: NewsType) => t.imgextra, null],
    ["a raw list as decoded", '{"editor":[1,"a",null]}', (t: NewsType) => t.editor, [1, "a", null]],
    ["unknown keys ignored", '{"whatever":1.5,"Title":"t"}', (t: NewsType) => t.Title, "t"],
    [
      "capitalised site keys apart from provider keys",
      '{"title":"a","Title":"B"}',
      (t: NewsType) => [t.title, t.Title],
      ["a", "B"],
    ],
  ])("reads %s", (_name, json, pick, expected) => {
    // toEqual compares nested arrays by content and tells null from undefined, so the rows for
    // missing keys prove that the field is really set to null.
    expect(pick(NewsType.fromJson(obj(json)))).toEqual(expected);
  });

  it("keeps a null element of a nested list in its place", () => {
    const item = NewsType.fromJson(obj('{"ads":[{"title":"a","skipID":"0001|1"},null,{"url":"u"}]}'));
    // A null entry and an entry without a title both show as null here. The check of index 2 below
    // tells them apart: "u" would sit at index 1 if the null entry had been dropped.
    expect(item.ads?.map((a) => a?.title ?? null)).toEqual(["a", null, null]);
    expect(item.ads?.[0]?.skipID).toBe("0001|1");
    expect(item.ads?.[2]?.url).toBe("u");
  });

  // The label in the message is that of the nearest record and not a path from the top: a bad
  // title inside the second item's banner is reported as "Ads.title". A list element of the wrong
  // kind is reported by the record that owns the list, with its zero-based index.
  it.each([
    ["a real literal for an integer", '[{"hasHead":1.0}]', "NewsType.hasHead"],
    ["an exponent for an integer", '[{"order":1e3}]', "NewsType.order"],
    ["a number for a text", '[{"ID":12}]', "NewsType.ID"],
    ["a string for a boolean", '[{"hasIcon":"true"}]', "NewsType.hasIcon"],
    ["an object for a list", '[{"editor":{}}]', "NewsType.editor"],
    ["a list element that is not an object", '[{"imgextra":["x"]}]', "NewsType.imgextra[0]"],
    ["a wrong type deep in a nested record", '[{},{"ads":[{"title":3}]}]', "Ads.title"],
    ["a null item of the page itself", "[{},null]", "NewsInfo.[1]"],
    ["an object where the page's list belongs", '{"a":1}', "NewsInfo."],
  ])("fails the whole page on %s", (_name, json, where) => {
    expect(() => NewsInfo.fromJson("T1", decodeJson(json))).toThrow(JsonFormatError);
    // The read is run twice because each expectation checks one thing: first the error class, then
    // that the message contains the expected text.
    expect(() => NewsInfo.fromJson("T1", decodeJson(json))).toThrow(where);
  });

  it("keeps the channel id it was given and reads an empty page as an empty list", () => {
    const page = NewsInfo.fromJson("T1348647909107", decodeJson("[]"));
    expect(page.id).toBe("T1348647909107");
    expect(page.list).toEqual([]);
  });
});

describe("article models", () => {
  it("reads the article from the whole answer and leaves absent lists null", () => {
    const detail = NewsDetail.fromJson("X", obj('{"Title":"标题","threadVote":3,"picnews":false}'));
    expect(detail.info?.Title).toBe("标题");
    expect(detail.info?.threadVote).toBe(3);
    // The const assertion keeps the names as literal keys, which lets the compiler accept them as
    // an index into the record.
    for (const list of ["img", "spinfo", "relative_sys", "topiclistNews"] as const) {
      expect(detail.info?.[list]).toBeNull();
    }
    expect(detail.info?.Content).toBeNull();
  });

  it("keeps docID and docid apart and reads related counts as integers", () => {
    const detail = NewsDetail.fromJson(
      "X",
      obj('{"relative_sys":[{"id":"BV1","docID":"A","docid":"b","votecount":2,"type":"doc"},null]}'),
    );
    // The values of docID and docid differ on purpose, so a reader that ignored case would fail
    // this test.
    const first = detail.info?.relative_sys?.[0];
    expect([first?.id, first?.docID, first?.docid, first?.votecount, first?.type]).toEqual([
      "BV1",
      "A",
      "b",
      2,
      "doc",
    ]);
    expect(detail.info?.relative_sys?.[1]).toBeNull();
  });

  // The first two rows are refused at the top level, before any field is read. The others show
  // that one bad value, even in a nested entry, fails the whole article.
  it.each([
    ["an array answer", "[]", "NewsDetail"],
    ["a text answer", '"oops"', "NewsDetail"],
    ["a real for an integer", '{"replyCount":2.5}', "NewsDetailInfo.replyCount"],
    ["a number for subnum, which is a text", '{"topiclistNews":[{"subnum":3}]}', "Topiclist_news.subnum"],
    ["a real in a related entry", '{"relative_sys":[{"replyCount":1.0}]}', "RelativeSys.replyCount"],
  ])("fails on %s", (_name, json, where) => {
    expect(() => NewsDetail.fromJson("X", decodeJson(json))).toThrow(where);
  });
});

describe("special topics", () => {
  // Builds an answer with the topic under "S1". Both arguments are pasted in as raw JSON and must
  // be valid on their own. An empty string for topics leaves the key out altogether, which is not
  // the same as passing "[]".
  const topic = (latest: string, topics = '[{"tname":"A"},{"tname":"B"},{"tname":"C"}]') =>
    obj(`{"S1":{"sname":"专题","topicslatest":${latest}${topics === "" ? "" : `,"topics":${topics}`}}}`);
  const names = (s: SpecialNews) => s.info?.topics?.map((t) => t?.tname ?? null);

  // The index is a one-based place in the topic list. With A, B and C, index 4 is the place just
  // after C, so L is appended. For two entries, L1 at 1 gives L1, A, B, C, and L2 at 2 then gives
  // L1, L2, A, B, C.
  it.each([
    ["index 1 goes first", '[{"tname":"L","index":1}]', ["L", "A", "B", "C"]],
    ["one past the end appends", '[{"tname":"L","index":4}]', ["A", "B", "C", "L"]],
    [
      "indexes 1 and 2 go first and second",
      '[{"tname":"L1","index":1},{"tname":"L2","index":2}]',
      ["L1", "L2", "A", "B", "C"],
    ],
    ["an empty latest list changes nothing", "[]", ["A", "B", "C"]],
  ])("merges latest lists: %s", (_name, latest, expected) => {
    expect(names(SpecialNews.fromJson("S1", topic(latest)))).toEqual(expected);
  });

  it("drops the latest lists' formats and keeps their docs", () => {
    const s = SpecialNews.fromJson(
      "S1",
      topic('[{"index":1,"docs":[{"ID":"BV1"},null],"showformat":"x","type":"t"}]'),
    );
    const first = s.info?.topics?.[0];
    expect(first?.docs?.map((d) => d?.ID ?? null)).toEqual(["BV1", null]);
    expect(first?.type).toBe("t");
    // Asserts that the key itself is absent from the merged topic, not merely that its value is
    // null.
    expect(first).not.toHaveProperty("showformat");
  });

  it("reads a topic with an empty latest list and no topics as a null topic list", () => {
    // A missing topic list is accepted only because there is nothing to merge; the failing table
    // below has the same input with one latest entry, and that must throw.
    expect(SpecialNews.fromJson("S1", topic("[]", "")).info?.topics).toBeNull();
  });

  // The index must lie between 1 and the list's length plus one. With the single topic [{}] the
  // highest allowed value is 2, so 3 fails, and 0 fails at the lower end.
  it.each([
    ["no latest lists", '{"S1":{"topics":[]}}', "topicslatest"],
    ["a null latest list", '{"S1":{"topicslatest":null}}', "topicslatest"],
    ["a null latest entry", '{"S1":{"topicslatest":[null],"topics":[]}}', "topicslatest[0]"],
    ["a latest entry without an index", '{"S1":{"topicslatest":[{}],"topics":[]}}', "index"],
    ["index 0", '{"S1":{"topicslatest":[{"index":0}],"topics":[]}}', "index"],
    ["an index past the end", '{"S1":{"topicslatest":[{"index":3}],"topics":[{}]}}', "index"],
    ["latest lists and no topics", '{"S1":{"topicslatest":[{"index":1}]}}', "topics"],
    ["no member named by the id", '{"S2":{"topicslatest":[]}}', "SpecialNews.S1"],
    ["a member that is not an object", '{"S1":[]}', "SpecialNews.S1"],
    ["a real index", '{"S1":{"topicslatest":[{"index":1.0}],"topics":[]}}', "Topicslatest.index"],
  ])("fails on %s", (_name, json, where) => {
    expect(() => SpecialNews.fromJson("S1", decodeJson(json))).toThrow(where);
  });

  it("does not take a member of Object's prototype for the topic", () => {
    // Every plain object inherits "constructor" from Object.prototype, so a simple property lookup
    // would find a function in the empty answer. The id must match a key of the answer itself.
    expect(() => SpecialNews.fromJson("constructor", obj("{}"))).toThrow(JsonFormatError);
  });

  it("reads the topic record's own keys", () => {
    const info = NewsSpecialInfo.fromJson(
      obj('{"topicslatest":[],"del":0,"bigBanner":"b","type":"special"}'),
    );
    // The 0 matters: a reader that treated falsy values as missing would give null for "del".
    expect([info.del, info.bigBanner, info.type]).toEqual([0, "b", "special"]);
  });
});

describe("photo sets and galleries", () => {
  // The reads are wrapped in functions so that they run inside the test. An error then fails its
  // own row and not the collection of the whole suite.
  it.each([
    [
      "a gallery page's head",
      () => PhotoSet.fromJson(obj('{"info":{"imgsum":12},"list":[]}')).info.imgsum,
      12,
    ],
    ["an empty photo list", () => PhotoSet.fromJson(obj('{"info":{},"list":[]}')).list, []],
    ["a news-service set's text count", () => PhotoSetInfo.fromJson(obj('{"imgsum":"12"}')).imgsum, "12"],
    [
      "a photo without an address, and a null photo",
      () =>
        PhotoSetInfo.fromJson(obj('{"photos":[{"note":"n"},null]}')).photos?.map((p) =>
          p === null ? "null photo" : p.imgurl,
        ),
      [null, "null photo"],
    ],
  ])("reads %s", (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // A gallery is stricter than a news-service set: it needs both keys and refuses a null photo,
  // which the set above keeps in place. The count 12.0 fails because it is not an integer literal.
  it.each([
    ["no list", '{"info":{}}', "PhotoSet.list"],
    ["a null list", '{"info":{},"list":null}', "PhotoSet.list"],
    ["no info", '{"list":[]}', "PhotoSet.info"],
    ["a null photo", '{"info":{},"list":[null]}', "PhotoSet.list[0]"],
    ["a photo that is a text", '{"info":{},"list":["x"]}', "PhotoSet.list[0]"],
    ["a real count", '{"info":{"imgsum":12.0},"list":[]}', "PhotoInfo.imgsum"],
  ])("fails a gallery with %s", (_name, json, where) => {
    expect(() => PhotoSet.fromJson(obj(json))).toThrow(where);
  });

  it("fails a news-service set whose count is a number", () => {
    // The counterpart of the gallery's count: the same key is text here, so the number 12 is
    // refused and not turned into "12".
    expect(() => PhotoSetInfo.fromJson(obj('{"imgsum":12}'))).toThrow("PhotoSetInfo.imgsum");
  });
});
