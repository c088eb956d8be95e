// What the widgets probe page shows and its browser tests expect, shared by both (no DOM here).

/** The two banners of the page: one turns by itself, the other only by drags. */
export type BannerName = "auto" | "manual";

/** What the tests read of a banner's state. */
export interface BannerSnapshot {
  currentPage: number;
  /** True while an automatic turn is pending. */
  timerPending: boolean;
  held: boolean;
  userScrollCount: number;
}

export interface WidgetsProbe {
  /** Every index `onPageChanged` was told, per banner, in order. */
  pages: Record<BannerName, number[]>;
  banner(name: BannerName): BannerSnapshot | null;
}

declare global {
  interface Window {
    __widgetsProbe?: WidgetsProbe;
  }
}

/** The banners' letters, colours and captions; the caption of banner k is for page k + 1. */
export const BANNERS = [
  { letter: "A", colour: "#E53935", caption: "第一张" },
  { letter: "B", colour: "#43A047", caption: "第二张" },
  { letter: "C", colour: "#1E88E5", caption: "第三张" },
] as const;

/** Pause between the automatic banner's turns, in milliseconds. */
export const BANNER_INTERVAL = 1000;
export const BANNER_HEIGHT = 200;

/** Size of every corner label's area, as the news items use it. */
export const LABEL_SIZE = { width: 80, height: 80 } as const;
/** Size of the child each corner label decorates. */
export const LABEL_CHILD = { width: 240, height: 120 } as const;
export const LABEL_CORNERS = [0, 1, 2, 3] as const;

/** The search button's hero tag (the home screen's). */
export const SEARCH_TAG = "search2";
