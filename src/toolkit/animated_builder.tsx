import { useCallback, useSyncExternalStore, type CSSProperties, type ReactNode } from "react";
import type { Animation } from "./animation";

function snapshotOf(value: unknown): string {
  return typeof value === "object" && value !== null ? JSON.stringify(value) : String(value);
}

/** Re-renders the calling component whenever `animation` changes value or status; returns the value. */
export function useAnimation<T>(animation: Animation<T>): T {
  const subscribe = useCallback(
    (notify: () => void) => {
      const onStatus = (): void => notify();
      animation.addListener(notify);
      animation.addStatusListener(onStatus);
      return () => {
        animation.removeListener(notify);
        animation.removeStatusListener(onStatus);
      };
    },
    [animation],
  );
  // The snapshot must be stable between changes and differ after one: the value (object values
  // such as offsets written out) plus the status.
  useSyncExternalStore(subscribe, () => `${snapshotOf(animation.value)}|${animation.status}`);
  return animation.value;
}

/** Rebuilds `builder` on every change of `animation`. */
export function AnimatedBuilder<T>(props: {
  animation: Animation<T>;
  builder: (value: T) => ReactNode;
}): ReactNode {
  const value = useAnimation(props.animation);
  return props.builder(value);
}

/** An offset in units of the moved box's own size. */
export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export function lerpOffset(a: Offset, b: Offset, t: number): Offset {
  return { dx: a.dx + (b.dx - a.dx) * t, dy: a.dy + (b.dy - a.dy) * t };
}

/**
 * Moves `children` by `position` (fractions of the box's width and height). The box fills its
 * parent, so the fractions are of the parent's size; hit testing follows the moved box.
 */
export function SlideTransition(props: {
  position: Animation<Offset>;
  children?: ReactNode;
  style?: CSSProperties;
}): ReactNode {
  const { dx, dy } = useAnimation(props.position);
  const transform = dx === 0 && dy === 0 ? undefined : `translate(${dx * 100}%, ${dy * 100}%)`;
  return (
    <div data-slide-transition="" style={{ width: "100%", height: "100%", ...props.style, transform }}>
      {props.children}
    </div>
  );
}
