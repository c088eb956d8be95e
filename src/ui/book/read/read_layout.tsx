// The reader's screen: the page background, the title line, the page view, the status line with
// battery, progress and clock, and over them the bars, the panels and the download bar.
import type { ReactNode } from "react";
import { screenSize } from "../../../toolkit/layout";
import { WillPop } from "../../../toolkit/navigator";
import { accentBlue } from "../../../toolkit/theme";
import { assetUrl } from "../../../utils/image_utils";
import { LayoutStatus, LoadingAndErrorView } from "../../../widgets/loading_and_error_view";
import { BookPaginationPage, type BookPaginationPageProps } from "./chapter_info";
import { chromeTextColor, NIGHT_BG, progressText, readBgs } from "./reader_settings";

const TITLE_LINE = 30;
const STATUS_LINE = 25;

/** What the status line shows. */
export interface ReaderStatus {
  /** The battery level, 0 to 100. */
  readonly batteryLevel: number;
  readonly currentChapter: number;
  readonly chapterCount: number;
  readonly timeText: string;
}

/** What the reader's screen is drawn from. */
export interface ReaderLayoutProps {
  /** The failure view shows, whose tap calls `onRetry`. */
  readonly loadFailed: boolean;
  readonly onRetry: () => void;
  /** The look of the page: the mode and the day background. */
  readonly look: { readonly isNight: boolean; readonly themeIndex: number };
  readonly chapterTitle: string | null;
  /** The page view's arguments but its area (which follows the screen); null while the first chapter loads. */
  readonly page: Omit<BookPaginationPageProps, "maxWidth" | "maxHeight"> | null;
  readonly status: ReaderStatus;
  /** Asked first on a back press; false keeps the reader open. */
  readonly onWillPop: () => boolean;
  /** The bars and panels over the page. */
  readonly controls: ReactNode;
}

/** The battery: a 30 × 20 picture with a bar filled to the level, grey by day, blue at night. */
function buildBattery(batteryLevel: number, isNight: boolean): ReactNode {
  const level = Math.min(1, Math.max(0, batteryLevel / 100));
  const [track, fill] = isNight ? ["#BBDEFB", accentBlue] : ["#E0E0E0", "#9E9E9E"];
  return (
    <div
      data-reader-battery={String(level)}
      style={{
        width: 30,
        height: 20,
        boxSizing: "border-box",
        margin: "2px 0 2px 10px",
        padding: "5px 5px 4px 3px",
        backgroundImage: `url(${assetUrl("assets/images/new_battery_bg.9.png")})`,
        backgroundSize: "cover",
        display: "flex",
        alignItems: "center",
      }}
    >
      <div style={{ width: "100%", height: 4, background: track, overflow: "hidden" }}>
        <div style={{ width: `${level * 100}%`, height: "100%", background: fill }} />
      </div>
    </div>
  );
}

function buildStatusLine(status: ReaderStatus, isNight: boolean): ReactNode {
  const color = chromeTextColor(isNight);
  return (
    <div
      data-reader-status=""
      style={{
        height: STATUS_LINE,
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        color,
      }}
    >
      {buildBattery(status.batteryLevel, isNight)}
      <span data-reader-progress="">{progressText(status.currentChapter, status.chapterCount)}</span>
      <span data-reader-clock="" style={{ marginRight: 10 }}>
        {status.timeText}
      </span>
    </div>
  );
}

/** The page area the chapter is cut for: the screen less 8 across and 80 down. */
export function readerPageArea(): { readonly maxWidth: number; readonly maxHeight: number } {
  const screen = screenSize();
  return { maxWidth: screen.width - 8, maxHeight: screen.height - 80 };
}

export function buildReader(props: ReaderLayoutProps): ReactNode {
  if (props.loadFailed) {
    return (
      <div data-reader="failed" style={{ position: "absolute", inset: 0, background: "#FFFFFF" }}>
        <LoadingAndErrorView
          layoutStatus={LayoutStatus.noData}
          retryTab={props.onRetry}
          noDataTab={props.onRetry}
        />
      </div>
    );
  }
  const page = props.page;
  if (page === null) {
    return (
      <div data-reader="loading" style={{ position: "absolute", inset: 0, background: "#FFFFFF" }}>
        <LoadingAndErrorView layoutStatus={LayoutStatus.loading} />
      </div>
    );
  }
  const { isNight, themeIndex } = props.look;
  const background = isNight ? NIGHT_BG : (readBgs[themeIndex] ?? readBgs[2] ?? NIGHT_BG);
  const area = readerPageArea();
  return (
    <WillPop onWillPop={props.onWillPop}>
      <div
        data-reader="ready"
        data-night={isNight ? "" : undefined}
        data-background={background}
        style={{ position: "absolute", inset: 0, overflow: "hidden" }}
      >
        <img
          src={assetUrl(background)}
          alt=""
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
        />
        <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
          <div
            data-reader-title=""
            style={{
              margin: "4px 0 0 16px",
              height: TITLE_LINE,
              lineHeight: `${TITLE_LINE}px`,
              fontSize: 16,
              color: chromeTextColor(isNight),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              flex: "none",
            }}
          >
            {props.chapterTitle}
          </div>
          <div style={{ flex: 1, minHeight: 0 }}>
            <BookPaginationPage
              {...page}
              chapterTitle={props.chapterTitle}
              maxWidth={area.maxWidth}
              maxHeight={area.maxHeight}
            />
          </div>
          {buildStatusLine(props.status, isNight)}
        </div>
        {props.controls}
      </div>
    </WillPop>
  );
}
