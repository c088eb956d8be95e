// The system's back gesture: Android's back button on the phone, the browser's back button on the
// web. Both reach the app as one callback. On the web the browser only offers "back" when there is
// an entry to go back to, so the app tells this module how many routes back could close
// (`syncDepth`) and the module keeps that many history entries above the page's own entry.
import { App } from "@capacitor/app";
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";
import { journal } from "./diagnostics";

export interface BackButton {
  /** Calls `onBack` at each back press; returns the function that stops listening. */
  listen(onBack: () => void): () => void;
  /** Back could close `depth` routes now: keep the platform's own back stack that deep. */
  syncDepth(depth: number): void;
  /** What happens when nothing in the app takes a back press: Android closes the app, a browser nothing. */
  exitApp(): Promise<void>;
}

/** The key under which the app marks its history entries with their index (0 = the page's own entry). */
const INDEX_KEY = "vantioIndex";

function readIndex(state: unknown): number {
  if (typeof state === "object" && state !== null) {
    const value = (state as Record<string, unknown>)[INDEX_KEY];
    if (typeof value === "number" && Number.isInteger(value) && value >= 0) return value;
  }
  return 0;
}

/**
 * The browser's back. Entry `i` above the page's own entry (index 0) stands for the i-th route that
 * back could close. A programmatic pop lowers the wanted depth and the surplus entries are left
 * with one quiet `history.go(-n)`, whose popstate is recognised and not taken for a back press.
 */
export class HistoryBackButton implements BackButton {
  private index: number;
  /** The index a quiet history move is travelling to, or null. */
  private moving: number | null = null;
  private wanted = 0;
  private handlers = new Set<() => void>();
  private attached = false;

  constructor(private readonly win: Window) {
    this.index = readIndex(win.history.state);
  }

  listen(onBack: () => void): () => void {
    this.handlers.add(onBack);
    this.attach();
    return () => {
      this.handlers.delete(onBack);
    };
  }

  syncDepth(depth: number): void {
    this.wanted = Math.max(0, Math.floor(depth));
    this.attach();
    this.reconcile();
  }

  async exitApp(): Promise<void> {
    // A web page cannot close itself; the browser stays where it is.
  }

  /** Stops following the window's history (for tests that make more than one). */
  dispose(): void {
    this.handlers.clear();
    if (this.attached) this.win.removeEventListener("popstate", this.onPopState);
    this.attached = false;
  }

  private attach(): void {
    if (this.attached) return;
    this.attached = true;
    if (readIndex(this.win.history.state) === 0) {
      const base = this.win.history.state as Record<string, unknown> | null;
      this.win.history.replaceState({ ...(base ?? {}), [INDEX_KEY]: 0 }, "");
    }
    this.win.addEventListener("popstate", this.onPopState);
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    const arrived = readIndex(event.state);
    if (this.moving !== null) {
      this.index = arrived;
      if (arrived === this.moving) this.moving = null;
      this.reconcile();
      return;
    }
    const steps = this.index - arrived;
    this.index = arrived;
    // The press is expected to close a route; if it is refused, the app's next syncDepth puts the
    // entry back.
    if (steps > 0) this.wanted = Math.min(this.wanted, arrived);
    // One back press per entry left; a move forwards lands on stale entries and is undone below.
    for (let i = 0; i < steps; i++) for (const handler of [...this.handlers]) handler();
    this.reconcile();
  };

  private reconcile(): void {
    if (this.moving !== null) return;
    if (this.wanted > this.index) {
      while (this.index < this.wanted) {
        this.index++;
        this.win.history.pushState({ [INDEX_KEY]: this.index }, "");
      }
    } else if (this.wanted < this.index) {
      this.moving = this.wanted;
      this.win.history.go(this.wanted - this.index);
    }
  }
}

/** Android's back button through the App plugin; the app is closed when nothing takes it. */
export class NativeBackButton implements BackButton {
  listen(onBack: () => void): () => void {
    let handle: PluginListenerHandle | null = null;
    let stopped = false;
    App.addListener("backButton", () => onBack())
      .then((h) => {
        if (stopped) void h.remove().catch((error: unknown) => journal.log("backButton remove:", error));
        else handle = h;
      })
      .catch((error: unknown) => journal.log("backButton listener:", error));
    return () => {
      stopped = true;
      if (handle !== null)
        void handle.remove().catch((error: unknown) => journal.log("backButton remove:", error));
    };
  }

  syncDepth(_depth: number): void {
    // The native back button does not depend on the WebView's history.
  }

  exitApp(): Promise<void> {
    return App.exitApp();
  }
}

/** A back source that never fires: for places with neither a browser nor a phone (Node). */
export const noBackButton: BackButton = {
  listen: () => () => {},
  syncDepth: () => {},
  exitApp: async () => {},
};

let platform: BackButton | null = null;

/** The back button of the platform the app runs on (made at first use). */
export function platformBackButton(): BackButton {
  if (platform === null) {
    if (Capacitor.isNativePlatform()) platform = new NativeBackButton();
    else if (typeof window !== "undefined" && typeof window.history !== "undefined")
      platform = new HistoryBackButton(window);
    else platform = noBackButton;
  }
  return platform;
}
