// The load of a discovery screen's data: one redraw with everything in place, only the newest
// load's outcome applied, and a failed load remembered so the screen's loading view can turn into
// the failure view with its retry.
import { errorText } from "../../utils/error_text";
import { journal } from "../../platform/diagnostics";

/** `value`, or a rejection naming `what` is missing when the service handed back nothing. */
export function answered<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`no ${what}`);
  return value;
}

/** What a load needs of its screen's state. */
export interface LoadHost {
  setState(fn: () => void): void;
}

export class ScreenLoad {
  /** True after a load that failed, until the next one starts. */
  failed = false;
  private tag = 0;

  /** `name` names the load in printed lines. */
  constructor(
    private readonly host: LoadHost,
    private readonly name: string,
  ) {}

  /**
   * Runs `fetch`, then applies its value in one redraw. Any failure on the way (no answer, an answer
   * the models refuse, a database error) is printed and sets `failed` instead. A load that a newer
   * one superseded applies nothing. Never rejects.
   */
  async run<T>(fetch: () => Promise<T>, apply: (value: T) => void): Promise<void> {
    const tag = ++this.tag;
    if (this.failed) {
      this.host.setState(() => {
        this.failed = false;
      });
    }
    try {
      const value = await fetch();
      if (tag !== this.tag) return;
      this.host.setState(() => apply(value));
    } catch (error) {
      journal.log(`${this.name} load failed: ${errorText(error)}`);
      if (tag !== this.tag) return;
      this.host.setState(() => {
        this.failed = true;
      });
    }
  }
}
