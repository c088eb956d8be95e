// What each section of the home screen shows: its tabs and the page of each tab.
import type { ReactNode } from "react";
import type { Channel } from "../../modul/channel";
import { BookCategoryPage } from "../book/category/book_category_page";
import { BookCommunityPage } from "../book/community/community_book";
import { BookRackPage } from "../book/rack/rack_page";
import { BookRankPage } from "../book/rank/book_rank_page";
import { LocalMusicPage } from "../music/local_music";
import { MusicRankPage } from "../music/rank";
import { RecommendSonsPage } from "../music/recommend_sons";
import { NewsListPage } from "../news/normal/news_list_page";
import { VideoListPlayPage } from "../vidoe/video_page";
import { VideoCategoryListPlayPage } from "../vidoe/video_page_category";

export const SECTION_NEWS = 0;
export const SECTION_VIDEO = 1;
export const SECTION_MUSIC = 2;
export const SECTION_BOOKS = 3;

/** The video tabs in tab order, with the category id each tab's page is given. */
export const VIDEO_CATEGORIES: readonly (readonly [string, string])[] = [
  ["头条", "0"],
  ["娱乐", "4"],
  ["社会", "1"],
  ["搞笑", "7"],
  ["世界", "2"],
  ["科技", "8"],
  ["体育", "9"],
  ["生活", "5"],
  ["财富", "3"],
  ["新知", "10"],
  ["美食", "6"],
];

/** The category id of a video tab; none for a name outside the video tabs. */
export function getVideoCatagory(name: string): string | undefined {
  return VIDEO_CATEGORIES.find(([label]) => label === name)?.[1];
}

export function videoPage(categoryId: string | undefined): ReactNode {
  if (categoryId === undefined) return null;
  return categoryId === "0" ? (
    <VideoListPlayPage categoryId={categoryId} />
  ) : (
    <VideoCategoryListPlayPage categoryId={categoryId} />
  );
}

/**
 * A news page per channel. The page is keyed by the channel's typeId, so a tab whose channel changed
 * shows the new channel's news and not what the old one had loaded.
 */
export function newsPage(channel: Channel): ReactNode {
  const typeId = channel.typeId ?? "";
  return <NewsListPage key={typeId} channelId={typeId} />;
}

export function musicPage(label: string): ReactNode {
  switch (label) {
    case "本地音乐":
      return <LocalMusicPage />;
    case "推荐歌单":
      return <RecommendSonsPage />;
    case "排行榜":
      return <MusicRankPage />;
    default:
      return null;
  }
}

export function bookPage(label: string): ReactNode {
  switch (label) {
    case "书架":
      return <BookRackPage />;
    case "分类":
      return <BookCategoryPage />;
    case "社区":
      return <BookCommunityPage />;
    case "排行榜":
      return <BookRankPage />;
    default:
      return null;
  }
}
