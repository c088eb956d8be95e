// A long vertical list that mounts only the rows in and near the viewport. Rows may be of any
// height: each is measured by a ResizeObserver once it is mounted (until then its estimate counts),
// so scrolling never reads layout synchronously.
import { useCallback, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from "react";
import { useVirtualizer, type Virtualizer } from "@tanstack/react-virtual";
import { ElementScrollSource, type ScrollController } from "./scroll";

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
  /** Names the scrolled element (its `data-scroll-view` attribute). */
  name?: string;
  style?: CSSProperties;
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
  if (box !== undefined) return Math.round(box.blockSize);
  const index = instance.indexFromElement(element);
  const key = instance.options.getItemKey(index);
  return instance.itemSizeCache.get(key) ?? instance.options.estimateSize(index);
}

/** A vertical list filling its parent that mounts only a window of its rows. */
export function VirtualList(props: VirtualListProps): ReactNode {
  const { controller, rowKey } = props;
  const scroller = useRef<HTMLDivElement | null>(null);
  const getItemKey = useCallback((index: number) => rowKey?.(index) ?? index, [rowKey]);
  const initialOffset = props.initialOffset ?? controller?.initialScrollOffset ?? 0;
  const ownInitialOffset = props.initialOffset ?? 0;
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
  });

  // The initial offset counts once, when the list mounts.
  const startAt = useRef(ownInitialOffset);
  const startIndex = useRef(props.initialIndex);
  // The controller drives the scrolled element itself: the virtualizer follows its scroll events.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const detach = controller?.attach(new ElementScrollSource(element));
    if (startIndex.current !== undefined) {
      const at = virtualizer.getOffsetForIndex(startIndex.current, "start");
      if (at !== undefined) element.scrollTop = at[0];
    } else if (startAt.current !== 0 && (controller?.initialScrollOffset ?? 0) === 0) {
      // A controller's own initial offset is set by attach; the list's applies otherwise.
      element.scrollTop = startAt.current;
    }
    return detach;
  }, [controller, virtualizer]);

  const rows = virtualizer.getVirtualItems();
  const first = rows[0]?.start ?? 0;
  return (
    <div
      ref={scroller}
      data-scroll-view={props.name ?? ""}
      data-virtual-list=""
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
        <div style={{ position: "absolute", top: 0, left: 0, right: 0, transform: `translateY(${first}px)` }}>
          {rows.map((row) => (
            <div
              key={row.key}
              data-index={row.index}
              data-virtual-row={row.index}
              ref={virtualizer.measureElement}
            >
              {props.renderRow(row.index)}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
