import type { ReactNode } from "react";
import { createView, ViewState } from "../../toolkit/view_state";
import { LayoutStatus, LoadingAndErrorView } from "../../widgets/loading_and_error_view";

/** Shows the loading view until the page has data of its own to show. */
export class RecommendSonsPageState extends ViewState<object> {
  override build(): ReactNode {
    return <LoadingAndErrorView layoutStatus={LayoutStatus.loading} />;
  }
}

/** The recommended song lists: the music section's tab "推荐歌单". */
export const RecommendSonsPage = createView<object, RecommendSonsPageState>(
  "RecommendSonsPage",
  () => new RecommendSonsPageState(),
);
