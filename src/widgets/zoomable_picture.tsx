// A picture that zooms: pinch (up to 4x), double tap to zoom in on the point tapped and out again,
// and one finger pans it once zoomed. While it is zoomed, a drag pans the picture and the pager
// around it stays, unless the picture is panned to the edge the drag starts from; at its own size
// every drag is the pager's.
import { useRef, type PointerEvent, type ReactNode } from "react";
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from "react-zoom-pan-pinch";
import { claimPointerDown } from "../toolkit/page_view";

/** The greatest zoom. */
export const MAX_ZOOM = 4;
/** What a double tap adds to the picture's own size. */
const DOUBLE_TAP_STEP = 1;
/** Scales this close to 1 count as the picture's own size. */
const UNZOOMED = 1.01;
/** How close to an edge, in CSS pixels, counts as panned to it. */
const EDGE_SLOP = 1;

interface Placement {
  scale: number;
  positionX: number;
}

export interface ZoomablePictureProps {
  children: ReactNode;
  /** The box the picture zooms in: its size, as the picture's own box would have. */
  width?: number | string | undefined;
  height?: number | string | undefined;
}

export function ZoomablePicture(props: ZoomablePictureProps): ReactNode {
  const placement = useRef<Placement>({ scale: 1, positionX: 0 });
  const box = useRef<HTMLDivElement | null>(null);

  const onTransform = (_ref: ReactZoomPanPinchRef, state: Placement): void => {
    placement.current = { scale: state.scale, positionX: state.positionX };
    // Read by the tests and by nothing else: written directly, without a render per frame.
    box.current?.setAttribute("data-zoom-scale", state.scale.toFixed(2));
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>): void => {
    const { scale, positionX } = placement.current;
    if (scale <= UNZOOMED) return;
    const width = box.current?.clientWidth ?? 0;
    const atStart = positionX >= -EDGE_SLOP;
    const atEnd = positionX <= width - width * scale + EDGE_SLOP;
    if (!atStart && !atEnd) claimPointerDown(event.nativeEvent);
  };

  return (
    <div
      ref={box}
      data-zoomable-picture=""
      data-zoom-scale="1.00"
      onPointerDown={onPointerDown}
      style={{ width: props.width ?? "100%", height: props.height, overflow: "hidden", touchAction: "pan-y" }}
    >
      <TransformWrapper
        minScale={1}
        maxScale={MAX_ZOOM}
        limitToBounds={true}
        centerZoomedOut={true}
        doubleClick={{ mode: "toggle", step: DOUBLE_TAP_STEP }}
        wheel={{ disabled: true }}
        // Fingers only: the mouse events a browser makes up after a tap would stop a double tap's zoom.
        panning={{ allowLeftClickPan: false }}
        onTransform={onTransform}
      >
        <TransformComponent
          wrapperStyle={{ width: "100%", height: "100%" }}
          contentStyle={{ width: "100%", height: "100%" }}
        >
          {props.children}
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}
