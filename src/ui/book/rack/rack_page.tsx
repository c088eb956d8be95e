import type { ReactNode } from "react";
import { createView, ViewState } from "../../../toolkit/view_state";
import { LayoutStatus, LoadingAndErrorView } from "../../../widgets/loading_and_error_view";

/** Shows the loading view until the page has data of its own to show. */
export class BookRackPageState extends ViewState<object> {
  override build(): ReactNode {
    return <LoadingAndErrorView layoutStatus={LayoutStatus.loading} />;
  }
}

/** The bookshelf: the books section's tab "书架". */
export const BookRackPage = createView<object, BookRackPageState>(
  "BookRackPage",
  () => new BookRackPageState(),
);
