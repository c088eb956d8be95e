import type { ReactNode } from "react";
import { createView, ViewState } from "../../toolkit/view_state";
import { LayoutStatus, LoadingAndErrorView } from "../../widgets/loading_and_error_view";

/** Shows the loading view until the page has data of its own to show. */
export class MusicRankPageState extends ViewState<object> {
  override build(): ReactNode {
    return <LoadingAndErrorView layoutStatus={LayoutStatus.loading} />;
  }
}

/** The chart categories: the music section's tab "排行榜". */
export const MusicRankPage = createView<object, MusicRankPageState>(
  "MusicRankPage",
  () => new MusicRankPageState(),
);
