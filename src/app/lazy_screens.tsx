// Screens whose code comes in a chunk of its own, and the page a route shows when that chunk did
// not arrive.
import type { ReactNode } from "react";
import { journal } from "../platform/diagnostics";
import { createView, ViewState } from "../toolkit/view_state";
import { errorText } from "../utils/error_text";
import { LayoutStatus, LoadingAndErrorView } from "../widgets/loading_and_error_view";

/** A module fetched on first use; a failed fetch is forgotten, so the next use fetches again. */
export class LazyModule<M> {
  private _loaded: M | null = null;
  private _loading: Promise<M> | null = null;

  constructor(private readonly fetch: () => Promise<M>) {}

  /** The module once it has arrived. */
  get loaded(): M | null {
    return this._loaded;
  }

  /** The module: fetched once, however often it is asked for meanwhile. */
  load(): Promise<M> {
    this._loading ??= this.fetch().then(
      (module) => (this._loaded = module),
      (error: unknown) => {
        this._loading = null;
        throw error;
      },
    );
    return this._loading;
  }
}

export function printRouteFailure(error: unknown): void {
  journal.log(`route failed: ${errorText(error)}`);
}

export interface MissingCodePageProps {
  /** Fetches the screen's code again. */
  load: () => Promise<unknown>;
  /** The screen, once its code is there. */
  page: () => ReactNode;
}

/**
 * The page of a route whose screen's code failed to arrive: the failure view, whose tap fetches the
 * code again; the screen takes the page's place as soon as it has arrived.
 */
export class MissingCodePageState extends ViewState<MissingCodePageProps> {
  status = LayoutStatus.noData;
  arrived = false;

  readonly retry = (): void => {
    if (this.status === LayoutStatus.loading) return;
    this.setState(() => {
      this.status = LayoutStatus.loading;
    });
    this.widget.load().then(
      () =>
        this.setState(() => {
          this.arrived = true;
        }),
      (error: unknown) => {
        printRouteFailure(error);
        this.setState(() => {
          this.status = LayoutStatus.noData;
        });
      },
    );
  };

  override build(): ReactNode {
    if (this.arrived) return this.widget.page();
    return (
      <div data-missing-code="" style={{ position: "absolute", inset: 0, background: "#FFFFFF" }}>
        <LoadingAndErrorView layoutStatus={this.status} retryTab={this.retry} />
      </div>
    );
  }
}

export const MissingCodePage = createView<MissingCodePageProps, MissingCodePageState>(
  "MissingCodePage",
  () => new MissingCodePageState(),
);
