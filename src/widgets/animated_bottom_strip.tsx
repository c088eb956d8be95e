import { useMemo, type ReactNode, type Ref } from "react";
import { AlwaysStoppedAnimation, type Animation } from "../toolkit/animation";
import { useAnimatedStyle } from "../toolkit/transitions";

export interface AnimatedBottomStripProps {
  /** Names the strip: it carries the attribute `data-<marker>`. */
  marker: string;
  /** The strip's height in logical pixels, fixed or animated; its content's height when none. */
  height?: Animation<number> | number | null | undefined;
  /** The strip's opacity; opaque when none. */
  opacity?: Animation<number> | undefined;
  /** Background and text colour (CSS colours). */
  background?: string | undefined;
  color?: string | undefined;
  /** Taps go through the strip to what lies under it. */
  passTaps?: boolean | undefined;
  /** Receives the strip's element (to measure it, for instance). */
  elementRef?: Ref<HTMLDivElement> | undefined;
  children?: ReactNode;
}

/**
 * A strip along the bottom edge of its positioned parent, clipped to its height, with its content
 * padded by 8: a banner's caption, a gallery's note. Animated height and opacity are written to the
 * element at every frame, with no React render.
 */
export function AnimatedBottomStrip(props: AnimatedBottomStripProps): ReactNode {
  const { height, opacity } = props;
  // A fixed height goes the same way as an animated one, so a change from one to the other needs no
  // care about which of React and the animation wrote last.
  const fixedHeight = typeof height === "number" ? height : null;
  const stopped = useMemo(
    () => (fixedHeight === null ? null : new AlwaysStoppedAnimation(fixedHeight)),
    [fixedHeight],
  );
  const animatedHeight = typeof height === "number" ? stopped : height;
  const withOpacity = useAnimatedStyle<number, HTMLDivElement>(
    opacity,
    (element, value) => {
      element.style.opacity = value >= 1 ? "" : String(Math.max(0, value));
    },
    { ref: props.elementRef, clear: (element) => (element.style.opacity = "") },
  );
  const ref = useAnimatedStyle<number, HTMLDivElement>(
    animatedHeight,
    (element, value) => {
      element.style.height = `${Math.max(0, value)}px`;
    },
    { ref: withOpacity, clear: (element) => (element.style.height = "") },
  );
  return (
    <div
      ref={ref}
      {...{ [`data-${props.marker}`]: "" }}
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        overflow: "hidden",
        ...(props.background === undefined ? {} : { background: props.background }),
        ...(props.color === undefined ? {} : { color: props.color }),
        ...(props.passTaps === true ? { pointerEvents: "none" as const } : {}),
      }}
    >
      <div style={{ padding: 8 }}>{props.children}</div>
    </div>
  );
}
