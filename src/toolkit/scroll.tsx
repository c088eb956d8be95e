import { useCallback, useEffect, useRef, type CSSProperties, type ReactNode } from "react";
import { Curves, type Curve } from "./curves";
import { ProvidePictureScope, useScrollPictureScope } from "./picture_scope";
import { frameScheduler, Ticker } from "./ticker";

/**
 * Where a scrollable stands and how to move it. The DOM element behind a {@link ScrollView} is one
 * source; tests give the controller a source of their own.
 */
export interface ScrollPositionSource {
  /** Distance scrolled from the top, in logical pixels (fractional in a WebView). */
  readonly offset: number;
  /** The largest offset the content allows (0 when it fits the viewport). */
  readonly maxScrollExtent: number;
  /** Height of the visible area. */
  readonly viewportDimension: number;
  /** Moves to `offset` (the source clamps it to its range); listeners hear of it as of any scroll. */
  setOffset(offset: number): void;
  /** Calls `listener` after every change of the offset; the returned function unsubscribes. */
  subscribe(listener: () => void): () => void;
  /**
   * Calls `listener` when the user starts to move the scrollable (a touch, the wheel, a key), so
   * an animated move gives way to the user's own; the returned function unsubscribes.
   */
  subscribeInput?(listener: () => void): () => void;
}

/** What starts a user's own scroll of an element: a touch or press, the wheel, a key. */
const USER_SCROLL_EVENTS = ["touchstart", "pointerdown", "wheel", "keydown"] as const;

/** Calls `listener` when the user starts to scroll `element`; gives its removal. */
export function listenForUserScroll(element: HTMLElement, listener: () => void): () => void {
  for (const type of USER_SCROLL_EVENTS) element.addEventListener(type, listener, { passive: true });
  return () => {
    for (const type of USER_SCROLL_EVENTS) element.removeEventListener(type, listener);
  };
}

export interface ScrollAnimateOptions {
  /** Milliseconds. */
  duration: number;
  curve?: Curve;
}

/** A running `animateTo`: its ticker and the promise to settle. */
interface ScrollAnimation {
  ticker: Ticker;
  done: () => void;
}

/**
 * The controller of one scrollable: its offset and maximum extent, listeners told of every offset
 * change, and jumps and animated moves. It is attached to at most one scrollable at a time.
 */
export class ScrollController {
  private source: ScrollPositionSource | null = null;
  private unsubscribe: (() => void) | null = null;
  private unsubscribeInput: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  private animation: ScrollAnimation | null = null;
  private disposed = false;
  /** The offset the scrollable starts at when it is attached. */
  readonly initialScrollOffset: number;

  constructor(options: { initialScrollOffset?: number } = {}) {
    this.initialScrollOffset = options.initialScrollOffset ?? 0;
  }

  /** True while a scrollable is attached. */
  get hasClients(): boolean {
    return this.source !== null;
  }

  get offset(): number {
    return this.source?.offset ?? this.initialScrollOffset;
  }

  get maxScrollExtent(): number {
    return this.source?.maxScrollExtent ?? 0;
  }

  get viewportDimension(): number {
    return this.source?.viewportDimension ?? 0;
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  /** Attaches a scrollable; the returned function detaches it again. */
  attach(source: ScrollPositionSource): () => void {
    if (this.disposed) return () => {};
    this.detach();
    this.source = source;
    this.unsubscribe = source.subscribe(() => this.notify());
    // The user's own scroll stops an animated move (the move's promise settles).
    this.unsubscribeInput = source.subscribeInput?.(() => this.stopAnimation()) ?? null;
    if (this.initialScrollOffset !== 0) source.setOffset(this.initialScrollOffset);
    return () => {
      if (this.source === source) this.detach();
    };
  }

  private detach(): void {
    this.stopAnimation();
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.unsubscribeInput?.();
    this.unsubscribeInput = null;
    this.source = null;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener)) listener();
    }
  }

  private clamp(offset: number): number {
    return Math.min(Math.max(offset, 0), this.maxScrollExtent);
  }

  /** Moves to `offset` at once, stopping a running animation. */
  jumpTo(offset: number): void {
    this.stopAnimation();
    this.source?.setOffset(this.clamp(offset));
  }

  /**
   * Moves to `offset` over `duration` along `curve` (ease by default). The promise settles when the
   * move ends, is replaced by another move, the user starts a scroll of their own, or the
   * scrollable goes away.
   */
  animateTo(offset: number, options: ScrollAnimateOptions): Promise<void> {
    this.stopAnimation();
    const source = this.source;
    if (source === null) return Promise.resolve();
    const from = source.offset;
    const to = this.clamp(offset);
    const curve = options.curve ?? Curves.ease;
    if (options.duration <= 0 || from === to) {
      source.setOffset(to);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const ticker = new Ticker((elapsed) => {
        const t = Math.min(1, elapsed / options.duration);
        source.setOffset(from + (to - from) * curve.transform(t));
        if (t >= 1) this.stopAnimation();
      });
      this.animation = { ticker, done: resolve };
      ticker.start(frameScheduler());
    });
  }

  private stopAnimation(): void {
    const animation = this.animation;
    if (animation === null) return;
    this.animation = null;
    animation.ticker.stop();
    animation.done();
  }

  /** Detaches the scrollable and drops every listener. */
  dispose(): void {
    this.detach();
    this.listeners.clear();
    this.disposed = true;
  }
}

/** The scroll position of a DOM element with its own overflow scrolling. */
export class ElementScrollSource implements ScrollPositionSource {
  constructor(readonly element: HTMLElement) {}

  get offset(): number {
    return this.element.scrollTop;
  }

  get maxScrollExtent(): number {
    return Math.max(0, this.element.scrollHeight - this.element.clientHeight);
  }

  get viewportDimension(): number {
    return this.element.clientHeight;
  }

  setOffset(offset: number): void {
    this.element.scrollTop = offset;
  }

  subscribe(listener: () => void): () => void {
    this.element.addEventListener("scroll", listener, { passive: true });
    return () => this.element.removeEventListener("scroll", listener);
  }

  subscribeInput(listener: () => void): () => void {
    return listenForUserScroll(this.element, listener);
  }
}

/**
 * True when `offset` has reached the end of the scroll range. A WebView's offsets are fractional and
 * its maximum may stop short of the last device pixel, so half a logical pixel counts as the end.
 */
export function isAtScrollEnd(offset: number, maxScrollExtent: number): boolean {
  return maxScrollExtent - offset <= END_TOLERANCE;
}

const END_TOLERANCE = 0.5;

export interface ScrollViewProps {
  controller: ScrollController;
  children?: ReactNode;
  style?: CSSProperties;
  /** Attribute that lets tests and pull-to-refresh find the scrolled element. */
  name?: string;
}

/** A vertical scrollable filling its parent, driven by `controller`. */
export function ScrollView(props: ScrollViewProps): ReactNode {
  const { controller } = props;
  const detach = useRef<(() => void) | null>(null);
  const pictures = useScrollPictureScope();
  const ref = useCallback(
    (element: HTMLDivElement | null) => {
      detach.current?.();
      detach.current = element === null ? null : controller.attach(new ElementScrollSource(element));
      pictures.attach(element);
    },
    [controller, pictures],
  );
  useEffect(
    () => () => {
      detach.current?.();
      detach.current = null;
      pictures.dispose();
    },
    [pictures],
  );
  return (
    <div
      ref={ref}
      data-scroll-view={props.name ?? ""}
      // Focusable, so that a keyboard can scroll it even where none of its rows takes focus.
      tabIndex={0}
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        overflowX: "hidden",
        overscrollBehaviorY: "contain",
        WebkitOverflowScrolling: "touch",
        ...props.style,
      }}
    >
      <ProvidePictureScope scope={pictures}>{props.children}</ProvidePictureScope>
    </div>
  );
}
