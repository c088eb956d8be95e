// The discovery screens that load their data once they are shown: the load starts from initState,
// and until its data is in the screen shows the loading view, or the failure view with its retry
// after a failed load.
import type { ReactNode } from "react";
import { ViewState } from "../../toolkit/view_state";
import { LayoutStatus, LoadingAndErrorView } from "../../widgets/loading_and_error_view";
import { ScreenLoad } from "./screen_load";

export abstract class LoadedScreenState<W extends object> extends ViewState<W> {
  /** The screen's load; only the newest one's outcome is applied. */
  readonly load: ScreenLoad;

  /** `loadName` names the load in printed lines. */
  constructor(loadName: string) {
    super();
    this.load = new ScreenLoad(this, loadName);
  }

  /** Loads the screen's data; also the retry of the failure view. Never rejects. */
  abstract readonly loadData: () => Promise<void>;

  /** True after a failed load, until the next one starts. */
  get loadFailed(): boolean {
    return this.load.failed;
  }

  override initState(): void {
    void this.loadData();
  }

  /** The loading view; after a failed load (or when `failed`), the failure view whose tap loads again. */
  _buildLoadError(failed = this.loadFailed): ReactNode {
    const reload = (): void => void this.loadData();
    return (
      <LoadingAndErrorView
        layoutStatus={failed ? LayoutStatus.noData : LayoutStatus.loading}
        retryTab={reload}
        noDataTab={reload}
      />
    );
  }
}
