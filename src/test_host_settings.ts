import type { ServiceName } from "../content-service/frame";

/** The build setting that carries each content service's host, as the app reads it. */
export const HOST_SETTINGS: Record<ServiceName, string> = {
  news: "VITE_NEWS_HOST",
  video: "VITE_VIDEO_HOST",
  music: "VITE_MUSIC_HOST",
  book: "VITE_BOOK_HOST",
};
