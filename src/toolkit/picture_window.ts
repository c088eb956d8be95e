// Where a list's pictures are wanted: the viewport and, beyond it, a stretch ahead of the scroll
// in the direction it moves, so a row's pictures are decoded before the row comes into view.

/** Which way a list last moved; "still" until it has moved at all. */
export type ScrollHeading = "forward" | "backward" | "still";

/** Screens ahead of the viewport, in the direction of the scroll, whose pictures are wanted. */
export const AHEAD_SCREENS = 2;
/** Screens behind the viewport whose pictures are wanted (a reader may turn back). */
export const BEHIND_SCREENS = 0.5;
/** Screens on each side before the list has moved. */
export const STILL_SCREENS = 1;

/** Pixels beyond each edge of the viewport where pictures are wanted. */
export function aheadMargins(heading: ScrollHeading, viewport: number): { before: number; after: number } {
  const px = (screens: number) => Math.round(screens * viewport);
  if (heading === "forward") return { before: px(BEHIND_SCREENS), after: px(AHEAD_SCREENS) };
  if (heading === "backward") return { before: px(AHEAD_SCREENS), after: px(BEHIND_SCREENS) };
  return { before: px(STILL_SCREENS), after: px(STILL_SCREENS) };
}

/**
 * Follows a list's offsets and tells its heading. A pause keeps the heading (a reader who stops
 * goes on the same way most often); jitter under a pixel changes nothing. A list moved back to its
 * top can only go on forward, so it heads forward there: what is wanted next lies below.
 */
export class HeadingTracker {
  private last: number | null = null;
  heading: ScrollHeading = "still";

  /** Takes the list's new offset; gives the heading. */
  heard(offset: number): ScrollHeading {
    if (this.last !== null) {
      const moved = offset - this.last;
      if (moved >= 1) this.heading = "forward";
      else if (moved <= -1) this.heading = offset <= 0 ? "forward" : "backward";
      else return this.heading;
    }
    this.last = offset;
    return this.heading;
  }
}

/**
 * How urgent a picture is, from where its box lies against the viewport: 0 inside it, else the
 * distance to it in pixels, counted double behind the scroll, so the rows about to come in go first.
 */
export function pictureUrgency(
  box: { top: number; bottom: number },
  viewport: { top: number; bottom: number },
  heading: ScrollHeading,
): number {
  if (box.bottom > viewport.top && box.top < viewport.bottom) return 0;
  const below = box.top >= viewport.bottom;
  const distance = below ? box.top - viewport.bottom : viewport.top - box.bottom;
  const behind = (heading === "forward" && !below) || (heading === "backward" && below);
  return behind ? 2 * distance : distance;
}

/**
 * The rows a virtual list mounts: those from `first` to `last` (the viewport and its overscan),
 * widened to every row that reaches into the `margins` beyond the viewport's edges, so the rows
 * ahead are mounted (and their pictures asked for) before they come into view. `rowAt(i)` gives
 * row i's place in the list.
 */
export function widenAhead(
  range: { first: number; last: number; count: number },
  viewport: { top: number; bottom: number },
  margins: { before: number; after: number },
  rowAt: (index: number) => { start: number; end: number } | undefined,
): { first: number; last: number } {
  let { first, last } = range;
  if (range.count === 0) return { first, last };
  const below = viewport.bottom + margins.after;
  while (last + 1 < range.count && (rowAt(last + 1)?.start ?? Infinity) < below) last++;
  const above = viewport.top - margins.before;
  while (first > 0 && (rowAt(first - 1)?.end ?? -Infinity) > above) first--;
  return { first, last };
}

/**
 * Rows mounted ahead come in whole blocks of this many. The window then grows once a block rather
 * than at every row a scroll brings near, so a fast scroll costs one commit of a few rows every
 * block instead of a commit of one row every other frame (each commit has its own style, layout
 * and paint on top of the rows' own).
 */
export const MOUNT_BLOCK = 8;

/**
 * `range` widened to whole blocks of `block` rows, numbered from row 0 and cut at the list's end.
 * The result only changes when an edge of `range` crosses into another block.
 */
export function inBlocks(
  range: { first: number; last: number },
  count: number,
  block: number = MOUNT_BLOCK,
): { first: number; last: number } {
  if (count === 0 || block <= 1) return range;
  return {
    first: Math.max(0, Math.floor(range.first / block) * block),
    last: Math.min(count - 1, (Math.floor(range.last / block) + 1) * block - 1),
  };
}
