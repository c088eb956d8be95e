import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type TouchEvent as ReactTouchEvent,
} from "react";
import { AnimationController, CurvedAnimation, Curves, Tween } from "./animation";
import type { ScrollController, ScrollPositionSource } from "./scroll";
import { journal } from "../platform/diagnostics";

/**
 * A vertical scroll view whose content can be dragged past both ends and springs back when let go, also
 * when it is shorter than the view (bouncing physics that always allow scrolling). The WebView scrolls
 * natively but has no overscroll of its own, so the part past an end is driven by the pointer here: the
 * content is moved by a transform while the native scroll rests at its end.
 */

/** Where the view stands, as its listeners see it. */
export interface ScrollMetrics {
  /**
   * The scroll offset in logical pixels: below 0 while dragged past the start, above `maxScrollExtent`
   * while dragged past the end. Resting at an end it is exactly 0 or exactly `maxScrollExtent`.
   */
  readonly offset: number;
  /** The largest offset the content can rest at (0 when it is no taller than the view). */
  readonly maxScrollExtent: number;
  /** The part past an end: negative past the start, positive past the end, 0 in between. */
  readonly overscroll: number;
}

/** The view's scroll box as the position reads and moves it (an element in the browser). */
export interface ScrollBox {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

/** Native offsets within this distance of an end count as resting on it: a WebView's offsets are fractional. */
const END_TOLERANCE = 1;
/** Spring-back length after the pointer lets go, in milliseconds. */
const SPRING_BACK_MS = 400;
/** A mouse drag longer than this is no click. */
const CLICK_SLOP = 6;

/** The resistance of the content past an end: the further out, the harder it moves. */
export function overscrollFriction(overscrollFraction: number): number {
  const f = Math.min(1, Math.max(0, overscrollFraction));
  return 0.52 * (1 - f) * (1 - f);
}

/** How a drag reaches the view: touches scroll natively, mouse drags are scrolled here. */
export type DragKind = "touch" | "mouse";

/**
 * The scroll position of one view, overscroll included. Kept apart from the element so that it can be
 * driven by hand in tests.
 */
export class OverscrollPosition {
  private _overscroll = 0;
  private dragging: DragKind | null = null;
  /** The native offset held while the content is past an end (a touch keeps scrolling natively). */
  private pinnedTop = 0;
  private spring: AnimationController | null = null;
  private last: ScrollMetrics | null = null;
  private disposed = false;
  private readonly listeners = new Set<(metrics: ScrollMetrics) => void>();

  constructor(
    private readonly box: () => ScrollBox | null,
    onChanged?: (metrics: ScrollMetrics) => void,
  ) {
    if (onChanged !== undefined) this.listeners.add(onChanged);
  }

  /** Calls `listener` after every change of the metrics; the returned function unsubscribes. */
  subscribe(listener: (metrics: ScrollMetrics) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Moves the native offset (clamped by the box), ending any overscroll. */
  jumpTo(offset: number): void {
    this.stopSpring();
    this._overscroll = 0;
    const box = this.box();
    if (box !== null) box.scrollTop = offset;
    this.report();
  }

  get overscroll(): number {
    return this._overscroll;
  }

  get metrics(): ScrollMetrics {
    const box = this.box();
    if (box === null) return { offset: this._overscroll, maxScrollExtent: 0, overscroll: this._overscroll };
    const max = Math.max(0, box.scrollHeight - box.clientHeight);
    let top = box.scrollTop;
    if (Math.abs(top - max) < END_TOLERANCE) top = max;
    else if (Math.abs(top) < END_TOLERANCE) top = 0;
    return { offset: top + this._overscroll, maxScrollExtent: max, overscroll: this._overscroll };
  }

  /** Tells the listener when the metrics differ from those it was told last. */
  report(): void {
    if (this.disposed) return;
    const now = this.metrics;
    const last = this.last;
    if (
      last !== null &&
      last.offset === now.offset &&
      last.maxScrollExtent === now.maxScrollExtent &&
      last.overscroll === now.overscroll
    ) {
      return;
    }
    this.last = now;
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener(now);
    }
  }

  /** A finger or the mouse took hold: a running spring-back stops where it is. */
  dragStart(kind: DragKind): void {
    this.stopSpring();
    this.dragging = kind;
    const box = this.box();
    if (box !== null) this.pinnedTop = box.scrollTop;
  }

  /**
   * The pointer moved by `dy` logical pixels (down is positive). Returns true when the move went into the
   * overscroll, so a touch move may be kept from scrolling natively.
   */
  dragBy(dy: number): boolean {
    const box = this.box();
    if (box === null || this.dragging === null || dy === 0) return false;
    const viewport = Math.max(1, box.clientHeight);
    const max = Math.max(0, box.scrollHeight - box.clientHeight);
    // In scroll terms: a finger moving up moves the content towards its end.
    let delta = -dy;
    let used = false;

    // Past an end, the move first eases the overscroll back.
    if (this._overscroll !== 0 && Math.sign(delta) !== Math.sign(this._overscroll)) {
      const before = this._overscroll;
      const eased = Math.abs(before) - Math.abs(delta);
      const friction = overscrollFriction(Math.max(0, eased) / viewport);
      const next = before + delta * Math.max(friction, 0.2);
      if (Math.sign(next) === Math.sign(before) && next !== 0) {
        this.setOverscroll(next);
        box.scrollTop = this.pinnedTop;
        return true;
      }
      // Back inside: the rest of the move scrolls.
      this.setOverscroll(0);
      used = true;
      delta = before > 0 ? Math.min(0, delta + before) : Math.max(0, delta + before);
      if (this.dragging === "touch") return used;
    }

    if (this._overscroll === 0) {
      const top = box.scrollTop;
      const atEnd = top >= max - END_TOLERANCE;
      const atStart = top <= END_TOLERANCE;
      if (this.dragging === "mouse") {
        // A mouse drag scrolls the content itself, up to the ends; the rest goes past them.
        const target = top + delta;
        const clamped = Math.min(max, Math.max(0, target));
        box.scrollTop = clamped;
        delta = target - clamped;
        if (delta === 0) {
          this.report();
          return used;
        }
      } else if (!((delta > 0 && atEnd) || (delta < 0 && atStart))) {
        return used;
      }
      this.pinnedTop = delta > 0 ? max : 0;
    }

    // Going further past the end (or the start), against the growing resistance.
    const friction = overscrollFriction(Math.abs(this._overscroll) / viewport);
    this.setOverscroll(this._overscroll + delta * friction);
    box.scrollTop = this.pinnedTop;
    return true;
  }

  /** The pointer let go: the content springs back to the end it was dragged past. */
  dragEnd(): void {
    this.dragging = null;
    if (this._overscroll === 0) {
      this.report();
      return;
    }
    this.stopSpring();
    const from = this._overscroll;
    const spring = new AnimationController({ duration: SPRING_BACK_MS });
    const value = new Tween({ begin: from, end: 0 }).animate(
      new CurvedAnimation({ parent: spring, curve: Curves.easeOut }),
    );
    spring.addListener(() => {
      this.setOverscroll(spring.isCompleted ? 0 : value.value);
    });
    this.spring = spring;
    spring
      .forward()
      .then(() => {
        if (this.spring === spring) {
          this.spring = null;
          spring.dispose();
        }
      })
      .catch((error: unknown) => {
        journal.log(`Exception: ${String(error)}`);
      });
  }

  /** A native scroll event: while the content is past an end the native offset stays at that end. */
  onNativeScroll(): void {
    const box = this.box();
    if (box !== null && this._overscroll !== 0 && box.scrollTop !== this.pinnedTop)
      box.scrollTop = this.pinnedTop;
    this.report();
  }

  dispose(): void {
    this.stopSpring();
    this.disposed = true;
    this.listeners.clear();
  }

  private setOverscroll(value: number): void {
    this._overscroll = Math.abs(value) < 0.01 ? 0 : value;
    this.report();
  }

  private stopSpring(): void {
    const spring = this.spring;
    this.spring = null;
    spring?.dispose();
  }
}

/** The position as a {@link ScrollController} reads it: offsets past the ends included. */
class OverscrollSource implements ScrollPositionSource {
  constructor(
    private readonly position: OverscrollPosition,
    private readonly box: () => ScrollBox | null,
  ) {}
  get offset(): number {
    return this.position.metrics.offset;
  }
  get maxScrollExtent(): number {
    return this.position.metrics.maxScrollExtent;
  }
  get viewportDimension(): number {
    return this.box()?.clientHeight ?? 0;
  }
  setOffset(offset: number): void {
    this.position.jumpTo(offset);
  }
  subscribe(listener: () => void): () => void {
    return this.position.subscribe(() => listener());
  }
}

/** The view's elements and its latest callback, as the position reads them outside of rendering. */
class ViewElements {
  box: HTMLDivElement | null = null;
  content: HTMLDivElement | null = null;
  listener: ((metrics: ScrollMetrics) => void) | undefined;
  readonly boxRef = (element: HTMLDivElement | null): void => {
    this.box = element;
  };
  readonly contentRef = (element: HTMLDivElement | null): void => {
    this.content = element;
  };
  setListener(listener: ((metrics: ScrollMetrics) => void) | undefined): void {
    this.listener = listener;
  }
}

export interface OverscrollViewProps {
  /** Follows and moves the view; its offset counts the part past an end too. */
  controller?: ScrollController | undefined;
  children?: ReactNode;
  /** Told at every change of the position, overscroll included. */
  onPositionChanged?: ((metrics: ScrollMetrics) => void) | undefined;
  style?: CSSProperties | undefined;
  /** Style of the box that holds the children; it is at least as tall as the view. */
  contentStyle?: CSSProperties | undefined;
}

/** A vertical scroll view with bouncing ends (see the module comment). */
export function OverscrollView(props: OverscrollViewProps): ReactNode {
  const [view] = useState(() => new ViewElements());
  const [position] = useState(
    () =>
      new OverscrollPosition(
        () => view.box,
        (metrics) => {
          const content = view.content;
          if (content !== null) {
            content.style.transform = metrics.overscroll === 0 ? "" : `translateY(${-metrics.overscroll}px)`;
          }
          view.listener?.(metrics);
        },
      ),
  );
  const { onPositionChanged } = props;
  useLayoutEffect(() => {
    view.setListener(onPositionChanged);
  }, [view, onPositionChanged]);
  const touch = useRef<{ id: number; y: number } | null>(null);
  const mouse = useRef<{ id: number; y: number; moved: number; captured: boolean } | null>(null);
  const suppressClick = useRef(false);

  useEffect(() => {
    const box = view.box;
    if (box === null) return;
    // Registered by hand: React's touch listeners are passive, and a move into the overscroll must be
    // able to keep the page from scrolling natively.
    const onTouchMove = (event: TouchEvent): void => {
      const held = touch.current;
      if (held === null) return;
      const t = Array.from(event.changedTouches).find((c) => c.identifier === held.id);
      if (t === undefined) return;
      const dy = t.clientY - held.y;
      held.y = t.clientY;
      if (position.dragBy(dy) && event.cancelable) event.preventDefault();
    };
    box.addEventListener("touchmove", onTouchMove, { passive: false });
    return () => {
      box.removeEventListener("touchmove", onTouchMove);
    };
  }, [position, view]);

  const { controller } = props;
  useEffect(() => {
    if (controller === undefined) return;
    return controller.attach(new OverscrollSource(position, () => view.box));
  }, [controller, position, view]);

  useEffect(() => () => position.dispose(), [position]);

  const onTouchStart = (event: ReactTouchEvent<HTMLDivElement>): void => {
    if (touch.current !== null) return;
    const t = event.changedTouches[0];
    if (t === undefined) return;
    touch.current = { id: t.identifier, y: t.clientY };
    position.dragStart("touch");
  };
  const onTouchEnd = (event: ReactTouchEvent<HTMLDivElement>): void => {
    const held = touch.current;
    if (held === null) return;
    if (!Array.from(event.changedTouches).some((c) => c.identifier === held.id)) return;
    touch.current = null;
    position.dragEnd();
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>): void => {
    if (event.pointerType !== "mouse" || event.button !== 0 || mouse.current !== null) return;
    mouse.current = { id: event.pointerId, y: event.clientY, moved: 0, captured: false };
    suppressClick.current = false;
    position.dragStart("mouse");
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>): void => {
    const held = mouse.current;
    if (held === null || held.id !== event.pointerId) return;
    const dy = event.clientY - held.y;
    held.y = event.clientY;
    held.moved += Math.abs(dy);
    // Captured only once it is a drag: a captured pointer's click would go to the view, not to what was tapped.
    if (!held.captured && held.moved > CLICK_SLOP) {
      held.captured = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    position.dragBy(dy);
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>): void => {
    const held = mouse.current;
    if (held === null || held.id !== event.pointerId) return;
    mouse.current = null;
    // A drag is no tap on what lay under the pointer.
    suppressClick.current = held.moved > CLICK_SLOP;
    position.dragEnd();
  };

  return (
    <div
      data-overscroll-view=""
      ref={view.boxRef}
      // Focusable, so that a keyboard can scroll it even where none of its rows takes focus.
      tabIndex={0}
      onScroll={() => position.onNativeScroll()}
      onTouchStart={onTouchStart}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={(event) => {
        if (!suppressClick.current) return;
        suppressClick.current = false;
        event.preventDefault();
        event.stopPropagation();
      }}
      onDragStart={(event) => event.preventDefault()}
      style={{
        height: "100%",
        overflowY: "auto",
        overflowX: "hidden",
        overscrollBehavior: "none",
        touchAction: "pan-y",
        WebkitOverflowScrolling: "touch",
        ...props.style,
      }}
    >
      <div
        ref={view.contentRef}
        style={{ minHeight: "100%", willChange: "transform", ...props.contentStyle }}
      >
        {props.children}
      </div>
    </div>
  );
}

export interface PointerLiftListenerProps {
  /** Told every time a pointer (finger, mouse button or pen) is lifted anywhere inside. */
  onPointerUp: () => void;
  children?: ReactNode;
  style?: CSSProperties | undefined;
}

/**
 * Reports every lifted pointer, also a finger whose touch turned into a native scroll (the WebView then
 * cancels its pointer, and only the touch's end tells of the lift).
 */
export function PointerLiftListener(props: PointerLiftListenerProps): ReactNode {
  const { onPointerUp } = props;
  return (
    <div
      onPointerUp={(event) => {
        if (event.pointerType !== "touch") onPointerUp();
      }}
      onTouchEnd={(event) => {
        for (let i = 0; i < event.changedTouches.length; i++) onPointerUp();
      }}
      style={props.style}
    >
      {props.children}
    </div>
  );
}
