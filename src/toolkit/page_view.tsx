import {
  Children,
  createContext,
  useContext,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from "react";
import { useDrag } from "@use-gesture/react";
import { Curves, type Curve } from "./curves";
import { EagerPictures } from "./picture_scope";
import { Ticker } from "./ticker";

/** A timing curve for page moves (the toolkit's curves). */
export type PageCurve = Curve;

/** Half-way rounding as the pager reports pages: halves go away from zero. */
function roundPage(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** Distances below this (in pages) count as resting on a whole page (a drag's fractions drift). */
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

  /** Moves to the page after the nearest whole page (no further than the last). */
  nextPage(options: AnimateToPageOptions): Promise<void> {
    return this.animateToPage(roundPage(this.page) + 1, options);
  }

  /** Moves to the page before the nearest whole page (no further than the first). */
  previousPage(options: AnimateToPageOptions): Promise<void> {
    return this.animateToPage(roundPage(this.page) - 1, options);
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

/** What a drag hands the pager, from the gesture library's state. */
interface DragInput {
  first: boolean;
  last: boolean;
  tap: boolean;
  /** The finger's way since the drag began, in CSS pixels (x grows to the right). */
  movementX: number;
  /** The finger's speed along x at the release, in pixels per millisecond, signed like movementX. */
  velocityX: number;
}

/** A release faster than this (pixels per millisecond) flings to the next page in its direction. */
const FLING_VELOCITY = 0.3;
/** Length of the settle after a release, per page of distance, and its bounds, in milliseconds. */
const SETTLE_MS_PER_PAGE = 600;
const SETTLE_MIN_MS = 120;
const SETTLE_MAX_MS = 400;

/** How far a press may move, in CSS pixels, and still be a tap rather than a drag. */
const TAP_SLOP_PX = 3;

/** Pointer-down events a nested pager has taken: the pagers around it leave them alone. */
const claimedPointerDowns = new WeakSet<Event>();

/**
 * Takes a pointer-down for a view inside a page that handles the drag itself (a zoomed picture
 * being panned): no pager around it turns its pages for that drag. Call it before the event
 * bubbles up to the pager.
 */
export function claimPointerDown(event: Event): void {
  claimedPointerDowns.add(event);
}

/**
 * The scroll position of one mounted pager, in pages: the one owner of where the pager is. It
 * outlives controller swaps, which is how a pager given a new controller keeps showing its page.
 * Drags (from the gesture library), programmatic moves and the settle after a release all change it
 * through `setPage`, which writes the row's transform directly (no React render per frame) and
 * reports through the same notifications.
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
  /** The row of pages, moved by its transform, and the box it moves in. */
  private track: HTMLElement | null = null;
  private viewport: HTMLElement | null = null;
  /** The drag in progress: the page it began on and the page width in pixels. */
  private drag: { startPage: number; width: number } | null = null;
  /** Set when a drag ends, until the next press: the click that a mouse sends then is no tap. */
  private dragged = false;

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
    this.paint();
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

  /** Puts the row where the position is; a page is the row's own width (the viewport's). */
  private paint(): void {
    const track = this.track;
    if (track === null) return;
    // No transform on the first page: a transform would make the row the containing block of its
    // pages' fixed-position children.
    track.style.transform = this.page === 0 ? "" : `translate3d(${-this.page * 100}%, 0, 0)`;
  }

  private stopAnimation(): void {
    const running = this.animation;
    this.animation = null;
    running?.stop();
  }

  /** A move of the program's own takes the pager from the finger: the drag in progress is over. */
  private takeFromFinger(): void {
    if (this.drag === null) return;
    this.drag = null;
    this.goIdle();
  }

  private goIdle(): void {
    if (this.userDirection === "idle") return;
    this.userDirection = "idle";
    this.dispatch({ kind: "userScroll", depth: 0, metrics: this.metrics, direction: "idle" });
  }

  jumpTo(index: number): void {
    this.stopAnimation();
    this.takeFromFinger();
    const target = this.clampIndex(index);
    this.dispatch({ kind: "start", depth: 0, metrics: this.metrics, drag: false });
    this.setPage(target);
    this.dispatch({ kind: "end", depth: 0, metrics: this.metrics });
  }

  animateTo(index: number, duration: number, curve: PageCurve): Promise<void> {
    this.stopAnimation();
    this.takeFromFinger();
    const target = this.clampIndex(index);
    this.dispatch({ kind: "start", depth: 0, metrics: this.metrics, drag: false });
    return this.run(target, duration, curve, () => {
      this.dispatch({ kind: "end", depth: 0, metrics: this.metrics });
    });
  }

  /** Moves from the page shown to `target`, ticked once per frame on the toolkit's frame clock. */
  private run(target: number, duration: number, curve: PageCurve, onEnd: () => void): Promise<void> {
    const animation = new PageAnimation(
      this.page,
      target,
      duration,
      curve,
      (page) => this.setPage(page),
      () => {
        if (this.animation === animation) this.animation = null;
        onEnd();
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
    this.paint();
    this.controller?._notifyListeners();
  }

  // ---- the row and the finger ----

  attachElements(viewport: HTMLElement, track: HTMLElement): void {
    this.viewport = viewport;
    this.track = track;
    this.paint();
  }

  detachElements(track: HTMLElement): void {
    if (this.track !== track) return;
    this.track = null;
    this.viewport = null;
  }

  /** A press on the pager (or on a pager nested in it): what follows is a tap until it drags. */
  pointerDown(): void {
    this.dragged = false;
  }

  /** True while a finger drags the pager. */
  get dragging(): boolean {
    return this.drag !== null;
  }

  /** True (once) when a click ends a drag rather than a tap. */
  takeClickAfterDrag(): boolean {
    const dragged = this.dragged;
    this.dragged = false;
    return dragged;
  }

  /** True when a finger on this pager moves it (it is laid out and has pages to move between). */
  get takesDrags(): boolean {
    return this.viewport !== null && this.pageCount > 1;
  }

  /** Every event of a horizontal drag on the pager. */
  readonly onDrag = (input: DragInput): void => {
    if (input.first) this.beginDrag();
    const drag = this.drag;
    if (drag === null || input.tap) return;
    const page = this.followFinger(drag, input.movementX);
    if (!input.last) return;
    this.drag = null;
    this.dragged = true;
    // A quick release flings on to the next page in its direction; a slow one settles on the nearest.
    let target = roundPage(page);
    if (Math.abs(input.velocityX) > FLING_VELOCITY)
      target = roundPage(page + (input.velocityX < 0 ? 0.5 : -0.5));
    target = this.clampIndex(target);
    const distance = Math.abs(target - page);
    if (distance === 0) {
      this.comeToRest();
      return;
    }
    const ms = Math.min(SETTLE_MAX_MS, Math.max(SETTLE_MIN_MS, distance * SETTLE_MS_PER_PAGE));
    void this.run(target, ms, Curves.easeOut, () => this.comeToRest());
  };

  private beginDrag(): void {
    const width = this.viewport?.clientWidth ?? 0;
    if (width <= 0 || this.pageCount < 1) return;
    this.stopAnimation();
    this.drag = { startPage: this.page, width };
    this.dispatch({ kind: "start", depth: 0, metrics: this.metrics, drag: true });
  }

  /** Puts the pager under the finger (within the pages there are); returns the page it is on. */
  private followFinger(drag: { startPage: number; width: number }, movementX: number): number {
    const page = Math.max(0, Math.min(this.pageCount - 1, drag.startPage - movementX / drag.width));
    if (page !== this.page) {
      // "forward" pulls towards earlier pages, "reverse" towards later ones.
      const direction: ScrollDirection = page < this.page ? "forward" : "reverse";
      if (direction !== this.userDirection) {
        this.userDirection = direction;
        this.dispatch({ kind: "userScroll", depth: 0, metrics: { ...this.metrics }, direction });
      }
    }
    this.setPage(page);
    return this.page;
  }

  /** The pager rests on a whole page after a drag: the drag direction goes idle, the scroll ends. */
  private comeToRest(): void {
    this.goIdle();
    this.dispatch({ kind: "end", depth: 0, metrics: this.metrics });
  }

  /** The pager left the tree: nothing moves or reports any more. */
  detach(): void {
    this.stopAnimation();
    this.drag = null;
    this.handlers = { parent: null, rebuild: noop };
  }
}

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
  const pageCount = pages.length;

  // The latest callbacks and page count, taken on commit (a render may be thrown away).
  useLayoutEffect(() => {
    position.configure({
      onPageChanged: props.onPageChanged,
      onScrollNotification: props.onScrollNotification,
      parent,
      rebuild: builder === undefined ? noop : rebuild,
    });
    position.setPageCount(pageCount);
    position.clampToCount();
  });

  useLayoutEffect(() => {
    position.bindController(controller);
    return () => {
      position.unbindController(controller);
    };
  }, [controller, position]);

  const viewportRef = useRef<HTMLDivElement | null>(null);
  const trackRef = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const viewport = viewportRef.current;
    const track = trackRef.current;
    if (viewport === null || track === null) return;
    position.attachElements(viewport, track);
    // A touch that drags the pager is the pager's: the browser must not also take it as a scroll or
    // a fling (a tap that stops a fling gives no click, so the next tap on a page would be lost).
    const keepTouch = (event: TouchEvent): void => {
      if (position.dragging && event.cancelable) event.preventDefault();
    };
    viewport.addEventListener("touchmove", keepTouch, { passive: false });
    // Marks the pager as taking drags from now on (browser tests wait for it before swiping).
    viewport.setAttribute("data-pager-ready", "");
    return () => {
      viewport.removeAttribute("data-pager-ready");
      viewport.removeEventListener("touchmove", keepTouch);
      position.detachElements(track);
    };
  }, [position]);

  useLayoutEffect(() => {
    return () => {
      position.detach();
      ownController.dispose();
    };
  }, [position, ownController]);

  // Horizontal drags only: a vertical one is left to the page (touch-action lets the browser scroll).
  // A press that moves less than the threshold is a tap and never reaches the handler. The click
  // after a drag is told apart here rather than by the library, whose check would also stop the
  // clicks through the pagers around the one dragged.
  const bindDrag = useDrag(
    ({ first, last, tap, movement: [mx], velocity: [vx], direction: [dx] }) =>
      position.onDrag({ first, last, tap, movementX: mx, velocityX: vx * dx }),
    { axis: "x", threshold: TAP_SLOP_PX, pointer: { keys: false } },
  );
  const { onPointerDown, ...dragHandlers } = bindDrag();
  // The innermost pager under the finger takes the drag; the pagers around it stay where they are.
  const takePointer = (event: ReactPointerEvent<HTMLDivElement>): void => {
    position.pointerDown();
    if (claimedPointerDowns.has(event.nativeEvent) || !position.takesDrags) return;
    claimedPointerDowns.add(event.nativeEvent);
    onPointerDown?.(event);
  };
  const dropClickAfterDrag = (event: MouseEvent<HTMLDivElement>): void => {
    if (!position.takeClickAfterDrag()) return;
    event.preventDefault();
    event.stopPropagation();
  };

  return (
    <div
      ref={viewportRef}
      data-page-view=""
      {...dragHandlers}
      onPointerDown={takePointer}
      onClickCapture={dropClickAfterDrag}
      style={{ overflow: "hidden", width: "100%", height: "100%", touchAction: "pan-y", ...props.style }}
    >
      <div ref={trackRef} style={{ display: "flex", height: "100%" }}>
        {/* A pager's pages lie side by side, clipped: their pictures are asked for as they mount. */}
        <EagerPictures>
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
        </EagerPictures>
      </div>
    </div>
  );
}

function noop(): void {}
