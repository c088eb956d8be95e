// The system bars. In a browser there are none: the requested state is only kept (and shown to
// browser tests' build on window.__vantioSystemChrome). On the phone the status bar goes through the
// StatusBar plugin; the Android navigation bar has no plugin here and is left to the native side,
// so for it the state is only kept.
import { Capacitor } from "@capacitor/core";
import { StatusBar } from "@capacitor/status-bar";
import { TEST_HANDLES } from "./test_handles";

export type SystemUIOverlay = "top" | "bottom";

export interface SystemUIOverlayStyle {
  /** "#RRGGBB", "#AARRGGBB" or "transparent". */
  statusBarColor?: string;
}

export interface SystemChromeState {
  overlays: SystemUIOverlay[];
  statusBarColor: string | null;
}

export interface SystemChrome {
  /** Shows the bars listed ("top" the status bar, "bottom" the navigation bar) and hides the rest. */
  setEnabledSystemUIOverlays(overlays: readonly SystemUIOverlay[]): Promise<void>;
  setSystemUIOverlayStyle(style: SystemUIOverlayStyle): Promise<void>;
}

const state: SystemChromeState = { overlays: ["top", "bottom"], statusBarColor: null };

/** A copy of the state last asked for. */
export function systemChromeState(): SystemChromeState {
  return { overlays: [...state.overlays], statusBarColor: state.statusBarColor };
}

function publish(): void {
  if (TEST_HANDLES && typeof window !== "undefined") {
    (window as unknown as { __vantioSystemChrome?: SystemChromeState }).__vantioSystemChrome =
      systemChromeState();
  }
}

function checkColor(color: string): string {
  if (color === "transparent") return "#00000000";
  if (!/^#(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/.test(color)) {
    throw new Error(`invalid status bar colour: ${JSON.stringify(color)}`);
  }
  return color;
}

function record(overlays: readonly SystemUIOverlay[]): void {
  state.overlays = (["top", "bottom"] as const).filter((o) => overlays.includes(o));
  publish();
}

export const webSystemChrome = {
  setEnabledSystemUIOverlays: async (overlays: readonly SystemUIOverlay[]) => {
    record(overlays);
  },
  setSystemUIOverlayStyle: async (style: SystemUIOverlayStyle) => {
    if (style.statusBarColor !== undefined) {
      checkColor(style.statusBarColor);
      state.statusBarColor = style.statusBarColor;
    }
    publish();
  },
} satisfies SystemChrome;

export const phoneSystemChrome = {
  setEnabledSystemUIOverlays: async (overlays: readonly SystemUIOverlay[]) => {
    record(overlays);
    if (overlays.includes("top")) await StatusBar.show();
    else await StatusBar.hide();
  },
  setSystemUIOverlayStyle: async (style: SystemUIOverlayStyle) => {
    if (style.statusBarColor !== undefined) {
      const color = checkColor(style.statusBarColor);
      state.statusBarColor = style.statusBarColor;
      publish();
      // A see-through bar only shows the app when the WebView extends beneath it.
      await StatusBar.setOverlaysWebView({ overlay: color.length === 9 && color.startsWith("#00") });
      await StatusBar.setBackgroundColor({ color });
    }
  },
} satisfies SystemChrome;

export function systemChrome(): SystemChrome {
  return Capacitor.isNativePlatform() ? phoneSystemChrome : webSystemChrome;
}
