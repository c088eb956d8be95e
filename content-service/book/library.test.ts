/*
 * Checks the generated library for one seed: its size, its unique names, its spread over the
 * category grid, and the search, suggestions and hot words built on it. The books are generated
 * once at the top, and expected results are taken from them instead of being written out, so the
 * tests survive a change of word lists. Shelf sizes are the exception and appear as plain numbers.
 */
import { describe, expect, it } from "vitest";
import { categoryPage } from "./catalogue";
import { bookCategoryJson } from "./fixtures";
import {
  BOOK_COUNT,
  categoryBooks,
  hotWords,
  library,
  queryWords,
  searchLibrary,
  suggestLibrary,
  type LibraryBook,
} from "./library";

const SEED = 7;
/**
 * library keeps one array per seed and searchLibrary returns its very objects, so `toBe` and
 * `toContain` can compare books by identity below.
 */
const books = library(SEED);
const titles = (hits: readonly LibraryBook[]) => hits.map((book) => book.title);

/** A pen name that signs at least two books, and those books. */
const prolific = (() => {
  // Such an author must exist: 537 books share at most 135 pen names, so the `!` after find holds.
  const signs = (author: string) => books.filter((book) => book.author === author);
  const author = books.find((book) => signs(book.author).length >= 2)!.author;
  return { author, written: signs(author) };
})();

describe("the book library", () => {
  it("is the same for the same seed, and another for another seed", () => {
    expect(JSON.stringify(library(SEED))).toBe(JSON.stringify(library(SEED)));
    expect(titles(library(SEED + 1))).not.toEqual(titles(books));
  });

  it("names every book once, with no placeholder names", () => {
    expect(books).toHaveLength(BOOK_COUNT);
    expect(new Set(titles(books)).size).toBe(BOOK_COUNT);
    for (const book of books) {
      // The pattern rejects digits and the sample words that the builders in fixtures.ts put in
      // their texts.
      expect(`${book.title}${book.author}${book.shortIntro}`).not.toMatch(/\d|示例|作者|热词/);
    }
  });

  it("fills each category of the grid, 武侠 under one page and 玄幻 over two", () => {
    const grid = bookCategoryJson();
    const names = ["male", "female", "picture", "press"].flatMap((key) =>
      (grid[key] as { name: string }[]).map((entry) => entry.name),
    );
    // The sum reaches BOOK_COUNT only if no book's category is absent from the grid.
    expect(names.reduce((sum, name) => sum + categoryBooks(SEED, name).length, 0)).toBe(BOOK_COUNT);
    expect(categoryBooks(SEED, "武侠")).toHaveLength(12);
    expect(categoryBooks(SEED, "玄幻")).toHaveLength(75);
    // 45 books less the 30 before this page leave 15.
    const page = categoryPage(SEED, "仙侠", "hot", 30, 30);
    expect(page.total).toBe(45);
    expect((page.books as { majorCate: string }[]).map((book) => book.majorCate)).toEqual(
      Array<string>(15).fill("仙侠"),
    );
  });
});

describe("the book search", () => {
  const target = books[17]!;
  // The query is a function, called when the row runs. A title has at least three characters, so
  // slice(1, 3) yields two.
  it.each<[string, () => string, (hits: LibraryBook[]) => void]>([
    ["a whole title finds that book first", () => target.title, (hits) => expect(hits[0]).toBe(target)],
    [
      "a pen name finds every book it signs",
      () => prolific.author,
      (hits) => expect(titles(hits).sort()).toEqual(titles(prolific.written).sort()),
    ],
    [
      "a part of a title finds the titles holding it",
      () => target.title.slice(1, 3),
      (hits) => {
        expect(hits).toContain(target);
        for (const hit of hits) expect(hit.title + hit.author).toContain(target.title.slice(1, 3));
      },
    ],
    [
      "words apart must each be in the title or the author",
      () => `${target.title.slice(0, 2)}　${target.author}`,
      (hits) => {
        expect(hits).toContain(target);
        for (const hit of hits) expect(hit.author).toBe(target.author);
      },
    ],
    ["a word of no book finds nothing", () => "没有这本书", (hits) => expect(hits).toEqual([])],
    ["blanks alone find nothing", () => "  ", (hits) => expect(hits).toEqual([])],
  ])("%s", (_, query, check) => check(searchLibrary(SEED, query())));

  it("splits a query at ASCII and full-width blanks", () => {
    expect(queryWords(" 山月 \u3000落笔  ")).toEqual(["山月", "落笔"]);
  });

  it("suggests, for every prefix of a title, names that start with it, that title among them", () => {
    for (const book of [books[0]!, books[200]!, books[BOOK_COUNT - 1]!]) {
      for (let end = 1; end <= book.title.length; end++) {
        const prefix = book.title.slice(0, end);
        // Titles and pen names come to at most 672, so a limit of 1000 cuts nothing off; the
        // default of 10 could drop the title looked for.
        const keywords = suggestLibrary(SEED, prefix, 1000);
        expect(keywords).toContain(book.title);
        // Just the first keyword is checked, because names holding the text further in follow
        // those that start with it.
        expect(keywords[0]!.startsWith(prefix)).toBe(true);
      }
    }
    expect(suggestLibrary(SEED, books[3]!.title.slice(0, 1))).toHaveLength(
      Math.min(10, suggestLibrary(SEED, books[3]!.title.slice(0, 1), 1000).length),
    );
    expect(suggestLibrary(SEED, "")).toEqual([]);
    expect(suggestLibrary(SEED, "没有这本书")).toEqual([]);
  });

  it("offers hot words that each find a book of the library", () => {
    const words = hotWords(SEED);
    expect(words).toHaveLength(12);
    expect(new Set(words).size).toBe(12);
    // A hot word is a whole title or pen name, so its own book at least must match.
    for (const word of words) expect(searchLibrary(SEED, word).length).toBeGreaterThan(0);
  });
});
