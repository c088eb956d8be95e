import type { ReactNode } from "react";
import { createView, ViewState } from "../../../toolkit/view_state";
import { LayoutStatus, LoadingAndErrorView } from "../../../widgets/loading_and_error_view";

/** Shows the loading view until the page has data of its own to show. */
export class BookRankPageState extends ViewState<object> {
  override build(): ReactNode {
    return <LoadingAndErrorView layoutStatus={LayoutStatus.loading} />;
  }
}

/** The book rankings: the books section's tab "排行榜". */
export const BookRankPage = createView<object, BookRankPageState>(
  "BookRankPage",
  () => new BookRankPageState(),
);
