import { useCallback, useRef, useSyncExternalStore } from "react";
import type { Animation } from "./animation_base";

export {
  FadeTransition,
  lerpOffset,
  RotationTransition,
  SizeTransition,
  SlideTransition,
  useAnimatedStyle,
  type FadeTransitionProps,
  type Offset,
  type RotationTransitionProps,
  type SizeTransitionProps,
  type SlideTransitionProps,
} from "./transitions";

/**
 * Re-renders the calling component whenever `animation` changes value or status; returns the value.
 * For views whose state truly changes with every tick: a transition, a fade, a rotation or a
 * change of size follows its animation without a render (see `./transitions`).
 */
export function useAnimation<T>(animation: Animation<T>): T {
  // Counts the changes seen: a cheap snapshot that is stable between changes and differs after one.
  const version = useRef(0);
  const subscribe = useCallback(
    (notify: () => void) => {
      const changed = (): void => {
        version.current++;
        notify();
      };
      animation.addListener(changed);
      animation.addStatusListener(changed);
      return () => {
        animation.removeListener(changed);
        animation.removeStatusListener(changed);
      };
    },
    [animation],
  );
  useSyncExternalStore(subscribe, () => version.current);
  return animation.value;
}
