// Which song of the queue plays next, by the player's mode.

/** Play the queue in order, wrapping at both ends. */
export const LIST_MODE = 0;
/** Repeat the current song. */
export const SINGO_MODE = 1;
/** A random other song of the queue. */
export const SHUFFLE_MODE = 2;
/** What each mode is called: the accessible name of the button that shows it. */
export const MODE_LABELS: Readonly<Record<number, string>> = {
  [LIST_MODE]: "列表循环",
  [SINGO_MODE]: "单曲循环",
  [SHUFFLE_MODE]: "随机播放",
};
/** The preferences key of the mode, stored as an integer. */
export const MUSIC_MODE = "MUSICMODE";

/** A source of numbers in [0, 1). */
export type RandomSource = () => number;

/** Any stored value other than the three modes reads as the list mode. */
export function modeOf(stored: number | null): number {
  return stored === SINGO_MODE || stored === SHUFFLE_MODE ? stored : LIST_MODE;
}

/**
 * The position that follows `index` in a queue of `length` songs, forwards (next, and the end of a
 * song) or backwards (previous). Shuffle picks uniformly among the other positions; with a single
 * song there is no other, so that song plays again.
 */
export function nextIndex(
  mode: number,
  index: number,
  length: number,
  forwards: boolean,
  random: RandomSource = Math.random,
): number {
  if (length <= 0) return 0;
  const current = Math.min(Math.max(0, index), length - 1);
  switch (mode) {
    case SINGO_MODE:
      return current;
    case SHUFFLE_MODE: {
      if (length === 1) return current;
      // One of the length - 1 other positions, then stepped over the current one.
      const r = Math.min(Math.floor(random() * (length - 1)), length - 2);
      const pick = Math.max(0, r);
      return pick >= current ? pick + 1 : pick;
    }
    default:
      if (forwards) return current === length - 1 ? 0 : current + 1;
      return current === 0 ? length - 1 : current - 1;
  }
}
