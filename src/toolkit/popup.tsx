// A popup that hangs under a view (search suggestions under a search field), drawn above the rest of
// its route. While it is open a back press closes it first, and it closes when another route is
// pushed over its own.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { ModalRoute } from "./routes";
import { useBuildContext } from "./view_state";

export interface AnchoredPopupProps {
  /** Whether the popup is shown; the owner keeps it and sets it false in `onDismiss`. */
  open: boolean;
  /** Asks the owner to close the popup: a back press, or another route covering this one. */
  onDismiss: () => void;
  /** What the popup shows, as wide as the anchor. */
  popup: ReactNode;
  /** The anchor: the popup hangs under its box. */
  children: ReactNode;
  /** The popup's greatest height in logical pixels; down to the route's bottom edge when not given. */
  maxHeight?: number;
  /** Names the popup (its `data-anchored-popup` attribute). */
  name?: string;
  /** Style of the box around the anchor (a block by default), e.g. to let it grow in a row. */
  anchorStyle?: CSSProperties;
}

/** Where the popup stands inside its layer, in logical pixels. */
interface Placement {
  top: number;
  left: number;
  width: number;
  /** Room from the anchor's bottom edge to the layer's. */
  room: number;
}

/** Stacks the popup over the page of its route (the route's own content has no z-index). */
const POPUP_Z_INDEX = 20;

/**
 * Shows `popup` under the anchor, over the route's content: in a layer of its own at the end of the
 * route's element, so nothing of the page clips it or covers it.
 */
export function AnchoredPopup(props: AnchoredPopupProps): ReactNode {
  const { open } = props;
  const route = ModalRoute.maybeOf(useBuildContext());
  const anchor = useRef<HTMLDivElement | null>(null);
  const [layer, setLayer] = useState<HTMLElement | null>(null);
  const [placement, setPlacement] = useState<Placement | null>(null);
  const dismiss = useRef(props.onDismiss);
  useEffect(() => {
    dismiss.current = props.onDismiss;
  });

  // The back press closes the popup first, as one step of the route's back history; and a route
  // pushed over this one closes it.
  useEffect(() => {
    if (!open || route === undefined) return;
    const removeEntry = route.addLocalHistoryEntry(() => dismiss.current());
    const removeListener = route.addRouteListener({
      didPushNext: () => dismiss.current(),
    });
    return () => {
      removeListener();
      removeEntry();
    };
  }, [open, route]);

  // The layer: an element of our own at the end of the route's element (the document's body
  // outside any route), made while the popup is open.
  useLayoutEffect(() => {
    const element = anchor.current;
    if (!open || element === null) return;
    const host = element.closest<HTMLElement>("[data-route-id]") ?? element.ownerDocument.body;
    const own = element.ownerDocument.createElement("div");
    own.dataset.popupLayer = "";
    own.style.cssText = `position:absolute;inset:0;pointer-events:none;z-index:${POPUP_Z_INDEX}`;
    host.appendChild(own);
    setLayer(own);
    return () => {
      own.remove();
      setLayer(null);
    };
  }, [open]);

  // Placed from the anchor's box when the popup opens and whenever the anchor or the layer changes
  // size or a scroll moves the anchor.
  useLayoutEffect(() => {
    const element = anchor.current;
    if (layer === null || element === null) return;
    const place = (): void => {
      const box = element.getBoundingClientRect();
      const frame = layer.getBoundingClientRect();
      const top = box.bottom - frame.top;
      setPlacement({
        top,
        left: box.left - frame.left,
        width: box.width,
        room: Math.max(0, frame.height - top),
      });
    };
    place();
    // A scroll that moves the anchor is followed once per frame at most.
    let queued = 0;
    const onScroll = (event: Event): void => {
      // The popup's own list scrolling moves nothing.
      if (queued !== 0 || (event.target instanceof Node && layer.contains(event.target))) return;
      queued = requestAnimationFrame(() => {
        queued = 0;
        place();
      });
    };
    const view = element.ownerDocument.defaultView;
    view?.addEventListener("scroll", onScroll, { capture: true, passive: true });
    const observer = typeof ResizeObserver === "undefined" ? null : new ResizeObserver(place);
    observer?.observe(element);
    observer?.observe(layer);
    return () => {
      view?.removeEventListener("scroll", onScroll, { capture: true });
      if (queued !== 0) cancelAnimationFrame(queued);
      observer?.disconnect();
    };
  }, [layer]);

  // No taller than asked, nor than the room down to the layer's bottom edge (when it has a size).
  const room = placement !== null && placement.room > 0 ? placement.room : Infinity;
  const limit = Math.min(props.maxHeight ?? Infinity, room);
  const maxHeight = Number.isFinite(limit) ? limit : undefined;
  return (
    <>
      <div ref={anchor} data-popup-anchor={props.name ?? ""} style={props.anchorStyle}>
        {props.children}
      </div>
      {open && layer !== null && placement !== null
        ? createPortal(
            <div
              data-anchored-popup={props.name ?? ""}
              style={{
                position: "absolute",
                top: placement.top,
                left: placement.left,
                width: placement.width,
                maxHeight,
                overflowY: "auto",
                pointerEvents: "auto",
                background: "#FFFFFF",
                boxShadow:
                  "0 5px 5px -3px rgba(0,0,0,0.2), 0 8px 10px 1px rgba(0,0,0,0.14), 0 3px 14px 2px rgba(0,0,0,0.12)",
              }}
            >
              {props.popup}
            </div>,
            layer,
          )
        : null}
    </>
  );
}
