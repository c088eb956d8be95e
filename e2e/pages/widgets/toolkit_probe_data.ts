// What the toolkit probes of the widgets page show and their browser tests expect (no DOM here).

/** The toolkit probes' log, read by the tests. */
export interface ToolkitProbe {
  /** What each dialog's push resolved with, in order ("undefined" for no result). */
  dialogResults: string[];
  /** Each open and close of the popup, in order. */
  popupEvents: ("open" | "dismiss")[];
  /** The counters every page of the paged grid was asked with, in order. */
  gridPages: { start: number; pageIdx: number }[];
}

declare global {
  interface Window {
    __toolkitProbe?: ToolkitProbe;
  }
}

/** The collapsing bars' expanded height (the song lists' header). */
export const COLLAPSING_EXPANDED = 270;
export const COLLAPSING_TOOLBAR = 56;
/** Height of each probe's box. */
export const PROBE_BOX_HEIGHT = 420;

/** The paged grid: columns, items per page and pages until the service has no more. */
export const GRID_COLUMNS = 3;
export const GRID_PAGE_SIZE = 12;
export const GRID_PAGES = 3;

/** The virtual list's rows: their number and their heights (three heights in turn). */
export const VIRTUAL_ROWS = 2000;
export const virtualRowHeight = (index: number): number => 40 + (index % 3) * 12;
/** The estimate the list starts from (a little off, so measuring matters). */
export const VIRTUAL_ESTIMATE = 48;
