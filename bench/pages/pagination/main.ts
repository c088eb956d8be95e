import { LONG_CHAPTER_LENGTH, readerChapterText } from "../../../content-service/book/reader_fixtures";
import { DomTextPainter } from "../../../src/toolkit/text_painter";
import { measureChapter, PaginationCache } from "../../../src/ui/book/read/chapter_pagination";
import { indentChapter, pageTextStyle } from "../../../src/ui/book/read/reader_settings";

// Cuts the reader sample's 10,000-character chapter at the window's size as the reader does (the
// page area is the screen less 8 by 80, the default text style), and leaves the timings on
// `window.paginationBench`: each first pagination with a fresh measurer, and the re-paginations
// of rebuilds, which find their pages in the cache.

export interface PaginationTimings {
  chars: number;
  first: number[];
  rebuild: number[];
  pages: number;
  charsPerPage: number;
  identical: boolean;
}

type Outcome = { ok: true; timings: PaginationTimings } | { ok: false; error: string };

declare global {
  interface Window {
    paginationBench?: Outcome;
  }
}

const FIRST_RUNS = 9;
const REBUILD_RUNS = 200;

async function run(): Promise<PaginationTimings> {
  const text = indentChapter(readerChapterText(1));
  const area = {
    maxWidth: window.innerWidth - 8,
    maxHeight: window.innerHeight - 80,
    style: pageTextStyle(false, 16),
  };
  await new DomTextPainter().ready();
  const first: number[] = [];
  let reference = measureChapter(text, area, new DomTextPainter());
  for (let i = 0; i < FIRST_RUNS; i++) {
    const painter = new DomTextPainter();
    const start = performance.now();
    reference = measureChapter(text, area, painter);
    first.push(performance.now() - start);
  }
  const cache = new PaginationCache(new DomTextPainter());
  const cached = cache.paginate(text, area);
  const rebuild: number[] = [];
  let identical = cached.pages.join("\u0000") === reference.pages.join("\u0000");
  for (let i = 0; i < REBUILD_RUNS; i++) {
    const start = performance.now();
    // A rebuild hands the same text and a new (equal) area and style.
    const again = cache.paginate(text, { ...area, style: pageTextStyle(false, 16) });
    rebuild.push(performance.now() - start);
    identical &&= again === cached;
  }
  return {
    chars: LONG_CHAPTER_LENGTH,
    first,
    rebuild,
    pages: reference.contentPages.length,
    charsPerPage: reference.charsPerPage,
    identical,
  };
}

run().then(
  (timings) => (window.paginationBench = { ok: true, timings }),
  (error: unknown) => (window.paginationBench = { ok: false, error: String(error) }),
);
