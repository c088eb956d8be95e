/** Layout facts a view may ask for: the screen's size and the laid-out size of one of its boxes. */

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The screen's size in logical pixels (the viewport of the WebView); 0 by 0 where there is none. */
export function screenSize(): Size {
  if (typeof window === "undefined") return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Calls `listener` after each change of the screen's size (a rotation); the returned function stops it. */
export function onScreenResize(listener: () => void): () => void {
  if (typeof window === "undefined") return () => {};
  window.addEventListener("resize", listener);
  return () => window.removeEventListener("resize", listener);
}

/**
 * Identifies one box of a view so that its laid-out height can be read later (after a tap, say). Give
 * `ref` to the box's element.
 */
export class LayoutKey {
  private element: Element | null = null;

  /** The element callback for the box. */
  readonly ref = (element: Element | null): void => {
    this.element = element;
  };

  /** True while the box is laid out. */
  get mounted(): boolean {
    return this.element !== null;
  }

  /** The box's laid-out height in logical pixels, border and padding included; 0 when it is not shown. */
  get height(): number {
    return this.element?.getBoundingClientRect().height ?? 0;
  }
}
