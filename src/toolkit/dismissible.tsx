// Swipe-to-dismiss: a horizontal drag carries the child away over a coloured background; once it is
// gone its space closes and the owner is told.
import { useEffect, useRef, useState, type ReactNode, type PointerEvent as ReactPointerEvent } from "react";

export interface DismissibleProps {
  /** Colour uncovered while the child moves. */
  background: string;
  /** Told once the child is gone and its space has closed. */
  onDismissed: () => void;
  /** How long the child slides out (or back), in milliseconds. */
  movementDuration?: number;
  /** How long the space closes after the slide, in milliseconds. */
  resizeDuration?: number;
  /** The share of the width a drag must pass to dismiss. */
  dismissThreshold?: number;
  children?: ReactNode;
}

/** A drag this far (in pixels) sideways before it counts as a swipe and not a tap. */
const SLOP = 8;

type Phase = "idle" | "dragging" | "settling" | "sliding" | "resizing" | "gone";

/** A child that a swipe in either horizontal direction removes. */
export function Dismissible(props: DismissibleProps): ReactNode {
  const movement = props.movementDuration ?? 200;
  const resize = props.resizeDuration ?? 300;
  const threshold = props.dismissThreshold ?? 0.4;
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ id: number; x: number; y: number; swiping: boolean } | null>(null);
  const [dx, setDx] = useState(0);
  const [phase, setPhase] = useState<Phase>("idle");
  const onDismissed = useRef(props.onDismissed);
  useEffect(() => {
    onDismissed.current = props.onDismissed;
  });

  useEffect(() => {
    if (phase === "settling") {
      const t = setTimeout(() => setPhase("idle"), movement);
      return () => clearTimeout(t);
    }
    if (phase === "sliding") {
      const t = setTimeout(() => setPhase("resizing"), movement);
      return () => clearTimeout(t);
    }
    if (phase === "resizing") {
      const t = setTimeout(() => {
        setPhase("gone");
        onDismissed.current();
      }, resize);
      return () => clearTimeout(t);
    }
    return undefined;
  }, [phase, movement, resize]);

  const width = (): number => box.current?.getBoundingClientRect().width ?? 1;

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>): void => {
    if (phase !== "idle" && phase !== "settling") return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, swiping: false };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (d === null || d.id !== e.pointerId) return;
    const moved = e.clientX - d.x;
    if (!d.swiping) {
      if (Math.abs(e.clientY - d.y) > SLOP && Math.abs(e.clientY - d.y) > Math.abs(moved)) {
        drag.current = null; // a vertical scroll, not a swipe
        return;
      }
      if (Math.abs(moved) < SLOP) return;
      d.swiping = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      setPhase("dragging");
    }
    setDx(moved);
  };
  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>): void => {
    const d = drag.current;
    if (d === null || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.swiping) return;
    const moved = e.clientX - d.x;
    if (Math.abs(moved) >= threshold * width()) {
      setDx(Math.sign(moved) * width());
      setPhase("sliding");
    } else {
      setDx(0);
      setPhase("settling");
    }
  };

  if (phase === "gone") return null;
  const animating = phase === "sliding" || phase === "settling";
  return (
    <div
      ref={box}
      data-dismissible={phase}
      style={{
        position: "relative",
        width: "100%",
        height: "100%",
        overflow: "hidden",
        touchAction: "pan-y",
        background: dx !== 0 || phase === "sliding" || phase === "resizing" ? props.background : undefined,
        transform: phase === "resizing" ? "scaleY(0)" : undefined,
        transition: phase === "resizing" ? `transform ${resize}ms ease-in` : undefined,
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <div
        style={{
          width: "100%",
          height: "100%",
          transform: `translateX(${dx}px)`,
          transition: animating ? `transform ${movement}ms ease-out` : undefined,
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
