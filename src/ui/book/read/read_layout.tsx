// The reader's screen: the page background, the title line, the page view, the status line with
// battery, progress and clock, and over them the bars, the panels and the download bar.
import type { ReactNode } from "react";
import { screenSize } from "../../../toolkit/layout";
import { WillPop } from "../../../toolkit/navigator";
import { assetUrl } from "../../../utils/image_utils";
import { LayoutStatus, LoadingAndErrorView } from "../../../widgets/loading_and_error_view";
import { BookPaginationPage } from "./chapter_info";
import { chromeTextColor, NIGHT_BG, progressText, readBgs } from "./reader_settings";
import type { ReaderView } from "./reader_view";

const TITLE_LINE = 30;
const STATUS_LINE = 25;

/** The battery: a 30 × 20 picture with a bar filled to the level, grey by day, blue at night. */
function buildBattery(state: ReaderView): ReactNode {
  const level = Math.min(1, Math.max(0, state.batteryLevel / 100));
  const [track, fill] = state.isNight ? ["#BBDEFB", "#2196F3"] : ["#E0E0E0", "#9E9E9E"];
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

function buildStatusLine(state: ReaderView): ReactNode {
  const color = chromeTextColor(state.isNight);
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
      {buildBattery(state)}
      <span data-reader-progress="">{progressText(state.currentChapter, state.chapters?.length ?? 0)}</span>
      <span data-reader-clock="" style={{ marginRight: 10 }}>
        {state.timeText}
      </span>
    </div>
  );
}

export function buildReader(state: ReaderView): ReactNode {
  const screen = screenSize();
  state.maxWidth = screen.width - 8;
  state.maxHeight = screen.height - 80;
  if (state.loadFailed) {
    return (
      <div data-reader="failed" style={{ position: "absolute", inset: 0, background: "#FFFFFF" }}>
        <LoadingAndErrorView
          layoutStatus={LayoutStatus.noData}
          retryTab={state._retry}
          noDataTab={state._retry}
        />
      </div>
    );
  }
  const text = state.chapterText;
  if (text === null) {
    return (
      <div data-reader="loading" style={{ position: "absolute", inset: 0, background: "#FFFFFF" }}>
        <LoadingAndErrorView layoutStatus={LayoutStatus.loading} />
      </div>
    );
  }
  const background = state.isNight ? NIGHT_BG : (readBgs[state.themeIndex] ?? readBgs[2] ?? NIGHT_BG);
  return (
    <WillPop onWillPop={state._onWillPop}>
      <div
        data-reader="ready"
        data-night={state.isNight ? "" : undefined}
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
              color: chromeTextColor(state.isNight),
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              flex: "none",
            }}
          >
            {state.chapterTitle}
          </div>
          <div style={{ flex: 1, minHeight: 0 }}>
            <BookPaginationPage
              chapterInfo={text}
              currentChapter={state.currentChapter}
              currentIndex={state.currentIndex}
              maxWidth={state.maxWidth}
              maxHeight={state.maxHeight}
              isNext={state.isNext}
              isInit={state.isInit}
              isPrevious={state.isPrevious}
              jumpSerial={state.jumpSerial}
              bookId={state.bookId}
              textStyle={state.textStyle}
              nextChaperListener={state._buildNextChapter}
              previousChapterListener={state._buildPreviousChapter}
              downListener={state._downListener}
              onJumpPerformed={state._onJumpPerformed}
            />
          </div>
          {buildStatusLine(state)}
        </div>
        {state._buildTopBar()}
        {state._buildBottomBar()}
        {state.showAaPanel ? state._buildReadAaSet() : null}
        {state.showMarkPanel ? state._buildReadMark() : null}
        {state.showDownloadBar ? state._buildDownloadInfo() : null}
      </div>
    </WillPop>
  );
}
