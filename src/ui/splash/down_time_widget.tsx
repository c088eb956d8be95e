import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from "react";
import {
  AnimationController,
  AnimationStatus,
  CurvedAnimation,
  Curves,
  Tween,
  type Animation,
} from "../../toolkit/animation";
import { createView, ViewState } from "../../toolkit/view_state";

// The splash's countdown circle: a white disc with the seconds left, and a red arc that grows
// along its edge to a full ring over the countdown's length. The arc is repainted from its
// animation at every frame without a React render; only the seconds text rebuilds, once a second.

export interface DownTimeWidgetProps {
  /** Colour of the arc. */
  clors: string;
  /** Diameter of the disc, logical pixels. */
  diameter: number;
  /** Length of the countdown, milliseconds. */
  time: number;
  /** Style of the seconds text. */
  textStyle: CSSProperties;
  /** Runs when the arc is complete. */
  endListener: () => void;
  /**
   * False leaves the arc's drawing out until it turns true; the countdown runs all the same. The
   * arc grows from nothing, so a frame drawn without it looks the same as one with it.
   */
  drawArc?: boolean;
}

export class DownTimeState extends ViewState<DownTimeWidgetProps> {
  private _controller!: AnimationController;
  /** The arc's angle, degrees. */
  animation!: Animation<number>;
  /** Degrees drawn so far. */
  angle = 0;
  /** The countdown's length in whole seconds. */
  seconds = 0;

  get controller(): AnimationController {
    return this._controller;
  }

  override initState(): void {
    this.seconds = Math.trunc(this.widget.time / 1000.0);
    this._controller = new AnimationController({ duration: this.widget.time });
    const curve = new CurvedAnimation({ parent: this._controller, curve: Curves.linear });
    this.animation = new Tween({ begin: 0.0, end: 360.0 }).animate(curve);
    this.animation.addStatusListener((status) => {
      if (status === AnimationStatus.completed) this.widget.endListener();
    });
    this.animation.addListener(() => {
      this.angle = this.animation.value;
    });
    void this._controller.forward(0);
  }

  override dispose(): void {
    this._controller.dispose();
  }

  override build(): ReactNode {
    const { diameter, clors, textStyle } = this.widget;
    return (
      <div
        data-down-time=""
        style={{
          position: "relative",
          width: diameter,
          height: diameter,
          borderRadius: diameter / 2,
          backgroundColor: "#FFFFFF",
        }}
      >
        {/* Rounded like the disc, so the corners of its square take no taps. */}
        <div
          style={{
            position: "absolute",
            inset: 0,
            borderRadius: diameter / 2,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <DownTimeText seconds={this.seconds} textStyle={textStyle} />
        </div>
        {this.widget.drawArc !== false && (
          <CustomPaint painter={new DrawArcPainter(clors, this.animation, diameter)} />
        )}
      </div>
    );
  }
}

/** The countdown circle. */
export const DownTimeWidget = createView<DownTimeWidgetProps, DownTimeState>(
  "DownTimeWidget",
  () => new DownTimeState(),
);

export interface DownTimeTextProps {
  /** The first count shown. */
  seconds: number;
  textStyle: CSSProperties;
}

export class DownTimeTextState extends ViewState<DownTimeTextProps> {
  /** Seconds left. */
  count: number | null = null;
  timer: ReturnType<typeof setInterval> | null = null;

  override initState(): void {
    this.count = this.widget.seconds;
    this.startDownTimer();
  }

  /** Counts down once a second; the tick after 0 stops the timer. */
  startDownTimer(): void {
    this.timer = setInterval(() => {
      if (this.count === null || this.count === 0) {
        this.setState();
        this.cancelTimer();
      } else {
        this.setState(() => {
          this.count = (this.count ?? 0) - 1;
        });
      }
    }, 1000);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  override dispose(): void {
    this.cancelTimer();
  }

  override build(): ReactNode {
    return (
      <span data-down-time-text="" style={{ textDecoration: "none", ...this.widget.textStyle }}>
        {"倒计时:" + String(this.count)}
      </span>
    );
  }
}

/** The seconds text of the countdown; it keeps its own count across rebuilds of the circle. */
export const DownTimeText = createView<DownTimeTextProps, DownTimeTextState>(
  "DownTimeText",
  () => new DownTimeTextState(),
);

/** A stroke style: colour, width and caps. */
export interface Paint {
  color: string;
  style: "stroke" | "fill";
  strokeWidth: number;
  strokeCap: "butt" | "round" | "square";
}

/** A rectangle from its left, top, right and bottom edges. */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What a painter draws on. Angles in radians, 0 at three o'clock, positive clockwise. */
export interface PaintCanvas {
  drawArc(rect: Rect, startAngle: number, sweepAngle: number, useCenter: boolean, paint: Paint): void;
}

export interface Size {
  width: number;
  height: number;
}

/** Something that tells its listeners when it changes. */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** Something that paints itself on a canvas. */
export interface CustomPainter {
  paint(canvas: PaintCanvas, size: Size): void;
  shouldRepaint(oldDelegate: CustomPainter): boolean;
  /** When given, the painting is repainted at each of its changes, without a rebuild. */
  readonly repaint?: Listenable | undefined;
}

/** The countdown's arc along the edge of the disc, from three o'clock, clockwise. */
export class DrawArcPainter implements CustomPainter {
  constructor(
    readonly color: string,
    /** Degrees, or an animation of them (the arc then follows it). */
    readonly angle: number | Animation<number>,
    readonly diameter: number,
  ) {}

  get repaint(): Listenable | undefined {
    return typeof this.angle === "number" ? undefined : this.angle;
  }

  paint(canvas: PaintCanvas, _size: Size): void {
    const paint: Paint = { color: this.color, style: "stroke", strokeWidth: 2.0, strokeCap: "round" };
    const rect: Rect = { left: 0, top: 0, right: this.diameter, bottom: this.diameter };
    const degrees = typeof this.angle === "number" ? this.angle : this.angle.value;
    canvas.drawArc(rect, 0.0, degrees * 0.017453292519943295, false, paint);
  }

  shouldRepaint(_oldDelegate: CustomPainter): boolean {
    return true;
  }
}

/** One shape drawn on an {@link SvgCanvas}. */
export interface SvgShape {
  d: string;
  paint: Paint;
}

/** The SVG path of an elliptical arc in `rect`, swept clockwise (y grows downwards). */
export function arcPath(rect: Rect, startAngle: number, sweepAngle: number, useCenter: boolean): string {
  const rx = (rect.right - rect.left) / 2;
  const ry = (rect.bottom - rect.top) / 2;
  const cx = rect.left + rx;
  const cy = rect.top + ry;
  const point = (a: number): string => `${cx + rx * Math.cos(a)} ${cy + ry * Math.sin(a)}`;
  if (sweepAngle === 0 || !Number.isFinite(sweepAngle)) return "";
  const sweepFlag = sweepAngle > 0 ? 1 : 0;
  const span = Math.min(Math.abs(sweepAngle), 2 * Math.PI);
  const dir = Math.sign(sweepAngle);
  let d = `M ${point(startAngle)}`;
  // An SVG arc whose ends meet draws nothing: a full ring is drawn as two halves.
  if (span >= 2 * Math.PI) {
    d += ` A ${rx} ${ry} 0 0 ${sweepFlag} ${point(startAngle + dir * Math.PI)}`;
    d += ` A ${rx} ${ry} 0 0 ${sweepFlag} ${point(startAngle)}`;
  } else {
    const largeArc = span > Math.PI ? 1 : 0;
    d += ` A ${rx} ${ry} 0 ${largeArc} ${sweepFlag} ${point(startAngle + dir * span)}`;
  }
  if (useCenter) d += ` L ${cx} ${cy} Z`;
  return d;
}

/** A canvas that records what is drawn as SVG paths. */
export class SvgCanvas implements PaintCanvas {
  readonly shapes: SvgShape[] = [];
  drawArc(rect: Rect, startAngle: number, sweepAngle: number, useCenter: boolean, paint: Paint): void {
    this.shapes.push({ d: arcPath(rect, startAngle, sweepAngle, useCenter), paint });
  }
}

function paintShapes(painter: CustomPainter, size: Size): SvgShape[] {
  const canvas = new SvgCanvas();
  painter.paint(canvas, size);
  return canvas.shapes;
}

function shapeAttributes(shape: SvgShape): Record<string, string> {
  return {
    d: shape.d,
    fill: shape.paint.style === "fill" ? shape.paint.color : "none",
    stroke: shape.paint.style === "stroke" ? shape.paint.color : "none",
    "stroke-width": String(shape.paint.strokeWidth),
    "stroke-linecap": shape.paint.strokeCap,
  };
}

/**
 * A zero-size box at its parent's top-left corner on which `painter` paints; what it draws is not
 * clipped to the box. Painted at every build, and at every change of the painter's `repaint`
 * straight into the SVG (no React render).
 */
export function CustomPaint(props: { painter: CustomPainter; size?: Size }): ReactNode {
  const { painter } = props;
  const size = props.size ?? { width: 0, height: 0 };
  const svgRef = useRef<SVGSVGElement | null>(null);
  const { width, height } = size;
  useLayoutEffect(() => {
    const repaint = painter.repaint;
    if (repaint === undefined) return;
    const redraw = (): void => {
      const svg = svgRef.current;
      if (svg === null) return;
      // The paths are React's: they are only written to, never added or taken away (a painting
      // whose number of shapes changes gets its new paths at the next build).
      paintShapes(painter, { width, height }).forEach((shape, i) => {
        const path = svg.children[i];
        if (path === undefined) return;
        for (const [name, value] of Object.entries(shapeAttributes(shape))) path.setAttribute(name, value);
      });
    };
    redraw();
    repaint.addListener(redraw);
    return () => repaint.removeListener(redraw);
  }, [painter, width, height]);
  const shapes = paintShapes(painter, size);
  // A zero-size SVG is not rendered at all, so the element is at least one pixel square; what is
  // drawn still overflows it unclipped, as on a zero-size box.
  return (
    <svg
      ref={svgRef}
      data-custom-paint=""
      width={Math.max(size.width, 1)}
      height={Math.max(size.height, 1)}
      overflow="visible"
      style={{ position: "absolute", left: 0, top: 0, overflow: "visible", pointerEvents: "none" }}
    >
      {shapes.map((shape, i) => (
        <path
          key={i}
          d={shape.d}
          fill={shape.paint.style === "fill" ? shape.paint.color : "none"}
          stroke={shape.paint.style === "stroke" ? shape.paint.color : "none"}
          strokeWidth={shape.paint.strokeWidth}
          strokeLinecap={shape.paint.strokeCap}
        />
      ))}
    </svg>
  );
}
