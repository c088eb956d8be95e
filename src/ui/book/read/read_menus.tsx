// The reader's controls over the page: the top and bottom bars that grow in and shrink away, the
// settings panel, the bookmark panel, the download dialog and the download bar.
import type { ReactNode } from "react";
import Checkbox from "@mui/material/Checkbox";
import Slider from "@mui/material/Slider";
import AddIcon from "@mui/icons-material/Add";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import DeleteIcon from "@mui/icons-material/Delete";
import type { BookMark } from "../../../modul/book/read/book_mark";
import { FadeTransition, SizeTransition } from "../../../toolkit/animated_builder";
import type { Animation } from "../../../toolkit/animation";
import { SimpleDialog, SimpleDialogOption } from "../../../toolkit/dialog";
import { FocusRegion, pressable } from "../../../toolkit/focus";
import { Navigator } from "../../../toolkit/navigator";
import { accentBlue } from "../../../toolkit/theme";
import type { BuildContext } from "../../../toolkit/view_state";
import { assetUrl } from "../../../utils/image_utils";
import { markRowText, MAX_TEXT_SIZE, MIN_TEXT_SIZE, readBgs, type ReaderSettings } from "./reader_settings";
import type { DownloadChoice } from "./reader_view";

/** The bars' and panels' background. */
export const MENU_BACKGROUND = "#2A2A2A";
/** Height of a fully grown bar and the gap under the panels. */
export const BAR_HEIGHT = 60;
const PANEL_HEIGHT = 190;

/**
 * A bar whose height (and, when given, its content's opacity) follows the menu animation, written
 * straight to the elements on every frame: the menu's growth costs no render of the reader.
 */
function AnimatedBar(props: {
  height: Animation<number>;
  opacity?: Animation<number>;
  edge: "top" | "bottom";
  name: string;
  children?: ReactNode;
}): ReactNode {
  const row = (
    <div style={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "space-evenly" }}>
      {props.children}
    </div>
  );
  return (
    <div
      data-reader-bar={props.name}
      style={{ position: "absolute", left: 0, right: 0, [props.edge]: 0, zIndex: 2 }}
    >
      <SizeTransition height={props.height} style={{ background: MENU_BACKGROUND }}>
        {props.opacity === undefined ? (
          row
        ) : (
          <FadeTransition opacity={props.opacity} style={{ height: "100%" }}>
            {row}
          </FadeTransition>
        )}
      </SizeTransition>
    </div>
  );
}

/** One label of the top bar: white; a tap target when it has an action. */
export function topItem(text: string, onTap?: () => void): ReactNode {
  if (onTap === undefined) {
    return (
      <span key={text} style={{ color: "#FFFFFF" }}>
        {text}
      </span>
    );
  }
  return (
    <span
      key={text}
      {...pressable(onTap)}
      data-reader-top={text}
      style={{ color: "#FFFFFF", cursor: "pointer" }}
    >
      {text}
    </span>
  );
}

/** The bars' growth: the height of both, the top bar's content opacity. */
export interface BarAnimations {
  readonly height: Animation<number>;
  readonly opacity: Animation<number>;
}

/** What the top bar's items do; "换源" does nothing, as there is no second source. */
export interface TopBarActions {
  readonly onBack: () => void;
  /** "朗读": reads aloud from the page shown. */
  readonly onListen: () => void;
  /** "社区": the book's reviews and discussions. */
  readonly onCommunity: () => void;
  /** "简介": the book's detail. */
  readonly onIntro: () => void;
}

export function buildTopBar(bars: BarAnimations, actions: TopBarActions): ReactNode {
  return (
    <AnimatedBar height={bars.height} opacity={bars.opacity} edge="top" name="top">
      <div
        {...pressable(actions.onBack)}
        aria-label="返回"
        data-reader-back=""
        style={{ color: "#FFFFFF", display: "flex", cursor: "pointer" }}
      >
        <ArrowBackIcon sx={{ fontSize: 24 }} />
      </div>
      {topItem("朗读", actions.onListen)}
      {topItem("社区", actions.onCommunity)}
      {topItem("简介", actions.onIntro)}
      {topItem("换源")}
    </AnimatedBar>
  );
}

/** The labels of the bottom bar's buttons; the first one names the mode a tap switches to. */
export type BottomItem = "日间" | "夜间" | "设置" | "缓存" | "书签" | "目录";

/** One button of the bottom bar: the icon above the label, one tap target. */
export function bottomItem(icon: string, label: BottomItem, onItem: (label: BottomItem) => void): ReactNode {
  return (
    <div
      key={label}
      {...pressable(() => onItem(label))}
      data-reader-button={label}
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        height: "100%",
        cursor: "pointer",
      }}
    >
      <img src={assetUrl(icon)} alt="" width={20} height={20} style={{ display: "block" }} />
      <span style={{ color: "#FFFFFF", fontSize: 12 }}>{label}</span>
    </div>
  );
}

export function buildBottomBar(
  height: Animation<number>,
  night: boolean,
  onItem: (label: BottomItem) => void,
): ReactNode {
  return (
    <AnimatedBar height={height} edge="bottom" name="bottom">
      {bottomItem(
        night ? "assets/images/ic_menu_mode_night_manual.png" : "assets/images/ic_menu_mode_day_manual.png",
        night ? "夜间" : "日间",
        onItem,
      )}
      {bottomItem("assets/images/ic_menu_settings_normal.png", "设置", onItem)}
      {bottomItem("assets/images/ic_reader_ab_download.png", "缓存", onItem)}
      {bottomItem("assets/images/ic_menu_bookmark.png", "书签", onItem)}
      {bottomItem("assets/images/ic_menu_toc_normal.png", "目录", onItem)}
    </AnimatedBar>
  );
}

const panelStyle = {
  position: "absolute",
  left: 0,
  right: 0,
  bottom: BAR_HEIGHT,
  height: PANEL_HEIGHT,
  background: MENU_BACKGROUND,
  color: "#FFFFFF",
  display: "flex",
  flexDirection: "column",
  zIndex: 3,
} as const;

const rowStyle = { display: "flex", alignItems: "center", padding: "0 12px", height: 40 } as const;
const sliderSx = { color: "#FFFFFF", mx: 1.5 } as const;

/** One background thumbnail: the picture in a 30-pixel circle, the chosen one framed in blue. */
export function _buildBgItem(settings: ReaderSettings, index: number, path: string): ReactNode {
  const chosen = index === settings.themeIndex;
  return (
    <div
      key={path}
      {...pressable(() => void settings.setTheme(index))}
      aria-label={`背景${index + 1}`}
      aria-pressed={chosen}
      data-reader-theme={index}
      data-chosen={chosen ? "" : undefined}
      style={{ flex: "none", padding: 6, cursor: "pointer" }}
    >
      <img
        src={assetUrl(path)}
        alt=""
        width={30}
        height={30}
        style={{
          display: "block",
          objectFit: "cover",
          borderRadius: "50%",
          boxSizing: "border-box",
          border: chosen ? `1px solid ${accentBlue}` : "none",
        }}
      />
    </div>
  );
}

/** The settings panel: each control shows a setting and sets it. */
export function buildReadAaSet(settings: ReaderSettings): ReactNode {
  const dayIcon = assetUrl("assets/images/ic_menu_mode_day_manual.png");
  return (
    <FocusRegion label="设置" data-reader-panel="settings" style={panelStyle}>
      <div style={rowStyle}>
        <img src={dayIcon} alt="" width={20} height={20} />
        <Slider
          aria-label="亮度"
          data-reader-slider="brightness"
          min={0}
          max={1}
          step={0.001}
          value={settings.brightness}
          onChange={(_e, v) => {
            if (typeof v === "number") void settings.setBrightness(v);
          }}
          sx={sliderSx}
        />
        <img src={dayIcon} alt="" width={20} height={20} />
      </div>
      <div style={rowStyle}>
        <span>Aa-</span>
        <Slider
          aria-label="字号"
          data-reader-slider="textsize"
          min={MIN_TEXT_SIZE}
          max={MAX_TEXT_SIZE}
          step={0.1}
          value={settings.textSize}
          onChange={(_e, v) => {
            if (typeof v === "number") void settings.setTextSize(v);
          }}
          sx={sliderSx}
        />
        <span>Aa+</span>
      </div>
      <div style={{ ...rowStyle, justifyContent: "center" }}>
        <label style={{ display: "flex", alignItems: "center" }}>
          <Checkbox
            data-reader-check="volumeFlip"
            checked={settings.volumeFlip}
            onChange={(e) => void settings.setVolumeFlip(e.target.checked)}
            sx={{ color: "#FFFFFF", "&.Mui-checked": { color: "#FFFFFF" } }}
          />
          音量键翻页
        </label>
        <label style={{ display: "flex", alignItems: "center" }}>
          <Checkbox
            data-reader-check="autoBrightness"
            checked={settings.autoBrightness}
            onChange={(e) => void settings.setAutoBrightness(e.target.checked)}
            sx={{ color: "#FFFFFF", "&.Mui-checked": { color: "#FFFFFF" } }}
          />
          自动调整亮度
        </label>
      </div>
      <div
        data-reader-themes=""
        tabIndex={0}
        style={{ flex: 1, minHeight: 0, display: "flex", alignItems: "center", overflowX: "scroll" }}
      >
        {readBgs.map((path, index) => _buildBgItem(settings, index, path))}
      </div>
    </FocusRegion>
  );
}

/** The bookmark panel: this book's marks, and the buttons that clear them and add one. */
export function buildReadMark(
  marks: readonly BookMark[],
  actions: { readonly onClear: () => void; readonly onAdd: () => void },
): ReactNode {
  const action = {
    display: "flex",
    alignItems: "center",
    gap: 4,
    cursor: "pointer",
    color: "#FFFFFF",
  } as const;
  return (
    <FocusRegion label="书签" data-reader-panel="marks" style={panelStyle}>
      <div style={{ ...rowStyle, justifyContent: "space-around" }}>
        <div {...pressable(actions.onClear)} data-reader-mark-action="清除" style={action}>
          <DeleteIcon />
          清除
        </div>
        <div {...pressable(actions.onAdd)} data-reader-mark-action="新增书签" style={action}>
          <AddIcon />
          新增书签
        </div>
      </div>
      <div tabIndex={0} style={{ flex: 1, minHeight: 0, overflowY: "scroll", padding: "0 12px" }}>
        {marks.map((mark, i) => (
          <div key={i} data-reader-mark={i} style={{ lineHeight: "28px" }}>
            {markRowText(mark)}
          </div>
        ))}
      </div>
    </FocusRegion>
  );
}

/** The download bar along the bottom edge: the last progress text. */
export function buildDownloadInfo(message: string): ReactNode {
  return (
    <div
      data-reader-download-bar=""
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        minHeight: 24,
        padding: "4px 12px",
        background: MENU_BACKGROUND,
        color: "#FFFFFF",
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        zIndex: 4,
      }}
    >
      {message}
    </div>
  );
}

/** The dialog "缓存多少章？": each choice starts a download and closes the dialog. */
export function buildDownloadDialog(
  onChoice: (choice: DownloadChoice) => void,
  context: BuildContext,
): ReactNode {
  const choose = (choice: DownloadChoice): void => {
    onChoice(choice);
    Navigator.pop(context);
  };
  return (
    <SimpleDialog title="缓存多少章？">
      {(["后面50章", "后面全部", "全部"] as const).map((choice) => (
        <SimpleDialogOption key={choice} onPressed={() => choose(choice)}>
          {choice}
        </SimpleDialogOption>
      ))}
    </SimpleDialog>
  );
}
