import type { ReactNode } from "react";
import { createView, ViewState } from "../../toolkit/view_state";
import { LayoutStatus, LoadingAndErrorView } from "../../widgets/loading_and_error_view";

export interface VideoCategoryListPlayPageProps {
  /** The category sent with every request of the page ("1" to "10"). */
  categoryId: string;
}

/** Shows the loading view until the page has data of its own to show. */
export class VideoCategoryListPlayPageState extends ViewState<VideoCategoryListPlayPageProps> {
  override build(): ReactNode {
    return <LoadingAndErrorView layoutStatus={LayoutStatus.loading} />;
  }
}

/** The video list of one category. */
export const VideoCategoryListPlayPage = createView<
  VideoCategoryListPlayPageProps,
  VideoCategoryListPlayPageState
>("VideoCategoryListPlayPage", () => new VideoCategoryListPlayPageState());
