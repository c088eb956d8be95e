import type { ReactNode } from "react";
import { createView, ViewState } from "../../toolkit/view_state";
import { LayoutStatus, LoadingAndErrorView } from "../../widgets/loading_and_error_view";

/** Shows the loading view until the page has data of its own to show. */
export class LocalMusicPageState extends ViewState<object> {
  override build(): ReactNode {
    return <LoadingAndErrorView layoutStatus={LayoutStatus.loading} />;
  }
}

/** The songs stored on the phone: the music section's tab "本地音乐". */
export const LocalMusicPage = createView<object, LocalMusicPageState>(
  "LocalMusicPage",
  () => new LocalMusicPageState(),
);
