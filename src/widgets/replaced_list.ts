// A list that every load replaces whole (the chart categories, the phone's songs): a paged list that
// is never paged further, whose load is also the pull-to-refresh action and the placeholder's retry.
import { errorText } from "../utils/error_text";
import { PagedList } from "./paged_list";
import type { LoadHost } from "./screen_load";

export interface ReplacedListOptions<T> {
  /** The list's request: the new list, or null when the request failed (it printed why). */
  fetch: () => Promise<readonly T[] | null>;
  /** Names the list in printed lines. */
  name: string;
}

/**
 * The list, in the order received, and what the placeholder shows while it is empty: loading, noData
 * after a failed load (a tap loads again), error after a load that brought nothing. A failure keeps a
 * list that is shown.
 */
export class ReplacedList<T> extends PagedList<T> {
  private readonly listName: string;

  constructor(host: LoadHost, options: ReplacedListOptions<T>) {
    super(host, { fetch: () => options.fetch(), name: options.name });
    this.listName = options.name;
  }

  protected override failureLine(_what: string, error: unknown): string {
    return `${this.listName} not read: ${errorText(error)}`;
  }
}
