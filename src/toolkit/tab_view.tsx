// Tabs: a controller shared by a row of tabs and the pages below it. Pages change by a swipe or by
// a tap on a tab; a page once shown stays built (with its state) while other tabs are shown.
import {
  Fragment,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from "react";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import { Curves, type Curve } from "./curves";
import { PageController, PageView, type ScrollNotification } from "./page_view";

/** How long a tab change animates, in milliseconds. */
export const kTabScrollDuration = 300;

export interface TabControllerOptions {
  /** The number of tabs; 0 is allowed (no tab, no page). */
  length: number;
  initialIndex?: number;
}

export interface TabAnimateOptions {
  duration?: number;
  curve?: Curve;
}

/**
 * The selected tab of a tab row and its pages. Listeners are told when the index changes, and again
 * when an animated change (`animateTo`) has ended.
 */
export class TabController {
  readonly length: number;
  private _index: number;
  private _previousIndex: number;
  private _indexIsChanging = false;
  private _duration = kTabScrollDuration;
  private _curve: Curve = Curves.ease;
  private readonly _listeners = new Set<() => void>();
  private _changeTimer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;

  constructor(options: TabControllerOptions) {
    if (!Number.isInteger(options.length) || options.length < 0) {
      throw new RangeError(`tab controller length must be a whole number >= 0, got ${options.length}`);
    }
    this.length = options.length;
    const initial = options.initialIndex ?? 0;
    this._index = this.clamp(initial);
    this._previousIndex = this._index;
  }

  /** The selected tab; 0 when there are no tabs. */
  get index(): number {
    return this._index;
  }

  /** The selected tab before the last change. */
  get previousIndex(): number {
    return this._previousIndex;
  }

  /** True from an `animateTo` until its animation has ended. */
  get indexIsChanging(): boolean {
    return this._indexIsChanging;
  }

  /** The length and curve of the change in progress (the pages follow them). */
  get animation(): { duration: number; curve: Curve } {
    return { duration: this._duration, curve: this._curve };
  }

  get disposed(): boolean {
    return this._disposed;
  }

  private clamp(index: number): number {
    if (this.length === 0) return 0;
    return Math.max(0, Math.min(this.length - 1, Math.trunc(index)));
  }

  addListener(listener: () => void): void {
    if (!this._disposed) this._listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this._listeners]) listener();
  }

  /** Selects `value` with an animation of the pages (clamped to the tabs there are). */
  animateTo(value: number, options: TabAnimateOptions = {}): void {
    this.changeIndex(value, options.duration ?? kTabScrollDuration, options.curve ?? Curves.ease);
  }

  /** Selects `value` at once. */
  set index(value: number) {
    this.changeIndex(value, 0, Curves.linear);
  }

  private changeIndex(value: number, duration: number, curve: Curve): void {
    if (this._disposed) return;
    const target = this.clamp(value);
    if (target === this._index || this.length < 2) return;
    this.endChange(false);
    this._previousIndex = this._index;
    this._index = target;
    this._duration = duration;
    this._curve = curve;
    if (duration > 0) {
      this._indexIsChanging = true;
      this.notify();
      this._changeTimer = setTimeout(() => this.endChange(true), duration);
    } else {
      this.notify();
    }
  }

  private endChange(report: boolean): void {
    if (this._changeTimer !== null) clearTimeout(this._changeTimer);
    this._changeTimer = null;
    if (!this._indexIsChanging) return;
    this._indexIsChanging = false;
    if (report) this.notify();
  }

  /** The page view settled on `page` after a swipe: it becomes the index without a second move. */
  _settleFromPages(page: number): void {
    if (this._disposed || this._indexIsChanging) return;
    const target = this.clamp(page);
    if (target === this._index) return;
    this._previousIndex = this._index;
    this._index = target;
    this._duration = 0;
    this.notify();
  }

  dispose(): void {
    this.endChange(false);
    this._disposed = true;
    this._listeners.clear();
  }
}

/** Rebuilds the calling view whenever `controller` reports a change. */
function useTabIndex(controller: TabController): number {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    controller.addListener(rebuild);
    return () => controller.removeListener(rebuild);
  }, [controller]);
  return controller.index;
}

export interface TabBarProps {
  controller: TabController;
  /** One label per tab, in tab order. */
  tabs: readonly string[];
  /** True: the row scrolls sideways and each tab is as wide as its label; false: the tabs share the width. */
  isScrollable: boolean;
  /** Colour of the labels and the indicator. */
  color?: string;
  /** Told the index of a tab held down for a long press (the tab is not selected by it). */
  onLongPress?: ((index: number) => void) | undefined;
}

/** How long a tab is held for a long press, in milliseconds. */
export const kLongPressTimeout = 500;
/** How far a finger may wander during a long press, in logical pixels. */
const LONG_PRESS_SLOP = 10;

/** Pointer handlers of a tab that tell a long press; the click that ends one selects nothing. */
function useLongPress(onLongPress: ((index: number) => void) | undefined) {
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const fired = useRef(false);
  const cancel = (): void => {
    if (press.current !== null) clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(() => cancel, []);
  return (index: number) =>
    onLongPress === undefined
      ? {}
      : {
          onPointerDown: (event: PointerEvent) => {
            cancel();
            fired.current = false;
            const timer = setTimeout(() => {
              press.current = null;
              fired.current = true;
              onLongPress(index);
            }, kLongPressTimeout);
            press.current = { timer, x: event.clientX, y: event.clientY };
          },
          onPointerMove: (event: PointerEvent) => {
            const start = press.current;
            if (start === null) return;
            if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > LONG_PRESS_SLOP) cancel();
          },
          onPointerUp: cancel,
          onPointerCancel: cancel,
          onContextMenu: (event: MouseEvent) => event.preventDefault(),
          onClickCapture: (event: MouseEvent) => {
            if (!fired.current) return;
            fired.current = false;
            event.preventDefault();
            event.stopPropagation();
          },
        };
}

/** The row of tabs; a tap selects a tab through the controller. */
export function TabBar(props: TabBarProps): ReactNode {
  const { controller, tabs } = props;
  const index = useTabIndex(controller);
  const color = props.color ?? "#FFFFFF";
  const count = Math.min(tabs.length, controller.length);
  const longPress = useLongPress(props.onLongPress);
  return (
    <Tabs
      data-tab-bar=""
      value={count === 0 ? false : Math.min(index, count - 1)}
      onChange={(_, value: number) => controller.animateTo(value)}
      variant={props.isScrollable ? "scrollable" : "fullWidth"}
      scrollButtons={false}
      sx={{
        minHeight: 46,
        "& .MuiTabs-indicator": { backgroundColor: color, height: 2 },
        "& .MuiTab-root": {
          color,
          opacity: 0.7,
          minHeight: 46,
          minWidth: props.isScrollable ? 0 : undefined,
        },
        "& .MuiTab-root.Mui-selected": { color, opacity: 1 },
      }}
    >
      {tabs.slice(0, count).map((label, i) => (
        <Tab
          key={i}
          value={i}
          label={label}
          disableRipple={false}
          sx={{ textTransform: "none", fontSize: 14 }}
          {...longPress(i)}
        />
      ))}
    </Tabs>
  );
}

export interface TabBarViewProps {
  controller: TabController;
  /** One page per tab, in tab order. */
  children: readonly ReactNode[];
}

/**
 * The tab pages. A page is built the first time it comes into view and then stays built, keeping its
 * state, while other tabs are shown; a view made afresh (another section) starts with none built.
 */
export function TabBarView(props: TabBarViewProps): ReactNode {
  const { controller, children } = props;
  const index = useTabIndex(controller);
  const [pageController] = useState(() => new PageController({ initialPage: controller.index }));
  // Pages that have been in view; the selected one is built in any case.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([controller.index]));
  const shown = useRef(controller);
  const built = visited.has(index) ? visited : new Set([...visited, index]);

  // A new controller (the tabs were made again): the pages go to its index at once.
  useLayoutEffect(() => {
    if (shown.current === controller) return;
    shown.current = controller;
    pageController.jumpToPage(controller.index);
  }, [controller, pageController]);

  // A tap on a tab moves the pages.
  useEffect(() => {
    const follow = (): void => {
      const target = controller.index;
      if (Math.round(pageController.page) === target && Number.isInteger(pageController.page)) return;
      const { duration, curve } = controller.animation;
      if (duration <= 0) pageController.jumpToPage(target);
      else void pageController.animateToPage(target, { duration, curve });
    };
    controller.addListener(follow);
    return () => controller.removeListener(follow);
  }, [controller, pageController]);

  // Pages scrolled into view (during a swipe or a move) are built from then on.
  useEffect(() => {
    const track = (): void => {
      const page = pageController.page;
      const near = [Math.floor(page), Math.ceil(page), controller.index].filter((i) => i >= 0);
      setVisited((old) => (near.every((i) => old.has(i)) ? old : new Set([...old, ...near])));
    };
    pageController.addListener(track);
    controller.addListener(track);
    return () => {
      pageController.removeListener(track);
      controller.removeListener(track);
    };
  }, [pageController, controller]);

  useEffect(() => () => pageController.dispose(), [pageController]);

  const onScrollNotification = (notification: ScrollNotification): void => {
    if (notification.depth !== 0 || notification.kind !== "end") return;
    controller._settleFromPages(Math.round(notification.metrics.page));
  };

  const count = Math.min(children.length, controller.length);
  return (
    <PageView controller={pageController} onScrollNotification={onScrollNotification}>
      {children.slice(0, count).map((child, i) => (
        <Fragment key={i}>{built.has(i) ? child : null}</Fragment>
      ))}
    </PageView>
  );
}
