import { useInsertionEffect } from "react";

// The baseline of an app frame, as plain CSS: what the Material baseline gives a scoped frame with
// the default theme (its body text's font and colour, the page's background, border-box sizing
// inherited by everything inside, bold `strong` and `b`), without a theme or a style engine, so
// that the splash's frame draws with no component library on its path.

/** The frame's baseline rules, for the frame element (`[data-app-frame]`) and what lies inside it. */
export const FRAME_BASELINE_CSS = `[data-app-frame] {
  -webkit-font-smoothing: antialiased;
  -moz-osx-font-smoothing: grayscale;
  box-sizing: border-box;
  -webkit-text-size-adjust: 100%;
  color: rgba(0, 0, 0, 0.87);
  font-family: "Roboto", "Helvetica", "Arial", sans-serif;
  font-weight: 400;
  font-size: 1rem;
  line-height: 1.5;
  letter-spacing: 0.00938em;
  background-color: #fff;
}
@media print {
  [data-app-frame] {
    background-color: #fff;
  }
}
[data-app-frame] *,
[data-app-frame] *::before,
[data-app-frame] *::after {
  box-sizing: inherit;
}
[data-app-frame] strong,
[data-app-frame] b {
  font-weight: 700;
}
`;

const STYLE_ID = "vantio-frame-baseline";

/**
 * Puts the baseline into the document's head once, before the first frame is laid out. Ahead of
 * every style the Material views add later, so theirs win where they say otherwise, as they did
 * over the Material baseline.
 */
export function useFrameBaseline(): void {
  useInsertionEffect(() => {
    if (typeof document === "undefined" || document.getElementById(STYLE_ID) !== null) return;
    const style = document.createElement("style");
    style.id = STYLE_ID;
    style.textContent = FRAME_BASELINE_CSS;
    document.head.appendChild(style);
  }, []);
}
