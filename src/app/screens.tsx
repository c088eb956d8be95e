// The home screen and the screens opened from it: one chunk, fetched after the splash has painted.
import type { ReactNode } from "react";
import type { Song } from "../modul/local_song";
import type { SongListInfo } from "../modul/music/recommend_music";
import type * as book_recommend from "../modul/book/book_recommend";
import type { Chapters } from "../modul/book/read/chapters";
import type { NewsType } from "../modul/news_info";
import type { PhotoSet } from "../modul/photo_set";
import { showSearch } from "../toolkit/search_screen";
import type { BuildContext } from "../toolkit/view_state";
import type { SectionPages } from "../ui/app_routes";
import { BookCategoryList } from "../ui/book/category/book_category_list";
import { BookCategoryPage } from "../ui/book/category/book_category_page";
import { BookHelpDetailPage } from "../ui/book/community/book_help";
import { BookCommunityPage } from "../ui/book/community/community_book";
import { BookTalkTabPage } from "../ui/book/community/talk/book_talk";
import { BookRackPage } from "../ui/book/rack/rack_page";
import { BookRankPage } from "../ui/book/rank/book_rank_page";
import { RankOtherListPage, RankTabPage } from "../ui/book/rank/rank_list_page";
import { BookChapterListPage } from "../ui/book/read/chapter_list";
import { ReadPage } from "../ui/book/read/read_page";
import { BookSearchPage } from "../ui/book/search/book_search";
import { ChannelPage } from "../ui/channel/channel_page";
import { HomeWidget } from "../ui/home/home_widget";
import { MusicListDetailPage } from "../ui/music/list_detail";
import { LocalMusicPage } from "../ui/music/local_music";
import { MusicPlayPage } from "../ui/music/music_play";
import { MusicRankPage } from "../ui/music/rank";
import { RankMusicListPage } from "../ui/music/rank_list";
import { RecommendSonsPage } from "../ui/music/recommend_sons";
import { MusicSearchBarDelegate } from "../ui/music/search_music";
import { NewsListPage } from "../ui/news/normal/news_list_page";
import { NormalNewsDetailPage } from "../ui/news/normal/normal_news_detail_page";
import { PhotoSetsPage } from "../ui/news/photos/photo_sets_page";
import { PhotosBannerPage } from "../ui/news/photos/photos_banner_page";
import { SpecialNewsDetailPage } from "../ui/news/special/special_news_detail_page";
import { VideoListPlayPage } from "../ui/vidoe/video_page";
import { VideoCategoryListPlayPage } from "../ui/vidoe/video_page_category";
import { VideoPlayPage } from "../ui/vidoe/video_play";

/** Each screen of this chunk from its opener's arguments. */
export const screens = {
  // Each page function here runs again on every build of its route's page, because the route's
  // builder calls it each time. It should therefore only make an element from its arguments and
  // leave side effects out. The route table opens this one with placement "only", which removes
  // the routes beneath it.
  home: (): ReactNode => <HomeWidget />,
  channels: (): ReactNode => <ChannelPage />,
  // Unlike its neighbours this gives no element: it opens the search itself on the given context
  // and resolves to a string or undefined. The route table therefore calls it directly and not
  // through its `open` helper, so a failure is only logged and no retry page appears. Each call
  // makes a new delegate, so two searches share no delegate.
  musicSearch: (context: BuildContext): Promise<string | undefined> =>
    showSearch<string>(context, new MusicSearchBarDelegate()),
  musicListDetail: (songInfo: SongListInfo): ReactNode => (
    <MusicListDetailPage isPlayList songInfo={songInfo} />
  ),
  rankMusicList: (type: number, name: string): ReactNode => <RankMusicListPage type={type} name={name} />,
  // The page gets the chosen song's fields as well as the whole list and the index. The route
  // table opens nothing when `songs[index]` is undefined: with three songs, index 3 stops there
  // and index 2 gets through.
  musicPlay: (songs: readonly Song[], index: number, isLocal: boolean): ReactNode => {
    const song = songs[index];
    // `?? null` turns both a missing song and a missing field into null, so these three props are
    // never undefined. `tilte` is how the Song type spells the field.
    return (
      <MusicPlayPage
        image={song?.albumArt ?? null}
        title={song?.tilte ?? null}
        mp3Url={song?.url ?? null}
        isLocal={isLocal}
        songs={songs}
        index={index}
      />
    );
  },
  // The route table turns away a null or empty id before it gets here.
  videoPlay: (contId: string): ReactNode => <VideoPlayPage contId={contId} />,
  // Serves two openers, one that pushes the page and one that replaces the current route with it;
  // both use the same route name.
  normalNews: (newsId: string): ReactNode => <NormalNewsDetailPage newsId={newsId} />,
  // Both callbacks come from the opener and must accept a null item.
  specialNews: (
    specialId: string,
    itemBuilder: (item: NewsType | null, index: number) => ReactNode,
    estimateItemHeight: (item: NewsType | null) => number,
  ): ReactNode => (
    <SpecialNewsDetailPage
      specialId={specialId}
      itemBuilder={itemBuilder}
      estimateItemHeight={estimateItemHeight}
    />
  ),
  photoSets: (photoSetId: string): ReactNode => <PhotoSetsPage photoSetId={photoSetId} />,
  photosBanner: (photoSet: PhotoSet, galleryId?: string, kept?: boolean): ReactNode => (
    <PhotosBannerPage photoSet={photoSet} galleryId={galleryId} kept={kept} />
  ),
  bookSearch: (keyword: string | undefined): ReactNode => <BookSearchPage keyword={keyword} />,
  bookHelp: (helpId: string): ReactNode => <BookHelpDetailPage helpId={helpId} />,
  bookTalk: (bookId: string, title: string): ReactNode => <BookTalkTabPage bookId={bookId} title={title} />,
  categoryList: (categoryName: string, gender: string): ReactNode => (
    <BookCategoryList categoryName={categoryName} gender={gender} />
  ),
  // All four arguments are strings, so the compiler won't notice two of them swapped; keep the
  // order in step with the route table's call.
  rankTab: (rankId: string, title: string, monthRank: string, totalRank: string): ReactNode => (
    <RankTabPage rankId={rankId} title={title} monthRank={monthRank} totalRank={totalRank} />
  ),
  rankOther: (rankId: string, title: string): ReactNode => (
    <RankOtherListPage rankId={rankId} title={title} />
  ),
  reader: (book: book_recommend.Books): ReactNode => <ReadPage book={book} />,
  // The opener awaits a number from this route, and gets undefined if opening fails or the opener
  // has gone before the code arrives. Entries of `chapters` may be null.
  chapterList: (chapters: readonly (Chapters | null)[], title: string, currentChapter: number): ReactNode => (
    <BookChapterListPage chapters={chapters} title={title} currentChapter={currentChapter} />
  ),
};

/**
 * These are tab pages, not routes, so they have no route name or placement. The route table hands
 * them out only once this chunk has loaded and throws before that.
 */
export const sectionPages: SectionPages = {
  // Keyed by the channel's typeId, so a tab whose channel changed shows the new channel's news and
  // not what the old one had loaded.
  newsList: (channelId) => <NewsListPage key={channelId} channelId={channelId} />,
  // With no key here, a changed categoryId in the same place reaches the mounted page as a new
  // prop.
  videoHeadlines: (categoryId) => <VideoListPlayPage categoryId={categoryId} />,
  videoCategory: (categoryId) => <VideoCategoryListPlayPage categoryId={categoryId} />,
  localMusic: () => <LocalMusicPage />,
  recommendSons: () => <RecommendSonsPage />,
  musicRank: () => <MusicRankPage />,
  bookRack: () => <BookRackPage />,
  bookCategory: () => <BookCategoryPage />,
  bookCommunity: () => <BookCommunityPage />,
  bookRank: () => <BookRankPage />,
};
