// A tab's list that every load replaces whole (the chart categories, the phone's songs): the list,
// what the placeholder shows while it is empty, and the load, which is also the pull-to-refresh
// action and the placeholder's retry.
import { LayoutStatus } from "../../widgets/loading_and_error_view";
import { errorText } from "../../utils/error_text";
import { journal } from "../../platform/diagnostics";

export interface ReplacedListOptions<T> {
  /** The list's request: the new list, or null when the request failed (it printed why). */
  fetch: () => Promise<readonly T[] | null>;
  /** The screen's state update: runs the function and rebuilds; does nothing once the screen is gone. */
  setState: (fn: () => void) => void;
  /** False once the screen is gone: answers arriving then are dropped. */
  isMounted: () => boolean;
  /** Names the list in printed lines. */
  name: string;
}

export class ReplacedList<T> {
  /** The list shown, in the order received. */
  items: readonly T[] = [];
  /**
   * What the placeholder shows while `items` is empty: loading, noData after a failed load (a tap
   * loads again), error after a load that brought nothing.
   */
  status: LayoutStatus = LayoutStatus.loading;
  /** Counts loads; only the newest one's answer is applied. */
  private loadSeq = 0;

  constructor(private readonly options: ReplacedListOptions<T>) {}

  /**
   * Asks for the list and puts the answer in place of the old one. A failure keeps a list that is
   * shown; an empty tab then offers a retry. Never rejects.
   */
  readonly loadData = async (): Promise<void> => {
    const seq = ++this.loadSeq;
    const { setState, isMounted } = this.options;
    if (this.items.length === 0 && this.status !== LayoutStatus.loading) {
      setState(() => (this.status = LayoutStatus.loading));
    }
    let items: readonly T[] | null;
    try {
      items = await this.options.fetch();
    } catch (error) {
      journal.log(`${this.options.name} not read: ${errorText(error)}`);
      items = null;
    }
    if (!isMounted() || seq !== this.loadSeq) return;
    if (items === null) {
      if (this.items.length === 0) setState(() => (this.status = LayoutStatus.noData));
      return;
    }
    const loaded = items;
    setState(() => {
      this.items = loaded;
      this.status = loaded.length === 0 ? LayoutStatus.error : LayoutStatus.loading;
    });
  };
}
