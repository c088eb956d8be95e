import type { CSSProperties, ReactNode } from "react";
import { ModalRoute } from "../../toolkit/navigator";
import { afterFirstPaint } from "../../toolkit/first_paint";
import { frameScheduler } from "../../toolkit/ticker";
import { createView, ViewState } from "../../toolkit/view_state";
import { Routes } from "../app_routes";
import { DownTimeWidget } from "./down_time_widget";
import { primaryRed } from "../../toolkit/theme";
import { journal } from "../../platform/diagnostics";

/** The arc is drawn in the primary red. */
const ARC_COLOR = primaryRed;
const TEXT_STYLE: CSSProperties = { color: "#000000", fontSize: 8.0, textDecoration: "none" };

function printFailure(what: string): (error: unknown) => void {
  return (error) => journal.log(what + ": " + String(error));
}

/** The splash: a countdown circle in the top-right corner, then the home screen. */
export class LuncherImageState extends ViewState {
  /** True once the splash's first frame is out. */
  painted = false;
  private _cancelPainted: (() => void) | null = null;
  private _cancelHomeCode: (() => void) | null = null;

  override initState(): void {
    // The frame after the first build has painted the splash. Then the countdown's arc comes in
    // (it starts from nothing, and its drawing is the first frame's costliest part).
    this._cancelPainted = frameScheduler().scheduleFrame(() => {
      const timer = setTimeout(() => {
        this._cancelPainted = null;
        this.setState(() => {
          this.painted = true;
        });
      }, 0);
      this._cancelPainted = () => clearTimeout(timer);
    });
    // The home screen's code (a chunk of its own) loads once the splash is on screen, long
    // before the countdown ends.
    this._cancelHomeCode = afterFirstPaint(() => {
      this._cancelHomeCode = null;
      Routes.of(this.context).loadHome().catch(printFailure("home screen code"));
    });
  }

  override dispose(): void {
    this._cancelPainted?.();
    this._cancelHomeCode?.();
  }

  /**
   * Makes the home route the only route of this frame. Before the home screen's code has arrived,
   * the route follows as soon as it has.
   */
  showNextPage = (): void => {
    Routes.of(this.context).home();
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
              drawArc={this.painted}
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
