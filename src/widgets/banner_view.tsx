import type { ReactNode } from "react";
import {
  AnimationController,
  CurvedAnimation,
  Curves,
  Tween,
  type Animation,
  type Curve,
} from "../toolkit/animation";
import { PageController, PageView, type PageMetrics, type ScrollNotification } from "../toolkit/page_view";
import { FadeTransition } from "../toolkit/transitions";
import { createView, ViewState } from "../toolkit/view_state";
import { mod, round } from "../utils/math_utils";
import { AnimatedBottomStrip } from "./animated_bottom_strip";
import { primaryRed } from "../toolkit/theme";
import { journal } from "../platform/diagnostics";

/** Height of the banner when none is given, in logical pixels. */
const DEFAULT_HEIGHT = 180;
/** Full height of the caption strip once grown in. */
const CAPTION_HEIGHT = 30;

export interface BannerViewProps {
  /** The pages, in order. */
  banners?: ReactNode[];
  /** Called on a tap on any page; it receives no index. */
  onTap?: (() => void) | undefined;
  /** Endless wrap-around through a copy of the last banner before the first and of the first after the last. */
  cycleRolling?: boolean;
  /** Show the dots. */
  isShowCycleWidget?: boolean;
  /** Give the caption strip its animated height; when false the strip has height 0. */
  isShowTextInfoWidget?: boolean;
  /** Turn pages by timer. */
  autoRolling?: boolean;
  /** Build a caption strip at all. */
  hasTextinfo?: boolean;
  /** Index of the banner shown first. */
  initIndex?: number;
  /** Pause before each automatic page turn, in milliseconds. */
  intervalDuration?: number;
  /** Curve of an automatic page turn. */
  curve?: Curve;
  /** Length of an automatic page turn, in milliseconds. */
  animationDuration?: number;
  /** Told every page change with the page index of the cycle list (the banner index + 1 when cycling). */
  onPageChanged?: ((index: number) => void) | undefined;
  /** Height of the whole banner; 180 when none. */
  height?: number | null | undefined;
  /** Background of the caption strip (a CSS colour). */
  textBackgroundColor?: string;
  /** Radius of a dot. */
  pointRadius?: number;
  /** Colour of the current page's dot. */
  selectedColor?: string;
  /** Colour of the other dots. */
  unSelectedColor?: string;
  /** The caption of a page index of the cycle list; none, or a none result, shows an empty caption. */
  itemTextInfo?: ((index: number) => string | null | undefined) | undefined;
}

/** The configuration with every default applied. */
interface BannerConfig {
  banners: ReactNode[];
  onTap: (() => void) | undefined;
  cycleRolling: boolean;
  isShowCycleWidget: boolean;
  isShowTextInfoWidget: boolean;
  autoRolling: boolean;
  hasTextinfo: boolean;
  initIndex: number;
  intervalDuration: number;
  curve: Curve;
  animationDuration: number;
  onPageChanged: ((index: number) => void) | undefined;
  height: number;
  textBackgroundColor: string;
  pointRadius: number;
  selectedColor: string;
  unSelectedColor: string;
  itemTextInfo: ((index: number) => string | null | undefined) | undefined;
}

function config(props: BannerViewProps): BannerConfig {
  return {
    banners: props.banners ?? [],
    onTap: props.onTap,
    cycleRolling: props.cycleRolling ?? true,
    isShowCycleWidget: props.isShowCycleWidget ?? true,
    isShowTextInfoWidget: props.isShowTextInfoWidget ?? true,
    autoRolling: props.autoRolling ?? true,
    hasTextinfo: props.hasTextinfo ?? true,
    initIndex: props.initIndex ?? 0,
    intervalDuration: props.intervalDuration ?? 1000,
    curve: props.curve ?? Curves.easeInOut,
    animationDuration: props.animationDuration ?? 500,
    onPageChanged: props.onPageChanged,
    height: props.height ?? DEFAULT_HEIGHT,
    // 0x99000000: black at alpha 153 of 255.
    textBackgroundColor: props.textBackgroundColor ?? "rgba(0, 0, 0, 0.6)",
    pointRadius: props.pointRadius ?? 3.0,
    selectedColor: props.selectedColor ?? primaryRed,
    unSelectedColor: props.unSelectedColor ?? "#FFFFFF",
    itemTextInfo: props.itemTextInfo,
  };
}

/** A pending one-shot page timer. */
interface PageTimer {
  id: ReturnType<typeof setTimeout>;
  active: boolean;
}

/**
 * The banner's state: the cycle list, the page controller, the one-shot page timer and the caption
 * animation. Page indexes are indexes into the cycle list throughout. The caption's growth and the
 * page turns run without rebuilding the banner; it rebuilds when its page or caption changes.
 */
export class BannerViewState extends ViewState<BannerViewProps> {
  /** The configuration's banners, taken by reference at each (re)initialisation. */
  bannerList: ReactNode[] = [];
  /** The pages the pager shows: with cycling [last, banner 0 … banner n−1, first]. */
  cycleList: ReactNode[] = [];
  pageController: PageController | null = null;
  /** Index into the cycle list of the page the state counts as shown. */
  currentPage = 0;
  /** Pause of the page timer, in milliseconds. */
  interval = 0;
  /** While true the caption area is empty. */
  captionHidden = false;
  private _controller!: AnimationController;
  /** The caption strip's height, 0 to 30. */
  textHeight!: Animation<number>;
  /** The caption's opacity, 0 to 1. */
  textOpacity!: Animation<number>;
  pageTimer: PageTimer | null = null;
  /** Set by a touch-down and by the first user-scroll event; cleared by each automatic turn and at rest. */
  held = false;
  /** User-scroll events counted since the user took hold. */
  userScrollCount = 0;

  /** The caption animation controller. */
  get controller(): AnimationController {
    return this._controller;
  }

  get config(): BannerConfig {
    return config(this.widget);
  }

  override initState(): void {
    this._controller = new AnimationController({ duration: 1000 });
    const curved = new CurvedAnimation({ parent: this._controller, curve: Curves.easeOut });
    this.textHeight = new Tween({ begin: 0, end: CAPTION_HEIGHT }).animate(curved);
    this.textOpacity = new Tween({ begin: 0, end: 1 }).animate(curved);
    this._forward();
    this.initDtata();
  }

  /** Grows the caption in; the run's promise only settles, it is not waited for. */
  private _forward(): void {
    this._controller.forward().catch((error: unknown) => {
      journal.log(`Exception: ${String(error)}`);
    });
  }

  /** Builds the cycle list, the start page and the page controller, and arms the page timer. */
  initDtata(): void {
    const cfg = this.config;
    this._buildCycleList();
    this.currentPage = cfg.cycleRolling ? cfg.initIndex + 1 : cfg.initIndex;
    this.interval = cfg.intervalDuration;
    this.pageController?.dispose();
    this.pageController = new PageController({ initialPage: this.currentPage, keepPage: true });
    this.pageController.addListener(this._onPagePosition);
    this._nextBannerTask();
  }

  private _buildCycleList(): void {
    const cfg = this.config;
    this.bannerList = cfg.banners;
    const cycle = [...this.bannerList];
    // An empty list gets no copy pages: there is nothing to copy.
    if (cfg.cycleRolling && cycle.length > 0) {
      cycle.unshift(this.bannerList[this.bannerList.length - 1]);
      cycle.push(this.bannerList[0]);
    }
    this.cycleList = cycle;
  }

  /** Every frame of a page move: the caption goes at the first one (a rebuild), and stays gone. */
  private readonly _onPagePosition = (): void => {
    this._controller.value = 0;
    if (this.captionHidden) return;
    this.setState(() => {
      this.captionHidden = true;
    });
  };

  /** Arms the one-shot page timer (when automatic turning is on and the user is not dragging). */
  _nextBannerTask(): void {
    if (!this.mounted) return;
    if (!this.config.autoRolling) {
      this._cancel();
      return;
    }
    this._cancel();
    if (this.userScrollCount !== 0) return;
    // With no pages there is nothing to turn to.
    if (this.cycleList.length === 0) return;
    const timer: PageTimer = {
      active: true,
      id: setTimeout(() => {
        timer.active = false;
        this._doChangeIndex();
      }, this.interval),
    };
    this.pageTimer = timer;
  }

  /** One automatic turn. */
  _doChangeIndex({ increment = true }: { increment?: boolean } = {}): void {
    if (!this.mounted) return;
    const length = this.cycleList.length;
    if (length === 0) return;
    this.held = false;
    this.currentPage = mod(this.currentPage + (increment ? 1 : -1), length);
    const controller = this.pageController;
    if (controller === null) return;
    if (this.currentPage !== 0) {
      const cfg = this.config;
      controller
        .animateToPage(this.currentPage, { duration: cfg.animationDuration, curve: cfg.curve })
        .then(() => {
          if (!this.mounted) return;
          this.captionHidden = false;
          this.setState(() => {
            this._forward();
          });
        })
        .catch((error: unknown) => {
          journal.log(`Exception: ${String(error)}`);
        });
    } else {
      controller.jumpToPage(0);
      this._nextBannerTask();
      this.setState();
    }
  }

  /** Cancels the pending page timer; `manual` (a touch) also marks the banner as held. */
  _cancel({ manual = false }: { manual?: boolean } = {}): void {
    const timer = this.pageTimer;
    if (timer !== null) {
      clearTimeout(timer.id);
      timer.active = false;
      this.pageTimer = null;
    }
    if (manual) this.held = true;
  }

  /** The pager's page-change callback. */
  readonly onPageChanged = (page: number): void => {
    this.currentPage = page;
    if (this.pageTimer === null || !this.pageTimer.active) this._nextBannerTask();
    this.setState();
    this.config.onPageChanged?.(page);
  };

  readonly _handleScrollNotification = (notification: ScrollNotification): void => {
    if (notification.kind === "userScroll") this._handleUserScroll(notification);
    else if (notification.kind === "update") this._handleOtherScroll(notification);
  };

  _handleUserScroll(notification: Extract<ScrollNotification, { kind: "userScroll" }>): void {
    const offset = this.pageController?.page ?? 0;
    // 0 exactly when the pager rests on a whole page (NaN between pages 0 and 0.5, as x mod 0).
    const leftOver = offset === 0 ? 0 : mod(offset, round(offset));
    if (this.userScrollCount === 0) this._cancel({ manual: true });
    if (notification.depth !== 0) return;
    if (leftOver === 0 && this.userScrollCount !== 0) {
      this.setState(() => {
        // The drag may have stopped an automatic turn before its half-way report: the page state
        // follows the picture, so the next turn goes on from the page shown.
        this.currentPage = round(offset);
        this.captionHidden = false;
        this._forward();
        this.userScrollCount = 0;
        this.held = false;
        this._resetWhenAtEdge(notification.metrics);
      });
      this._nextBannerTask();
    } else {
      this.userScrollCount += 1;
    }
  }

  _handleOtherScroll(notification: Extract<ScrollNotification, { kind: "update" }>): void {
    if (!this.config.cycleRolling) return;
    if (notification.metrics.atEdge && !this.held) this._resetWhenAtEdge(notification.metrics);
  }

  /** The wrap-around: from a copy page at an edge to the banner it repeats, without animation. */
  _resetWhenAtEdge(metrics: PageMetrics): void {
    if (!metrics.atEdge || !this.config.cycleRolling) return;
    try {
      const controller = this.pageController;
      if (this.currentPage === 0) controller?.jumpToPage(this.cycleList.length - 2);
      else if (this.currentPage === this.cycleList.length - 1) controller?.jumpToPage(1);
      this.initTextHeight();
    } catch (error) {
      journal.log(`Exception: ${String(error)}`);
    }
  }

  initTextHeight(): void {
    this.setState(() => {
      this.captionHidden = false;
      this._forward();
    });
  }

  /** The caption of the current page ("" without `itemTextInfo` or when it gives none). */
  get captionText(): string {
    return this.config.itemTextInfo?.(this.currentPage) ?? "";
  }

  /** Index of the selected dot; n (no dot) while the copy of the first banner shows. */
  get selectedDot(): number {
    const index = this.config.cycleRolling ? this.currentPage - 1 : this.currentPage;
    return index < 0 ? 0 : index;
  }

  _buildViewPage(): ReactNode {
    const cfg = this.config;
    return (
      <PageView
        controller={this.pageController ?? undefined}
        onPageChanged={this.onPageChanged}
        onScrollNotification={this._handleScrollNotification}
      >
        {this.cycleList.map((page, i) => (
          <div
            key={i}
            data-banner-page={i}
            style={{ width: "100%", height: "100%" }}
            onPointerDown={() => this._cancel({ manual: true })}
            onClick={() => cfg.onTap?.()}
          >
            {page}
          </div>
        ))}
      </PageView>
    );
  }

  _bannerTextInfoWidget(): ReactNode {
    return (
      <FadeTransition
        opacity={this.textOpacity}
        style={{ color: "#FFFFFF", fontSize: 12, overflow: "hidden" }}
      >
        <div data-banner-caption="">{this.captionText}</div>
      </FadeTransition>
    );
  }

  _builderCriInd(): ReactNode {
    const cfg = this.config;
    const selected = this.selectedDot;
    const diameter = 2 * cfg.pointRadius;
    return this.bannerList.map((_, i) => (
      <div
        key={i}
        data-banner-dot={i}
        data-selected={i === selected ? "true" : "false"}
        style={{
          width: diameter,
          height: diameter,
          borderRadius: "50%",
          marginRight: 4,
          marginBottom: 10,
          background: i === selected ? cfg.selectedColor : cfg.unSelectedColor,
          flex: "none",
        }}
      />
    ));
  }

  private _buildCaption(): ReactNode {
    const cfg = this.config;
    if (this.captionHidden || !cfg.hasTextinfo) return null;
    return (
      <AnimatedBottomStrip
        marker="banner-caption-strip"
        height={cfg.isShowTextInfoWidget ? this.textHeight : 0}
        opacity={this.textOpacity}
        background={cfg.textBackgroundColor}
      >
        {this._bannerTextInfoWidget()}
      </AnimatedBottomStrip>
    );
  }

  override build(): ReactNode {
    const cfg = this.config;
    return (
      <div
        data-banner-view=""
        style={{ position: "relative", width: "100%", height: cfg.height, overflow: "hidden" }}
      >
        {this._buildViewPage()}
        {this._buildCaption()}
        {cfg.isShowCycleWidget ? (
          <div data-banner-dots="" style={{ position: "absolute", right: 0, bottom: 0, display: "flex" }}>
            {this._builderCriInd()}
          </div>
        ) : null}
      </div>
    );
  }

  /**
   * A parent rebuild (the list around the banner got more items, say) takes the new banners and
   * settings but keeps the page on screen: the page state, the dots and the caption stay with the
   * picture, and a pending turn keeps its time.
   */
  override didUpdateWidget(_oldWidget: BannerViewProps): void {
    const cfg = this.config;
    const timerArmed = this.pageTimer?.active === true;
    const intervalChanged = this.interval !== cfg.intervalDuration;
    this._buildCycleList();
    this.interval = cfg.intervalDuration;
    const controller = this.pageController;
    const shown = controller?.hasClients === true ? round(controller.page) : this.currentPage;
    this.currentPage = Math.max(0, Math.min(this.cycleList.length - 1, shown));
    if (!timerArmed || intervalChanged || !cfg.autoRolling) this._nextBannerTask();
  }

  override dispose(): void {
    this.pageController?.dispose();
    this._cancel();
    this._controller.dispose();
  }
}

/** The paging picture banner: automatic cycling, endless wrap-around, caption strip and dots. */
export const BannerView = createView<BannerViewProps, BannerViewState>(
  "BannerView",
  () => new BannerViewState(),
);
