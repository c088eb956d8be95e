import { platformBackButton, type BackButton } from "../platform/back_button";
import { journal } from "../platform/diagnostics";

/** What the dispatcher needs of a navigator. */
export interface BackTarget {
  /** 0 for a frame at the root, one more for each frame it is nested in. */
  readonly depth: number;
  /** False while the navigator lies in a route that is covered or being removed. */
  isReachable(): boolean;
  /** How many of its routes a back press could close. */
  poppableCount(): number;
  /** Asks the top route to close; true when the press was taken (closed or refused by the route). */
  maybePop(): Promise<boolean>;
}

/**
 * The one registry of mounted navigators. A back press goes to the innermost reachable navigator
 * first and outwards from there; when none takes it the platform's `exitApp` runs (Android closes
 * the app, a browser does nothing).
 */
export class BackDispatcher {
  private targets: BackTarget[] = [];
  private source: BackButton | null = null;
  private stopListening: (() => void) | null = null;
  private chain: Promise<void> = Promise.resolve();
  private syncQueued = false;

  /** Uses `source` for back presses from now on (tests give a fake one). */
  useSource(source: BackButton | null): void {
    this.stopListening?.();
    this.stopListening = null;
    this.source = source;
    if (source !== null && this.targets.length > 0) this.listen(source);
  }

  register(target: BackTarget): () => void {
    if (!this.targets.includes(target)) this.targets.push(target);
    if (this.stopListening === null) {
      this.source ??= platformBackButton();
      this.listen(this.source);
    }
    this.changed();
    return () => this.unregister(target);
  }

  private unregister(target: BackTarget): void {
    this.targets = this.targets.filter((t) => t !== target);
    this.changed();
  }

  private listen(source: BackButton): void {
    this.stopListening = source.listen(() => {
      void this.handleBack().catch((error: unknown) => journal.log("back press failed:", error));
    });
  }

  /** The navigators a back press would try, innermost first. */
  get order(): readonly BackTarget[] {
    const reachable = this.targets.filter((t) => t.isReachable());
    // Stable: among frames at one depth the one registered last (mounted last) comes first.
    return reachable
      .map((t, i) => ({ t, i }))
      .sort((a, b) => b.t.depth - a.t.depth || b.i - a.i)
      .map((e) => e.t);
  }

  /** Handles one back press; presses are handled one after another. Resolves true when taken. */
  handleBack(): Promise<boolean> {
    const result = this.chain.then(async () => {
      for (const target of this.order) {
        if (await target.maybePop()) return true;
      }
      await (this.source ?? platformBackButton()).exitApp();
      return false;
    });
    this.chain = result.then(
      () => this.changed(),
      () => this.changed(),
    );
    return result;
  }

  /** Called by navigators whenever their routes change; the platform's back stack follows later. */
  changed(): void {
    if (this.syncQueued) return;
    this.syncQueued = true;
    queueMicrotask(() => {
      this.syncQueued = false;
      const depth = this.targets.filter((t) => t.isReachable()).reduce((n, t) => n + t.poppableCount(), 0);
      this.source?.syncDepth(depth);
    });
  }
}

/** The app's back dispatcher. */
export const backDispatcher = new BackDispatcher();
