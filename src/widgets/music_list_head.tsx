// The head of a playlist: its cover blurred behind the cover, the listen count, the title, the tags
// and four buttons (without actions).
import type { ReactNode } from "react";
import ChatIcon from "@mui/icons-material/Chat";
import CreateNewFolderIcon from "@mui/icons-material/CreateNewFolder";
import DownloadIcon from "@mui/icons-material/Download";
import ShareIcon from "@mui/icons-material/Share";
import { assetUrl, ImageUtils, isLoadableUrl } from "../utils/image_utils";
import { TOOLBAR_EDGE } from "../toolkit/collapsing_app_bar";
import { BlurVeil } from "./blur_veil";

export interface MusicListHeadPageProps {
  /** The cover's address. */
  image: string | null;
  /** The listen count, shown as it came. */
  listenNum: string | null;
  title: string | null;
  /** The tag line, shown as it came. */
  tags: string | null;
}

/** Where the content starts below the head's top. */
const CONTENT_TOP = 90;
/** Black at 60 %: it darkens a white cover to a grey on which white text reads at 5.7:1. */
const HEAD_SCRIM = "rgba(0,0,0,0.6)";

function _builadItem(icon: ReactNode, caption: string): ReactNode {
  return (
    <div
      key={caption}
      data-head-action={caption}
      style={{ display: "flex", flexDirection: "column", alignItems: "center", color: "#fff" }}
    >
      {icon}
      <span style={{ fontSize: 12 }}>{caption}</span>
    </div>
  );
}

export function MusicListHeadPage(props: MusicListHeadPageProps): ReactNode {
  const cover = props.image !== null && isLoadableUrl(props.image) ? props.image : null;
  return (
    <div
      data-music-list-head=""
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
    >
      {cover === null ? null : (
        <img
          src={cover}
          alt=""
          referrerPolicy="no-referrer"
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "fill" }}
        />
      )}
      <BlurVeil />
      {/* White texts must read on any cover, a white one included: the darkening keeps the
          brightest blurred picture dark enough for a 4.5:1 contrast. */}
      <div data-head-scrim="" style={{ position: "absolute", inset: 0, background: HEAD_SCRIM }} />
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: CONTENT_TOP,
          bottom: 10,
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
          // Under a collapsing bar the content slides up under the toolbar row: it is cut off at
          // the row's edge rather than drawn beneath the bar's title and buttons.
          clipPath: `inset(max(0px, calc(var(${TOOLBAR_EDGE}, 0px) - ${CONTENT_TOP}px)) 0 0 0)`,
        }}
      >
        <div style={{ display: "flex" }}>
          <div style={{ flex: 1, display: "flex", justifyContent: "center" }}>
            <div style={{ position: "relative", width: 123, height: 123 }}>
              {ImageUtils.showFadeImageForSize(cover, 123, 123, "cover")}
              <div
                style={{
                  position: "absolute",
                  left: 0,
                  top: 0,
                  width: 123,
                  background: "rgba(0,0,0,0.54)",
                  display: "flex",
                  justifyContent: "flex-end",
                  alignItems: "center",
                  gap: 2,
                }}
              >
                <img src={assetUrl("assets/images/index_icn_earphone.png")} alt="" style={{ width: 12 }} />
                <span data-head-listen="" style={{ color: "#fff", fontSize: 12 }}>
                  {props.listenNum ?? ""}
                </span>
              </div>
            </div>
          </div>
          <div
            style={{
              flex: 2,
              height: 123,
              minWidth: 0,
              display: "flex",
              flexDirection: "column",
              justifyContent: "space-evenly",
              alignItems: "flex-start",
            }}
          >
            <span data-head-title="" style={{ color: "#fff", fontSize: 16 }}>
              {props.title ?? ""}
            </span>
            <span data-head-tags="" style={{ color: "#fff", fontSize: 12 }}>
              {props.tags ?? ""}
            </span>
          </div>
        </div>
        <div style={{ display: "flex", justifyContent: "space-evenly" }}>
          {_builadItem(<CreateNewFolderIcon />, "收藏")}
          {_builadItem(<ChatIcon />, "评论")}
          {_builadItem(<ShareIcon />, "分享")}
          {_builadItem(<DownloadIcon />, "下载")}
        </div>
      </div>
    </div>
  );
}
