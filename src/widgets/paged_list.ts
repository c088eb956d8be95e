// The load-more pattern that every paged list of the app follows: the first page from the screen's
// load (also pull-to-refresh and the retry taps of its placeholder), further pages when the list is
// scrolled to its very end, one request at a time, the load-more row shown meanwhile.
import { Curves } from "../toolkit/curves";
import { isAtScrollEnd, type ScrollController } from "../toolkit/scroll";
import { LayoutStatus } from "./loading_and_error_view";
import { ScreenLoad, type LoadHost } from "./screen_load";
import { errorText } from "../utils/error_text";
import { journal } from "../platform/diagnostics";

/**
 * How a list counts its pages: what the first request asks for and what the next one asks for. The
 * counter is a page number or a start offset for most lists; a list whose requests carry more than
 * one count keeps them together in one value (an object), which its fetch receives whole.
 */
export interface PageCounter<C = number> {
  /** The counter of the first request. */
  readonly first: C;
  /**
   * The counter after `last`, the last one received, with `itemCount` items held in all and
   * `received` items in the last page.
   */
  next(last: C, itemCount: number, received: number): C;
}

export const PageCounting = {
  /** Pages numbered from 1, one up for every page received (empty ones too): news and music lists. */
  pageNumber: { first: 1, next: (last: number) => last + 1 } as PageCounter,
  /** A start offset: the number of items received so far. Book and video lists. */
  startOffset: { first: 0, next: (_last: number, itemCount: number) => itemCount } as PageCounter,
} as const;

/** The pause after a further page arrives before it is shown, in milliseconds: 500 microseconds. */
export const LOAD_MORE_PAUSE_MS = 0.5;
/** After an empty page the list is kept at least this far from its end, in logical pixels. */
export const EMPTY_PAGE_SCROLL_BACK = 72;
/** Length of that scroll back, in milliseconds (ease-out). */
export const EMPTY_PAGE_SCROLL_BACK_MS = 500;

/**
 * What one page's request completes with: the page's items, or the items with extra content beside
 * them (kept from the first page only), or null (or undefined) when the service met a transport error
 * (it printed it already).
 */
export type PageReply<T, X = undefined> =
  readonly T[] | { readonly items: readonly T[]; readonly extra?: X } | null | undefined;

/** One page's request, given the page's counter; a rejection counts as a failure too. */
export type PageFetch<T, C = number, X = undefined> = (page: C) => Promise<PageReply<T, X>>;

interface PagedListBaseOptions<T, C, X> {
  fetch: PageFetch<T, C, X>;
  /**
   * The controller of the list's scroll view: its very end asks for the next page once the list is
   * attached. A list that each load replaces whole has none.
   */
  scrollController?: ScrollController;
  /**
   * Told when a first page has replaced the list, with the list's generation (and the page's extra
   * content): work that follows from the page (the news banner's galleries) checks
   * {@link PagedList.isCurrent} before applying.
   */
  onFirstPage?: (items: readonly T[], generation: number, extra: X | undefined) => void;
  /** Names the list in printed lines. */
  name?: string;
  /** What was kept of the first page, tried when its request fails; null when nothing was. */
  firstPageFallback?: () => Promise<PageReply<T, X>>;
}

/** A list counted by page number may leave out its counter; any other kind of counter is given. */
export type PagedListOptions<T, C = number, X = undefined> = PagedListBaseOptions<T, C, X> &
  ([C] extends [number] ? { counter?: PageCounter<C> } : { counter: PageCounter<C> });

/** What a view of a paged list reads of it, whatever its counter and extra content. */
export interface PagedListModel<T> {
  readonly items: readonly T[];
  readonly isLoading: boolean;
  readonly status: LayoutStatus;
  /** Loads the list from its first page (pull-to-refresh, the placeholder's retry). */
  loadData(): Promise<void>;
}

/** A reply read as items and extra content; null for a failure. */
function readReply<T, X>(reply: PageReply<T, X>): { items: readonly T[]; extra: X | undefined } | null {
  if (reply === null || reply === undefined) return null;
  if (Array.isArray(reply)) return { items: reply as readonly T[], extra: undefined };
  const page = reply as { readonly items?: unknown; readonly extra?: X };
  if (!Array.isArray(page.items)) throw new TypeError("A page's reply holds no list of items");
  return { items: page.items as readonly T[], extra: page.extra };
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The items of a paged list and its loads, for the screen state `host`; replies that arrive once the
 * screen is gone are dropped.
 *
 * Beyond the plain pattern: the flag clears whatever the outcome of a further page (the next scroll
 * to the end asks again); a first page replaces the items and the page count together, and only when
 * it arrives (a failed refresh changes nothing shown); and each load is tagged, so a reply of a load
 * that a newer one superseded is dropped: the first page is the screen's {@link ScreenLoad}. While the
 * list is empty, `status` says what the placeholder shows: loading, noData after a failed first load,
 * error after a first page with nothing in it.
 */
export class PagedList<T, C = number, X = undefined> implements PagedListModel<T> {
  /** The items: the first page, then each further page appended in order. */
  items: readonly T[] = [];
  /** The extra content of the first page (undefined until one arrives, or when it brings none). */
  extra: X | undefined = undefined;
  /** The counter of the last page received. */
  page: C;
  /** True while a further page is being fetched: guards against a second fetch and shows the footer. */
  isLoading = false;
  /** The last first page came empty (until the next first-page load starts). */
  private emptied = false;

  private readonly host: LoadHost;
  private readonly options: PagedListOptions<T, C, X>;
  private readonly counter: PageCounter<C>;
  /** The first-page loads; only the newest one's reply is applied. */
  private readonly firstLoad: ScreenLoad;
  /** Counts replacements of the list; a further page applies only to the list it was asked for. */
  private _generation = 0;
  /** Counts further-page requests; only the newest one's reply is applied or clears the flag. */
  private moreToken = 0;
  private attached = false;
  /** How many items the last page received brought. */
  private lastReceived = 0;

  constructor(host: LoadHost, options: PagedListOptions<T, C, X>) {
    this.host = host;
    this.options = options;
    // Only a list counted by page number may leave its counter out (see PagedListOptions).
    this.counter = options.counter ?? (PageCounting.pageNumber as unknown as PageCounter<C>);
    this.page = this.counter.first;
    this.firstLoad = new ScreenLoad(host, (error) => this.failureLine("loadData", error));
  }

  /** What the placeholder shows while `items` is empty. */
  get status(): LayoutStatus {
    if (this.items.length > 0) return LayoutStatus.loading;
    if (this.firstLoad.failed) return LayoutStatus.noData;
    return this.emptied ? LayoutStatus.error : LayoutStatus.loading;
  }

  /** True when the first page shown is the kept one, the service having failed. */
  get firstPageFromFallback(): boolean {
    return this.firstLoad.fromFallback;
  }

  /** Increases each time a first page replaces the list. */
  get generation(): number {
    return this._generation;
  }

  /** True while the list is still the one of `generation` and the screen is there. */
  isCurrent(generation: number): boolean {
    return this.host.mounted && generation === this._generation;
  }

  /** Starts listening to the scroll controller (from the screen's initState). */
  attach(): void {
    if (this.attached) return;
    this.attached = true;
    this.options.scrollController?.addListener(this.onScroll);
  }

  /** Stops listening (from the screen's dispose). */
  detach(): void {
    this.attached = false;
    this.options.scrollController?.removeListener(this.onScroll);
  }

  /** The scroll listener: the list's end asks for the next page. */
  readonly onScroll = (): void => {
    const controller = this.options.scrollController;
    if (controller === undefined || !isAtScrollEnd(controller.offset, controller.maxScrollExtent)) return;
    void this.getMoreData().catch((error: unknown) => this.print("getMoreData", error));
  };

  /** The line printed when `what` ("loadData", "getMoreData", …) failed with `error`. */
  protected failureLine(what: string, error: unknown): string {
    const name = this.options.name === undefined ? "" : ` (${this.options.name})`;
    return `${what} failed${name}: ${errorText(error)}`;
  }

  private print(what: string, error: unknown): void {
    journal.log(this.failureLine(what, error));
  }

  private async fetch(page: C, what: string): Promise<{ items: readonly T[]; extra: X | undefined } | null> {
    try {
      return readReply(await this.options.fetch(page));
    } catch (error) {
      this.print(what, error);
      return null;
    }
  }

  /**
   * Loads the list from its first page: the screen's first load, pull-to-refresh and the retry taps.
   * Completes once the page is shown (or the load failed or was superseded); never rejects.
   */
  async loadData(): Promise<void> {
    if (this.emptied) {
      this.host.setState(() => {
        this.emptied = false;
      });
    }
    const first = this.counter.first;
    let extra: X | undefined;
    let applied = false;
    // A failed refresh keeps what is shown; a failed first load offers a retry (see `status`).
    const fallback = this.options.firstPageFallback;
    await this.firstLoad.run(
      async () => readReply(await this.options.fetch(first)),
      (received) => {
        applied = true;
        const items = [...received.items];
        this.items = items;
        this.extra = extra = received.extra;
        this.page = first;
        this.lastReceived = items.length;
        this._generation++;
        // A further page of the old list may still be under way: its reply is dropped, and the new
        // list may page at once.
        this.moreToken++;
        this.isLoading = false;
        this.emptied = items.length === 0;
      },
      // Only for a list that shows nothing yet: a failed refresh keeps what is shown.
      fallback === undefined || this.items.length > 0 ? undefined : async () => readReply(await fallback()),
    );
    if (applied) this.options.onFirstPage?.(this.items, this._generation, extra);
  }

  /** Fetches and appends the next page, unless one is under way already. Never rejects. */
  async getMoreData(): Promise<void> {
    if (this.isLoading) return;
    const token = ++this.moreToken;
    this.host.setState(() => {
      this.isLoading = true;
    });
    const next = this.counter.next(this.page, this.items.length, this.lastReceived);
    const received = await this.fetch(next, "getMoreData");
    await pause(LOAD_MORE_PAUSE_MS);
    // Superseded (a first page replaced the list and cleared the flag) or the screen is gone.
    if (!this.host.mounted || token !== this.moreToken) return;
    if (received === null) {
      this.host.setState(() => {
        this.isLoading = false;
      });
      return;
    }
    const more = received.items;
    if (more.length === 0) this.scrollBackFromEnd();
    this.host.setState(() => {
      this.items = [...this.items, ...more];
      this.page = next;
      this.lastReceived = more.length;
      this.isLoading = false;
    });
  }

  /** After an empty page, keeps the list 72 pixels short of its end so the footer doesn't ask again. */
  private scrollBackFromEnd(): void {
    const controller = this.options.scrollController;
    if (controller === undefined) return;
    const distance = controller.maxScrollExtent - controller.offset;
    if (distance >= EMPTY_PAGE_SCROLL_BACK) return;
    void controller
      .animateTo(controller.offset - (EMPTY_PAGE_SCROLL_BACK - distance), {
        duration: EMPTY_PAGE_SCROLL_BACK_MS,
        curve: Curves.easeOut,
      })
      .catch((error: unknown) => this.print("scroll back", error));
  }
}
