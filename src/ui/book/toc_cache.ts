// The last table of contents the book service gave for a book, kept beside the book's chapter
// cache files as <documents>/book/<book id>/toc.json. Without it a downloaded book could not be
// opened with the service silent: its chapter files are named by their index in that table.
import { ChapterBook, type MixToc } from "../../modul/book/read/chapters";
import { decodeJson, isJsonObject } from "../../modul/json_decode";
import { isCacheableBookId, writeAside } from "../../net/book_chapter_cache";
import type { BookService } from "../../net/book_service";
import { files } from "../../platform/files";
import { errorText } from "../../utils/error_text";
import { journal } from "../../platform/diagnostics";

/** The name of the kept table of contents in a book's cache directory. */
export const TOC_FILE = "toc.json";

function mixTocJson(toc: MixToc): Record<string, unknown> {
  return {
    _id: toc._id,
    chaptersCount1: toc.chaptersCount1,
    book: toc.book,
    chaptersUpdated: toc.chaptersUpdated,
    chapters: (toc.chapters ?? []).map((c) =>
      c === null ? null : { link: c.link, title: c.title, unreadble: c.unreadble },
    ),
    updated: toc.updated,
  };
}

/** The stored text of a table of contents: the service's own answer format, so one reader reads both. */
export function chapterBookJson(book: ChapterBook): string {
  return JSON.stringify({ mixToc: book.mixToc === null ? null : mixTocJson(book.mixToc), ok: book.ok });
}

/** Whether an answer lists chapters (only such an answer is worth keeping). */
function hasChapters(book: ChapterBook | null): book is ChapterBook {
  return (book?.mixToc?.chapters?.length ?? 0) > 0;
}

/** Writes of the kept tables, one after another (two readers of one book may keep it at once). */
let writes: Promise<unknown> = Promise.resolve();

export class TocCache {
  /** The file of book `bookId`, or null for an id that can't name a directory. */
  async path(bookId: string): Promise<string | null> {
    if (!isCacheableBookId(bookId)) return null;
    const documents = await files().getApplicationDocumentsDirectory();
    return `${documents}/book/${bookId}/${TOC_FILE}`;
  }

  /** Keeps `book` as the table of contents of `bookId`; written aside and moved into place. */
  save(bookId: string, book: ChapterBook): Promise<void> {
    const write = async (): Promise<void> => {
      const path = await this.path(bookId);
      if (path === null) return;
      await files().createDirectory(path.slice(0, path.lastIndexOf("/")), { recursive: true });
      await writeAside(path, chapterBookJson(book));
    };
    const next = writes.then(write, write);
    writes = next.catch(() => undefined);
    return next;
  }

  /** The kept table of contents of `bookId`; null when there is none or it does not read (printed). */
  async load(bookId: string): Promise<ChapterBook | null> {
    // A table being kept is read once it is written.
    await writes;
    try {
      const path = await this.path(bookId);
      if (path === null || !(await files().fileExists(path))) return null;
      const json = decodeJson(await files().readAsString(path));
      if (!isJsonObject(json)) throw new Error(`${TOC_FILE} of ${bookId} holds no object`);
      return ChapterBook.fromJson(json);
    } catch (error) {
      journal.log(`kept table of contents: ${errorText(error)}`);
      return null;
    }
  }
}

/**
 * The table of contents of `bookId` from the book service, kept for later when it lists chapters;
 * when the service gives no answer (or one that does not read), the one kept from its last answer.
 * An answer that lists no chapter is the service's word and is given as it is.
 */
export async function loadToc(
  service: BookService,
  bookId: string,
  cache: TocCache = new TocCache(),
): Promise<ChapterBook | null> {
  let answer: ChapterBook | null = null;
  try {
    answer = await service.getBook(bookId);
  } catch (error) {
    journal.log(`table of contents: ${errorText(error)}`);
  }
  if (answer !== null) {
    if (hasChapters(answer))
      cache
        .save(bookId, answer)
        .catch((error: unknown) => journal.log(`keep table of contents: ${errorText(error)}`));
    return answer;
  }
  return cache.load(bookId);
}
