import { useEffect, useRef, useState, type ReactNode } from "react";
import CircularProgress from "@mui/material/CircularProgress";
import type { ScrollController } from "./scroll";
import { primaryRed } from "./theme";
import { journal } from "../platform/diagnostics";

export interface RefreshIndicatorProps {
  /** The controller of the scrollable inside: a pull starts only while it rests at its top. */
  controller: ScrollController;
  /** The reload; the indicator stays until its promise settles, fulfilled or rejected. */
  onRefresh: () => Promise<unknown>;
  /** Where the indicator rests while the refresh runs, from the top edge (logical pixels). */
  displacement?: number;
  /** Background of the indicator's disc (a CSS colour). */
  backgroundColor?: string;
  /** Colour of the spinner. */
  color?: string;
  children?: ReactNode;
}

/** Size of the indicator's disc. */
const DISC = 40;
/** A pull moves the indicator by this share of the finger's travel, as a rubber band. */
const DRAG_RATIO = 0.5;

type Phase = { kind: "idle" } | { kind: "drag"; pull: number } | { kind: "refresh" };

/**
 * Pull-to-refresh around a scrollable. Dragging down (finger or mouse) while the content rests at its
 * top pulls the indicator in; letting go once it has travelled twice the displacement runs
 * `onRefresh`, and the indicator spins at `displacement` until the refresh's promise settles.
 */
export function RefreshIndicator(props: RefreshIndicatorProps): ReactNode {
  const displacement = props.displacement ?? 40;
  const armAt = displacement * 2;
  const [phase, setPhase] = useState<Phase>({ kind: "idle" });
  const wrapper = useRef<HTMLDivElement | null>(null);
  const latest = useRef(props);
  const phaseRef = useRef(phase);
  useEffect(() => {
    latest.current = props;
    phaseRef.current = phase;
  });

  useEffect(() => {
    const element = wrapper.current;
    if (element === null) return;
    let mounted = true;
    /** Start of the gesture, or null when the gesture can't become a pull. */
    let startY: number | null = null;
    let pulling = false;
    let pull = 0;

    const begin = (y: number): void => {
      if (phaseRef.current.kind === "refresh") return;
      startY = latest.current.controller.offset <= 0 ? y : null;
      pulling = false;
      pull = 0;
    };
    /** True when the move is taken as a pull (the scrollable must then not move). */
    const move = (y: number): boolean => {
      if (startY === null) return false;
      const dy = y - startY;
      if (!pulling) {
        if (dy <= 0 || latest.current.controller.offset > 0) {
          if (dy < 0) startY = null;
          return false;
        }
        pulling = true;
      }
      pull = Math.max(0, dy * DRAG_RATIO);
      setPhase({ kind: "drag", pull });
      return true;
    };
    const end = (): void => {
      if (startY === null || !pulling) {
        startY = null;
        return;
      }
      startY = null;
      pulling = false;
      if (pull < armAt) {
        setPhase({ kind: "idle" });
        return;
      }
      setPhase({ kind: "refresh" });
      let result: Promise<unknown>;
      try {
        result = latest.current.onRefresh();
      } catch (error) {
        result = Promise.reject(error);
      }
      result
        .catch((error: unknown) => journal.log(`refresh failed: ${String(error)}`))
        .finally(() => {
          if (mounted) setPhase({ kind: "idle" });
        });
    };

    const onTouchStart = (event: TouchEvent): void => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch !== undefined) begin(touch.clientY);
      else startY = null;
    };
    const onTouchMove = (event: TouchEvent): void => {
      const touch = event.touches[0];
      if (touch !== undefined && move(touch.clientY) && event.cancelable) event.preventDefault();
    };
    const onPointerDown = (event: PointerEvent): void => {
      if (event.pointerType === "mouse" && event.button === 0) begin(event.clientY);
    };
    const onPointerMove = (event: PointerEvent): void => {
      if (event.pointerType === "mouse" && (event.buttons & 1) === 1) move(event.clientY);
    };
    const onPointerUp = (event: PointerEvent): void => {
      if (event.pointerType === "mouse") end();
    };

    element.addEventListener("touchstart", onTouchStart, { passive: true });
    element.addEventListener("touchmove", onTouchMove, { passive: false });
    element.addEventListener("touchend", end);
    element.addEventListener("touchcancel", end);
    element.addEventListener("pointerdown", onPointerDown);
    window.addEventListener("pointermove", onPointerMove);
    window.addEventListener("pointerup", onPointerUp);
    return () => {
      mounted = false;
      element.removeEventListener("touchstart", onTouchStart);
      element.removeEventListener("touchmove", onTouchMove);
      element.removeEventListener("touchend", end);
      element.removeEventListener("touchcancel", end);
      element.removeEventListener("pointerdown", onPointerDown);
      window.removeEventListener("pointermove", onPointerMove);
      window.removeEventListener("pointerup", onPointerUp);
    };
  }, [armAt]);

  let indicator: ReactNode = null;
  if (phase.kind !== "idle") {
    const refreshing = phase.kind === "refresh";
    const top = refreshing ? displacement : Math.min(phase.pull, armAt) - DISC;
    const progress = refreshing ? 0 : Math.min(1, phase.pull / armAt);
    indicator = (
      <div
        data-refresh-indicator={refreshing ? "refreshing" : "dragging"}
        style={{
          position: "absolute",
          top,
          left: "50%",
          width: DISC,
          height: DISC,
          marginLeft: -DISC / 2,
          borderRadius: "50%",
          background: props.backgroundColor ?? "#FFFFFF",
          boxShadow: "0 2px 4px rgba(0,0,0,0.3)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
          zIndex: 2,
          opacity: refreshing ? 1 : Math.max(0.3, progress),
        }}
      >
        <CircularProgress
          size={24}
          thickness={4}
          variant={refreshing ? "indeterminate" : "determinate"}
          value={progress * 100}
          sx={{ color: props.color ?? primaryRed }}
        />
      </div>
    );
  }
  return (
    <div ref={wrapper} style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      {props.children}
      {indicator}
    </div>
  );
}
