// What each section of the home screen shows: its tabs and the page of each tab.
import type { ReactNode } from "react";
import type { Channel } from "../../modul/channel";
import type { SectionPages } from "../app_routes";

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

export function videoPage(pages: SectionPages, categoryId: string | undefined): ReactNode {
  if (categoryId === undefined) return null;
  return categoryId === "0" ? pages.videoHeadlines(categoryId) : pages.videoCategory(categoryId);
}

/**
 * A news page per channel. The page is keyed by the channel's typeId, so a tab whose channel changed
 * shows the new channel's news and not what the old one had loaded.
 */
export function newsPage(pages: SectionPages, channel: Channel): ReactNode {
  return pages.newsList(channel.typeId ?? "");
}

export function musicPage(pages: SectionPages, label: string): ReactNode {
  switch (label) {
    case "本地音乐":
      return pages.localMusic();
    case "推荐歌单":
      return pages.recommendSons();
    case "排行榜":
      return pages.musicRank();
    default:
      return null;
  }
}

export function bookPage(pages: SectionPages, label: string): ReactNode {
  switch (label) {
    case "书架":
      return pages.bookRack();
    case "分类":
      return pages.bookCategory();
    case "社区":
      return pages.bookCommunity();
    case "排行榜":
      return pages.bookRank();
    default:
      return null;
  }
}
