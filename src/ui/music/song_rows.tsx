// The rows the music lists share: 55 pixels high, in three parts of widths 1 : 3 : 1.
import type { ReactNode } from "react";
import FormatListNumberedIcon from "@mui/icons-material/FormatListNumbered";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import PlayCircleOutlineIcon from "@mui/icons-material/PlayCircleOutlined";
import { accentBlue } from "../../toolkit/theme";

export const GREY = "#9E9E9E";
export const BLUE = accentBlue;

const ellipsis = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" } as const;

/** A song row's height, and the play-all row's. */
export const SONG_ROW_HEIGHT = 55;
/** The height of a {@link MusicDivider} without margins. */
export const MUSIC_DIVIDER_HEIGHT = 1;

/** A grey line one pixel high across the full width. */
export function MusicDivider(props: { margin?: number }): ReactNode {
  const margin = props.margin ?? 0;
  return (
    <div
      data-divider=""
      style={{ height: MUSIC_DIVIDER_HEIGHT, background: GREY, margin: `${margin}px 0` }}
    />
  );
}

export interface SongRowProps {
  /** The left part: a number or an icon. */
  leading: ReactNode;
  title: string | null;
  /** The line under the title. */
  subtitle: ReactNode;
  onTap: () => void;
  /** Names the row for tests. */
  name: string;
  /** The parts' shares of the width; 1 : 3 : 1 when not given. */
  flex?: readonly [number, number, number];
}

/** One song: the leading part, title over subtitle, and a "more" icon without an action. */
export function SongRow(props: SongRowProps): ReactNode {
  const [a, b, c] = props.flex ?? [1, 3, 1];
  return (
    <div
      data-song-row={props.name}
      onClick={props.onTap}
      style={{ height: SONG_ROW_HEIGHT, display: "flex", alignItems: "stretch", cursor: "pointer" }}
    >
      <div style={{ flex: a, display: "flex", alignItems: "center", minWidth: 0 }}>{props.leading}</div>
      <div
        style={{
          flex: b,
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-between",
          alignItems: "flex-start",
          paddingBottom: 4,
        }}
      >
        <span
          data-song-title=""
          style={{ ...ellipsis, maxWidth: "100%", color: "#000", fontSize: 16, marginTop: 5 }}
        >
          {props.title ?? ""}
        </span>
        <div style={{ ...ellipsis, width: "100%", display: "flex", fontSize: 12 }}>{props.subtitle}</div>
      </div>
      <div
        style={{ flex: c, display: "flex", alignItems: "center", justifyContent: "flex-end", marginRight: 4 }}
      >
        <MoreVertIcon sx={{ color: GREY }} />
      </div>
    </div>
  );
}

/** The number of a row, at the left middle of a 60-pixel box. */
export function RowNumber(props: { n: number }): ReactNode {
  return <div style={{ width: 60, marginLeft: 17, marginRight: 10 }}>{props.n}</div>;
}

export function PlayIcon(): ReactNode {
  return (
    <div style={{ width: 60, marginLeft: 17, marginRight: 10, display: "flex", alignItems: "center" }}>
      <PlayCircleOutlineIcon sx={{ color: BLUE }} />
    </div>
  );
}

/** Author text: black at 54 % opacity, size 12, cut with an ellipsis. */
export function Faint(props: { children: ReactNode; flex?: number }): ReactNode {
  return (
    <span style={{ ...ellipsis, color: "rgba(0,0,0,0.54)", fontSize: 12, flex: props.flex, minWidth: 0 }}>
      {props.children}
    </span>
  );
}

/** The first row of a song list: a play icon, the text, a numbered-list icon; no action. */
export function PlayAllRow(props: { text: string; flex?: readonly [number, number, number] }): ReactNode {
  const [a, b, c] = props.flex ?? [1, 3, 1];
  return (
    <div data-play-all="" style={{ height: SONG_ROW_HEIGHT, display: "flex", alignItems: "center" }}>
      <div style={{ flex: a, display: "flex", alignItems: "center" }}>
        <PlayCircleOutlineIcon sx={{ color: BLUE, marginLeft: "17px", marginRight: "10px" }} />
      </div>
      <div style={{ flex: b, color: "#000", fontSize: 15 }}>{props.text}</div>
      <div style={{ flex: c, display: "flex", justifyContent: "flex-end", marginRight: 8 }}>
        <FormatListNumberedIcon sx={{ color: GREY }} />
      </div>
    </div>
  );
}
