import type { FigureProvider } from "../figure";
import { animationRenders } from "./animation_renders";
import { bookDecode } from "./book_decode";
import { jsonDecode } from "./json_decode";
import { newsList } from "./news_list";
import { pictureLists } from "./picture_lists";
import { readerChapterTurn } from "./reader_chapter_turn";
import { readerPagination } from "./reader_pagination";
import { songGap } from "./song_gap";
import { splashPaint } from "./splash_paint";
import { sqliteLatency } from "./sqlite_latency";
import { tapWaits } from "./tap_waits";

/** The figures of `npm run bench`, in the order of the table. */
export const FIGURES: readonly FigureProvider[] = [
  splashPaint,
  jsonDecode,
  bookDecode,
  sqliteLatency,
  newsList,
  pictureLists,
  readerPagination,
  readerChapterTurn,
  animationRenders,
  songGap,
  tapWaits,
];
