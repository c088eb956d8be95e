import type { ReactNode } from "react";
import { createView, ViewState } from "../../toolkit/view_state";
import { LayoutStatus, LoadingAndErrorView } from "../../widgets/loading_and_error_view";

export interface VideoListPlayPageProps {
  /** The category of the headline tab ("0"); the page does not read it. */
  categoryId: string;
}

/** Shows the loading view until the page has data of its own to show. */
export class VideoListPlayPageState extends ViewState<VideoListPlayPageProps> {
  override build(): ReactNode {
    return <LoadingAndErrorView layoutStatus={LayoutStatus.loading} />;
  }
}

/** The video section's headline tab "头条". */
export const VideoListPlayPage = createView<VideoListPlayPageProps, VideoListPlayPageState>(
  "VideoListPlayPage",
  () => new VideoListPlayPageState(),
);
