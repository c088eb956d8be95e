// Deterministic sample answers of the book service, one builder per model. Each builder gives
// exactly the keys its model reads, in the model's order, with valid values: integers as whole
// numbers (JSON.stringify writes them without ".0") and real numbers with a fraction, so the
// JSON text keeps the two kinds apart. The same `n` always gives the same object.

/** A JSON value as JSON.stringify writes it. */
export type FixtureJson = null | boolean | number | string | FixtureJson[] | { [key: string]: FixtureJson };
export type FixtureObject = { [key: string]: FixtureJson };

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Date.UTC counts months from zero, so this is 15 January 2024, 08:30 UTC. The moment is fixed and
 * independent of the machine's time zone, so a date text doesn't change from run to run.
 */
const BASE_TIME = Date.UTC(2024, 0, 15, 8, 30, 0);

/** A date-time text, `n` days before a fixed moment. */
export function fixtureDate(n: number): string {
  // A larger `n` gives an earlier date: 0 gives 2024-01-15T08:30:00.000Z and 30 gives
  // 2023-12-16T08:30:00.000Z. That is why the builders add days to `n` to put `created` before
  // `updated`.
  return new Date(BASE_TIME - n * DAY_MS).toISOString();
}

/** A book id of 24 hexadecimal digits, like the service's. */
export function fixtureBookId(n: number): string {
  // The prefix and 22 padded digits make up the 24: 26 becomes "1a" with 20 zeros before it. `n`
  // must be a whole number of zero or more, since a sign or a decimal point would end up in the
  // id.
  return `5a${n.toString(16).padStart(22, "0")}`;
}

/**
 * The padding shrinks as the prefix grows, so the length stays 24. Two ids with the same `n`
 * differ when their prefixes do, as for a review ("58") and its author ("57").
 */
function fixtureId(prefix: string, n: number): string {
  return `${prefix}${n.toString(16).padStart(24 - prefix.length, "0")}`;
}

/** A cover path on the image server (starts with one "/"). */
export function fixtureCover(n: number): string {
  return `/cover/book-${n}.jpg`;
}

function avatar(n: number): string {
  return `/avatar/user-${n}.png`;
}

/**
 * Calls `make` with 0 to `count` - 1 and passes nothing but the index, so a builder with further
 * optional parameters can be handed over as it is and keeps its defaults. A count of 0 gives an
 * empty array.
 */
function list<T extends FixtureJson>(count: number, make: (i: number) => T): T[] {
  return Array.from({ length: count }, (_, i) => make(i));
}

// --- detail/book_detail -------------------------------------------------------------------

export function ratingJson(n = 0): FixtureObject {
  return { count: 1200 + n, score: 8.5, isEffect: true };
}

/**
 * Id, title, author and cover follow from `n` exactly as in the list, ranking, shelf and search
 * builders, so one `n` is the same book in all of them; categories and figures differ.
 * `lastChapter` carries the number in `chaptersCount`: 3 gives 1503 and 第1503章.
 */
export function bookDetailJson(n = 0): FixtureObject {
  return {
    _id: fixtureBookId(n),
    longIntro: `第${n}本示例书的长篇简介。\n第二段。`,
    cover: fixtureCover(n),
    author: `作者${n}`,
    minorCateV2: "东方玄幻",
    minorCate: "东方玄幻",
    majorCate: "玄幻",
    title: `示例书${n}`,
    creater: "iPhone",
    majorCateV2: "玄幻",
    isMakeMoneyLimit: false,
    isFineBook: n % 2 === 0,
    safelevel: 0,
    allowFree: true,
    originalAuthor: "",
    anchors: [],
    authorDesc: "",
    rating: ratingJson(n),
    hasCopyright: true,
    buytype: 0,
    sizetype: -1,
    superscript: "",
    currency: 0,
    contentType: "txt",
    _le: false,
    allowMonthly: true,
    allowVoucher: true,
    allowBeanVoucher: false,
    hasCp: true,
    banned: 0,
    postCount: 340 + n,
    latelyFollower: 52000 + n,
    followerCount: 0,
    wordCount: 3150000 + n,
    serializeWordCount: 6200,
    retentionRatio: "55.37",
    updated: fixtureDate(n),
    isSerial: true,
    chaptersCount: 1500 + n,
    lastChapter: `第${1500 + n}章 示例章节`,
    gender: ["male"],
    tags: ["热血", "玄幻", "升级"],
    advertRead: true,
    cat: "东方玄幻",
    donate: false,
    _gg: false,
    isForbidForFreeApp: false,
    isAllowNetSearch: false,
    limit: false,
    copyrightDesc: "",
  };
}

// --- detail/hot_review --------------------------------------------------------------------

export function hotReviewAuthorJson(n = 0): FixtureObject {
  // `lv` cycles through 5 to 9: 12 gives 5 + 2 = 7, and being even it is "male". The discussion,
  // help, comment and community authors are built from this object, so a key added here shows up
  // in them too.
  return {
    _id: fixtureId("57", n),
    avatar: avatar(n),
    nickname: `书友${n}`,
    activityAvatar: "",
    type: "normal",
    lv: 5 + (n % 5),
    gender: n % 2 === 0 ? "male" : "female",
  };
}

export function helpfulJson(n = 0): FixtureObject {
  // Keeps `yes` - `no` equal to `total` for every `n`: 2 gives 47 - 5 = 42. Change one of the
  // three formulas and the others must follow.
  return { no: 3 + n, total: 40 + n, yes: 43 + 2 * n };
}

export function reviewJson(n = 0): FixtureObject {
  // `rating` stays within 1 to 5: 7 gives 1 + 2 = 3. `created` takes `n` + 3 and so lies three
  // days before `updated`.
  return {
    _id: fixtureId("58", n),
    rating: 1 + (n % 5),
    author: hotReviewAuthorJson(n),
    helpful: helpfulJson(n),
    likeCount: 10 + n,
    state: "normal",
    updated: fixtureDate(n),
    created: fixtureDate(n + 3),
    commentCount: 7 + n,
    content: `第${n}条书评的内容。`,
    title: `书评${n}`,
  };
}

export function bookHotReviewJson(count = 2, first = 0): FixtureObject {
  // `first` shifts the numbering: `first` 2 with `count` 2 gives reviews 2 and 3, so pages can be
  // built that don't overlap. `total` stays 100 whatever `count` is; it isn't the length of
  // `reviews`.
  return { total: 100, reviews: list(count, (i) => reviewJson(first + i)), ok: true };
}

// --- detail/recommend_list ----------------------------------------------------------------

export function booklistsJson(n = 0): FixtureObject {
  // `covers` begins with `cover` itself: 1 gives book-101, then book-101 and book-102. The offset
  // of 100 keeps these apart from the covers of books 0 to 99.
  return {
    id: fixtureId("59", n),
    title: `书单${n}`,
    author: `书单作者${n}`,
    desc: `书单${n}的介绍。`,
    bookCount: 20 + n,
    cover: fixtureCover(100 + n),
    collectorCount: 900 + n,
    covers: [fixtureCover(100 + n), fixtureCover(101 + n)],
  };
}

export function bookRecommendsJson(count = 2): FixtureObject {
  return { ok: true, booklists: list(count, booklistsJson), total: count };
}

// --- detail/recommends_detail -------------------------------------------------------------

export function recommendsDetailAuthorJson(n = 0): FixtureObject {
  return { _id: fixtureId("56", n), avatar: avatar(n), lv: 8, nickname: `书单作者${n}`, type: "normal" };
}

export function recommendsDetailBookJson(n = 0): FixtureObject {
  return {
    cat: "仙侠",
    _id: fixtureBookId(n),
    title: `示例书${n}`,
    author: `作者${n}`,
    longIntro: `第${n}本示例书的简介。`,
    cover: fixtureCover(n),
    site: "zhuishuvip",
    majorCate: "仙侠",
    minorCate: "幻想修仙",
    allowMonthly: false,
    banned: 0,
    latelyFollower: 3100 + n,
    wordCount: 2450000 + n,
    retentionRatio: 45.5,
  };
}

export function recommendsDetailBooksJson(n = 0): FixtureObject {
  return { book: recommendsDetailBookJson(n), comment: `推荐第${n}本的理由。` };
}

export function bookListJson(n = 0, count = 2): FixtureObject {
  // Id, title, `desc` and `collectorCount` equal those of booklistsJson(n), and the author's
  // nickname equals its `author` text, so a list row and this detail agree. `books` starts at book
  // 0 whatever `n` is, and `total` is its length.
  return {
    id: fixtureId("59", n),
    _id: fixtureId("59", n),
    author: recommendsDetailAuthorJson(n),
    title: `书单${n}`,
    desc: `书单${n}的介绍。`,
    gender: "male",
    updateCount: 4,
    created: fixtureDate(n + 30),
    updated: fixtureDate(n),
    tags: ["仙侠", "完结"],
    isDraft: false,
    collectorCount: 900 + n,
    shareLink: `https://share.example/booklist/${n}`,
    total: count,
    books: list(count, recommendsDetailBooksJson),
  };
}

export function bookRecommendsDetailJson(n = 0): FixtureObject {
  return { ok: true, bookList: bookListJson(n) };
}

// --- help/discussion_list -----------------------------------------------------------------

export function discussionAuthorJson(n = 0): FixtureObject {
  return hotReviewAuthorJson(n);
}

export function postsJson(n = 0): FixtureObject {
  return {
    _id: fixtureId("5b", n),
    author: discussionAuthorJson(n),
    type: "normal",
    likeCount: 2 + n,
    block: "ramble",
    haveImage: false,
    state: "normal",
    updated: fixtureDate(n),
    created: fixtureDate(n + 1),
    commentCount: 12 + n,
    voteCount: 0,
    title: `讨论帖${n}`,
  };
}

export function discussionsJson(count = 2, first = 0): FixtureObject {
  return { total: 60, today: 1, posts: list(count, (i) => postsJson(first + i)), ok: true };
}

// --- help/help_detail ---------------------------------------------------------------------

export function helpDetailAuthorJson(n = 0): FixtureObject {
  // `id` repeats the `_id` that comes in with the spread, so the prefix and number here must stay
  // those of hotReviewAuthorJson. The 400 days put the author's date well before the post's own,
  // which is `n` + 2 days back.
  return { ...hotReviewAuthorJson(n), created: fixtureDate(n + 400), id: fixtureId("57", n) };
}

export function helpJson(n = 0): FixtureObject {
  // `_id` and `id` are the same text. helpsJson(n) uses the same prefix and title, so a community
  // row and this detail describe one post.
  return {
    _id: fixtureId("5c", n),
    author: helpDetailAuthorJson(n),
    type: "help",
    state: "normal",
    updated: fixtureDate(n),
    created: fixtureDate(n + 2),
    commentCount: 3,
    content: `求推荐类似《示例书${n}》的书。`,
    title: `求书${n}`,
    shareLink: `https://share.example/post/${n}`,
    id: fixtureId("5c", n),
  };
}

export function bookHelpDetailJson(n = 0): FixtureObject {
  return { help: helpJson(n), ok: true };
}

// --- help/comments ------------------------------------------------------------------------

export function commentsAuthorJson(n = 0): FixtureObject {
  return hotReviewAuthorJson(n);
}

export function replyToJson(n = 0): FixtureObject {
  return { _id: fixtureId("5d", n), author: commentsAuthorJson(n), floor: 1 + n };
}

export function commentsJson(n = 0): FixtureObject {
  // Comment `n` has id number `n` + 1 and floor `n` + 2, while its `replyTo` has id number `n` and
  // floor `n` + 1. Each comment thus answers the one before: commentsJson(1) is floor 3 and
  // replies to floor 2, with the id and author of commentsJson(0). Shifting an offset here alone
  // breaks that chain.
  return {
    _id: fixtureId("5d", n + 1),
    content: `第${n}条评论。`,
    author: commentsAuthorJson(n + 1),
    replyTo: replyToJson(n),
    floor: 2 + n,
    likeCount: n,
    created: fixtureDate(n),
  };
}

export function commentListJson(count = 2, first = 0): FixtureObject {
  return { comments: list(count, (i) => commentsJson(first + i)), ok: true };
}

// --- book_category ------------------------------------------------------------------------

export function categoryEntryJson(name: string, n = 0): FixtureObject {
  return {
    name,
    bookCount: 40000 + 17 * n,
    monthlyCount: 1200 + n,
    icon: `/icon/cat-${n}.png`,
    bookCover: [fixtureCover(200 + n), fixtureCover(201 + n)],
  };
}

/**
 * These names must match the `major` names of the shelves in library.ts: library.test.ts adds up
 * the books found under each name and expects BOOK_COUNT, so a name changed on one side leaves its
 * books uncounted.
 */
export function bookCategoryJson(): FixtureObject {
  // The bases lie ten apart, so entry numbers don't collide while a group has at most ten names.
  // 现代言情 is the second name at base 10, so it gets number 11 and a `bookCount` of 40000 + 187 =
  // 40187.
  const group = (names: string[], base: number): FixtureObject[] =>
    names.map((name, i) => categoryEntryJson(name, base + i));
  return {
    male: group(["玄幻", "奇幻", "武侠", "仙侠", "都市"], 0),
    female: group(["古代言情", "现代言情", "幻想言情"], 10),
    picture: group(["热血", "恋爱"], 20),
    press: group(["传记名著", "出版小说"], 30),
    ok: true,
  };
}

// --- category/category_bean ---------------------------------------------------------------

export function categoryBookJson(n = 0): FixtureObject {
  // dressBook in library.ts replaces just the keys an answer already has. Given this object it
  // sets `majorCate` and `shortIntro` but adds no `minorCate`, so the keys listed here decide
  // which library texts can appear.
  return {
    _id: fixtureBookId(n),
    title: `示例书${n}`,
    author: `作者${n}`,
    shortIntro: `第${n}本示例书的短简介。`,
    cover: fixtureCover(n),
    site: "zhuishuvip",
    majorCate: "玄幻",
    lastChapter: `第${800 + n}章 示例章节`,
    latelyFollower: 2100 + n,
    latelyFollowerBase: 0,
    minRetentionRatio: 0,
    retentionRatio: 42.25,
    tags: ["玄幻", "热血"],
  };
}

export function bookCategorysJson(count = 3, first = 0): FixtureObject {
  return { ok: true, total: 500, books: list(count, (i) => categoryBookJson(first + i)) };
}

// --- rank/rank_detial ---------------------------------------------------------------------

export function rankDetailBooksJson(n = 0): FixtureObject {
  // `latelyFollower` falls as `n` grows (9000, 8999, 8998), so books listed by index are also in
  // ranking order.
  return {
    _id: fixtureBookId(n),
    cover: fixtureCover(n),
    site: "zhuishuvip",
    author: `作者${n}`,
    majorCate: "都市",
    minorCate: "都市生活",
    title: `示例书${n}`,
    shortIntro: `第${n}本示例书的短简介。`,
    allowMonthly: false,
    banned: 0,
    latelyFollower: 9000 - n,
    retentionRatio: 50,
  };
}

export function rankingJson(id: string, count = 3): FixtureObject {
  // The caller's id is used as given for `_id` and `id`, and the two related ids are derived from
  // it: "w" gives "w-month" and "w-total".
  return {
    _id: id,
    updated: fixtureDate(0),
    title: "周榜",
    tag: "zhuishuWeekHot",
    cover: "/ranking-cover/week.png",
    icon: "/cover/week.png",
    __v: 3,
    monthRank: `${id}-month`,
    totalRank: `${id}-total`,
    shortTitle: "周榜",
    created: fixtureDate(700),
    biTag: "week",
    isSub: false,
    collapse: false,
    new: true,
    gender: "male",
    priority: 250,
    books: list(count, rankDetailBooksJson),
    id,
    total: count,
  };
}

export function rankDetailJson(id: string, count = 3): FixtureObject {
  return { ranking: rankingJson(id, count), ok: true };
}

// --- rank/rank_book -----------------------------------------------------------------------

export function rankGroupJson(n = 0, collapse = false): FixtureObject {
  // Three prefixes keep the group's own id and its month and total ids different for the same `n`.
  return {
    _id: fixtureId("54", n),
    title: `排行榜${n}`,
    cover: `/ranking-cover/${n}.png`,
    collapse,
    monthRank: fixtureId("55", n),
    totalRank: fixtureId("53", n),
    shortTitle: `榜${n}`,
  };
}

export function singleRankingJson(n = 0): FixtureObject {
  return {
    _id: fixtureId("52", n),
    title: `单榜${n}`,
    cover: `/ranking-cover/single-${n}.png`,
    collapse: false,
    shortTitle: `单${n}`,
  };
}

export function rankBookJson(): FixtureObject {
  // Each list has its own range of numbers, so no title or id repeats within the answer. The third
  // group of `female` and of `male` is the collapsed one, which gives both kinds in each list.
  return {
    female: [rankGroupJson(10), rankGroupJson(11), rankGroupJson(12, true)],
    picture: [singleRankingJson(20)],
    male: [rankGroupJson(0), rankGroupJson(1), rankGroupJson(2, true)],
    epub: [singleRankingJson(30), singleRankingJson(31)],
    ok: true,
  };
}

// --- read/chapters, read/chapter_body -----------------------------------------------------

/** The link of chapter `index` of a book, as the table of contents gives it. */
export function chapterLink(bookId: string, index: number): string {
  return `http://vip.example/chapter/${bookId}/${index}?cv=1`;
}

export function chaptersJson(bookId: string, index: number): FixtureObject {
  // The link counts chapters from 0 and the title from 1: index 0 gives a link for chapter 0
  // titled 第1章.
  return { link: chapterLink(bookId, index), title: `第${index + 1}章 示例章节`, unreadble: false };
}

export function mixTocJson(bookId: string, count = 3): FixtureObject {
  // `chaptersCount1` must equal the length of `chapters`, so both come from `count`. `_id` depends
  // on `count` alone; `book` is the key that names the book.
  return {
    _id: fixtureId("57", count),
    chaptersCount1: count,
    book: bookId,
    chaptersUpdated: fixtureDate(1),
    chapters: list(count, (i) => chaptersJson(bookId, i)),
    updated: fixtureDate(0),
  };
}

export function chapterBookJson(bookId: string, count = 3): FixtureObject {
  return { mixToc: mixTocJson(bookId, count), ok: true };
}

export function chapterJson(title: string, body: string): FixtureObject {
  return { title, body };
}

export function chapterBodyJson(title: string, body: string): FixtureObject {
  return { ok: true, chapter: chapterJson(title, body) };
}

// --- read/book_mark -----------------------------------------------------------------------

export function bookMarkJson(n = 0, bookId?: string): FixtureObject {
  // `chapter` counts from 0, the title from 1, and `index` cycles through 1 to 7: 9 gives 第10章,
  // chapter 9 and index 1 + 2 = 3.
  const json: FixtureObject = { title: `第${n + 1}章 示例章节`, chapter: n, index: 1 + (n % 7) };
  // Without a book id the key is absent, not present with an undefined value. An empty text is
  // still written, since the test is for undefined alone.
  if (bookId !== undefined) json.bookId = bookId;
  return json;
}

// --- book_community -----------------------------------------------------------------------

export function bookCommunityAuthorJson(n = 0): FixtureObject {
  return hotReviewAuthorJson(n);
}

/**
 * helpsJson steps through these by remainder: 5 gives 5 % 4 = 1, "hot", so four rows in succession
 * show each state once. Its fallback covers a number such as -1, whose remainder is no index.
 */
const HELP_STATES = ["distillate", "hot", "focus", "normal"];

export function helpsJson(n = 0): FixtureObject {
  return {
    _id: fixtureId("5c", n),
    author: bookCommunityAuthorJson(n),
    likeCount: n,
    haveImage: false,
    state: HELP_STATES[n % HELP_STATES.length] ?? "normal",
    updated: fixtureDate(n),
    created: fixtureDate(n + 1),
    commentCount: 4 + n,
    title: `求书${n}`,
  };
}

export function bookCommunityJson(count = 3, first = 0): FixtureObject {
  return { helps: list(count, (i) => helpsJson(first + i)), ok: true };
}

// --- book_recommend -----------------------------------------------------------------------

export function shelfBooksJson(n = 0): FixtureObject {
  return {
    _id: fixtureBookId(n),
    cover: fixtureCover(n),
    author: `作者${n}`,
    majorCate: "玄幻",
    title: `示例书${n}`,
    shortIntro: `第${n}本示例书的短简介。`,
    contentType: "txt",
    allowMonthly: n % 2 === 0,
    hasCp: true,
    latelyFollower: 4000 + n,
    retentionRatio: 61.5,
    updated: fixtureDate(n),
    chaptersCount: 300 + n,
    lastChapter: `第${300 + n}章 示例章节`,
  };
}

export function bookRecommendJson(count = 4): FixtureObject {
  return { books: list(count, shelfBooksJson), ok: true };
}

// --- search/ ------------------------------------------------------------------------------

export function hotKeyWordJson(count = 10): FixtureObject {
  return { hotWords: list(count, (i) => `热词${i}`), ok: true };
}

export function autoCompleteJson(query: string, count = 3): FixtureObject {
  // Each keyword starts with the query, as a completion does: 山 gives 山0, 山1 and 山2.
  return { keywords: list(count, (i) => `${query}${i}`), ok: true };
}

export function highlightJson(title: string): FixtureObject {
  return { title: [title] };
}

export function searchBooksJson(n = 0): FixtureObject {
  // `highlight` repeats the title, so the two must change together; dressBook replaces both.
  return {
    _id: fixtureBookId(n),
    hasCp: true,
    title: `示例书${n}`,
    aliases: "",
    cat: "玄幻",
    author: `作者${n}`,
    site: "zhuishuvip",
    cover: fixtureCover(n),
    shortIntro: `第${n}本示例书的短简介。`,
    lastChapter: `第${600 + n}章 示例章节`,
    retentionRatio: 38.75,
    banned: 0,
    allowMonthly: false,
    latelyFollower: 1500 + n,
    wordCount: 1800000 + n,
    contentType: "txt",
    superscript: "",
    sizetype: -1,
    highlight: highlightJson(`示例书${n}`),
  };
}

export function bookSearchResultJson(count = 2, first = 0): FixtureObject {
  // `total` is the number of books returned here, unlike the fixed totals of the review,
  // discussion and category answers.
  return { books: list(count, (i) => searchBooksJson(first + i)), total: count, ok: true };
}
