import {
  Children,
  createContext,
  useContext,
  useLayoutEffect,
  useReducer,
  useState,
  type CSSProperties,
  type ReactNode,
} from "react";
import useEmblaCarousel from "embla-carousel-react";
import type { EmblaCarouselType } from "embla-carousel";
import { Curves, type Curve } from "./curves";
import { Ticker } from "./ticker";

/** A timing curve for page moves (the toolkit's curves). */
export type PageCurve = Curve;

/** Half-way rounding as the pager reports pages: halves go away from zero. */
function roundPage(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** Distances below this (in pages) count as resting on a whole page; embla's float locations drift. */
const WHOLE_PAGE_EPSILON = 1e-3;

function snapToWhole(page: number): number {
  const whole = Math.round(page);
  return Math.abs(page - whole) < WHOLE_PAGE_EPSILON ? whole : page;
}

/** Where the pager is, as scroll notifications and the edge test see it. */
export interface PageMetrics {
  /** Fractional page position. */
  readonly page: number;
  readonly pageCount: number;
  /** True exactly on the first or the last page. */
  readonly atEdge: boolean;
}

/** The user's drag direction: "forward" pulls towards earlier pages, "reverse" towards later ones. */
export type ScrollDirection = "idle" | "forward" | "reverse";

/**
 * What a pager tells the listeners around it, like the toolkit's scroll notifications:
 * - "start": a scroll began (`drag` when the user's finger started it);
 * - "update": the position changed;
 * - "userScroll": the user's drag direction changed: a drag began moving, reversed, or came to rest ("idle");
 * - "end": the scroll came to rest.
 * `depth` is 0 for the pager's own events and counts the pagers between a nested pager and this listener.
 */
export type ScrollNotification =
  | { readonly kind: "start"; readonly depth: number; readonly metrics: PageMetrics; readonly drag: boolean }
  | { readonly kind: "update"; readonly depth: number; readonly metrics: PageMetrics }
  | {
      readonly kind: "userScroll";
      readonly depth: number;
      readonly metrics: PageMetrics;
      readonly direction: ScrollDirection;
    }
  | { readonly kind: "end"; readonly depth: number; readonly metrics: PageMetrics };

type Dispatch = (notification: ScrollNotification) => void;

/** Lets a pager nested in a page of another pager reach the outer pager's listener. */
const NotificationScope = createContext<Dispatch | null>(null);

export interface AnimateToPageOptions {
  /** Length of the move in milliseconds. */
  duration: number;
  curve?: PageCurve;
}

export interface PageControllerOptions {
  /** The page shown first. */
  initialPage?: number;
  /** Remember the page when the pager leaves the tree, so that a pager built again with it resumes there. */
  keepPage?: boolean;
  /** Width of a page as a fraction of the viewport; only 1.0 (one page per viewport width) is supported. */
  viewportFraction?: number;
}

/**
 * Drives and follows a {@link PageView}: its fractional `page`, moves with and without animation, and
 * listeners told at every change of the position (every frame of a move or a drag).
 *
 * When a pager is given another controller, the position carries over: the pager stays where it is and
 * the new controller's `initialPage` is not applied.
 */
export class PageController {
  readonly initialPage: number;
  readonly keepPage: boolean;
  readonly viewportFraction: number;
  private readonly _listeners = new Set<() => void>();
  private _position: PagePosition | null = null;
  private _storedPage: number;
  private _disposed = false;

  constructor(options: PageControllerOptions = {}) {
    this.initialPage = options.initialPage ?? 0;
    this.keepPage = options.keepPage ?? true;
    this.viewportFraction = options.viewportFraction ?? 1.0;
    this._storedPage = this.initialPage;
  }

  /** True while a pager uses this controller. */
  get hasClients(): boolean {
    return this._position !== null;
  }

  /** The fractional page position; without a pager, the page it would open at. */
  get page(): number {
    return this._position?.page ?? this._storedPage;
  }

  addListener(listener: () => void): void {
    if (!this._disposed) this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  /** Moves to a page at once (clamped to the pages there are). The change is reported like any other. */
  jumpToPage(index: number): void {
    if (this._position === null) {
      this._storedPage = index;
      return;
    }
    this._position.jumpTo(index);
  }

  /**
   * Moves to a page over `duration` along `curve`. The promise settles when the move ends, or when it
   * is interrupted (a drag, a jump, another move, the pager leaving the tree).
   */
  animateToPage(index: number, options: AnimateToPageOptions): Promise<void> {
    if (this._position === null) {
      this._storedPage = index;
      return Promise.resolve();
    }
    return this._position.animateTo(index, options.duration, options.curve ?? Curves.linear);
  }

  /** Drops the listeners; the controller stays usable for reads. */
  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  /** @internal */
  _notifyListeners(): void {
    for (const listener of [...this._listeners]) listener();
  }
  /** @internal */
  _attach(position: PagePosition): void {
    this._position = position;
  }
  /** @internal */
  _detach(position: PagePosition): void {
    if (this._position !== position) return;
    this._position = null;
    this._storedPage = this.keepPage ? roundPage(position.page) : this.initialPage;
  }
}

/** A running programmatic move, ticked once per frame on the toolkit's frame clock. */
class PageAnimation {
  private readonly ticker = new Ticker((elapsed) => this.tick(elapsed));
  private stopped = false;
  readonly done: Promise<void>;
  private resolve!: () => void;

  constructor(
    private readonly from: number,
    private readonly to: number,
    private readonly duration: number,
    private readonly curve: PageCurve,
    private readonly onTick: (page: number) => void,
    private readonly onEnd: () => void,
  ) {
    this.done = new Promise((resolve) => {
      this.resolve = resolve;
    });
    this.ticker.start();
  }

  /** Ends the move where it is and settles its promise. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.ticker.stop();
    this.resolve();
  }

  private tick(elapsed: number): void {
    if (this.stopped) return;
    const t = this.duration <= 0 ? 1 : Math.min(1, elapsed / this.duration);
    const value = t >= 1 ? this.to : this.from + (this.to - this.from) * this.curve.transform(t);
    this.onTick(value);
    // A listener may have jumped or started another move from inside the tick.
    if (this.stopped) return;
    if (t >= 1) {
      this.stop();
      this.onEnd();
    }
  }
}

interface PositionHandlers {
  onPageChanged?: ((index: number) => void) | undefined;
  onScrollNotification?: ((notification: ScrollNotification) => void) | undefined;
  parent: Dispatch | null;
  /** Rebuilds the pager (lazy item builders follow the page on screen). */
  rebuild: () => void;
}

/**
 * The scroll position of one mounted pager, in pages. It outlives controller swaps, which is how a pager
 * given a new controller keeps showing its page. Embla does the dragging; programmatic moves are ticked
 * here and pushed into embla's engine, so both paths report through the same notifications.
 */
class PagePosition {
  page: number;
  pageCount = 0;
  controller: PageController | null = null;
  handlers: PositionHandlers;
  private lastReportedPage: number;
  private roundedPage: number;
  private userDirection: ScrollDirection = "idle";
  private animation: PageAnimation | null = null;
  private embla: EmblaCarouselType | null = null;
  /** Set while this class moves embla itself, so embla's own events are not read back. */
  private driving = false;
  private pointerDown = false;
  private settlingAfterDrag = false;

  constructor(page: number, reportedPage: number, handlers: PositionHandlers) {
    this.page = page;
    this.lastReportedPage = reportedPage;
    this.roundedPage = roundPage(page);
    this.handlers = handlers;
  }

  configure(handlers: PositionHandlers): void {
    this.handlers = handlers;
  }

  setPageCount(count: number): void {
    this.pageCount = count;
  }

  bindController(controller: PageController): void {
    this.controller = controller;
    controller._attach(this);
  }

  unbindController(controller: PageController): void {
    controller._detach(this);
    if (this.controller === controller) this.controller = null;
  }

  get metrics(): PageMetrics {
    const last = this.pageCount - 1;
    return { page: this.page, pageCount: this.pageCount, atEdge: this.page === 0 || this.page === last };
  }

  private clampIndex(index: number): number {
    return Math.max(0, Math.min(Math.max(0, this.pageCount - 1), index));
  }

  private dispatch(notification: ScrollNotification): void {
    this.handlers.onScrollNotification?.(notification);
    this.handlers.parent?.(notification);
  }

  /** Receives a notification from a pager nested inside one of this pager's pages. */
  readonly receiveNested: Dispatch = (notification) => {
    const lifted = { ...notification, depth: notification.depth + 1 };
    this.handlers.onScrollNotification?.(lifted);
    this.handlers.parent?.(lifted);
  };

  /** The one place the position changes: listeners, then the page-change report, then the notification. */
  private setPage(page: number): void {
    const value = snapToWhole(page);
    if (value === this.page) return;
    this.page = value;
    this.controller?._notifyListeners();
    const rounded = roundPage(value);
    if (rounded !== this.lastReportedPage) {
      this.lastReportedPage = rounded;
      this.handlers.onPageChanged?.(rounded);
    }
    this.dispatch({ kind: "update", depth: 0, metrics: this.metrics });
    if (rounded !== this.roundedPage) {
      this.roundedPage = rounded;
      this.handlers.rebuild();
    }
  }

  private stopAnimation(): void {
    const running = this.animation;
    this.animation = null;
    running?.stop();
  }

  jumpTo(index: number): void {
    this.stopAnimation();
    const target = this.clampIndex(index);
    this.dispatch({ kind: "start", depth: 0, metrics: this.metrics, drag: false });
    this.setPage(target);
    this.moveEmbla(target, true);
    this.dispatch({ kind: "end", depth: 0, metrics: this.metrics });
  }

  animateTo(index: number, duration: number, curve: PageCurve): Promise<void> {
    this.stopAnimation();
    const target = this.clampIndex(index);
    const from = this.page;
    this.dispatch({ kind: "start", depth: 0, metrics: this.metrics, drag: false });
    this.embla?.internalEngine().animation.stop();
    const animation = new PageAnimation(
      from,
      target,
      duration,
      curve,
      (page) => {
        this.setPage(page);
        // A listener told of this page may have jumped elsewhere: embla must stay where it put the pager.
        if (this.animation === animation) this.moveEmbla(page, false);
      },
      () => {
        if (this.animation === animation) this.animation = null;
        this.moveEmbla(target, true);
        this.dispatch({ kind: "end", depth: 0, metrics: this.metrics });
      },
    );
    this.animation = animation;
    return animation.done;
  }

  /** Keeps the page within the pages there are after the page count changed (no page change reported). */
  clampToCount(): void {
    if (this.pageCount === 0) return;
    const clamped = Math.max(0, Math.min(this.pageCount - 1, this.page));
    if (clamped === this.page) return;
    this.stopAnimation();
    this.page = clamped;
    this.roundedPage = roundPage(clamped);
    this.controller?._notifyListeners();
    this.moveEmbla(clamped, true);
  }

  // ---- embla ----

  private hasLayout(api: EmblaCarouselType): boolean {
    const engine = api.internalEngine();
    const snaps = engine.scrollSnaps;
    return snaps.length > 1 && snaps[0] !== snaps[1];
  }

  private pageWidth(api: EmblaCarouselType): number {
    const snaps = api.internalEngine().scrollSnaps;
    return snaps[0]! - snaps[1]!;
  }

  private pageFromEmbla(api: EmblaCarouselType): number {
    const engine = api.internalEngine();
    return (engine.scrollSnaps[0]! - engine.offsetLocation.get()) / this.pageWidth(api);
  }

  /** Puts embla's engine at a (fractional) page; `settle` also selects the page as embla's index. */
  private moveEmbla(page: number, settle: boolean): void {
    const api = this.embla;
    if (api === null || !this.hasLayout(api)) return;
    const engine = api.internalEngine();
    const location = engine.scrollSnaps[0]! - page * this.pageWidth(api);
    this.driving = true;
    try {
      for (const vector of [engine.location, engine.previousLocation, engine.offsetLocation, engine.target]) {
        vector.set(location);
      }
      engine.translate.to(location);
      if (settle && Number.isInteger(page)) api.scrollTo(page, true);
    } finally {
      this.driving = false;
    }
  }

  attachEmbla(api: EmblaCarouselType): () => void {
    this.embla = api;
    // Embla eases its location after the finger, so the drag direction is read from the finger's
    // target, which moves only with the pointer.
    let lastTarget = 0;
    const onPointerDown = (): void => {
      this.stopAnimation();
      lastTarget = api.internalEngine().target.get();
      this.pointerDown = true;
      this.settlingAfterDrag = false;
      this.dispatch({ kind: "start", depth: 0, metrics: this.metrics, drag: true });
    };
    const onScroll = (): void => {
      if (this.driving || !this.hasLayout(api)) return;
      const page = snapToWhole(this.pageFromEmbla(api));
      const target = api.internalEngine().target.get();
      if (this.pointerDown && target !== lastTarget) {
        // Embla's locations grow towards earlier pages.
        const direction: ScrollDirection = target > lastTarget ? "forward" : "reverse";
        lastTarget = target;
        if (direction !== this.userDirection) {
          this.userDirection = direction;
          this.dispatch({ kind: "userScroll", depth: 0, metrics: { ...this.metrics }, direction });
        }
      }
      this.setPage(page);
    };
    const comeToRest = (): void => {
      this.settlingAfterDrag = false;
      if (this.userDirection !== "idle") {
        this.userDirection = "idle";
        this.dispatch({ kind: "userScroll", depth: 0, metrics: this.metrics, direction: "idle" });
      }
      this.dispatch({ kind: "end", depth: 0, metrics: this.metrics });
    };
    const onPointerUp = (): void => {
      this.pointerDown = false;
      this.settlingAfterDrag = true;
      const engine = api.internalEngine();
      // A release on a whole page starts no settle animation, so embla sends no "settle".
      if (engine.scrollBody.settled() && engine.target.get() === engine.location.get()) {
        onScroll();
        comeToRest();
      }
    };
    const onSettle = (): void => {
      if (this.driving) return;
      if (this.hasLayout(api)) this.setPage(snapToWhole(this.pageFromEmbla(api)));
      if (this.settlingAfterDrag || this.userDirection !== "idle") comeToRest();
    };
    const onReInit = (): void => {
      // Embla re-measured (resize, pages added or removed) and went back to a whole page: put it on ours.
      this.moveEmbla(Math.max(0, Math.min(this.pageCount - 1, this.page)), true);
    };
    api.on("pointerDown", onPointerDown);
    api.on("pointerUp", onPointerUp);
    api.on("scroll", onScroll);
    api.on("settle", onSettle);
    api.on("reInit", onReInit);
    this.moveEmbla(this.page, true);
    return () => {
      api.off("pointerDown", onPointerDown);
      api.off("pointerUp", onPointerUp);
      api.off("scroll", onScroll);
      api.off("settle", onSettle);
      api.off("reInit", onReInit);
      if (this.embla === api) this.embla = null;
    };
  }

  /** The pager left the tree: nothing moves or reports any more. */
  detach(): void {
    this.stopAnimation();
    this.handlers = { parent: null, rebuild: noop };
  }
}

/** Embla needs these browser services; where they are missing (tests in jsdom) the pager runs without it. */
const emblaSupported = (): boolean =>
  typeof ResizeObserver !== "undefined" &&
  typeof IntersectionObserver !== "undefined" &&
  typeof window !== "undefined" &&
  typeof window.matchMedia === "function";

export interface PageViewProps {
  /** Drives and follows the pager; without one the pager makes its own from `initialPage`. */
  controller?: PageController | undefined;
  /** The first page when no controller is given. */
  initialPage?: number | undefined;
  /** The pages, one per child. Ignored when `itemBuilder` is given. */
  children?: ReactNode;
  /** Number of pages built by `itemBuilder`. */
  itemCount?: number | undefined;
  /** Builds page `index`; only the pages next to the page on screen are built. */
  itemBuilder?: ((index: number) => ReactNode) | undefined;
  /** Told the new page as soon as the nearest whole page changes (half way through a move or drag). */
  onPageChanged?: ((index: number) => void) | undefined;
  /** Told every scroll notification of this pager and of pagers nested in its pages; never consumes them. */
  onScrollNotification?: ((notification: ScrollNotification) => void) | undefined;
  style?: CSSProperties | undefined;
}

/** Pages built by `itemBuilder` on each side of the page on screen. */
const BUILT_AROUND = 1;

/** A horizontal pager of full-width pages: drag or fling to turn pages, or move it through its controller. */
export function PageView(props: PageViewProps): ReactNode {
  const parent = useContext(NotificationScope);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Made on the first build and used whenever no controller is given.
  const [ownController] = useState(() => new PageController({ initialPage: props.initialPage ?? 0 }));
  const controller = props.controller ?? ownController;
  const builder = props.itemBuilder;
  const [position] = useState(() => {
    const start = controller.page;
    return new PagePosition(start, roundPage(start), { parent, rebuild: noop });
  });
  // The latest callbacks, read when the position changes between builds.
  position.configure({
    onPageChanged: props.onPageChanged,
    onScrollNotification: props.onScrollNotification,
    parent,
    rebuild: builder === undefined ? noop : rebuild,
  });

  const pages: ReactNode[] = [];
  if (builder !== undefined) {
    const count = Math.max(0, props.itemCount ?? 0);
    const centre = roundPage(position.page);
    for (let i = 0; i < count; i++) pages.push(Math.abs(i - centre) <= BUILT_AROUND ? builder(i) : null);
  } else {
    Children.forEach(props.children, (child) => {
      pages.push(child);
    });
  }
  position.setPageCount(pages.length);

  const [options] = useState(() => ({
    align: "start" as const,
    containScroll: false as const,
    loop: false,
    skipSnaps: false,
    startIndex: Math.max(0, roundPage(position.page)),
  }));
  const [withEmbla] = useState(emblaSupported);
  const [viewportRef, emblaApi] = useEmblaCarousel(options);

  useLayoutEffect(() => {
    position.bindController(controller);
    return () => {
      position.unbindController(controller);
    };
  }, [controller, position]);

  useLayoutEffect(() => {
    position.clampToCount();
  });

  useLayoutEffect(() => {
    if (emblaApi === undefined) return;
    // Marks the pager as taking drags from now on (browser tests wait for it before swiping).
    const root = emblaApi.rootNode();
    root.setAttribute("data-pager-ready", "");
    const detach = position.attachEmbla(emblaApi);
    return () => {
      root.removeAttribute("data-pager-ready");
      detach();
    };
  }, [emblaApi, position]);

  useLayoutEffect(() => {
    return () => {
      position.detach();
      ownController.dispose();
    };
  }, [position, ownController]);

  return (
    <div
      ref={withEmbla ? viewportRef : undefined}
      data-page-view=""
      style={{ overflow: "hidden", width: "100%", height: "100%", touchAction: "pan-y", ...props.style }}
    >
      <div style={{ display: "flex", height: "100%" }}>
        {pages.map((page, i) => (
          <div
            key={i}
            data-page-index={i}
            style={{
              flex: "0 0 100%",
              minWidth: 0,
              height: "100%",
              position: "relative",
              overflow: "hidden",
            }}
          >
            <NotificationScope.Provider value={position.receiveNested}>{page}</NotificationScope.Provider>
          </div>
        ))}
      </div>
    </div>
  );
}

function noop(): void {}
