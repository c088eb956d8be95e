import { useCallback, useLayoutEffect, useRef, type CSSProperties, type ReactNode, type Ref } from "react";
import type { Animation } from "./animation_base";

// Transitions follow their animation by writing the moving style straight to their element from
// the animation's listener: a running animation costs no React render. React renders them only
// when their arguments change, and never sets the properties they animate.

/** An offset in units of the moved box's own size. */
export interface Offset {
  readonly dx: number;
  readonly dy: number;
}

export function lerpOffset(a: Offset, b: Offset, t: number): Offset {
  return { dx: a.dx + (b.dx - a.dx) * t, dy: a.dy + (b.dy - a.dy) * t };
}

/**
 * Keeps an element's style in step with `animation`: `apply` runs with the element and the value
 * when the element is attached (before the first paint), and at every change of the value or the
 * status from then on. Returns the element callback to put on the element (it also calls
 * `options.ref`). Without an animation nothing is written; `options.clear` takes back what `apply`
 * wrote when the element is given another animation or none.
 */
export function useAnimatedStyle<T, E extends HTMLElement | SVGElement = HTMLElement>(
  animation: Animation<T> | null | undefined,
  apply: (element: E, value: T) => void,
  options: { ref?: Ref<E> | undefined; clear?: (element: E) => void } = {},
): (element: E | null) => void {
  const elementRef = useRef<E | null>(null);
  const latest = useRef({ apply, options });
  useLayoutEffect(() => {
    latest.current = { apply, options };
  });
  useLayoutEffect(() => {
    if (animation === null || animation === undefined) return;
    const write = (): void => {
      const element = elementRef.current;
      if (element !== null) latest.current.apply(element, animation.value);
    };
    write();
    animation.addListener(write);
    animation.addStatusListener(write);
    return () => {
      animation.removeListener(write);
      animation.removeStatusListener(write);
      const element = elementRef.current;
      if (element !== null) latest.current.options.clear?.(element);
    };
  }, [animation]);
  return useCallback((element: E | null) => {
    elementRef.current = element;
    const outer = latest.current.options.ref;
    if (typeof outer === "function") outer(element);
    else if (outer !== null && outer !== undefined) outer.current = element;
  }, []);
}

/** A number for a style property; the empty string (the stylesheet's value) at `rest`. */
function styleNumber(value: number, rest: number): string {
  return value === rest ? "" : String(value);
}

export interface SlideTransitionProps {
  /** Where the child is, in fractions of the box's width and height. */
  position: Animation<Offset>;
  children?: ReactNode;
  style?: CSSProperties;
}

/**
 * Moves `children` by `position` (fractions of the box's width and height). The box fills its
 * parent, so the fractions are of the parent's size; hit testing follows the moved box.
 */
export function SlideTransition(props: SlideTransitionProps): ReactNode {
  const ref = useAnimatedStyle(props.position, (element, { dx, dy }) => {
    // No transform at rest: a transform would make the box the containing block of its
    // fixed-position children.
    element.style.transform = dx === 0 && dy === 0 ? "" : `translate(${dx * 100}%, ${dy * 100}%)`;
  });
  return (
    <div ref={ref} data-slide-transition="" style={{ width: "100%", height: "100%", ...props.style }}>
      {props.children}
    </div>
  );
}

export interface FadeTransitionProps {
  /** 0 is see-through, 1 opaque. */
  opacity: Animation<number>;
  children?: ReactNode;
  /** The box's own style; it fills its parent when none is given. */
  style?: CSSProperties;
}

/** Fades `children` with `opacity`. */
export function FadeTransition(props: FadeTransitionProps): ReactNode {
  const ref = useAnimatedStyle(props.opacity, (element, value) => {
    element.style.opacity = styleNumber(Math.min(1, Math.max(0, value)), 1);
  });
  return (
    <div ref={ref} data-fade-transition="" style={props.style ?? { width: "100%", height: "100%" }}>
      {props.children}
    </div>
  );
}

export interface RotationTransitionProps {
  /** The angle in whole turns: 1.0 is 360 degrees, clockwise. */
  turns: Animation<number>;
  children?: ReactNode;
  /** The box's own style; it turns about its centre. */
  style?: CSSProperties;
}

/** Turns `children` about the box's centre by `turns`. */
export function RotationTransition(props: RotationTransitionProps): ReactNode {
  const ref = useAnimatedStyle(props.turns, (element, turns) => {
    element.style.transform = turns === 0 ? "" : `rotate(${turns * 360}deg)`;
  });
  return (
    <div ref={ref} data-rotation-transition="" style={{ transformOrigin: "50% 50%", ...props.style }}>
      {props.children}
    </div>
  );
}

export interface SizeTransitionProps {
  /** The box's height in logical pixels; its own height without one. */
  height: Animation<number> | null | undefined;
  children?: ReactNode;
  style?: CSSProperties;
}

/** A box whose height follows `height`; what does not fit is clipped. */
export function SizeTransition(props: SizeTransitionProps): ReactNode {
  const ref = useAnimatedStyle(
    props.height,
    (element, value) => {
      element.style.height = `${Math.max(0, value)}px`;
    },
    { clear: (element) => (element.style.height = "") },
  );
  return (
    <div ref={ref} data-size-transition="" style={{ overflow: "hidden", ...props.style }}>
      {props.children}
    </div>
  );
}
