// A long vertical list that mounts only the rows in and near the viewport. Rows may be of any
// height: each is measured by a ResizeObserver once it is mounted (until then its estimate counts),
// so scrolling never reads layout synchronously.
import { memo, useCallback, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from "react";
import {
  defaultRangeExtractor,
  observeElementOffset,
  useVirtualizer,
  type Range,
  type Virtualizer,
} from "@tanstack/react-virtual";
import { ProvidePictureScope, useScrollPictureScope } from "./picture_scope";
import { aheadMargins, inBlocks, widenAhead, type ScrollHeading } from "./picture_window";
import { listenForUserScroll, type ScrollController, type ScrollPositionSource } from "./scroll";

export interface VirtualListProps {
  /** Number of rows. */
  count: number;
  /** A row's height before it is measured, in logical pixels. */
  estimateSize: (index: number) => number;
  renderRow: (index: number) => ReactNode;
  /** A row's stable key (its index when not given): measured heights follow the key. */
  rowKey?: (index: number) => string;
  /** Drives the list's scroll: offset, extent, jumps, animated moves and listeners. */
  controller?: ScrollController;
  /** The offset the list starts at, when no controller gives one. */
  initialOffset?: number;
  /**
   * The row the list opens at (aligned to its top), from its estimated offset; `initialOffset` and
   * the controller's own initial offset give way to it.
   */
  initialIndex?: number;
  /** Rows mounted beyond each edge of the viewport (5 when not given). */
  overscan?: number;
  /**
   * Rows kept mounted wherever the list is scrolled: rows with state of their own (a carousel)
   * or that something outside looks for (a footer).
   */
  pinned?: readonly number[];
  /** Names the scrolled element (its `data-scroll-view` attribute). */
  name?: string;
  style?: CSSProperties;
  /**
   * Mount the rows ahead of the scroll too (screens ahead in its direction, half a screen behind),
   * so their pictures are decoded before they come into view: for lists of rows with pictures.
   */
  mountAhead?: boolean;
}

/**
 * A row's height: from the ResizeObserver's entry when there is one; otherwise the height measured
 * before, or the estimate. Never a synchronous layout read.
 */
function measureRow(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, Element>,
): number {
  const box = entry?.borderBoxSize?.[0];
  // Unrounded: the rows then sit edge to edge, as they would in the flow of a plain column.
  if (box !== undefined) return box.blockSize;
  const index = instance.indexFromElement(element);
  const key = instance.options.getItemKey(index);
  return instance.itemSizeCache.get(key) ?? instance.options.estimateSize(index);
}

type ListVirtualizer = Virtualizer<HTMLDivElement, Element>;

/**
 * The list's scroll position as its controller sees it, from what the virtualizer already knows:
 * the offset it read at the scroll event, its measured total size and viewport. Its listeners hear
 * of a scroll after the virtualizer has taken it in, so a listener (the paging's end check) never
 * reads layout that the new rows have just changed.
 */
class VirtualScrollSource implements ScrollPositionSource {
  private lastOffset: number;

  constructor(
    private readonly element: HTMLElement,
    private readonly virtualizer: ListVirtualizer,
    private readonly listeners: Set<() => void>,
  ) {
    this.lastOffset = virtualizer.scrollOffset ?? 0;
  }

  /** Called by the list at every scroll event, once the virtualizer has the new offset. */
  heard(offset: number): void {
    this.lastOffset = offset;
  }

  get offset(): number {
    return this.lastOffset;
  }

  get maxScrollExtent(): number {
    return Math.max(0, this.virtualizer.getTotalSize() - this.viewportDimension);
  }

  /** From the virtualizer's ResizeObserver; until its first report, the element's own height. */
  get viewportDimension(): number {
    return this.virtualizer.scrollRect?.height ?? this.element.clientHeight;
  }

  setOffset(offset: number): void {
    this.element.scrollTop = offset;
    this.lastOffset = Math.min(Math.max(offset, 0), this.maxScrollExtent);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  subscribeInput(listener: () => void): () => void {
    return listenForUserScroll(this.element, listener);
  }
}

/**
 * One mounted row, placed at `start`. Memoised: when the window moves, the rows that stay where
 * they are (same place, same content element) are not rendered again.
 */
const VirtualRow = memo(function VirtualRow(props: {
  index: number;
  start: number;
  measure: (element: Element | null) => void;
  children: ReactNode;
}): ReactNode {
  return (
    <div
      data-index={props.index}
      data-virtual-row={props.index}
      ref={props.measure}
      style={{
        position: "absolute",
        top: props.start,
        left: 0,
        right: 0,
        // A row's layout never reaches outside it, so a row mounted or measured lays out alone.
        contain: "layout style",
      }}
    >
      {props.children}
    </div>
  );
});

/**
 * The overscanned range widened ahead of the scroll, from what the virtualizer knows (its offset,
 * viewport and row measurements), in whole blocks of rows: no layout is read.
 */
function aheadRange(range: Range, virtualizer: ListVirtualizer | null, heading: ScrollHeading): number[] {
  const near = defaultRangeExtractor(range);
  const viewport = virtualizer?.scrollRect?.height ?? 0;
  if (virtualizer === null || viewport === 0 || near.length === 0) return near;
  const top = virtualizer.scrollOffset ?? 0;
  const rows = virtualizer.measurementsCache;
  const { first, last } = widenAhead(
    { first: near[0] as number, last: near[near.length - 1] as number, count: range.count },
    { top, bottom: top + viewport },
    aheadMargins(heading, viewport),
    (index) => rows[index],
  );
  const blocks = inBlocks({ first, last }, range.count);
  return Array.from({ length: blocks.last - blocks.first + 1 }, (_, i) => blocks.first + i);
}

/** A vertical list filling its parent that mounts only a window of its rows. */
export function VirtualList(props: VirtualListProps): ReactNode {
  const { controller, rowKey } = props;
  const scroller = useRef<HTMLDivElement | null>(null);
  const getItemKey = useCallback((index: number) => rowKey?.(index) ?? index, [rowKey]);
  const initialOffset = props.initialOffset ?? controller?.initialScrollOffset ?? 0;
  const ownInitialOffset = props.initialOffset ?? 0;
  const pinnedKey = (props.pinned ?? []).join(",");
  const mountAhead = props.mountAhead === true;
  const pictures = useScrollPictureScope();
  const instance = useRef<ListVirtualizer | null>(null);
  // The controller's listeners and its source; told of scroll events through the virtualizer.
  const listeners = useRef(new Set<() => void>());
  const source = useRef<VirtualScrollSource | null>(null);
  const observeOffset = useCallback(
    (instance: ListVirtualizer, report: (offset: number, isScrolling: boolean) => void) =>
      observeElementOffset(instance, (offset, isScrolling) => {
        report(offset, isScrolling);
        // Scroll events only: the end-of-scroll report repeats the last offset.
        if (!isScrolling) return;
        // The picture scope never scrolls the list itself: it is told the offset after the
        // virtualizer has it, so the two don't read it twice.
        pictures.heard(instance.scrollOffset ?? offset);
        source.current?.heard(instance.scrollOffset ?? offset);
        for (const listener of [...listeners.current]) listener();
      }),
    [pictures],
  );
  const rangeExtractor = useCallback(
    (range: Range) => {
      const near = mountAhead
        ? aheadRange(range, instance.current, pictures.heading)
        : defaultRangeExtractor(range);
      if (pinnedKey === "") return near;
      const pinned = pinnedKey
        .split(",")
        .map(Number)
        .filter((index) => index >= 0 && index < range.count);
      return [...new Set([...near, ...pinned])].sort((a, b) => a - b);
    },
    [pinnedKey, mountAhead, pictures],
  );
  // The component is meant to render again whenever the virtualizer's window moves.
  // oxlint-disable-next-line react/incompatible-library
  const virtualizer = useVirtualizer<HTMLDivElement, Element>({
    count: props.count,
    getScrollElement: () => scroller.current,
    estimateSize: props.estimateSize,
    getItemKey,
    overscan: props.overscan ?? 5,
    initialOffset,
    measureElement: measureRow,
    rangeExtractor,
    observeElementOffset: observeOffset,
  });
  instance.current = virtualizer;

  // The initial offset counts once, when the list mounts.
  const startAt = useRef(ownInitialOffset);
  const startIndex = useRef(props.initialIndex);
  // The controller drives the scrolled element itself: the virtualizer follows its scroll events.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const own = new VirtualScrollSource(element, virtualizer, listeners.current);
    source.current = own;
    const detach = controller?.attach(own);
    if (startIndex.current !== undefined) {
      const at = virtualizer.getOffsetForIndex(startIndex.current, "start");
      if (at !== undefined) own.setOffset(at[0]);
    } else if (startAt.current !== 0 && (controller?.initialScrollOffset ?? 0) === 0) {
      // A controller's own initial offset is set by attach; the list's applies otherwise.
      own.setOffset(startAt.current);
    }
    return () => {
      detach?.();
      if (source.current === own) source.current = null;
    };
  }, [controller, virtualizer]);

  const attachPictures = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      pictures.attach(element, false);
    },
    [pictures],
  );
  useLayoutEffect(() => () => pictures.dispose(), [pictures]);

  const rows = virtualizer.getVirtualItems();
  return (
    <div
      ref={attachPictures}
      data-scroll-view={props.name ?? ""}
      // Focusable, so that a keyboard can scroll it even where none of its rows takes focus.
      tabIndex={0}
      data-virtual-list=""
      data-row-count={props.count}
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        overflowX: "hidden",
        overscrollBehaviorY: "contain",
        WebkitOverflowScrolling: "touch",
        // The list keeps its own place when rows above the viewport change height.
        overflowAnchor: "none",
        ...props.style,
      }}
    >
      <div data-virtual-extent="" style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
        {/* Each row placed on its own, so pinned rows far from the window stay where they belong;
            a row is its own formatting context, so its children's margins are inside its measure.
            Placed by `top` rather than a transform, so it snaps to pixels as a row in the flow does. */}
        <ProvidePictureScope scope={pictures}>
          {rows.map((row) => (
            <VirtualRow
              key={row.key}
              index={row.index}
              start={row.start}
              measure={virtualizer.measureElement}
            >
              {props.renderRow(row.index)}
            </VirtualRow>
          ))}
        </ProvidePictureScope>
      </div>
    </div>
  );
}
