// The app's route table: how each screen opens, under which route name, from which chunk. This is
// the one module that knows the screens; it reaches them through the chunks' modules only, so the
// splash's chunk stays free of them.
import type { ReactNode } from "react";
import { journal } from "../platform/diagnostics";
import { systemChrome } from "../platform/system_chrome";
import {
  ModalRoute,
  Navigator,
  PageRoute,
  type NavigatorState,
  type TransitionsBuilder,
} from "../toolkit/navigator";
import { Inherit, type BuildContext } from "../toolkit/view_state";
import type { AppRoutes, RouteTable, SectionPages } from "../ui/app_routes";
import { routeTableKey } from "../ui/app_routes";
import { errorText } from "../utils/error_text";
import { RouterAnimationUtils } from "../utils/router_animation_utils";
import { LazyModule, MissingCodePage, printRouteFailure } from "./lazy_screens";

/** Every route's name, one per opener (the search screen names its own route "search"). */
export const ROUTE_NAMES = {
  home: "home",
  channels: "channel",
  musicListDetail: "music-list",
  rankMusicList: "rank-music-list",
  musicPlay: "music-play",
  videoPlay: "video-play",
  normalNews: "normal-news",
  specialNews: "special-news",
  photoSets: "photo-sets",
  photosBanner: "photos-banner",
  bookDetail: "book-detail",
  bookSearch: "book-search",
  bookHelp: "book-help",
  bookTalk: "book-talk",
  bookList: "book-list",
  categoryList: "category-list",
  rankTab: "rank-tab",
  rankOther: "rank-other",
  reader: "reader",
  chapterList: "chapter-list",
} as const;

type RouteName = (typeof ROUTE_NAMES)[keyof typeof ROUTE_NAMES];

/** The home screen and everything opened from it. */
const homeChunk = new LazyModule(() => import("./screens"));
/** A book's detail and its book lists. */
const bookDetailChunk = new LazyModule(() => import("./book_detail_screens"));

/** Fetches the home screen's chunk (once; a failed fetch may be tried again). */
export function loadHome(): Promise<typeof import("./screens")> {
  return homeChunk.load();
}

/** How a route takes its place on the navigator. */
type Placement = "push" | "replace" | "only";

interface RouteOptions {
  name: RouteName;
  placement?: Placement;
  transitionsBuilder?: TransitionsBuilder;
  /** Runs on each build of the route's page, before the page. */
  beforeBuild?: () => void;
}

function printFailure(what: string): (error: unknown) => void {
  return (error) => journal.log(`${what}: ${errorText(error)}`);
}

/** True while the home route waits for its chunk: a second request meanwhile joins the first. */
let homeWaiting = false;

function place<T>(
  navigator: NavigatorState,
  route: PageRoute<T>,
  placement: Placement,
): Promise<T | undefined> {
  switch (placement) {
    case "push":
      return navigator.push(route);
    case "replace":
      return navigator.pushReplacement(route);
    case "only":
      return navigator.pushAndRemoveUntil(route, () => false);
  }
}

/**
 * Opens a screen of `chunk` on the navigator of `context`: at once when the chunk is there, else once
 * it has arrived; a chunk that fails to arrive opens the route all the same, on the failure view with
 * retry. Resolves to the route's result when it closes.
 */
function open<M, T = unknown>(
  context: BuildContext,
  chunk: LazyModule<M>,
  how: RouteOptions,
  page: (module: M) => ReactNode,
): Promise<T | undefined> {
  const route = (content: () => ReactNode): PageRoute<T> =>
    new PageRoute<T>({
      name: how.name,
      builder: () => {
        how.beforeBuild?.();
        return content();
      },
      ...(how.transitionsBuilder === undefined ? {} : { transitionsBuilder: how.transitionsBuilder }),
    });
  const navigator = Navigator.of(context);
  const opener = ModalRoute.maybeOf(context);
  const show = (content: () => ReactNode): Promise<T | undefined> =>
    place(navigator, route(content), how.placement ?? "push").catch((error: unknown) => {
      printRouteFailure(error);
      return undefined;
    });
  const loaded = chunk.loaded;
  if (loaded !== null) return show(() => page(loaded));
  // A screen whose opener has gone while the code came opens no more.
  const stillThere = (): boolean => opener === undefined || opener.isActive;
  return chunk.load().then(
    (module) => (stillThere() ? show(() => page(module)) : undefined),
    (error: unknown) => {
      printRouteFailure(error);
      if (!stillThere()) return undefined;
      return show(() => <MissingCodePage load={() => chunk.load()} page={() => page(chunk.loaded!)} />);
    },
  );
}

function showBars(): void {
  const chrome = systemChrome();
  chrome.setEnabledSystemUIOverlays(["top", "bottom"]).catch(printFailure("system overlays"));
  chrome.setSystemUIOverlayStyle({ statusBarColor: "transparent" }).catch(printFailure("status bar"));
}

function hideStatusBar(): void {
  systemChrome().setEnabledSystemUIOverlays(["bottom"]).catch(printFailure("system bars"));
}

function routesFor(context: BuildContext): AppRoutes {
  const screen = <T = unknown,>(how: RouteOptions, page: (m: typeof import("./screens")) => ReactNode) =>
    open<typeof import("./screens"), T>(context, homeChunk, how, page);
  const detailScreen = (how: RouteOptions, page: (m: typeof import("./book_detail_screens")) => ReactNode) =>
    void open(context, bookDetailChunk, how, page);
  return {
    home() {
      if (homeChunk.loaded === null) {
        if (homeWaiting) return;
        homeWaiting = true;
        const arrived = (): void => {
          homeWaiting = false;
        };
        homeChunk.load().then(arrived, arrived);
      }
      // The bars come back on the home route.
      const how: RouteOptions = { name: ROUTE_NAMES.home, placement: "only", beforeBuild: showBars };
      void screen(how, (m) => m.screens.home());
    },
    loadHome: () => loadHome().then(() => undefined),
    channels: () => screen({ name: ROUTE_NAMES.channels }, (m) => m.screens.channels()),
    musicSearch() {
      const searching = homeChunk.loaded ?? homeChunk.load();
      Promise.resolve(searching)
        .then((m) => m.screens.musicSearch(context))
        .catch(printRouteFailure);
    },
    musicListDetail: (songInfo) =>
      void screen({ name: ROUTE_NAMES.musicListDetail }, (m) => m.screens.musicListDetail(songInfo)),
    rankMusicList: (type, name) =>
      void screen({ name: ROUTE_NAMES.rankMusicList }, (m) => m.screens.rankMusicList(type, name)),
    musicPlay(songs, index, isLocal) {
      if (songs[index] === undefined) return;
      void screen({ name: ROUTE_NAMES.musicPlay }, (m) => m.screens.musicPlay(songs, index, isLocal));
    },
    videoPlay(contId) {
      if (contId === null || contId === "") return;
      void screen({ name: ROUTE_NAMES.videoPlay }, (m) => m.screens.videoPlay(contId));
    },
    normalNews: (newsId) =>
      void screen({ name: ROUTE_NAMES.normalNews }, (m) => m.screens.normalNews(newsId)),
    replaceWithNormalNews: (newsId) =>
      void screen({ name: ROUTE_NAMES.normalNews, placement: "replace" }, (m) =>
        m.screens.normalNews(newsId),
      ),
    specialNews: (specialId, itemBuilder, estimateItemHeight) =>
      void screen({ name: ROUTE_NAMES.specialNews }, (m) =>
        m.screens.specialNews(specialId, itemBuilder, estimateItemHeight),
      ),
    photoSets: (photoSetId) =>
      void screen({ name: ROUTE_NAMES.photoSets }, (m) => m.screens.photoSets(photoSetId)),
    photosBanner: (photoSet, galleryId, kept) =>
      void screen({ name: ROUTE_NAMES.photosBanner }, (m) =>
        m.screens.photosBanner(photoSet, galleryId, kept),
      ),
    bookDetail(bookId) {
      if (bookId === null) return;
      detailScreen({ name: ROUTE_NAMES.bookDetail }, (m) => m.bookDetailScreens.bookDetail(bookId));
    },
    bookSearch: (keyword) =>
      void screen({ name: ROUTE_NAMES.bookSearch }, (m) => m.screens.bookSearch(keyword)),
    bookHelp(helpId) {
      if (helpId === null) return;
      void screen({ name: ROUTE_NAMES.bookHelp }, (m) => m.screens.bookHelp(helpId));
    },
    bookTalk: (bookId, title) =>
      void screen({ name: ROUTE_NAMES.bookTalk }, (m) => m.screens.bookTalk(bookId, title)),
    bookList: (bookListId) =>
      detailScreen({ name: ROUTE_NAMES.bookList }, (m) => m.bookDetailScreens.bookList(bookListId)),
    categoryList: (categoryName, gender) =>
      void screen({ name: ROUTE_NAMES.categoryList }, (m) => m.screens.categoryList(categoryName, gender)),
    rankTab: (rankId, title, monthRank, totalRank) =>
      void screen({ name: ROUTE_NAMES.rankTab }, (m) =>
        m.screens.rankTab(rankId, title, monthRank, totalRank),
      ),
    rankOther: (rankId, title) =>
      void screen({ name: ROUTE_NAMES.rankOther }, (m) => m.screens.rankOther(rankId, title)),
    // Each build of the reader's page first hides the status bar (the navigation bar stays); the
    // reader brings both bars back when it closes. Asking while the page builds is safe: the request
    // only sets the bars to one fixed state, and the page is built no more once the reader has closed.
    reader: (book) =>
      void screen({ name: ROUTE_NAMES.reader, beforeBuild: hideStatusBar }, (m) => m.screens.reader(book)),
    chapterList: (chapters, title, currentChapter) =>
      screen<number>(
        {
          name: ROUTE_NAMES.chapterList,
          transitionsBuilder: (animation, _secondary, child) =>
            RouterAnimationUtils.createTransition(animation, child),
        },
        (m) => m.screens.chapterList(chapters, title, currentChapter),
      ),
  };
}

/** The app's route table: the openers, and the home screen's tab pages once its chunk is there. */
export const appRouteTable: RouteTable = {
  routesFor,
  sectionPages(): SectionPages {
    const loaded = homeChunk.loaded;
    if (loaded === null) throw new Error("The home screen's tab pages are asked for before its code arrived");
    return loaded.sectionPages;
  },
};

/** Puts the app's route table in the context of every view below. */
export function RouteScope(props: { children?: ReactNode }): ReactNode {
  return (
    <Inherit slot={routeTableKey} value={appRouteTable}>
      {props.children}
    </Inherit>
  );
}
