import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { applyDevelopmentSongsUrl } from "./net/development_songs";
import { checkSettings } from "./net/settings";
import { systemChrome } from "./platform/system_chrome";
import { showPageIcon } from "./platform/page_icon";
import { requestPersistentStorage } from "./platform/storage";
import { RouteScope } from "./app/route_table";
import { AppFrame } from "./toolkit/app_frame";
import { whenIdle } from "./toolkit/idle";
import { createView, ViewState } from "./toolkit/view_state";
import { LuncherImage } from "./ui/splash/luncher_image";
import { ProviderForDB } from "./utils/provider_for_db";
import { journal } from "./platform/diagnostics";

/**
 * The root view's state: the bars hidden, the app's route table installed, the first app frame with
 * the splash as its only route; the page's icon once the splash's first frame is out.
 */
export class LunchState extends ViewState {
  private _cancelIcon: (() => void) | null = null;

  override initState(): void {
    systemChrome()
      .setEnabledSystemUIOverlays([])
      .catch((error: unknown) => journal.log("system overlays: " + String(error)));
    this._cancelIcon = whenIdle(showPageIcon);
  }

  override dispose(): void {
    this._cancelIcon?.();
  }

  override build(): ReactNode {
    return (
      <RouteScope>
        <AppFrame title="" home={<LuncherImage />} />
      </RouteScope>
    );
  }
}

/** The app's root view. */
export const VantioApp = createView<object, LunchState>("VantioApp", () => new LunchState());

export interface AfterOpenProps {
  /** The database open; it never rejects. */
  opened: Promise<void>;
}

/**
 * What the React root shows: nothing while the database opens, then the root view. Mounted before
 * the open is over, it lets React's set-up and first pass over the root happen while the main
 * thread waits for the worker, so that the root view's own render is all that follows the open.
 */
export class AfterOpenState extends ViewState<AfterOpenProps> {
  /** True once the open is over. */
  opened = false;

  override initState(): void {
    void this.widget.opened.then(() => {
      // A landmark for start-up traces: what runs from here to the first paint is the splash's own path.
      performance.mark("vantio:database-opened");
      this.setState(() => {
        this.opened = true;
      });
    });
  }

  override build(): ReactNode {
    return this.opened ? <VantioApp /> : null;
  }
}

export const AfterOpen = createView<AfterOpenProps, AfterOpenState>("AfterOpen", () => new AfterOpenState());

/**
 * Opens the database, then runs the app in `container`. Nothing is drawn before the open attempt
 * is over; a failed open is printed by `init` and the app starts all the same. The page's entry
 * (entry.ts) starts the open before this module has loaded and hands it in as `opened`. A malformed
 * build setting stops the start before anything is drawn.
 */
export async function main(
  container: Element | null = document.getElementById("root"),
  opened: Promise<void> = new ProviderForDB().init(true),
): Promise<void> {
  checkSettings();
  applyDevelopmentSongsUrl();
  if (container === null) throw new Error("no #root element to run the app in");
  // Keeps the database and the chapter files from being evicted; asked while the database opens,
  // and the answer is not waited for.
  requestPersistentStorage().catch((error: unknown) => journal.log("persistent storage: " + String(error)));
  createRoot(container).render(<AfterOpen opened={opened} />);
  await opened;
}

// Tests import this module for its views; the page's entry (entry.ts) runs the app.
