import { useMemo, type ReactNode } from "react";
import { Tween, type Animation } from "../toolkit/animation";
import { lerpOffset, SlideTransition, type Offset } from "../toolkit/animated_builder";

const fromLeft = new Tween<Offset>({ begin: { dx: -1, dy: 0 }, end: { dx: 0, dy: 0 }, lerp: lerpOffset });

export const RouterAnimationUtils = {
  /**
   * Slides `child` in from one full width to the left (at 0) to its place (at 1), following
   * `animation` directly; taps land where the child is drawn.
   */
  createTransition(animation: Animation<number>, child: ReactNode): ReactNode {
    return <SlideFromLeft animation={animation}>{child}</SlideFromLeft>;
  },
};

function SlideFromLeft(props: { animation: Animation<number>; children?: ReactNode }): ReactNode {
  const position = useMemo(() => fromLeft.animate(props.animation), [props.animation]);
  return <SlideTransition position={position}>{props.children}</SlideTransition>;
}
