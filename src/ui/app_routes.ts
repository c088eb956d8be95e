// The app's screens as one table of typed openers. A screen never imports another screen: it
// opens one through the table it finds in its context, which the root installs (app/route_table)
// as the one place that knows the screens and how their code is loaded.
import type { ReactNode } from "react";
import type { Channel } from "../modul/channel";
import type { Song } from "../modul/local_song";
import type { SongListInfo } from "../modul/music/recommend_music";
import type * as book_recommend from "../modul/book/book_recommend";
import type { Chapters } from "../modul/book/read/chapters";
import type { NewsType } from "../modul/news_info";
import type { PhotoSet } from "../modul/photo_set";
import { InheritedKey, type BuildContext } from "../toolkit/view_state";

/**
 * Opens the app's screens over the route of the context they were taken from. An opener that
 * lacks what its screen needs (no id) opens nothing. A route that fails to open, its code included,
 * is reported by the table itself: openers never reject, and one with a result resolves to
 * undefined when the route closed without one or never opened.
 */
export interface AppRoutes {
  /** Makes the home screen the only route, once its code has arrived (later calls meanwhile join). */
  home(): void;
  /** Fetches the home screen's code ahead of `home` (once; a failed fetch may be tried again). */
  loadHome(): Promise<void>;
  /** The channel editor; resolves to the chosen channels when it closes with them. */
  channels(): Promise<Channel[] | undefined>;
  /** The music search over the current screen. */
  musicSearch(): void;
  musicListDetail(songInfo: SongListInfo): void;
  rankMusicList(type: number, name: string): void;
  /**
   * The player on song `index` of `songs`; no song there, no player. The list itself (not a copy)
   * becomes the play queue; `isLocal` holds for the whole queue.
   */
  musicPlay(songs: readonly Song[], index: number, isLocal: boolean): void;
  videoPlay(contId: string | null): void;
  normalNews(newsId: string): void;
  /** The next article in place of the current one (the current route is replaced). */
  replaceWithNormalNews(newsId: string): void;
  /**
   * A special topic, whose lists draw their items with `itemBuilder`, each row `estimateItemHeight`
   * high until it is measured.
   */
  specialNews(
    specialId: string,
    itemBuilder: (item: NewsType | null, index: number) => ReactNode,
    estimateItemHeight: (item: NewsType | null) => number,
  ): void;
  photoSets(photoSetId: string): void;
  /**
   * A banner's gallery, already fetched. With its gallery id it is kept for reading offline; `kept`
   * tells that it is the kept one, whose pictures are then drawn from what was kept.
   */
  photosBanner(photoSet: PhotoSet, galleryId?: string, kept?: boolean): void;
  bookDetail(bookId: string | null): void;
  /** The book search, with `keyword` searched at once when there is one. */
  bookSearch(keyword?: string): void;
  /** A help post's detail. */
  bookHelp(helpId: string | null): void;
  bookTalk(bookId: string, title: string): void;
  /** A book list's detail. */
  bookList(bookListId: string): void;
  categoryList(categoryName: string, gender: string): void;
  rankTab(rankId: string, title: string, monthRank: string, totalRank: string): void;
  rankOther(rankId: string, title: string): void;
  /** The reader of a shelf record; it shows only the navigation bar, and brings both back when it closes. */
  reader(book: book_recommend.Books): void;
  /** The reader's table of contents; resolves to the index of the chapter tapped. */
  chapterList(
    chapters: readonly (Chapters | null)[],
    title: string,
    currentChapter: number,
  ): Promise<number | undefined>;
}

/** The pages the home screen shows in its sections' tabs (they come with the home screen's code). */
export interface SectionPages {
  newsList(channelId: string): ReactNode;
  /** The headline videos (category "0"). */
  videoHeadlines(categoryId: string): ReactNode;
  videoCategory(categoryId: string): ReactNode;
  localMusic(): ReactNode;
  recommendSons(): ReactNode;
  musicRank(): ReactNode;
  bookRack(): ReactNode;
  bookCategory(): ReactNode;
  bookCommunity(): ReactNode;
  bookRank(): ReactNode;
}

/** What the root installs in the context: the openers of any view, and the home screen's tab pages. */
export interface RouteTable {
  routesFor(context: BuildContext): AppRoutes;
  sectionPages(): SectionPages;
}

export const routeTableKey = new InheritedKey<RouteTable>("RouteTable");

/** Lookups of the route table above a view. */
export const Routes = {
  /** The openers for screens over the route of `context`. */
  of(context: BuildContext): AppRoutes {
    return routeTableKey.of(context).routesFor(context);
  },
  /** The home screen's tab pages. */
  sectionsOf(context: BuildContext): SectionPages {
    return routeTableKey.of(context).sectionPages();
  },
};
