import type { ReactNode } from "react";
import { createView, ViewState } from "../toolkit/view_state";
import { accentBlue, primaryRed } from "../toolkit/theme";

/** The state of a screen that waits for its data. */
export enum LayoutStatus {
  loading = "LayoutStatus.loading",
  noData = "LayoutStatus.noData",
  error = "LayoutStatus.error",
}

export interface LoadingAndErrorViewProps {
  /** The state to show. */
  layoutStatus: LayoutStatus;
  /** Called by a tap on the `error` state. */
  noDataTab?: (() => void) | null | undefined;
  /** Called by a tap on the `noData` state. */
  retryTab?: (() => void) | null | undefined;
}

const PICTURE_SIZE = 100;

function asset(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** Holds nothing of its own: the view is rebuilt by its screen whenever the screen's state changes. */
export class LoadingAndErrorViewState extends ViewState<LoadingAndErrorViewProps> {
  _buildLoading(): ReactNode {
    switch (this.widget.layoutStatus) {
      case LayoutStatus.loading:
        return this._column("assets/images/loading.gif", "加载中...", undefined, null);
      case LayoutStatus.noData:
        return this._column(
          "assets/images/ic_chat_empty.png",
          "加载失败,请重试!",
          primaryRed,
          this.widget.retryTab,
        );
      case LayoutStatus.error:
        return this._column(
          "assets/images/disk_file_no_data.png",
          "啥也木有,在试一次!",
          accentBlue,
          this.widget.noDataTab,
        );
    }
  }

  private _column(
    picture: string,
    text: string,
    color: string | undefined,
    onTap: (() => void) | null | undefined,
  ): ReactNode {
    return (
      <div
        data-layout-status={this.widget.layoutStatus}
        onClick={onTap ? () => onTap() : undefined}
        style={{ display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}
      >
        <img
          src={asset(picture)}
          alt=""
          width={PICTURE_SIZE}
          height={PICTURE_SIZE}
          style={{ objectFit: "contain", display: "block" }}
        />
        <span style={color === undefined ? undefined : { color }}>{text}</span>
      </div>
    );
  }

  override build(): ReactNode {
    return (
      <div
        style={{
          width: "100%",
          height: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {this._buildLoading()}
      </div>
    );
  }
}

/** The full-area placeholder a screen shows instead of its content while it has no data. */
export const LoadingAndErrorView = createView<LoadingAndErrorViewProps, LoadingAndErrorViewState>(
  "LoadingAndErrorView",
  () => new LoadingAndErrorViewState(),
);
