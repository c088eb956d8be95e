// The head of a playlist: its cover blurred behind the cover, the listen count, the title, the tags
// and four buttons (without actions).
import type { ReactNode } from "react";
import ChatIcon from "@mui/icons-material/Chat";
import CreateNewFolderIcon from "@mui/icons-material/CreateNewFolder";
import DownloadIcon from "@mui/icons-material/Download";
import ShareIcon from "@mui/icons-material/Share";
import { assetUrl, ImageUtils, isLoadableUrl } from "../utils/image_utils";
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

function _builadItem(icon: ReactNode, caption: string): ReactNode {
  return (
    <div
      key={caption}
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
      <div
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: 90,
          bottom: 10,
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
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
