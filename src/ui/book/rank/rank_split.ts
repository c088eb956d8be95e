// Which ranking groups of a section stand as plain rows and which go under "其他排行榜".

/** The part of a ranking group entry the split reads. */
export interface Collapsible {
  readonly collapse: boolean | null;
}

export interface RankSplit<T> {
  /** The entries whose "collapse" is not true, in list order: the plain rows. */
  plain: T[];
  /** The entries whose "collapse" is true, in list order: the rows under "其他排行榜". */
  collapsed: T[];
}

/**
 * Splits a section's entries by their own flags, so each entry shows exactly once wherever the
 * service lists it; a missing or null "collapse" counts as false, and a missing list as empty.
 * Null entries are left out.
 */
export function splitRanks<T extends Collapsible>(entries: readonly (T | null)[] | null): RankSplit<T> {
  const plain: T[] = [];
  const collapsed: T[] = [];
  for (const entry of entries ?? []) {
    if (entry === null) continue;
    (entry.collapse === true ? collapsed : plain).push(entry);
  }
  return { plain, collapsed };
}
