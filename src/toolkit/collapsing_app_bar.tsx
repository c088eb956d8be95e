// An app bar over the top of a scroll view that is tall at first (a picture behind its title) and
// shrinks with the scroll offset to a toolbar. Every scroll frame writes the bar's styles straight
// to its elements: scrolling never renders through React. The picture and the title move by
// transforms alone, so nothing in the bar shifts in the page's layout while it collapses; only the
// bar's own height changes.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from "react";
import { useTheme } from "@mui/material/styles";
import { ScrollView, type ScrollController } from "./scroll";

/** Height of a toolbar, in logical pixels. */
export const DEFAULT_TOOLBAR_HEIGHT = 56;
/** Space between the title and the bar's edges. */
const TITLE_SPACING = 16;
/** Where the title sits once collapsed beside a leading button. */
const COLLAPSED_TITLE_LEFT_WITH_LEADING = 72;
/** The collapsed title's distance from the bottom of the toolbar. */
const COLLAPSED_TITLE_BOTTOM = 20;
/** The expanded title is this much larger than the collapsed one. */
const EXPANDED_TITLE_SCALE = 1.5;

/**
 * A custom property set on the background: where the toolbar row's bottom edge lies in the
 * background's own coordinates, so a background can keep what it shows out from under the row.
 */
export const TOOLBAR_EDGE = "--collapsing-toolbar-edge";

const BAR_SHADOW =
  "0 2px 4px -1px rgba(0,0,0,0.2), 0 4px 5px 0 rgba(0,0,0,0.14), 0 1px 10px 0 rgba(0,0,0,0.12)";

export interface CollapsingAppBarProps {
  /** The scroll view under the bar; its content leaves `expandedHeight` pixels of room at its top. */
  controller: ScrollController;
  /** The bar's height at offset 0. */
  expandedHeight: number;
  /** Stays as a toolbar once collapsed (true when not given); otherwise it then scrolls away. */
  pinned?: boolean;
  /** The share of the scroll the background moves by, 0 to 1 (0.5 when not given). */
  parallax?: number;
  title?: ReactNode;
  /** The button before the title (a back arrow). */
  leading?: ReactNode;
  /** Buttons at the end of the toolbar. */
  actions?: ReactNode;
  /** Fills the expanded bar behind the title (a picture); fades as the bar collapses. */
  background: ReactNode;
  /** The bar's colour (the theme's primary colour when not given). */
  backgroundColor?: string;
  toolbarHeight?: number;
  /** Names the bar (its `data-collapsing-header` attribute). */
  name?: string;
  /**
   * The title stays in the toolbar row at every height, beside the leading button, instead of
   * growing over the bottom of the background: for a background that shows texts of its own.
   */
  titleInToolbar?: boolean;
}

/** What the bar looks like at one scroll offset. */
export interface CollapsingAppBarFrame {
  /** The bar's height. */
  height: number;
  /** How far the bar is collapsed, 0 (expanded) to 1 (a toolbar). */
  collapse: number;
  /** The bar's vertical shift (negative once an unpinned bar scrolls away). */
  shift: number;
  /** The background's vertical shift. */
  backgroundTop: number;
  backgroundOpacity: number;
  titleScale: number;
  titleLeft: number;
  titleBottom: number;
}

/** The bar's geometry at `offset`; a pure function of its parameters. */
export function collapsingAppBarFrame(
  offset: number,
  options: {
    expandedHeight: number;
    toolbarHeight: number;
    pinned: boolean;
    parallax: number;
    hasLeading: boolean;
    titleInToolbar?: boolean;
  },
): CollapsingAppBarFrame {
  const { expandedHeight, toolbarHeight } = options;
  const scrolled = Math.max(0, offset);
  const range = Math.max(0, expandedHeight - toolbarHeight);
  const height = Math.max(toolbarHeight, expandedHeight - scrolled);
  const collapse = range === 0 ? 1 : (expandedHeight - height) / range;
  const collapsedLeft = options.hasLeading ? COLLAPSED_TITLE_LEFT_WITH_LEADING : TITLE_SPACING;
  const parallax = Math.min(1, Math.max(0, options.parallax));
  const away = options.pinned ? 0 : Math.min(toolbarHeight, Math.max(0, scrolled - range));
  const slid = Math.min(scrolled, expandedHeight) * parallax;
  const titleInToolbar = options.titleInToolbar === true;
  return {
    height,
    collapse,
    // (0 rather than -0 at rest.)
    shift: away === 0 ? 0 : -away,
    backgroundTop: slid === 0 ? 0 : -slid,
    backgroundOpacity: Math.max(0, Math.min(1, (1 - collapse) * 2)),
    titleScale: titleInToolbar ? 1 : EXPANDED_TITLE_SCALE - (EXPANDED_TITLE_SCALE - 1) * collapse,
    titleLeft: titleInToolbar ? collapsedLeft : TITLE_SPACING + (collapsedLeft - TITLE_SPACING) * collapse,
    titleBottom: titleInToolbar ? height - toolbarHeight + COLLAPSED_TITLE_BOTTOM : 16 + 4 * collapse,
  };
}

/** The background's transform: it slides by `backgroundTop`. */
function backgroundTransform(f: CollapsingAppBarFrame): string {
  return `translateY(${f.backgroundTop}px)`;
}

/**
 * The title's transform. The title is laid out at the bar's top, from `TITLE_SPACING` on; this
 * puts its bottom left corner at `titleLeft` and `titleBottom` above the bar's bottom edge, scaled
 * about that corner.
 */
function titleTransform(f: CollapsingAppBarFrame): string {
  return (
    `translate(${f.titleLeft - TITLE_SPACING}px, ${f.height - f.titleBottom}px) translateY(-100%) ` +
    `scale(${f.titleScale})`
  );
}

/**
 * The bar alone, laid over the top of the scroll view that `controller` drives (its parent must be
 * positioned). {@link CollapsingAppBarScrollView} puts both together.
 */
export function CollapsingAppBar(props: CollapsingAppBarProps): ReactNode {
  const { controller, expandedHeight } = props;
  const theme = useTheme();
  const toolbarHeight = props.toolbarHeight ?? DEFAULT_TOOLBAR_HEIGHT;
  const pinned = props.pinned ?? true;
  const parallax = props.parallax ?? 0.5;
  const hasLeading = props.leading !== undefined && props.leading !== null;
  const titleInToolbar = props.titleInToolbar === true;
  const bar = useRef<HTMLDivElement | null>(null);
  const background = useRef<HTMLDivElement | null>(null);
  const title = useRef<HTMLDivElement | null>(null);

  const frameAt = (offset: number): CollapsingAppBarFrame =>
    collapsingAppBarFrame(offset, {
      expandedHeight,
      toolbarHeight,
      pinned,
      parallax,
      hasLeading,
      titleInToolbar,
    });

  useLayoutEffect(() => {
    let last = "";
    const write = (): void => {
      const f = collapsingAppBarFrame(controller.offset, {
        expandedHeight,
        toolbarHeight,
        pinned,
        parallax,
        hasLeading,
        titleInToolbar,
      });
      const key = `${f.height}|${f.shift}|${f.backgroundTop}`;
      if (key === last) return;
      last = key;
      const b = bar.current;
      if (b !== null) {
        b.style.height = `${f.height}px`;
        b.style.transform = f.shift === 0 ? "" : `translateY(${f.shift}px)`;
        b.dataset.headerHeight = String(Math.round(f.height));
        b.dataset.collapsed = String(f.collapse >= 1);
      }
      const bg = background.current;
      if (bg !== null) {
        bg.style.transform = backgroundTransform(f);
        bg.style.opacity = String(f.backgroundOpacity);
        bg.style.setProperty(TOOLBAR_EDGE, `${toolbarHeight - f.backgroundTop}px`);
      }
      const t = title.current;
      if (t !== null) {
        // Its width follows its start, as if it were laid out there: the end stays put.
        t.style.right = `${f.titleLeft}px`;
        t.style.transform = titleTransform(f);
      }
    };
    write();
    controller.addListener(write);
    return () => controller.removeListener(write);
  }, [controller, expandedHeight, toolbarHeight, pinned, parallax, hasLeading, titleInToolbar]);

  // The first paint already stands where the controller is; later frames are written above.
  const f = frameAt(controller.offset);
  return (
    <div
      ref={bar}
      data-collapsing-header={props.name ?? ""}
      data-header-height={Math.round(f.height)}
      data-collapsed={String(f.collapse >= 1)}
      style={{
        position: "absolute",
        top: 0,
        left: 0,
        right: 0,
        height: f.height,
        transform: f.shift === 0 ? undefined : `translateY(${f.shift}px)`,
        overflow: "hidden",
        background: props.backgroundColor ?? theme.palette.primary.main,
        color: theme.palette.primary.contrastText,
        boxShadow: BAR_SHADOW,
        zIndex: 3,
      }}
    >
      <div
        ref={background}
        data-collapsing-background=""
        style={
          {
            position: "absolute",
            left: 0,
            right: 0,
            top: 0,
            height: expandedHeight,
            transform: backgroundTransform(f),
            opacity: f.backgroundOpacity,
            [TOOLBAR_EDGE]: `${toolbarHeight - f.backgroundTop}px`,
          } as CSSProperties
        }
      >
        {props.background}
      </div>
      {hasLeading ? (
        <div
          style={{
            position: "absolute",
            top: 0,
            left: 4,
            height: toolbarHeight,
            display: "flex",
            alignItems: "center",
          }}
        >
          {props.leading}
        </div>
      ) : null}
      {props.actions === undefined ? null : (
        <div
          data-collapsing-actions=""
          style={{
            position: "absolute",
            top: 0,
            right: 4,
            height: toolbarHeight,
            display: "flex",
            alignItems: "center",
          }}
        >
          {props.actions}
        </div>
      )}
      <div
        ref={title}
        data-header-title=""
        style={{
          position: "absolute",
          left: TITLE_SPACING,
          right: f.titleLeft,
          top: 0,
          fontSize: 16,
          lineHeight: 1.2,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          transform: titleTransform(f),
          transformOrigin: "left bottom",
          textShadow: "0 1px 2px rgba(0,0,0,0.4)",
        }}
      >
        {props.title}
      </div>
    </div>
  );
}

export interface CollapsingAppBarScrollViewProps extends CollapsingAppBarProps {
  /** The body below the bar. */
  children: ReactNode;
}

/**
 * A scroll view with a {@link CollapsingAppBar} over its top: the body starts below the expanded
 * bar and scrolls under it as the bar collapses. `name` names the scrolled element as well.
 */
export function CollapsingAppBarScrollView(props: CollapsingAppBarScrollViewProps): ReactNode {
  const { children, ...bar } = props;
  return (
    <div data-collapsing-scroll-view="" style={{ position: "absolute", inset: 0 }}>
      <ScrollView controller={props.controller} {...(props.name === undefined ? {} : { name: props.name })}>
        <div style={{ height: props.expandedHeight }} />
        {children}
      </ScrollView>
      <CollapsingAppBar {...bar} />
    </div>
  );
}
