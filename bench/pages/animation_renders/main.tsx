import { createRef } from "react";
import { createRoot, type Root } from "react-dom/client";
import type { ViewHandle } from "../../../src/toolkit/view_state";
import { DownTimeWidget } from "../../../src/ui/splash/down_time_widget";
import { BannerView, type BannerViewState } from "../../../src/widgets/banner_view";

// Mounts one animated view, lets it settle, then counts React's commits and the animation frames
// while it animates for a run of `ms` milliseconds. Each run starts from a fresh root.

/** What one run saw. */
export interface AnimationRun {
  commits: number;
  frames: number;
}

declare global {
  interface Window {
    __reactCommits: number;
    __animationRenders: Record<"banner" | "splash", (ms: number) => Promise<AnimationRun>>;
  }
}

const colours = ["#e53935", "#1e88e5", "#43a047"];
const banners = colours.map((colour, i) => (
  <div key={colour} style={{ width: "100%", height: "100%", background: colour }}>
    {`banner ${i}`}
  </div>
));

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

async function count(
  view: React.ReactNode,
  ms: number,
  during: (elapsed: number) => void = () => {},
): Promise<AnimationRun> {
  const container = document.getElementById("root")!;
  const root: Root = createRoot(container);
  root.render(view);
  // The mount and the commit of the first build that follows it.
  await nextFrame();
  await nextFrame();
  const commitsBefore = window.__reactCommits;
  let frames = 0;
  const start = performance.now();
  while (performance.now() - start < ms) {
    await nextFrame();
    frames++;
    during(performance.now() - start);
  }
  const commits = window.__reactCommits - commitsBefore;
  root.unmount();
  return { commits, frames };
}

/** The banner's caption grows in from the start of the run; one turn starts a tenth into it. */
function bannerRun(ms: number): Promise<AnimationRun> {
  const ref = createRef<ViewHandle<BannerViewState>>();
  let turned = false;
  return count(
    <BannerView
      ref={ref}
      banners={banners}
      height={200}
      autoRolling={false}
      animationDuration={Math.round(ms * 0.7)}
      itemTextInfo={(i) => `caption ${i}`}
    />,
    ms,
    (elapsed) => {
      if (turned || elapsed < ms / 10) return;
      turned = true;
      ref.current?.viewState._doChangeIndex();
    },
  );
}

window.__animationRenders = {
  banner: bannerRun,
  // The splash's countdown arc; its seconds text changes once a second.
  splash: (ms) =>
    count(
      <DownTimeWidget clors="#F44336" diameter={50} time={5000} textStyle={{}} endListener={() => {}} />,
      ms,
    ),
};
