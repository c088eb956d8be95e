import type { ReactNode } from "react";
import { createView, ViewState } from "../../../toolkit/view_state";
import { LayoutStatus, LoadingAndErrorView } from "../../../widgets/loading_and_error_view";

export interface BookSearchPageProps {
  /** The text to search right after the first frame; absent for an empty search field. */
  keyword?: string | null | undefined;
}

/** Shows the loading view until the page has data of its own to show. */
export class BookSearchPageState extends ViewState<BookSearchPageProps> {
  override build(): ReactNode {
    return <LoadingAndErrorView layoutStatus={LayoutStatus.loading} />;
  }
}

/** The book search screen. */
export const BookSearchPage = createView<BookSearchPageProps, BookSearchPageState>(
  "BookSearchPage",
  () => new BookSearchPageState(),
);
