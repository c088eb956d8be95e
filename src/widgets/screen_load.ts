// The load of a screen's data, the one way every screen loads: only the newest load applies, in one
// redraw with everything in place, and a failed load is remembered so the screen's loading view can
// turn into the failure view with its retry. The first page of a paged list loads through it too.
import type { ViewState } from "../toolkit/view_state";
import { errorText } from "../utils/error_text";
import { journal } from "../platform/diagnostics";

/** What a load needs of its screen's state: its update, and whether it is still there. */
export type LoadHost = Pick<ViewState, "setState" | "mounted">;

/** `value`, or a rejection naming `what` is missing when the service handed back nothing. */
export function answered<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`no ${what}`);
  return value;
}

/**
 * A load's value, or null when it failed and said why already (a service prints its transport
 * errors itself).
 */
export type LoadFetch<T> = (current: () => boolean) => Promise<T | null>;

export class ScreenLoad {
  /** True after a load that failed, until the next one starts. */
  failed = false;
  /** True when the value last applied came from the fallback (the service had failed), not the service. */
  fromFallback = false;
  private tag = 0;
  private readonly failureLine: (error: unknown) => string;

  /**
   * `printed` names the load in printed lines ("NAME load failed: …"), or gives the whole line
   * printed for a failure.
   */
  constructor(
    private readonly host: LoadHost,
    printed: string | ((error: unknown) => string),
  ) {
    this.failureLine =
      typeof printed === "string" ? (error) => `${printed} load failed: ${errorText(error)}` : printed;
  }

  /**
   * Runs `fetch`, then applies its value in one redraw. A rejection on the way (an answer the models
   * refuse, a database error) is printed; it, or a null value, sets `failed` instead. `apply` may
   * find the value can't be shown (a video without a stream): it calls `fail`, and the load counts
   * as failed in the same redraw, with whatever `apply` put in place. A load that a newer one
   * superseded, or that ends after its screen has gone, applies nothing: `fetch` is handed a check of
   * that, to stop a chain of requests early. With a `fallback` (what was kept of the screen's data),
   * a failed fetch tries it before the load counts as failed; its value is applied like the fetch's,
   * with `fromFallback` set. Never rejects.
   */
  async run<T>(
    fetch: LoadFetch<T>,
    apply: (value: T, fail: () => void) => void,
    fallback?: LoadFetch<T>,
  ): Promise<void> {
    const tag = ++this.tag;
    const current = (): boolean => this.host.mounted && tag === this.tag;
    if (this.failed) {
      this.host.setState(() => {
        this.failed = false;
      });
    }
    let value = await this.attempt(fetch, current);
    let fromFallback = false;
    if (value === null && fallback !== undefined && current()) {
      value = await this.attempt(fallback, current);
      fromFallback = value !== null;
    }
    if (!current()) return;
    const loaded = value;
    this.host.setState(() => {
      this.fromFallback = fromFallback;
      let failed = loaded === null;
      if (loaded !== null) apply(loaded, () => (failed = true));
      this.failed = failed;
    });
  }

  private async attempt<T>(fetch: LoadFetch<T>, current: () => boolean): Promise<T | null> {
    try {
      return await fetch(current);
    } catch (error) {
      journal.log(this.failureLine(error));
      return null;
    }
  }
}
