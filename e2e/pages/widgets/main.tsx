/*
 * Mounts one React page of shared widgets and publishes a window object through which banner state
 * can be read from outside React. Two module-level records carry the shared state: the banners'
 * page callbacks append to `pages`, and their ref callbacks fill `handles`, which `snapshot` reads
 * on demand. The window object is assigned before the render at the end, so it exists before a
 * banner can report anything. The other tap counts stay in component state and are shown as text
 * in output elements.
 */
import { useState, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import type { ViewHandle } from "../../../src/toolkit/view_state";
import { BannerView, type BannerViewState } from "../../../src/widgets/banner_view";
import { LabelViewDecoration } from "../../../src/widgets/label_view_decoration";
import { LoadMorePage, LoadMoreRow } from "../../../src/widgets/load_more_page";
import { LayoutStatus, LoadingAndErrorView } from "../../../src/widgets/loading_and_error_view";
import { SearchHero } from "../../../src/widgets/search_hero";
import {
  BANNER_HEIGHT,
  BANNER_INTERVAL,
  BANNERS,
  LABEL_CHILD,
  LABEL_CORNERS,
  LABEL_SIZE,
  SEARCH_TAG,
  type BannerName,
  type BannerSnapshot,
} from "./probe_data";
import { ToolkitProbes } from "./toolkit_probes";

// A page of the browser tests only (scripts/app_stack.ts adds it to the e2e build): the shared
// views side by side, each in a container with an id, with their callbacks counted or logged.
// `window.__widgetsProbe` gives the tests the banners' page logs and a snapshot of their state.

const pages: Record<BannerName, number[]> = { auto: [], manual: [] };
/**
 * Each entry is null until React calls the banner's ref callback on mount, and goes back to null
 * on unmount, so readers must allow for null.
 */
const handles: Record<BannerName, ViewHandle<BannerViewState> | null> = { auto: null, manual: null };

/**
 * Copies the fields at the moment of the call into a plain object, so a caller holds fixed values
 * and has to ask again to see a change. A missing `pageTimer` gives `timerPending` false, because
 * undefined is not strictly true.
 */
function snapshot(name: BannerName): BannerSnapshot | null {
  const state = handles[name]?.viewState;
  if (state === undefined) return null;
  return {
    currentPage: state.currentPage,
    timerPending: state.pageTimer?.active === true,
    held: state.held,
    userScrollCount: state.userScrollCount,
  };
}

// `pages` is handed over by reference, so later pushes show up here without assigning the object
// again.
window.__widgetsProbe = { pages, banner: snapshot };

// Made once: a parent that builds the banner with new pages sends it back to its start page.
const bannerPages: ReactNode[] = BANNERS.map((banner) => (
  <div
    key={banner.letter}
    data-probe-banner={banner.letter}
    style={{
      width: "100%",
      height: "100%",
      background: banner.colour,
      color: "#FFFFFF",
      fontSize: 64,
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
    }}
  >
    {banner.letter}
  </div>
));

/**
 * Pages count from 1 and wrap round in both directions. With three banners, page 1 gives index 0,
 * page 4 gives 0 again, and page 0 gives ((-1 % 3) + 3) % 3 = 2, the third caption. The inner `+
 * n` is needed because the remainder of a negative number is negative in JavaScript.
 */
const captionOf = (page: number): string => {
  const n = BANNERS.length;
  return BANNERS[(((page - 1) % n) + n) % n]!.caption;
};
const logAuto = (page: number): void => {
  pages.auto.push(page);
};
const logManual = (page: number): void => {
  pages.manual.push(page);
};
/**
 * Defined at module level so that its identity never changes: React calls a ref callback with null
 * and then the handle again whenever it gets a new function.
 */
const keepAuto = (handle: ViewHandle<BannerViewState> | null): void => {
  handles.auto = handle;
};
const keepManual = (handle: ViewHandle<BannerViewState> | null): void => {
  handles.manual = handle;
};

/**
 * Both banners share the page elements and the captions but log to separate arrays, so turns of
 * one never mix with turns of the other.
 */
function Banners(): ReactNode {
  return (
    <>
      <section id="banner-auto">
        <BannerView
          ref={keepAuto}
          banners={bannerPages}
          intervalDuration={BANNER_INTERVAL}
          height={BANNER_HEIGHT}
          itemTextInfo={captionOf}
          onPageChanged={logAuto}
        />
      </section>
      <section id="banner-manual" style={{ marginTop: 16 }}>
        <BannerView
          ref={keepManual}
          banners={bannerPages}
          autoRolling={false}
          height={BANNER_HEIGHT}
          itemTextInfo={captionOf}
          onPageChanged={logManual}
        />
      </section>
    </>
  );
}

/** One placeholder with a count of each of its callbacks. */
function Placeholder(props: { status: LayoutStatus; id: string }): ReactNode {
  // The counters use the updater form below, so two calls before a re-render still add two.
  const [retries, setRetries] = useState(0);
  const [noData, setNoData] = useState(0);
  return (
    <section id={props.id} style={{ height: 220, border: "1px solid #DDDDDD", margin: "8px 0" }}>
      <div style={{ height: 180 }}>
        <LoadingAndErrorView
          layoutStatus={props.status}
          retryTab={() => setRetries((n) => n + 1)}
          noDataTab={() => setNoData((n) => n + 1)}
        />
      </div>
      <output data-retry-count="">{retries}</output> <output data-no-data-count="">{noData}</output>
    </section>
  );
}

function CornerLabels(): ReactNode {
  // Four corners times two styles give eight labels, the full one before the band for each corner:
  // 0 full, 0 band, 1 full and so on. The key and the data attribute are both built from this
  // pair, which is unique.
  const variants = LABEL_CORNERS.flatMap((corner) => [true, false].map((full) => ({ corner, full })));
  return (
    <section id="labels">
      {variants.map(({ corner, full }) => (
        <div
          key={`${corner}-${full}`}
          data-probe-label={`${corner}-${full ? "full" : "band"}`}
          style={{ width: LABEL_CHILD.width, margin: "8px 0" }}
        >
          <LabelViewDecoration
            size={LABEL_SIZE}
            labelColor={full ? "#2196F3" : "#F44336"}
            textColor="#FFFFFF"
            labelAlignment={corner}
            fullCorner={full}
            labelText={full ? "图集" : "专题"}
            child={
              <div data-label-child="" style={{ ...LABEL_CHILD, background: "#EEEEEE" }}>
                {`角 ${corner}`}
              </div>
            }
          />
        </div>
      ))}
    </section>
  );
}

function SearchButton(): ReactNode {
  const [taps, setTaps] = useState(0);
  return (
    <section id="search-hero" style={{ display: "flex", height: 56, background: "#F44336" }}>
      <SearchHero tag={SEARCH_TAG} width={30} onTap={() => setTaps((n) => n + 1)} />
      <output data-search-taps="" style={{ color: "#FFFFFF", alignSelf: "center" }}>
        {taps}
      </output>
    </section>
  );
}

function WidgetsPage(): ReactNode {
  return (
    <main>
      <Banners />
      <Placeholder id="status-loading" status={LayoutStatus.loading} />
      <Placeholder id="status-no-data" status={LayoutStatus.noData} />
      <Placeholder id="status-error" status={LayoutStatus.error} />
      <section id="load-more">
        <div id="load-more-page">
          <LoadMorePage />
        </div>
        <div id="load-more-loading">
          <LoadMoreRow isLoading={true} />
        </div>
        <div id="load-more-idle">
          <LoadMoreRow isLoading={false} />
        </div>
      </section>
      <CornerLabels />
      <SearchButton />
      <ToolkitProbes />
    </main>
  );
}

// Stays last: the module constants above must be initialised before the components that read them
// render.
createRoot(document.getElementById("root")!).render(<WidgetsPage />);
