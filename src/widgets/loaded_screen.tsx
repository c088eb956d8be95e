// The screens that load their data once they are shown: the load starts from initState, and until
// its data is in the screen shows the loading view, or the failure view with its retry after a
// failed load.
import type { ReactNode } from "react";
import { ViewState } from "../toolkit/view_state";
import { LayoutStatus, LoadingAndErrorView } from "./loading_and_error_view";
import type { ScreenLoad } from "./screen_load";

/** The loading view; when `failed`, the failure view whose tap runs `retry`. */
export function loadStatusView(failed: boolean, retry: () => void): ReactNode {
  return (
    <LoadingAndErrorView
      layoutStatus={failed ? LayoutStatus.noData : LayoutStatus.loading}
      retryTab={retry}
      noDataTab={retry}
    />
  );
}

export abstract class LoadedScreenState<W extends object> extends ViewState<W> {
  /** The screen's load (`new ScreenLoad(this, name)`); only the newest one's outcome is applied. */
  abstract readonly load: ScreenLoad;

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
    return loadStatusView(failed, () => void this.loadData());
  }
}
