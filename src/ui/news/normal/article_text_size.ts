// The reader's own text size for article bodies, one for every article, kept in the preferences.
import type { SharedPreferencesApi } from "../../../platform/preferences";

/** The preference that holds the chosen size's label. */
export const ARTICLE_TEXT_SIZE_KEY = "news.article.textSize";

/** The sizes offered, smallest first, with the body's font size in logical pixels. */
export const ARTICLE_TEXT_SIZES: readonly { readonly label: string; readonly fontSize: number }[] = [
  { label: "小", fontSize: 14 },
  { label: "标准", fontSize: 16 },
  { label: "大", fontSize: 19 },
  { label: "特大", fontSize: 22 },
];

/** The size of an article that the reader never changed: the WebView's own default. */
export const DEFAULT_ARTICLE_TEXT_SIZE = "标准";

/** The body's font size for a label; an unknown label (an older or damaged value) is the default. */
export function articleFontSize(label: string | null): number {
  const size =
    ARTICLE_TEXT_SIZES.find((s) => s.label === label) ??
    ARTICLE_TEXT_SIZES.find((s) => s.label === DEFAULT_ARTICLE_TEXT_SIZE);
  return size?.fontSize ?? 16;
}

/** The label kept, or the default when none (or none of the offered ones) is. */
export function storedArticleTextSize(prefs: SharedPreferencesApi): string {
  const label = prefs.getString(ARTICLE_TEXT_SIZE_KEY);
  return ARTICLE_TEXT_SIZES.some((s) => s.label === label) ? (label as string) : DEFAULT_ARTICLE_TEXT_SIZE;
}
