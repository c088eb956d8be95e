// Focus and screen-reader helpers: focus that moves into a dialog or panel as it opens and back as it
// closes, tap targets that a keyboard can press, and text that only screen readers read.
import {
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
} from "react";

/**
 * While `active`, focus belongs to `ref`'s element: it moves there as the element mounts (or becomes
 * active), unless it is inside already, and goes back to the element that had it before when the
 * element unmounts or stops being active, if focus is still inside (or was dropped with it) and
 * that element is still in the document.
 */
export function useFocusWhileOpen(ref: RefObject<HTMLElement | null>, active = true): void {
  // A layout effect: its clean-up runs before the element leaves the document, while focus is
  // still inside it.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!active || element === null) return;
    const document = element.ownerDocument;
    const focused = document.activeElement;
    const before = focused instanceof HTMLElement && focused !== document.body ? focused : null;
    if (!element.contains(focused)) element.focus({ preventScroll: true });
    return () => {
      const now = document.activeElement;
      const dropped = now === null || now === document.body || element.contains(now);
      if (before !== null && before.isConnected && dropped) before.focus({ preventScroll: true });
    };
  }, [active, ref]);
}

export interface FocusRegionProps extends Omit<HTMLAttributes<HTMLDivElement>, "aria-label" | "tabIndex"> {
  /** What screen readers call the region ("设置", "书签", ...). */
  label: string;
  children?: ReactNode;
}

/**
 * A panel that takes focus while it is shown and gives it back when it goes: a labelled region
 * that focus can be moved to (but that the tab key passes by).
 */
export function FocusRegion(props: FocusRegionProps): ReactNode {
  const { label, children, style, ...rest } = props;
  const ref = useRef<HTMLDivElement | null>(null);
  useFocusWhileOpen(ref);
  return (
    <div
      ref={ref}
      role="region"
      aria-label={label}
      tabIndex={-1}
      {...rest}
      style={{ outline: "none", ...style }}
    >
      {children}
    </div>
  );
}

/**
 * The attributes of a tap target that is not a button element: the button role, a place in the
 * tab order, and Enter or Space pressing it as a tap does.
 */
export function pressable(onPress: () => void): {
  role: "button";
  tabIndex: 0;
  onClick: () => void;
  onKeyDown: (event: KeyboardEvent) => void;
} {
  return {
    role: "button",
    tabIndex: 0,
    onClick: onPress,
    onKeyDown: (event) => {
      if (event.target !== event.currentTarget) return;
      if (event.key === "Enter" || event.key === " ") {
        event.preventDefault();
        onPress();
      }
    },
  };
}

/** Keeps an element out of sight but read by screen readers (a live region, a hidden label). */
export const visuallyHidden: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  border: 0,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
};
