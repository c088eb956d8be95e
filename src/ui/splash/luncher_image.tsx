import type { CSSProperties, ReactNode } from "react";
import { systemChrome } from "../../platform/system_chrome";
import { ModalRoute, Navigator, PageRoute } from "../../toolkit/navigator";
import { createView, ViewState } from "../../toolkit/view_state";
import { HomeWidget } from "../home/home_widget";
import { DownTimeWidget } from "./down_time_widget";

/** Red 0xFFF44336. */
const ARC_COLOR = "#F44336";
const TEXT_STYLE: CSSProperties = { color: "#000000", fontSize: 8.0, textDecoration: "none" };

function printFailure(what: string): (error: unknown) => void {
  return (error) => console.log(what + ": " + String(error));
}

/** The splash: a countdown circle in the top-right corner, then the home screen. */
export class LuncherImageState extends ViewState {
  /** Makes the home route the only route of this frame; the system bars come back on it. */
  showNextPage = (): void => {
    const route = new PageRoute({
      name: "home",
      builder: () => {
        const chrome = systemChrome();
        chrome.setEnabledSystemUIOverlays(["top", "bottom"]).catch(printFailure("system overlays"));
        chrome.setSystemUIOverlayStyle({ statusBarColor: "transparent" }).catch(printFailure("status bar"));
        return <HomeWidget />;
      },
    });
    Navigator.of(this.context)
      .pushAndRemoveUntil(route, () => false)
      .catch(printFailure("home route"));
  };

  // The pushed home route lies over the splash and takes every tap from then on.
  private readonly _onTap = (): void => {
    if (ModalRoute.maybeOf(this.context)?.isCurrent === false) return;
    this.showNextPage();
  };

  override build(): ReactNode {
    return (
      <div data-splash="" style={{ position: "absolute", inset: 0 }}>
        <div style={{ position: "absolute", top: 2.0, right: 2.0, padding: 10.0 }}>
          <div data-splash-circle="" onClick={this._onTap} style={{ borderRadius: "50%", cursor: "pointer" }}>
            <DownTimeWidget
              clors={ARC_COLOR}
              diameter={50.0}
              time={5000}
              textStyle={TEXT_STYLE}
              endListener={this.showNextPage}
            />
          </div>
        </div>
      </div>
    );
  }
}

export const LuncherImage = createView<object, LuncherImageState>(
  "LuncherImage",
  () => new LuncherImageState(),
);
