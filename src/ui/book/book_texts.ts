// The texts of the books section's lists that are made from numbers: the line of a book row with
// its followers and retention, and the word count of a book-list card.
import { formatReal } from "../../modul/json_decode";

/** Shown in a book row for an author or category the service left out. */
export const UNKNOWN = "未知";

/** "author | category", with "未知" for either part that is missing. */
export function authorCateText(author: string | null | undefined, cate: string | null | undefined): string {
  return `${author ?? UNKNOWN} | ${cate ?? UNKNOWN}`;
}

/**
 * A real number in its shortest form that reads back as the same value, with at least one digit
 * after the point: 50 gives "50.0", 42.5 gives "42.5".
 */
export function realText(value: number): string {
  return formatReal(value);
}

/**
 * "<followers>人在追 | <ratio>读者留存". `ratio` is the retention ratio already written out (rankings
 * keep the service's own "50" or "50.0"); a missing one reads "0". A missing follower count reads
 * "0" as well, rather than the word "null".
 */
export function followerText(latelyFollower: number | null | undefined, ratio: string | null): string {
  return `${latelyFollower ?? 0}人在追 | ${ratio ?? "0"}读者留存`;
}

/** A real retention ratio written out for {@link followerText}; null stays null. */
export function realRatioText(ratio: number | null | undefined): string | null {
  return ratio === null || ratio === undefined ? null : realText(ratio);
}

/**
 * The word count of a book-list card in units of ten thousand, as a real number neither cut nor
 * rounded: 2345678 gives "234.5678", 1500000 "150.0", 25 "0.0025". A missing count reads "0.0".
 */
export function tenThousandWordsText(wordCount: number | null | undefined): string {
  return realText((wordCount ?? 0) / 10000);
}
