// Shared by the toolkit's jsdom tests of overlays: a fake back button, a manual frame clock and a
// frame whose navigator the test can reach.
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import type { BackButton } from "../platform/back_button";
import { ManualFrameScheduler, setFrameScheduler } from "./animation";
import { AppFrame } from "./app_frame";
import { backDispatcher } from "./back_dispatcher";
import { Navigator, type NavigatorState } from "./navigator";
import { useBuildContext, type BuildContext } from "./view_state";

/** A back button the test presses by hand; it records the back-stack depths it is told. */
export class FakeBack implements BackButton {
  onBack: (() => void) | null = null;
  depths: number[] = [];
  exits = 0;
  listen(onBack: () => void): () => void {
    this.onBack = onBack;
    return () => {
      this.onBack = null;
    };
  }
  syncDepth(depth: number): void {
    this.depths.push(depth);
  }
  async exitApp(): Promise<void> {
    this.exits++;
  }
}

/** Installs a manual frame clock and a fake back button; the returned function undoes both. */
export function installTestClockAndBack(): {
  clock: ManualFrameScheduler;
  back: FakeBack;
  restore: () => void;
} {
  const clock = new ManualFrameScheduler(10);
  const restoreClock = setFrameScheduler(clock);
  const back = new FakeBack();
  backDispatcher.useSource(back);
  return {
    clock,
    back,
    restore: () => {
      restoreClock();
      backDispatcher.useSource(null);
    },
  };
}

/** Hands the build context where it is placed to the test. */
function Grab(props: { into: (context: BuildContext) => void; children?: ReactNode }): ReactNode {
  props.into(useBuildContext());
  return props.children;
}

/** Mounts an app frame whose home is `home`; gives the home's context and its navigator. */
export function mountFrame(home: ReactNode): { context: () => BuildContext; nav: () => NavigatorState } {
  let context: BuildContext | null = null;
  render(<AppFrame home={<Grab into={(c) => (context = c)}>{home}</Grab>} />);
  const ctx = (): BuildContext => {
    if (context === null) throw new Error("the frame is not mounted");
    return context;
  };
  return { context: ctx, nav: () => Navigator.of(ctx()) };
}

/** A back press, handled to its end. */
export async function pressBack(): Promise<boolean> {
  let taken = false;
  await act(async () => {
    taken = await backDispatcher.handleBack();
  });
  return taken;
}

/** Lets queued microtasks (back-stack syncs, settled promises) run. */
export async function flush(): Promise<void> {
  await act(async () => await Promise.resolve());
}
