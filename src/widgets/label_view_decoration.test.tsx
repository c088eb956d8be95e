// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, describe, expect, it } from "vitest";
import type { ViewHandle } from "../toolkit/view_state";
import {
  LabelViewDecoration,
  LabelViewPainter,
  labelRibbonPath,
  labelTextPlacement,
  type LabelViewState,
} from "./label_view_decoration";

// Checks the corner label from its bare geometry up to the rendered component. Ribbon points and
// text placements are first compared as plain numbers, with corner values outside 0 to 3 included.
// The bottom-end text is instead mapped back from its rotated frame and tested against the
// ribbon's edges. The last group renders the component and reads SVG attributes, since jsdom
// computes no layout; there the corner kept by the view state and the raw alignment given to the
// painter can differ.
afterEach(cleanup);

// A 100 × 80 label area: c = 40 (half the smaller side), e = 20.
const W = 100;
const H = 80;

describe("corner ribbon geometry", () => {
  // Rows hold corner, fullCorner and the expected points. The comparison includes point order, so
  // the same polygon started at another point fails. Corners 7 and -1 take the default branch and
  // must give the shapes of corner 0.
  it.each([
    [
      0,
      true,
      [
        [0, 0],
        [0, 40],
        [40, 0],
      ],
    ],
    [
      0,
      false,
      [
        [20, 0],
        [0, 20],
        [0, 40],
        [40, 0],
      ],
    ],
    [
      1,
      true,
      [
        [0, 40],
        [40, 80],
        [0, 80],
      ],
    ],
    [
      1,
      false,
      [
        [0, 40],
        [0, 60],
        [20, 80],
        [40, 80],
      ],
    ],
    [
      2,
      true,
      [
        [60, 0],
        [100, 0],
        [100, 40],
      ],
    ],
    [
      2,
      false,
      [
        [60, 0],
        [80, 0],
        [100, 20],
        [100, 40],
      ],
    ],
    [
      3,
      true,
      [
        [100, 80],
        [60, 80],
        [100, 40],
      ],
    ],
    [
      3,
      false,
      [
        [60, 80],
        [80, 80],
        [100, 60],
        [100, 40],
      ],
    ],
    [
      7,
      true,
      [
        [0, 0],
        [0, 40],
        [40, 0],
      ],
    ],
    [
      -1,
      false,
      [
        [20, 0],
        [0, 20],
        [0, 40],
        [40, 0],
      ],
    ],
  ])("corner %i, full %s: %j", (corner, full, points) => {
    expect(labelRibbonPath(corner, full, W, H)).toEqual(points);
  });

  it("takes half the width as the leg when the area is taller than wide", () => {
    // The height exceeds the width, so the leg is 60 / 2 = 30; half the height would give 100 and
    // leave the area.
    expect(labelRibbonPath(0, true, 60, 200)).toEqual([
      [0, 0],
      [0, 30],
      [30, 0],
    ]);
  });

  const c = 40;
  // Offsets are in the rotated frame, hence the negative values: the corner 2 band starts at (20,
  // -70) with width 20 and a font of about 9.43. Corner 3 is left to the mapping test below,
  // because its offset also depends on the line height.
  it.each([
    [0, true, -45, c / (2 * Math.SQRT2), c, [0, -c / 2]],
    [0, false, -45, c / (3 * Math.SQRT2), c / 2, [c / 3, -c / 3]],
    [1, true, 45, c / (2 * Math.SQRT2), c, [0, 0]],
    [1, false, 45, c / (3 * Math.SQRT2), c / 2, [c / 3, c / 27]],
    [2, true, 45, c / (2 * Math.SQRT2), c, [c / 8, -2 * c]],
    [2, false, 45, c / (3 * Math.SQRT2), c / 2, [c / 2, (-7 * c) / 4]],
  ])(
    "text of corner %i, full %s: rotated %i°, font %f, width %f, at %j",
    (corner, full, rotate, font, width, at) => {
      const placement = labelTextPlacement(corner, full, W, H)!;
      expect(placement.translate).toEqual([0, c]);
      expect(placement.rotate).toBe(rotate);
      expect(placement.fontSize).toBeCloseTo(font, 10);
      expect(placement.layoutWidth).toBeCloseTo(width, 10);
      expect(placement.offset[0]).toBeCloseTo(at[0]!, 10);
      expect(placement.offset[1]).toBeCloseTo(at[1]!, 10);
    },
  );

  // Maps a point of the rotated text frame back to label-area coordinates.
  function toArea(
    corner: number,
    full: boolean,
    w: number,
    h: number,
    dx: number,
    dy: number,
  ): [number, number] {
    // Rotation is applied before translation, the order in which the painter's SVG transform acts
    // on a point. With y pointing down, a positive angle turns clockwise.
    const p = labelTextPlacement(corner, full, w, h)!;
    const [ox, oy] = p.offset;
    const x = ox + dx;
    const y = oy + dy;
    const a = (p.rotate * Math.PI) / 180;
    return [
      p.translate[0] + x * Math.cos(a) - y * Math.sin(a),
      p.translate[1] + x * Math.sin(a) + y * Math.cos(a),
    ];
  }

  it.each([
    [true, 80, 80],
    [false, 80, 80],
    [true, 120, 80],
    [false, 80, 140],
  ])("puts the bottom-end text (full %s, %i × %i) inside its ribbon, along its diagonal", (full, w, h) => {
    // For the full 80 × 80 case, the top-start text centre lies on x + y ≈ 23.41. Mirrored, that
    // becomes 160 - 23.41 = 136.59, between the limits 120 and 160, with the centre near (68.3,
    // 68.3).
    const p = labelTextPlacement(3, full, w, h)!;
    expect(p.rotate).toBe(-45);
    const c = Math.min(w, h) / 2;
    // Repeats the module's unexported LINE_HEIGHT; keep the two equal, or half of this no longer
    // leads from the offset to the text's centre line.
    const lineHeight = p.fontSize * 1.17;
    const [x, y] = toArea(3, full, w, h, p.layoutWidth / 2, lineHeight / 2);
    // Inside the ribbon: beyond the inner diagonal, short of the corner (the band stops at e = c/2).
    expect(x + y).toBeGreaterThan(w + h - c);
    expect(x + y).toBeLessThan(full ? w + h : w + h - c / 2);
    // Centred along the diagonal.
    expect(w - x).toBeCloseTo(h - y, 10);
  });

  it("draws the news label's text where the top-start triangle needs it", () => {
    const p = labelTextPlacement(0, true, 80, 80)!;
    expect(p.fontSize).toBeCloseTo(14.14, 2);
    expect(p.layoutWidth).toBe(40);
    expect(p.translate).toEqual([0, 40]);
    expect(p.offset).toEqual([0, -20]);
  });

  // The ribbon has a fallback shape for such a corner, but the text placement has none, so callers
  // must handle null.
  it("draws no text for a corner outside 0 to 3", () => {
    expect(labelTextPlacement(4, true, 80, 80)).toBeNull();
  });

  it("lays the text out aligned right in the text colour at weight 400, and always repaints", () => {
    const painter = new LabelViewPainter("#2196F3", 0, true, "图集", "#FFFFFF");
    expect(painter.buildParagraph("图集", 14, 40)).toEqual({
      text: "图集",
      fontSize: 14,
      width: 40,
      color: "#FFFFFF",
      fontWeight: 400,
      textAlign: "right",
    });
    expect(painter.labelPaint.color).toBe("#2196F3");
    // Even a comparison with itself asks for a repaint: no fields are compared.
    expect(painter.shouldRepaint(painter)).toBe(true);
  });
});

describe("LabelViewDecoration", () => {
  // Returns an element without rendering it, so a test can also spread its props next to a ref.
  function show(labelAlignment: number) {
    return (
      <LabelViewDecoration
        size={{ width: 80, height: 80 }}
        labelColor="#2196F3"
        textColor="#FFFFFF"
        labelAlignment={labelAlignment}
        fullCorner={true}
        labelText="图集"
        child={<div>news</div>}
      />
    );
  }

  it("lays the ribbon and its text over the child in the chosen corner", () => {
    const { container, getByText } = render(show(2));
    expect(getByText("news")).toBeTruthy();
    const area = container.querySelector("svg")!;
    expect(area.getAttribute("data-label-area")).toBe("topEnd");
    expect(area.getAttribute("width")).toBe("80");
    // Half of 80 gives a leg of 40, so the triangle runs from x = 40 along the top edge and down
    // to y = 40 on the right.
    expect(container.querySelector("polygon")!.getAttribute("points")).toBe("40,0 80,0 80,40");
    expect(container.querySelector("[data-label-text]")!.textContent).toBe("图集");
  });

  it("keeps the last valid corner for an unknown alignment, with the top-left ribbon and no text", () => {
    const ref = createRef<ViewHandle<LabelViewState>>();
    const { container, rerender } = render(<LabelViewDecoration ref={ref} {...show(3).props} />);
    expect(ref.current!.viewState.alignment).toBe("bottomEnd");
    // Rerendering the same component keeps its view state, so the corner stored for 3 survives,
    // while the painter receives the raw 9 and falls back to the top-left shape.
    rerender(<LabelViewDecoration ref={ref} {...show(9).props} />);
    expect(ref.current!.viewState.alignment).toBe("bottomEnd");
    expect(container.querySelector("polygon")!.getAttribute("points")).toBe("0,0 0,40 40,0");
    expect(container.querySelector("[data-label-text]")).toBeNull();
  });

  it("starts in the top-start corner when the first alignment is unknown", () => {
    // No earlier valid corner exists on a first build, so the field's initial value shows.
    const { container } = render(show(5));
    expect(container.querySelector("svg")!.getAttribute("data-label-area")).toBe("topStart");
  });
});
