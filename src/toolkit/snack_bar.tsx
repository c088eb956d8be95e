import { lazy, Suspense, useState, useSyncExternalStore, type ReactNode } from "react";
import { Inherit, InheritedKey, type BuildContext } from "./view_state";

export interface SnackBarOptions {
  /** How long the text stays, in milliseconds. */
  durationMs?: number;
}

/** Why a snack bar left the screen. */
export type SnackBarClosedReason = "timeout" | "replaced" | "hidden";

export interface SnackBarHandle {
  /** Takes this snack bar off (if it is still the one shown). */
  close(): void;
  readonly closed: Promise<SnackBarClosedReason>;
}

interface Shown {
  readonly id: number;
  readonly content: ReactNode;
  readonly durationMs: number;
  readonly finish: (reason: SnackBarClosedReason) => void;
}

/** Shows one snack bar at a time at the foot of its frame; a new one replaces the current one. */
export class ScaffoldMessengerState {
  private current: Shown | null = null;
  private nextId = 1;
  private subscribers = new Set<() => void>();

  get currentSnackBar(): { readonly content: ReactNode; readonly durationMs: number } | null {
    return this.current;
  }

  showSnackBar(content: ReactNode, options: SnackBarOptions = {}): SnackBarHandle {
    this.finishCurrent("replaced");
    let finish!: (reason: SnackBarClosedReason) => void;
    const closed = new Promise<SnackBarClosedReason>((resolve) => {
      finish = resolve;
    });
    const shown: Shown = { id: this.nextId++, content, durationMs: options.durationMs ?? 4000, finish };
    this.current = shown;
    this.notify();
    return {
      close: () => {
        if (this.current === shown) this.finishCurrent("hidden");
      },
      closed,
    };
  }

  hideCurrentSnackBar(): void {
    this.finishCurrent("hidden");
  }

  /** @internal The shown bar's time is up. */
  _timedOut(id: number): void {
    if (this.current?.id === id) this.finishCurrent("timeout");
  }

  /** @internal */
  _shown(): Shown | null {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.subscribers.add(listener);
    return () => {
      this.subscribers.delete(listener);
    };
  };

  private finishCurrent(reason: SnackBarClosedReason): void {
    const current = this.current;
    if (current === null) return;
    this.current = null;
    current.finish(reason);
    this.notify();
  }

  private notify(): void {
    for (const s of [...this.subscribers]) s();
  }
}

export const scaffoldMessengerKey = new InheritedKey<ScaffoldMessengerState>("ScaffoldMessenger");

export const ScaffoldMessenger = {
  of(context: BuildContext): ScaffoldMessengerState {
    return scaffoldMessengerKey.of(context);
  },
  maybeOf(context: BuildContext): ScaffoldMessengerState | undefined {
    return scaffoldMessengerKey.maybeOf(context);
  },
};

export const SnackBar = {
  /** Shows `text` at the foot of the screen of the nearest frame for `durationMs` (4 s by default). */
  show(context: BuildContext, text: ReactNode, options: SnackBarOptions = {}): SnackBarHandle {
    return scaffoldMessengerKey.of(context).showSnackBar(text, options);
  },
};

/** The drawn bar comes with the first one shown: no frame waits for its code before it paints. */
const SnackBarView = lazy(() =>
  import("./snack_bar_view").then((module) => ({ default: module.SnackBarView })),
);

/** Provides a messenger to the views below and draws its snack bar. */
export function ScaffoldMessengerHost(props: { children?: ReactNode }): ReactNode {
  const [messenger] = useState(() => new ScaffoldMessengerState());
  const shown = useSyncExternalStore(messenger.subscribe, () => messenger._shown());
  return (
    <Inherit slot={scaffoldMessengerKey} value={messenger}>
      {props.children}
      {shown !== null && (
        <Suspense fallback={null}>
          <SnackBarView
            // A new key per bar restarts the timer when one bar replaces another.
            key={shown.id}
            content={shown.content}
            durationMs={shown.durationMs}
            onTimeout={() => messenger._timedOut(shown.id)}
          />
        </Suspense>
      )}
    </Inherit>
  );
}
