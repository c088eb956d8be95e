import type { ReactNode } from "react";
import { createView, ViewState } from "../../../toolkit/view_state";
import { LayoutStatus, LoadingAndErrorView } from "../../../widgets/loading_and_error_view";

/** Shows the loading view until the page has data of its own to show. */
export class BookCommunityPageState extends ViewState<object> {
  override build(): ReactNode {
    return <LoadingAndErrorView layoutStatus={LayoutStatus.loading} />;
  }
}

/** The help posts of the book community: the books section's tab "社区". */
export const BookCommunityPage = createView<object, BookCommunityPageState>(
  "BookCommunityPage",
  () => new BookCommunityPageState(),
);
