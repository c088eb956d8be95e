import type { CSSProperties, ReactNode } from "react";
import { systemChrome } from "../../platform/system_chrome";
import { ModalRoute, Navigator, PageRoute } from "../../toolkit/navigator";
import { frameScheduler } from "../../toolkit/ticker";
import { createView, ViewState } from "../../toolkit/view_state";
import { DownTimeWidget } from "./down_time_widget";
import { primaryRed } from "../../toolkit/theme";
import { journal } from "../../platform/diagnostics";

type HomeModule = typeof import("../home/home_widget");

/** The home screen's code once it has arrived; it comes in a chunk of its own, after the splash. */
let homeModule: HomeModule | null = null;
let homeLoading: Promise<HomeModule> | null = null;

/** Fetches the home screen's code (once); the splash asks for it as soon as it has painted. */
export function loadHome(): Promise<HomeModule> {
  homeLoading ??= import("../home/home_widget").then(
    (loaded) => (homeModule = loaded),
    (error: unknown) => {
      // A failed fetch may be tried again by the next call.
      homeLoading = null;
      throw error;
    },
  );
  return homeLoading;
}

/** The arc is drawn in the primary red. */
const ARC_COLOR = primaryRed;
const TEXT_STYLE: CSSProperties = { color: "#000000", fontSize: 8.0, textDecoration: "none" };

function printFailure(what: string): (error: unknown) => void {
  return (error) => journal.log(what + ": " + String(error));
}

/** The splash: a countdown circle in the top-right corner, then the home screen. */
export class LuncherImageState extends ViewState {
  private _cancelPreload: (() => void) | null = null;
  /** True while a request for the home route waits for its code: later requests join it. */
  private _waitingForHome = false;

  override initState(): void {
    // The frame after the first build has painted the splash: from then on the home screen's code
    // loads, long before the countdown ends.
    this._cancelPreload = frameScheduler().scheduleFrame(() => {
      const timer = setTimeout(() => {
        loadHome().catch(printFailure("home screen code"));
      }, 0);
      this._cancelPreload = () => clearTimeout(timer);
    });
  }

  override dispose(): void {
    this._cancelPreload?.();
  }

  /**
   * Makes the home route the only route of this frame; the system bars come back on it. Before the
   * home screen's code has arrived, the route follows as soon as it has.
   */
  showNextPage = (): void => {
    const home = homeModule;
    if (home === null) {
      if (this._waitingForHome) return;
      this._waitingForHome = true;
      loadHome()
        .then(() => {
          if (this.mounted) this.showNextPage();
        }, printFailure("home screen code"))
        .finally(() => {
          this._waitingForHome = false;
        });
      return;
    }
    const { HomeWidget } = home;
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
