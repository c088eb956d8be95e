import type { CSSProperties, ReactNode } from "react";
import { createView, ViewState } from "../toolkit/view_state";

/** Width and height in logical pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface LabelViewDecorationProps {
  /** Size of the label area; the ribbon is drawn inside it. */
  size: Size;
  /** Fill colour of the ribbon (a CSS colour). */
  labelColor: string;
  /** Colour of the ribbon text. */
  textColor: string;
  /** The corner: 0 top-start, 1 bottom-start, 2 top-end, 3 bottom-end. */
  labelAlignment: number;
  /** True: the whole corner triangle; false: a band across the corner. */
  fullCorner: boolean;
  labelText: string;
  /** The content under the ribbon. */
  child?: ReactNode;
}

export type Point = readonly [x: number, y: number];

/** Where the label area sits in the child, direction-aware. */
export type LabelAlignment = "topStart" | "bottomStart" | "topEnd" | "bottomEnd";

/** A laid-out paragraph: one text run aligned right within `width`. */
export interface Paragraph {
  readonly text: string;
  readonly fontSize: number;
  readonly width: number;
  readonly color: string;
  readonly fontWeight: 400;
  readonly textAlign: "right";
}

/** How the ribbon text is placed: translate, then rotate (degrees, clockwise on screen), then draw at `offset`. */
export interface LabelTextPlacement {
  readonly translate: Point;
  readonly rotate: number;
  readonly fontSize: number;
  readonly layoutWidth: number;
  readonly offset: Point;
}

/** Line height of the ribbon text, as a multiple of its font size. */
const LINE_HEIGHT = 1.17;

/** Half of the smaller side of the label area: the length of the ribbon along each edge. */
function cornerLength(w: number, h: number): number {
  return h > w ? w / 2 : h / 2;
}

/** The ribbon polygon in label-area coordinates (x right, y down), closed back to its first point. */
export function labelRibbonPath(labelAlignment: number, fullCorner: boolean, w: number, h: number): Point[] {
  const c = cornerLength(w, h);
  const e = c / 2;
  switch (labelAlignment) {
    case 1:
      return fullCorner
        ? [
            [0, h - c],
            [c, h],
            [0, h],
          ]
        : [
            [0, h - c],
            [0, h - e],
            [e, h],
            [c, h],
          ];
    case 2:
      return fullCorner
        ? [
            [w - c, 0],
            [w, 0],
            [w, c],
          ]
        : [
            [w - c, 0],
            [w - e, 0],
            [w, e],
            [w, c],
          ];
    case 3:
      return fullCorner
        ? [
            [w, h],
            [w - c, h],
            [w, h - c],
          ]
        : [
            [w - c, h],
            [w - e, h],
            [w, h - e],
            [w, h - c],
          ];
    default:
      return fullCorner
        ? [
            [0, 0],
            [0, c],
            [c, 0],
          ]
        : [
            [e, 0],
            [0, e],
            [0, c],
            [c, 0],
          ];
  }
}

/**
 * Where the ribbon text goes, or null when the corner is not one of the four (no text is drawn).
 * The bottom-end corner mirrors the top-start one: its text's centre line lies as far from the corner
 * as the top-start text's does from its own, centred along the part of that line inside the ribbon.
 */
export function labelTextPlacement(
  labelAlignment: number,
  fullCorner: boolean,
  w: number,
  h: number,
): LabelTextPlacement | null {
  const c = cornerLength(w, h);
  const fontSize = fullCorner ? c / (2 * Math.SQRT2) : c / (3 * Math.SQRT2);
  const layoutWidth = fullCorner ? c : c / 2;
  const translate: Point = [0, c];
  let offset: Point;
  switch (labelAlignment) {
    case 0:
      offset = fullCorner ? [0, -c / 2] : [c / 3, -c / 3];
      return { translate, rotate: -45, fontSize, layoutWidth, offset };
    case 1:
      offset = fullCorner ? [0, 0] : [c / 3, c / 27];
      return { translate, rotate: 45, fontSize, layoutWidth, offset };
    case 2:
      offset = fullCorner ? [c / 8, -2 * c] : [c / 2, (-7 * c) / 4];
      return { translate, rotate: 45, fontSize, layoutWidth, offset };
    case 3: {
      const halfLine = (fontSize * LINE_HEIGHT) / 2;
      // In the frame rotated by −45° about (0, c), a point at (X, Y) lies on the line x + y = c + √2·Y.
      const topStartY = fullCorner ? -c / 2 : -c / 3;
      const topStartLine = c + Math.SQRT2 * (topStartY + halfLine);
      const line = w + h - topStartLine;
      // Middle of that line's stretch inside the corner: (w − d/2, h − d/2) with d = w + h − line.
      const d = w + h - line;
      const mx = w - d / 2;
      const my = h - d / 2;
      const centreX = (mx - my + c) / Math.SQRT2;
      const centreY = (mx + my - c) / Math.SQRT2;
      offset = [centreX - layoutWidth / 2, centreY - halfLine];
      return { translate, rotate: -45, fontSize, layoutWidth, offset };
    }
    default:
      return null;
  }
}

/** Draws the ribbon and its text; a new painter is made at every build. */
export class LabelViewPainter {
  /** The fill paint; the stroke settings carry over from the original painter and do nothing on a fill. */
  readonly labelPaint: { readonly color: string; readonly antiAlias: true; readonly style: "fill" };

  constructor(
    readonly labelColor: string,
    readonly labelAlignment: number,
    readonly fullCorner: boolean,
    readonly labelText: string,
    readonly textColor: string,
  ) {
    this.labelPaint = { color: labelColor, antiAlias: true, style: "fill" };
  }

  buildParagraph(text: string, fontSize: number, width: number): Paragraph {
    return { text, fontSize, width, color: this.textColor, fontWeight: 400, textAlign: "right" };
  }

  /** Always repaint: a new painter is made whenever the label is built. */
  shouldRepaint(_old: LabelViewPainter): boolean {
    return true;
  }

  /** The drawing of the label area of `size`, as SVG content. */
  paint(size: Size): ReactNode {
    const { width: w, height: h } = size;
    const points = labelRibbonPath(this.labelAlignment, this.fullCorner, w, h);
    const placement = labelTextPlacement(this.labelAlignment, this.fullCorner, w, h);
    let text: ReactNode = null;
    if (placement !== null) {
      const paragraph = this.buildParagraph(this.labelText, placement.fontSize, placement.layoutWidth);
      const [tx, ty] = placement.translate;
      const [ox, oy] = placement.offset;
      const style: CSSProperties = {
        width: paragraph.width,
        fontSize: paragraph.fontSize,
        fontWeight: paragraph.fontWeight,
        color: paragraph.color,
        textAlign: paragraph.textAlign,
        lineHeight: LINE_HEIGHT,
        whiteSpace: "normal",
        overflowWrap: "anywhere",
      };
      text = (
        <g transform={`translate(${tx} ${ty}) rotate(${placement.rotate})`}>
          <foreignObject x={ox} y={oy} width={paragraph.width} height={paragraph.fontSize * LINE_HEIGHT * 4}>
            <div data-label-text="" style={style}>
              {paragraph.text}
            </div>
          </foreignObject>
        </g>
      );
    }
    return (
      <>
        <polygon
          data-label-ribbon=""
          pointerEvents="visiblePainted"
          points={points.map(([x, y]) => `${x},${y}`).join(" ")}
          fill={this.labelPaint.color}
        />
        {text}
      </>
    );
  }
}

const ALIGNMENT_STYLES: Record<LabelAlignment, CSSProperties> = {
  topStart: { alignSelf: "start", justifySelf: "start" },
  bottomStart: { alignSelf: "end", justifySelf: "start" },
  topEnd: { alignSelf: "start", justifySelf: "end" },
  bottomEnd: { alignSelf: "end", justifySelf: "end" },
};

export class LabelViewState extends ViewState<LabelViewDecorationProps> {
  private _alignment: LabelAlignment = "topStart";

  get alignment(): LabelAlignment {
    return this._alignment;
  }

  override build(): ReactNode {
    const props = this.widget;
    switch (props.labelAlignment) {
      case 0:
        this._alignment = "topStart";
        break;
      case 1:
        this._alignment = "bottomStart";
        break;
      case 2:
        this._alignment = "topEnd";
        break;
      case 3:
        this._alignment = "bottomEnd";
        break;
      default:
        // Any other value keeps the last valid corner.
        break;
    }
    const painter = new LabelViewPainter(
      props.labelColor,
      props.labelAlignment,
      props.fullCorner,
      props.labelText,
      props.textColor,
    );
    const { width, height } = props.size;
    // Both children share the one grid cell, like a stack aligned by `alignment`; the stack clips.
    // The ribbon is raised above the child, whose pictures may be positioned or faded (and so paint
    // over an unpositioned sibling); the isolation keeps that raise inside the label view.
    return (
      <div
        data-label-view=""
        style={{ display: "grid", overflow: "hidden", position: "relative", isolation: "isolate" }}
      >
        <div style={{ gridArea: "1 / 1", minWidth: 0 }}>{props.child}</div>
        <svg
          data-label-area={this._alignment}
          width={width}
          height={height}
          viewBox={`0 0 ${width} ${height}`}
          style={{
            gridArea: "1 / 1",
            position: "relative",
            zIndex: 1,
            // Only the ribbon itself takes pointers: the rest of the label area leaves the child's
            // content (a title beside the corner) where a finger or a reader finds it.
            pointerEvents: "none",
            overflow: "visible",
            display: "block",
            ...ALIGNMENT_STYLES[this._alignment],
          }}
        >
          {painter.paint(props.size)}
        </svg>
      </div>
    );
  }
}

/** A coloured ribbon with a short rotated text over one corner of a child. */
export const LabelViewDecoration = createView<LabelViewDecorationProps, LabelViewState>(
  "LabelViewDecoration",
  () => new LabelViewState(),
);
