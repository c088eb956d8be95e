// The rows of a special topic's page in one flat list, so that the page can mount only those near
// its viewport: the page's head, then for each topic list its title row and its news rows. A
// folded list keeps its title row alone. Every row has a key of its own that stays the same when
// the lists around it fold, so a row measured once keeps its height.
import type { NewsType } from "../../../modul/news_info";
import type { Topics } from "../../../modul/special_news";

/** One row of a special topic's page. */
export type TopicRow =
  /** The room for the header, the lead text and the chips. */
  | { readonly kind: "head"; readonly key: string }
  /** The title of topic list `topic`, which folds and opens the list. */
  | { readonly kind: "title"; readonly key: string; readonly topic: number }
  /** News row `index` of topic list `topic`. */
  | {
      readonly kind: "item";
      readonly key: string;
      readonly topic: number;
      readonly index: number;
      readonly item: NewsType | null;
    }
  /** The stand-in of a topic list that came without its news. */
  | { readonly kind: "empty"; readonly key: string; readonly topic: number };

/** The key of the head row. */
export const HEAD_ROW_KEY = "head";

/** The page's rows: the head, then each list's title and, unless the list is folded, its news. */
export function topicRows(
  topics: readonly (Topics | null | undefined)[],
  folded: ReadonlySet<number>,
): TopicRow[] {
  const rows: TopicRow[] = [{ kind: "head", key: HEAD_ROW_KEY }];
  topics.forEach((topic, t) => {
    rows.push({ kind: "title", key: `topic-${t}`, topic: t });
    if (folded.has(t)) return;
    const docs = topic?.docs;
    if (docs === null || docs === undefined) {
      rows.push({ kind: "empty", key: `topic-${t}-empty`, topic: t });
      return;
    }
    docs.forEach((item, i) => rows.push({ kind: "item", key: `topic-${t}-${i}`, topic: t, index: i, item }));
  });
  return rows;
}

/** The heights a row is estimated with until it has been measured, in logical pixels. */
export interface TopicRowHeights {
  readonly head: number;
  readonly title: number;
  readonly item: (item: NewsType | null) => number;
}

/** A row's estimated height. A topic list without news shows an empty stand-in. */
export function estimateTopicRow(row: TopicRow | undefined, heights: TopicRowHeights): number {
  switch (row?.kind) {
    case "head":
      return heights.head;
    case "title":
      return heights.title;
    case "item":
      return heights.item(row.item);
    default:
      return 0;
  }
}
