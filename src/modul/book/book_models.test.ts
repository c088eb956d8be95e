/*
 * Checks the JSON readers of the book models, largely through tables of cases that are built when
 * the module loads. One table pairs a reader with a complete fixture; the general checks run over
 * its rows, or over rows per key derived from them. Fixtures pass through JSON text on their way
 * to a reader, so a test works on a fresh tree and integer and real literals stay distinct. Later
 * groups place a wrong value deep inside an answer, cover keys with looser or special rules, and
 * take bookmarks and shelf records to JSON and back.
 */
import { describe, expect, it } from "vitest";
import * as f from "../../../content-service/book/fixtures";
import {
  JsonReal,
  decodeJson,
  formatReal,
  isJsonObject,
  type JsonObject,
  type JsonValue,
} from "../json_decode";
import { JsonFormatError } from "../json_fields";
import { BookCategory, Female, Male, Picture, Press } from "./book_category";
import { Author as CommunityAuthor, BookCommunity, Helps } from "./book_community";
import * as book_recommend from "./book_recommend";
import * as category_bean from "./category/category_bean";
import { BookDetail, Rating } from "./detail/book_detail";
import * as hot_review from "./detail/hot_review";
import { BookRecommends, Booklists } from "./detail/recommend_list";
import * as recommends_detail from "./detail/recommends_detail";
import * as comments from "./help/comments";
import * as discussion_list from "./help/discussion_list";
import * as help_detail from "./help/help_detail";
import * as rank_book from "./rank/rank_book";
import * as rank_detial from "./rank/rank_detial";
import { Chapter, ChapterBody } from "./read/chapter_body";
import { ChapterBook, Chapters, MixToc } from "./read/chapters";
import { BookMark } from "./read/book_mark";
import { AutoComplete } from "./search/auto_complete";
import { HotKeyWord } from "./search/hot_key_word";
import * as search_result from "./search/search_result";

/** Fixtures go through JSON text and the number-preserving decoder, as a service answer would. */
function decoded(json: f.FixtureObject): JsonObject {
  // JSON.stringify writes a whole number without a fraction, so 8.0 in a fixture arrives as the
  // integer literal 8. Tests that need the literal 8.0 must build a JsonReal or decode a text of
  // their own.
  const value = decodeJson(JSON.stringify(json));
  // Narrows the decoded value to an object for the type checker, and stops a broken fixture here
  // instead of inside a reader.
  if (!isJsonObject(value)) throw new Error("fixture is not an object");
  return value;
}

/**
 * Changes the type and nothing else: the same instance comes back, so Object.keys on it shows the
 * model's own fields in the order they were created.
 */
function fields(model: object): Record<string, unknown> {
  return model as Record<string, unknown>;
}

/**
 * One reader with the data that the general checks need. The model name is compared with the
 * error's model property and its message, so it must match the name the reader passes on, prefix
 * included, as in "book_recommend.Books".
 */
interface ModelCase {
  /** The name the reader's errors use. */
  model: string;
  /**
   * Held and called without its class, so a fromJson listed here must not depend on `this`.
   */
  read: (json: JsonObject) => object;
  /**
   * Must hold exactly the model's keys in the model's field order, because the key lists are
   * compared even for an answer of {}. A key missing here fails those checks.
   */
  fixture: f.FixtureObject;
  /** Keys that take any JSON value. */
  anyValue?: string[];
}

/**
 * The bookmark row needs an id: a mark has a bookId field even when it is read from {}, so its
 * fixture must carry that key for the key lists to agree.
 */
const bookId = f.fixtureBookId(7);

/**
 * A row added here gets all the general checks below. Prefixes such as "hot_review." tell apart
 * classes that share a name across modules, like the Author classes. The retentionRatio of
 * rank_detial.Books is exempt from the wrong-type check, since that field accepts any JSON value.
 */
const models: ModelCase[] = [
  { model: "BookDetail", read: BookDetail.fromJson, fixture: f.bookDetailJson(1) },
  { model: "Rating", read: Rating.fromJson, fixture: f.ratingJson(1) },
  { model: "BookHotReview", read: hot_review.BookHotReview.fromJson, fixture: f.bookHotReviewJson() },
  { model: "Reviews", read: hot_review.Reviews.fromJson, fixture: f.reviewJson(1) },
  { model: "hot_review.Author", read: hot_review.Author.fromJson, fixture: f.hotReviewAuthorJson(1) },
  { model: "Helpful", read: hot_review.Helpful.fromJson, fixture: f.helpfulJson(1) },
  { model: "BookRecommends", read: BookRecommends.fromJson, fixture: f.bookRecommendsJson() },
  { model: "Booklists", read: Booklists.fromJson, fixture: f.booklistsJson(1) },
  {
    model: "BookRecommendsDetail",
    read: recommends_detail.BookRecommendsDetail.fromJson,
    fixture: f.bookRecommendsDetailJson(1),
  },
  { model: "BookList", read: recommends_detail.BookList.fromJson, fixture: f.bookListJson(1) },
  {
    model: "recommends_detail.Books",
    read: recommends_detail.Books.fromJson,
    fixture: f.recommendsDetailBooksJson(1),
  },
  {
    model: "recommends_detail.Book",
    read: recommends_detail.Book.fromJson,
    fixture: f.recommendsDetailBookJson(1),
  },
  {
    model: "recommends_detail.Author",
    read: recommends_detail.Author.fromJson,
    fixture: f.recommendsDetailAuthorJson(1),
  },
  { model: "Discussions", read: discussion_list.Discussions.fromJson, fixture: f.discussionsJson() },
  { model: "Posts", read: discussion_list.Posts.fromJson, fixture: f.postsJson(1) },
  {
    model: "discussion_list.Author",
    read: discussion_list.Author.fromJson,
    fixture: f.discussionAuthorJson(1),
  },
  { model: "BookHelpDetail", read: help_detail.BookHelpDetail.fromJson, fixture: f.bookHelpDetailJson(1) },
  { model: "Help", read: help_detail.Help.fromJson, fixture: f.helpJson(1) },
  { model: "help_detail.Author", read: help_detail.Author.fromJson, fixture: f.helpDetailAuthorJson(1) },
  { model: "CommentList", read: comments.CommentList.fromJson, fixture: f.commentListJson() },
  { model: "Comments", read: comments.Comments.fromJson, fixture: f.commentsJson(1) },
  { model: "ReplyToBean", read: comments.ReplyToBean.fromJson, fixture: f.replyToJson(1) },
  { model: "comments.Author", read: comments.Author.fromJson, fixture: f.commentsAuthorJson(1) },
  { model: "BookCategory", read: BookCategory.fromJson, fixture: f.bookCategoryJson() },
  { model: "book_category.Male", read: Male.fromJson, fixture: f.categoryEntryJson("玄幻", 1) },
  { model: "book_category.Female", read: Female.fromJson, fixture: f.categoryEntryJson("古代言情", 2) },
  { model: "book_category.Picture", read: Picture.fromJson, fixture: f.categoryEntryJson("热血", 3) },
  { model: "Press", read: Press.fromJson, fixture: f.categoryEntryJson("传记名著", 4) },
  { model: "BookCategorys", read: category_bean.BookCategorys.fromJson, fixture: f.bookCategorysJson() },
  { model: "category_bean.Book", read: category_bean.Book.fromJson, fixture: f.categoryBookJson(1) },
  { model: "RankDetail", read: rank_detial.RankDetail.fromJson, fixture: f.rankDetailJson("week") },
  { model: "Ranking", read: rank_detial.Ranking.fromJson, fixture: f.rankingJson("week") },
  {
    model: "rank_detial.Books",
    read: rank_detial.Books.fromJson,
    fixture: f.rankDetailBooksJson(1),
    anyValue: ["retentionRatio"],
  },
  { model: "RankBook", read: rank_book.RankBook.fromJson, fixture: f.rankBookJson() },
  { model: "rank_book.Male", read: rank_book.Male.fromJson, fixture: f.rankGroupJson(1) },
  { model: "rank_book.Female", read: rank_book.Female.fromJson, fixture: f.rankGroupJson(2, true) },
  { model: "rank_book.Picture", read: rank_book.Picture.fromJson, fixture: f.singleRankingJson(1) },
  { model: "Epub", read: rank_book.Epub.fromJson, fixture: f.singleRankingJson(2) },
  { model: "ChapterBook", read: ChapterBook.fromJson, fixture: f.chapterBookJson(bookId) },
  { model: "MixToc", read: MixToc.fromJson, fixture: f.mixTocJson(bookId) },
  { model: "Chapters", read: Chapters.fromJson, fixture: f.chaptersJson(bookId, 2) },
  { model: "ChapterBody", read: ChapterBody.fromJson, fixture: f.chapterBodyJson("第一章", "正文") },
  { model: "Chapter", read: Chapter.fromJson, fixture: f.chapterJson("第一章", "正文") },
  { model: "BookMark", read: BookMark.fromJson, fixture: f.bookMarkJson(1, bookId) },
  { model: "BookCommunity", read: BookCommunity.fromJson, fixture: f.bookCommunityJson() },
  { model: "Helps", read: Helps.fromJson, fixture: f.helpsJson(1) },
  { model: "book_community.Author", read: CommunityAuthor.fromJson, fixture: f.bookCommunityAuthorJson(1) },
  { model: "BookRecommend", read: book_recommend.BookRecommend.fromJson, fixture: f.bookRecommendJson() },
  { model: "book_recommend.Books", read: book_recommend.Books.fromJson, fixture: f.shelfBooksJson(1) },
  { model: "HotKeyWord", read: HotKeyWord.fromJson, fixture: f.hotKeyWordJson() },
  { model: "AutoComplete", read: AutoComplete.fromJson, fixture: f.autoCompleteJson("示例") },
  {
    model: "BookSearchResult",
    read: search_result.BookSearchResult.fromJson,
    fixture: f.bookSearchResultJson(),
  },
  { model: "search_result.Books", read: search_result.Books.fromJson, fixture: f.searchBooksJson(1) },
  { model: "Highlight", read: search_result.Highlight.fromJson, fixture: f.highlightJson("示例书") },
];

/** A value of another JSON type than the fixture's value at that key. */
function wrongValue(value: f.FixtureJson): JsonValue {
  // No reader may convert between types: a text key must refuse 12 just as a flag must refuse the
  // text "true".
  if (typeof value === "string") return 12;
  if (typeof value === "boolean") return "true";
  // A whole number in a fixture is an integer key: a real literal must fail it.
  if (typeof value === "number") return Number.isInteger(value) ? new JsonReal(12, "12.0") : "12.5";
  // Lists, nested objects and null end up here. A fixture value of null under a text key would
  // therefore be replaced by a valid text, and the wrong-type case for it would fail for lack of
  // an error.
  return "x";
}

/**
 * Turns a fixture into rows of one key each. Model and key come first because the two %s of the
 * test titles take them in that order; the case and the value follow for the test body.
 */
function entries(
  c: ModelCase,
  keep: (value: f.FixtureJson) => boolean,
): [model: string, key: string, c: ModelCase, value: f.FixtureJson][] {
  // Keys listed in anyValue have no wrong value to try, so they are dropped before `keep` is
  // asked.
  return Object.entries(c.fixture)
    .filter(([key, value]) => !(c.anyValue ?? []).includes(key) && keep(value))
    .map(([key, value]) => [c.model, key, c, value]);
}

/**
 * it.each needs its rows while the tests are being collected, so the tables are computed here and
 * not in a setup hook.
 */
const everyKey = models.flatMap((c) => entries(c, () => true));
/**
 * Empty lists are left out because the null-element check looks at the element after the added
 * null. A fixture list that becomes empty silently loses both list checks.
 */
const listKeys = models.flatMap((c) => entries(c, (v) => Array.isArray(v) && v.length > 0));
/**
 * A real key is recognised by its fraction alone, so fixtures must give such keys a value like
 * 45.5. With 45 the key would count as an integer key, wrongValue would offer the literal 12.0,
 * and the reader would rightly accept it.
 */
const realKeys = models.flatMap((c) => entries(c, (v) => typeof v === "number" && !Number.isInteger(v)));

describe("book models read their answers strictly", () => {
  it.each(models.map((c) => [c.model, c] as const))(
    "%s reads every key of a full answer into the field of that name, in order",
    (_, c) => {
      const model = fields(c.read(decoded(c.fixture)));
      // Comparing arrays makes order count: the instance must get its fields in the fixture's key
      // order, with none added or left out.
      expect(Object.keys(model)).toEqual(Object.keys(c.fixture));
      for (const [key, value] of Object.entries(c.fixture)) {
        // Null has the type "object", hence the separate test for it. Plain values must be
        // identical, while lists are compared by length and nested records by presence, since the
        // nested classes have rows of their own in the table.
        if (value === null || typeof value !== "object") expect(model[key]).toBe(value);
        else if (Array.isArray(value)) expect(model[key]).toHaveLength(value.length);
        else expect(model[key]).toBeInstanceOf(Object);
      }
    },
  );

  it.each(models.map((c) => [c.model, c] as const))("%s of {} leaves every field null", (_, c) => {
    const model = fields(c.read({}));
    // Keeps the next check from passing on nothing, as `every` is true for an object without
    // fields. It also shows that an absent key still creates its field.
    expect(Object.keys(model)).toEqual(Object.keys(c.fixture));
    // The strict comparison refuses undefined, so a field that was declared but not set would fail
    // here.
    expect(Object.values(model).every((v) => v === null)).toBe(true);
  });

  it.each(models.map((c) => [c.model, c] as const))("%s of all-null keys leaves every field null", (_, c) => {
    // A key given as null must end like an absent key. This includes the keys that take any JSON
    // value.
    const nulls = Object.fromEntries(Object.keys(c.fixture).map((k) => [k, null]));
    expect(Object.values(fields(c.read(nulls))).every((v) => v === null)).toBe(true);
  });

  it.each(models.map((c) => [c.model, c] as const))("%s ignores keys it does not know", (_, c) => {
    // The extra keys hold a nested object and a real number, so a reader that copied or checked
    // what it does not know would give itself away.
    const json = { ...decoded(c.fixture), unknownKey: { deep: [1, "x"] }, other: new JsonReal(1.5, "1.5") };
    const model = fields(c.read(json));
    expect(Object.keys(model)).toEqual(Object.keys(c.fixture));
  });

  it.each(everyKey)("%s fails on a value of the wrong type under %s", (model, key, c, value) => {
    // The other keys keep their valid values, so an error can come from this key alone.
    const json = { ...decoded(c.fixture), [key]: wrongValue(value) };
    // The error is caught by hand because its class, its properties and its message are all
    // checked on one object. If the reader does not throw, this stays undefined and the first
    // check fails.
    let error: unknown;
    try {
      c.read(json);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(JsonFormatError);
    expect(error).toMatchObject({ model, key });
    // The colon closes the key: "books:" does not match an error about "books[1]", so the fault
    // must be reported for the value as a whole.
    expect((error as Error).message).toContain(`${model}.${key}:`);
  });

  it.each(listKeys)("%s keeps a null element of %s in its place", (_, key, c, value) => {
    const original = decoded(c.fixture)[key] as JsonValue[];
    // Puts null in front of the decoded elements. A list of 2 must come back with 3 entries, null
    // at 0 and the former first element at 1; a reader that dropped nulls would give 2.
    const list = fields(c.read({ ...decoded(c.fixture), [key]: [null, ...original] }))[key] as unknown[];
    expect(list).toHaveLength((value as unknown[]).length + 1);
    expect(list[0]).toBeNull();
    expect(list[1]).not.toBeNull();
  });

  it.each(listKeys)("%s gives an empty list for %s: []", (_, key, c) => {
    // An empty list stays distinct from an absent one, which is read as null.
    expect(fields(c.read({ [key]: [] }))[key]).toEqual([]);
  });

  it.each(realKeys)("%s takes an integer literal under %s as a real number", (_, key, c) => {
    // Reals take both kinds of literal and end as plain numbers: 45 and JsonReal 45.5 become 45
    // and 45.5. The reverse does not hold, as an integer key refuses 12.0.
    expect(fields(c.read({ [key]: 45 }))[key]).toBe(45);
    expect(fields(c.read({ [key]: new JsonReal(45.5, "45.5") }))[key]).toBe(45.5);
  });
});

/** The fixture with one value replaced at a path of keys and list positions. */
function withValue(json: f.FixtureObject, path: (string | number)[], value: JsonValue): JsonObject {
  // A new tree for each call, so the replacement below leaves the fixture and the other cases
  // untouched.
  const root = decoded(json);
  let at: JsonValue = root;
  // Stops one step before the end. For ["comments", 0, "replyTo", "author", "lv"] it stops at the
  // author object, where lv is then replaced. A wrong step in the middle yields null and soon a
  // TypeError; a wrong last key just adds an unknown key, which the reader ignores, and the case
  // then fails for want of an error.
  for (const step of path.slice(0, -1)) at = (at as Record<string | number, JsonValue>)[step] ?? null;
  (at as Record<string | number, JsonValue>)[path[path.length - 1] ?? ""] = value;
  return root;
}

describe("a wrong value deep inside fails the whole answer", () => {
  // Number("3.0") is plain 3, which an integer key would accept. The JsonReal wrapper is what
  // marks the literal as real, also for "8e0" with its whole value 8.
  const real = (text: string) => new JsonReal(Number(text), text);
  // A row holds the title, the outermost reader, the damaged answer, and the model and key the
  // error must name. That model is the record where the fault lies: a bad field inside a review is
  // reported as "Reviews.author", without its position. A bad list element is blamed on the list's
  // owner, with the position, as in "BookSearchResult.books[1]".
  it.each<[string, (json: JsonObject) => unknown, JsonObject, string, string]>([
    [
      "a review's author given as a text",
      hot_review.BookHotReview.fromJson,
      withValue(f.bookHotReviewJson(), ["reviews", 1, "author"], "someone"),
      "Reviews",
      "author",
    ],
    [
      "a comment floor of 3.0",
      comments.CommentList.fromJson,
      withValue(f.commentListJson(), ["comments", 0, "floor"], real("3.0")),
      "Comments",
      "floor",
    ],
    [
      "a reply author's level of 1.5",
      comments.CommentList.fromJson,
      withValue(f.commentListJson(), ["comments", 0, "replyTo", "author", "lv"], real("1.5")),
      "comments.Author",
      "lv",
    ],
    [
      "a discussion post's haveImage as a text",
      discussion_list.Discussions.fromJson,
      withValue(f.discussionsJson(), ["posts", 1, "haveImage"], "false"),
      "Posts",
      "haveImage",
    ],
    [
      "a press entry's bookCover as a single text",
      BookCategory.fromJson,
      withValue(f.bookCategoryJson(), ["press", 0, "bookCover"], "/cover/x.jpg"),
      "Press",
      "bookCover",
    ],
    [
      "a category book's minRetentionRatio of 0.5",
      category_bean.BookCategorys.fromJson,
      withValue(f.bookCategorysJson(), ["books", 2, "minRetentionRatio"], real("0.5")),
      "category_bean.Book",
      "minRetentionRatio",
    ],
    [
      "a ranking's new as a text",
      rank_detial.RankDetail.fromJson,
      withValue(f.rankDetailJson("w"), ["ranking", "new"], "true"),
      "Ranking",
      "new",
    ],
    [
      "a ranking group's _id as a number",
      rank_book.RankBook.fromJson,
      withValue(f.rankBookJson(), ["male", 0, "_id"], 54),
      "rank_book.Male",
      "_id",
    ],
    [
      "a help post's likeCount of 1.5",
      BookCommunity.fromJson,
      withValue(f.bookCommunityJson(), ["helps", 0, "likeCount"], real("1.5")),
      "Helps",
      "likeCount",
    ],
    [
      "a help author's level as a text",
      BookCommunity.fromJson,
      withValue(f.bookCommunityJson(), ["helps", 0, "author", "lv"], "5"),
      "book_community.Author",
      "lv",
    ],
    [
      "a search total of 12.0",
      search_result.BookSearchResult.fromJson,
      withValue(f.bookSearchResultJson(), ["total"], real("12.0")),
      "BookSearchResult",
      "total",
    ],
    [
      "a text in place of a search hit",
      search_result.BookSearchResult.fromJson,
      withValue(f.bookSearchResultJson(), ["books", 1], "hit"),
      "BookSearchResult",
      "books[1]",
    ],
    [
      "a number among the hot words",
      HotKeyWord.fromJson,
      withValue(f.hotKeyWordJson(3), ["hotWords", 1], 7),
      "HotKeyWord",
      "hotWords[1]",
    ],
    [
      "a number among a book list's covers",
      BookRecommends.fromJson,
      withValue(f.bookRecommendsJson(), ["booklists", 0, "covers", 1], 3),
      "Booklists",
      "covers[1]",
    ],
    [
      "a book-list book's retentionRatio as a text",
      recommends_detail.BookRecommendsDetail.fromJson,
      withValue(f.bookRecommendsDetailJson(), ["bookList", "books", 0, "book", "retentionRatio"], "45"),
      "recommends_detail.Book",
      "retentionRatio",
    ],
    [
      "a table of contents' chaptersCount1 as a text",
      ChapterBook.fromJson,
      withValue(f.chapterBookJson("b"), ["mixToc", "chaptersCount1"], "3"),
      "MixToc",
      "chaptersCount1",
    ],
    [
      "a chapter as a list",
      ChapterBody.fromJson,
      withValue(f.chapterBodyJson("t", "b"), ["chapter"], []),
      "ChapterBody",
      "chapter",
    ],
    [
      "a shelf book's hasCp as an integer",
      book_recommend.BookRecommend.fromJson,
      withValue(f.bookRecommendJson(2), ["books", 1, "hasCp"], 1),
      "book_recommend.Books",
      "hasCp",
    ],
    [
      "a detail's rating count of 8.0",
      BookDetail.fromJson,
      withValue(f.bookDetailJson(), ["rating", "count"], real("8.0")),
      "Rating",
      "count",
    ],
    [
      "an integer given in exponent form",
      BookDetail.fromJson,
      withValue(f.bookDetailJson(), ["wordCount"], real("8e0")),
      "BookDetail",
      "wordCount",
    ],
  ])("%s", (_, read, json, model, key) => {
    expect(() => read(json)).toThrow(JsonFormatError);
    // The same tree is read a second time, because toThrow checks one expectation per call. A
    // string argument matches any part of the message.
    expect(() => read(json)).toThrow(`${model}.${key}:`);
  });
});

describe("keys with their own rules", () => {
  it("takes the detail's anchors and tags whole, whatever their elements", () => {
    // One element of each JSON kind. The JsonReal must come through as the decoder made it, not
    // turned into 2.5, because nothing looks inside these lists. Lists of texts such as hotWords
    // refuse a stray number.
    const mixed = [1, new JsonReal(2.5, "2.5"), { a: null }, null, "x", [true]];
    const detail = BookDetail.fromJson({ anchors: mixed, tags: mixed });
    expect(detail.anchors).toEqual(mixed);
    expect(detail.tags).toEqual(mixed);
  });

  it("takes a category book's tags whole, whatever their elements", () => {
    expect(category_bean.Book.fromJson({ tags: [1, null, {}] }).tags).toEqual([1, null, {}]);
  });

  it("reads a rating score of 8 as the real number 8, shown as 8.0", () => {
    // The literal is the integer 8, yet the key is a real one. The number alone cannot show that,
    // so formatReal must supply the ".0".
    const score = BookDetail.fromJson(decoded({ rating: { score: 8 } })).rating?.score;
    expect(score).toBe(8);
    expect(formatReal(score ?? NaN)).toBe("8.0");
  });

  it.each<[string, (json: JsonObject) => { _id: string | null; id: string | null }]>([
    ["BookList", recommends_detail.BookList.fromJson],
    ["Help", help_detail.Help.fromJson],
    ["help_detail.Author", help_detail.Author.fromJson],
    ["Ranking", rank_detial.Ranking.fromJson],
  ])("%s keeps id and _id apart", (_, read) => {
    // The three reads show that neither key stands in for the other: one without its partner
    // leaves that partner null.
    expect(read({ id: "a", _id: "b" })).toMatchObject({ id: "a", _id: "b" });
    expect(read({ id: "a" })).toMatchObject({ id: "a", _id: null });
    expect(read({ _id: "b" })).toMatchObject({ id: null, _id: "b" });
  });

  it.each<[string, (json: JsonObject) => object, string]>([
    ["RankDetail", rank_detial.RankDetail.fromJson, "ranking"],
    ["ChapterBook", ChapterBook.fromJson, "mixToc"],
    ["ChapterBody", ChapterBody.fromJson, "chapter"],
    ["BookHelpDetail", help_detail.BookHelpDetail.fromJson, "help"],
    ["BookDetail", BookDetail.fromJson, "rating"],
  ])("%s gives a nested record of {} with every field null", (_, read, key) => {
    // An empty nested object must give a record, not null. Object.values would throw on null, so
    // this line covers both points.
    const nested = fields(fields(read({ [key]: {} }))[key] as object);
    expect(Object.values(nested).every((v) => v === null)).toBe(true);
  });

  it("keeps the discussion post's author to its own keys", () => {
    const post = discussion_list.Posts.fromJson({ author: { created: "x", id: "y", nickname: "n" } });
    // Demands that the field does not exist at all; a field holding null would fail.
    expect(post.author).not.toHaveProperty("created");
    expect(post.author).not.toHaveProperty("id");
    expect(post.author?.nickname).toBe("n");
  });
});

describe("a ranking book's retentionRatio", () => {
  // Takes JSON text because a fixture cannot express 50.0. The title beside the ratio shows that
  // the rest of the record is still read.
  const readRaw = (text: string) => {
    const json = decodeJson(`{"retentionRatio":${text},"title":"t"}`);
    if (!isJsonObject(json)) throw new Error("not an object");
    return rank_detial.Books.fromJson(json);
  };

  // The printed text follows the value, not the literal's spelling, so 50.00 prints as 50.0. A
  // text loses its quotes, and an object prints as compact JSON in which 1.0 keeps its fraction.
  it.each([
    ["50", "50"],
    ["50.0", "50.0"],
    ["50.00", "50.0"],
    ["45.5", "45.5"],
    ["0.1", "0.1"],
    ['"50%"', "50%"],
    ["true", "true"],
    ['{"a":1.0,"b":[2]}', '{"a":1.0,"b":[2]}'],
  ])("is kept as it came: %s prints %s", (text, printed) => {
    const book = readRaw(text);
    expect(book.title).toBe("t");
    expect(book.retentionRatioText()).toBe(printed);
  });

  it("keeps an integer and a real literal apart", () => {
    expect(readRaw("50").retentionRatio).toBe(50);
    expect(readRaw("50.0").retentionRatio).toBeInstanceOf(JsonReal);
    expect(readRaw("null").retentionRatio).toBeNull();
    // An absent ratio has no text, so callers get null and not the word "null".
    expect(readRaw("null").retentionRatioText()).toBeNull();
  });
});

describe("BookMark", () => {
  it.each<[string, BookMark, string]>([
    ["without a book id", new BookMark("第1章", 0, 3), '{"title":"第1章","chapter":0,"index":3}'],
    [
      "with a book id",
      new BookMark("第2章", 1, 4, "5a01"),
      '{"title":"第2章","chapter":1,"index":4,"bookId":"5a01"}',
    ],
    ["with no page index", new BookMark("第3章", 2, null), '{"title":"第3章","chapter":2,"index":null}'],
    ["with a null title", new BookMark(null, 2, 1), '{"title":null,"chapter":2,"index":1}'],
  ])("goes to stored text and back %s", (_, mark, text) => {
    // Comparing texts fixes the key order and the treatment of nulls: a null title or index is
    // written out, while a missing book id leaves its key out.
    expect(JSON.stringify(mark.toJson())).toBe(text);
    const json = decodeJson(text);
    if (!isJsonObject(json)) throw new Error("not an object");
    // fromJson gives a null bookId when the key is absent, so a mark constructed without an id
    // must hold null too; undefined would not be equal to it.
    expect(BookMark.fromJson(json)).toEqual(mark);
  });

  it.each(["[]", '"第1章"', "3", "null"])("refuses the stored text %s, which is no object", (text) => {
    // The cast hides a wrong type from the compiler, so the reader has to notice it at run time.
    // For null that means a JsonFormatError instead of a TypeError from reading a property.
    expect(() => BookMark.fromJson(decodeJson(text) as JsonObject)).toThrow(JsonFormatError);
  });

  it("reads a stored mark without bookId with a null book id", () => {
    expect(BookMark.fromJson(decoded(f.bookMarkJson(2))).bookId).toBeNull();
  });

  // Stored marks follow the same strict rules as service answers: 2.0 is refused as an index even
  // though its value is whole.
  it.each<[string, JsonObject, string]>([
    ["a text chapter", { title: "t", chapter: "1", index: 0 }, "chapter"],
    ["a real index", { title: "t", chapter: 1, index: new JsonReal(2, "2.0") }, "index"],
    ["a numeric book id", { title: "t", chapter: 1, index: 2, bookId: 5 }, "bookId"],
  ])("refuses %s", (_, json, key) => {
    expect(() => BookMark.fromJson(json)).toThrow(`BookMark.${key}:`);
  });
});

describe("the shelf record", () => {
  // Spelled out here and not taken from the fixture, so a reordered fixture cannot move the
  // expected order along with it.
  const keys = [
    "_id",
    "cover",
    "author",
    "majorCate",
    "title",
    "shortIntro",
    "contentType",
    "allowMonthly",
    "hasCp",
    "latelyFollower",
    "retentionRatio",
    "updated",
    "chaptersCount",
    "lastChapter",
  ];

  it("writes its fourteen keys in order and reads them back to equal fields", () => {
    const book = book_recommend.Books.fromJson(decoded(f.shelfBooksJson(3)));
    const json = book.toJson();
    expect(Object.keys(json)).toEqual(keys);
    // Object comparison ignores key order, which is why the keys are checked separately above.
    expect(json).toEqual(f.shelfBooksJson(3));
    // The cast is needed because the record's interface is not a fixture type. The values go
    // through JSON text once more, so the equality covers the stored form as well.
    expect(book_recommend.Books.fromJson(decoded(json as unknown as f.FixtureObject))).toEqual(book);
  });

  it("writes null fields as null", () => {
    const json = book_recommend.Books.fromJson({}).toJson();
    // Fields without a value must still be written as keys, since JSON.stringify would drop
    // undefined ones.
    expect(Object.keys(json)).toEqual(keys);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it("holds a retention ratio of 0 as the real number 0.0", () => {
    const book = book_recommend.Books.fromJson(decoded({ retentionRatio: 0 }));
    expect(book.retentionRatio).toBe(0);
    // In the field 0 and 0.0 are the same number; the fraction appears when the value is formatted
    // as a real.
    expect(formatReal(book.retentionRatio ?? NaN)).toBe("0.0");
  });

  it("ignores the table's own id and bookId keys of a converted row", () => {
    // booksFromRow copies bookId to _id but leaves the bookId key in place, so the reader meets
    // both. The differing value "other" shows that _id is the one used.
    const row = { ...decoded(f.shelfBooksJson(1)), id: 9, bookId: "other" };
    const book = book_recommend.Books.fromJson(row);
    expect(Object.keys(book)).toEqual(keys);
    expect(book._id).toBe(f.fixtureBookId(1));
  });

  it("is made from its fourteen values by the screens", () => {
    // Within this test the name hides the module's `fields` helper.
    const fields = book_recommend.Books.fromJson(decoded(f.shelfBooksJson(2))).toJson();
    // The constructor takes values as they are, without the reader's checks. The overrides come
    // after the spread, so they replace the values read from the fixture.
    expect(new book_recommend.Books({ ...fields, shortIntro: "", retentionRatio: 0 })).toMatchObject({
      _id: f.fixtureBookId(2),
      shortIntro: "",
      retentionRatio: 0,
    });
  });

  it("gives a recommendation answer without books a null list", () => {
    // Callers must be ready for null here as well as for an empty list, even when ok is true.
    expect(book_recommend.BookRecommend.fromJson({ ok: true }).books).toBeNull();
  });
});
