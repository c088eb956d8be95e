// The state of a screen that shows one paged list: its scroll controller, the list wired to the
// screen's state, the first page from initState, and the scroll listener and controller released in
// dispose. A screen gives its request and its counting; the rest comes from here.
import { ScrollController } from "../toolkit/scroll";
import { ViewState } from "../toolkit/view_state";
import { PagedList, type PageCounter, type PagedListOptions, type PageReply } from "./paged_list";

interface PagedScreenBaseOptions {
  /** Names the list in printed lines. */
  name: string;
  /**
   * The list comes in one reply that each load replaces whole: the list's end asks for nothing more,
   * so no scroll listener.
   */
  oneReply?: boolean;
}

/** A list counted by page number may leave out its counter; any other kind of counter is given. */
export type PagedScreenOptions<C> = PagedScreenBaseOptions &
  ([C] extends [number] ? { counter?: PageCounter<C> } : { counter: PageCounter<C> });

export abstract class PagedScreenState<W extends object, T, C = number, X = undefined> extends ViewState<W> {
  /** The controller of the list's scroll view. */
  readonly scrollController = new ScrollController();
  /** The list's items and loads. */
  readonly paging: PagedList<T, C, X>;
  private readonly pagesFurther: boolean;

  constructor(options: PagedScreenOptions<C>) {
    super();
    this.pagesFurther = options.oneReply !== true;
    // The counter's presence follows from C, as in the list's own options.
    const listOptions = {
      fetch: (page: C) => this.fetchPage(page),
      counter: options.counter,
      scrollController: this.pagesFurther ? this.scrollController : undefined,
      onFirstPage: (items: readonly T[], generation: number, extra: X | undefined) =>
        this.onFirstPage(items, generation, extra),
      name: options.name,
      firstPageFallback: () => this.keptFirstPage(),
    } as PagedListOptions<T, C, X>;
    this.paging = new PagedList<T, C, X>(this, listOptions);
  }

  /** One page's request, given the page's counter; null (or a rejection) for a failure. */
  abstract fetchPage(page: C): Promise<PageReply<T, X>>;

  /** What was kept of the first page, shown when its request fails and the list is empty; none by default. */
  keptFirstPage(): Promise<PageReply<T, X>> {
    return Promise.resolve(null);
  }

  /**
   * Told when a first page has replaced the list, with the list's generation: work that follows from
   * the page checks `paging.isCurrent(generation)` before applying.
   */
  onFirstPage(_items: readonly T[], _generation: number, _extra: X | undefined): void {}

  override initState(): void {
    if (this.pagesFurther) this.paging.attach();
    void this.loadData();
  }

  override dispose(): void {
    this.paging.detach();
    this.scrollController.dispose();
  }

  /** Loads the list from its first page; also the pull-to-refresh action and the placeholder's retry. */
  readonly loadData = (): Promise<void> => this.paging.loadData();

  /** Fetches and appends the next page; returns at once while one is under way. */
  readonly getMoreData = (): Promise<void> => this.paging.getMoreData();
}
