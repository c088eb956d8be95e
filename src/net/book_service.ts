// The book service's client: every request of the books section, the two text codings of its
// addresses, and (through ./book_chapter_cache) the chapter cache files and the chapter download.
import { BookCategory } from "../modul/book/book_category";
import { BookCommunity } from "../modul/book/book_community";
import { BookRecommend } from "../modul/book/book_recommend";
import { BookCategorys } from "../modul/book/category/category_bean";
import { BookDetail } from "../modul/book/detail/book_detail";
import { BookHotReview } from "../modul/book/detail/hot_review";
import { BookRecommends } from "../modul/book/detail/recommend_list";
import { BookRecommendsDetail } from "../modul/book/detail/recommends_detail";
import { CommentList } from "../modul/book/help/comments";
import { Discussions } from "../modul/book/help/discussion_list";
import { BookHelpDetail } from "../modul/book/help/help_detail";
import { RankBook } from "../modul/book/rank/rank_book";
import { RankDetail } from "../modul/book/rank/rank_detial";
import { ChapterBody } from "../modul/book/read/chapter_body";
import type { Chapters } from "../modul/book/read/chapters";
import { ChapterBook } from "../modul/book/read/chapters";
import { AutoComplete } from "../modul/book/search/auto_complete";
import { HotKeyWord } from "../modul/book/search/hot_key_word";
import { BookSearchResult } from "../modul/book/search/search_result";
import type { JsonObject } from "../modul/json_decode";
import { BookChapterCache, type ChapterFileMap } from "./book_chapter_cache";
import {
  bodyObject,
  chapterAddress,
  encodeBookText,
  newChapterClient,
  printBookError,
  type ChapterEventSink,
} from "./book_request";
import { guardTransport, type HttpClient, type HttpClientError, type Query } from "./http_client";
import { NetUtils } from "./net_utils";
import { pathSegment } from "./path_segment";
import { bookImgHostSetting } from "./settings";
import { journal } from "../platform/diagnostics";

export { CHAPTER_BASE_URL, bodyObject, newChapterClient, type ChapterEventSink } from "./book_request";

/**
 * The image server of covers and avatars: scheme and host. Join paths with `bookImageUrl`. A
 * constant the screens read, so the one setting read when this module loads.
 */
export const IMG_BASE_URL: string = bookImgHostSetting();

export class BookService {
  readonly netUtils: NetUtils = new NetUtils();
  readonly client: HttpClient;
  /** Makes the client of one chapter request, or of one download run. */
  private readonly chapterClient: () => HttpClient;
  private readonly cache: BookChapterCache;

  /**
   * `client`: where the book requests go, by default a new book client of `NetUtils`.
   * `chapterClient`: makes the client of each chapter request and download run, by default a new
   * plain client each time.
   */
  constructor(client?: HttpClient, chapterClient: () => HttpClient = newChapterClient) {
    this.client = client ?? this.netUtils.getBookBaseClient();
    this.chapterClient = chapterClient;
    this.cache = new BookChapterCache(chapterClient);
  }

  // --- the request pattern -----------------------------------------------------------------

  /** GET on the book client; the body must be a JSON object; only the client's own error gives null. */
  private fetch<T>(
    path: string,
    query: Query | undefined,
    model: string,
    read: (json: JsonObject) => T,
  ): Promise<T | null> {
    return guardTransport(
      async () => {
        const response = await this.client.get(path, query === undefined ? {} : { query });
        return read(bodyObject(response.data, model));
      },
      (error) => this.printError(error),
    );
  }

  /**
   * Prints the client's error as plain lines with no words added: with an answer, its body, its
   * headers and the request's options; without one, the request's options and the message.
   */
  printError(error: HttpClientError): void {
    printBookError(error);
  }

  // --- categories, rankings, shelf --------------------------------------------------------

  getCategoryList(): Promise<BookCategory | null> {
    return this.fetch("/cats/lv2/statistics", undefined, "BookCategory", BookCategory.fromJson);
  }

  getBooksByCats(gender: string, type: string, major: string, start: number): Promise<BookCategorys | null> {
    const query: Query = { gender, type, major, minor: "", start, limit: 30 };
    return this.fetch("/book/by-categories", query, "BookCategorys", BookCategorys.fromJson);
  }

  getRanking(): Promise<RankBook | null> {
    return this.fetch("/ranking/gender", undefined, "RankBook", RankBook.fromJson);
  }

  async getRankingList(id: string): Promise<RankDetail | null> {
    const path = "/ranking/" + pathSegment(id, "ranking id");
    return this.fetch(path, undefined, "RankDetail", RankDetail.fromJson);
  }

  /** The default books of an empty shelf; the query is part of the path. */
  getRecomendBooks(): Promise<BookRecommend | null> {
    return this.fetch("/book/recommend?gender=male", undefined, "BookRecommend", BookRecommend.fromJson);
  }

  // --- one book ---------------------------------------------------------------------------

  async getBookDetail(bookId: string): Promise<BookDetail | null> {
    const path = "/book/" + pathSegment(bookId, "book id");
    return this.fetch(path, undefined, "BookDetail", BookDetail.fromJson);
  }

  getBookHotReview(bookId: string): Promise<BookHotReview | null> {
    return this.fetch("/post/review/best-by-book", { book: bookId }, "BookHotReview", BookHotReview.fromJson);
  }

  async getBookRecommendList(bookId: string): Promise<BookRecommends | null> {
    const path = `/book-list/${pathSegment(bookId, "book id")}/recommend`;
    return this.fetch(path, { limit: "5" }, "BookRecommends", BookRecommends.fromJson);
  }

  async getRecommendBookListDetail(bookListId: string): Promise<BookRecommendsDetail | null> {
    const path = "/book-list/" + pathSegment(bookListId, "book-list id");
    return this.fetch(path, undefined, "BookRecommendsDetail", BookRecommendsDetail.fromJson);
  }

  /** The table of contents. */
  async getBook(bookId: string): Promise<ChapterBook | null> {
    const path = "/mix-atoc/" + pathSegment(bookId, "book id");
    return this.fetch(path, { view: "chapters" }, "ChapterBook", ChapterBook.fromJson);
  }

  // --- search -----------------------------------------------------------------------------

  getHotWord(): Promise<HotKeyWord | null> {
    return this.fetch("/book/hot-word", undefined, "HotKeyWord", HotKeyWord.fromJson);
  }

  autoComplete(query: string): Promise<AutoComplete | null> {
    return this.fetch("/book/auto-complete", { query }, "AutoComplete", AutoComplete.fromJson);
  }

  searchBooks(query: string): Promise<BookSearchResult | null> {
    return this.fetch("/book/fuzzy-search", { query }, "BookSearchResult", BookSearchResult.fromJson);
  }

  // --- community --------------------------------------------------------------------------

  /** `start`: the number of posts received so far, as decimal text. */
  getBookHelpList(start: string): Promise<BookCommunity | null> {
    const query: Query = { duration: "all", sort: "updated", start, limit: "30", distillate: "" };
    return this.fetch("/post/help", query, "BookCommunity", BookCommunity.fromJson);
  }

  getBookDetailDisscussionList(bookId: string, start: number): Promise<Discussions | null> {
    const query: Query = { book: bookId, sort: "updated", type: "normal,vote", start, limit: 30 };
    return this.fetch("/post/by-book", query, "Discussions", Discussions.fromJson);
  }

  getBookDetailReviewList(bookId: string, start: number): Promise<BookHotReview | null> {
    const query: Query = { book: bookId, sort: "updated", start, limit: 30 };
    return this.fetch("/post/review/by-book", query, "BookHotReview", BookHotReview.fromJson);
  }

  async getBookHelpDetail(postId: string): Promise<BookHelpDetail | null> {
    const path = "/post/help/" + pathSegment(postId, "post id");
    return this.fetch(path, undefined, "BookHelpDetail", BookHelpDetail.fromJson);
  }

  async getBestComments(postId: string): Promise<CommentList | null> {
    const path = `/post/${pathSegment(postId, "post id")}/comment/best`;
    return this.fetch(path, undefined, "CommentList", CommentList.fromJson);
  }

  /** Always the first 50 comments. */
  async getBookReviewComments(postId: string): Promise<CommentList | null> {
    const path = `/post/review/${pathSegment(postId, "post id")}/comment`;
    return this.fetch(path, { start: 0, limit: 50 }, "CommentList", CommentList.fromJson);
  }

  // --- chapter texts ----------------------------------------------------------------------

  /** One chapter from the chapter endpoint, on a client of its own for this request. */
  async getChapterBody(link: string | null): Promise<ChapterBody | null> {
    const address = chapterAddress(link);
    return guardTransport(
      async () => {
        const response = await this.chapterClient().get(address);
        return ChapterBody.fromJson(bodyObject(response.data, "ChapterBody"));
      },
      (error) => this.printError(error),
    );
  }

  // --- text codings -----------------------------------------------------------------------

  /**
   * A query component over the UTF-8 bytes: letters, digits and "-._~" stay, a space becomes
   * "+", every other byte "%XX". Null gives "". A text that has no UTF-8 form (a lone
   * surrogate) is printed and gives null.
   */
  encode(value: string | null | undefined): string | null {
    return encodeBookText(value);
  }

  /** Percent-decoding as UTF-8; "+" stays. Null gives ""; malformed input is printed and gives null. */
  decode(value: string | null | undefined): string | null {
    if (value === null || value === undefined) return "";
    try {
      return decodeURIComponent(value);
    } catch (error) {
      journal.log(error instanceof Error ? error.message : String(error));
      return null;
    }
  }

  // --- chapter cache (./book_chapter_cache) -----------------------------------------------

  /** The documents directory, or "" after printing the error. */
  localPath(): Promise<string> {
    return this.cache.localPath();
  }

  /** The chapter's cache file path ("" for a refused id or no documents directory); creates the book's directory. */
  getChapterPath(bookId: string, index: number): Promise<string> {
    return this.cache.getChapterPath(bookId, index);
  }

  /** {1: file} usable, {} 50 bytes or fewer, {0: file} just created empty, null after a printed error. */
  getChapterFile(bookId: string, index: number): Promise<ChapterFileMap | null> {
    return this.cache.getChapterFile(bookId, index);
  }

  /** The cached chapter ("title|text"), or "" when there is none or the cache failed (printed). */
  loadChapterFile(bookId: string, index: number): Promise<string> {
    return this.cache.loadChapterFile(bookId, index);
  }

  /**
   * Fetches the chapters at start + 1 .. start + count into their cache files, reporting each
   * step on `bus`. Never rejects: a failure ends the run with one "缓存失败：" event.
   */
  downloadChapter(
    bus: ChapterEventSink,
    bookId: string,
    chapters: readonly (Chapters | null)[],
    start: number,
    count: number,
  ): Promise<void> {
    return this.cache.downloadChapter(bus, bookId, chapters, start, count);
  }
}
