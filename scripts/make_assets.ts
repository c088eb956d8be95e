// Draws the app's pictures under public/assets/images/: flat icons, placeholders, the record
// disc and needle, the battery outline, soft paper backgrounds and the two animated spinners.
// Everything is drawn here in code and written with pngjs, gifenc and jpeg-js, so the pictures
// can be made again at any time: `npx tsx scripts/make_assets.ts`.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import gifenc from "gifenc";
import jpeg from "jpeg-js";
import { PNG } from "pngjs";

/**
 * Resolved from the script's own folder, so the working directory doesn't matter.
 */
const OUT = resolve(import.meta.dirname, "..", "public", "assets", "images");

// ---------------------------------------------------------------------------------------------
// Raster and drawing

type Rgba = readonly [number, number, number, number];

/**
 * A picture as four floats per pixel, row by row, on a scale of 0 to 255 with the colour not
 * multiplied by alpha. Floats let many blends add up without rounding; bytes() rounds once at the
 * end.
 */
class Raster {
  readonly data: Float32Array;
  constructor(
    readonly width: number,
    readonly height: number,
    fill: Rgba = [0, 0, 0, 0],
  ) {
    this.data = new Float32Array(width * height * 4);
    for (let i = 0; i < width * height; i++) this.data.set(fill, i * 4);
  }

  /** Blends `color` over the pixel with coverage `a` (0..1). */
  blend(x: number, y: number, color: Rgba, a: number): void {
    // fill() calls this for every pixel of the picture, so pixels outside the shape leave here
    // untouched.
    if (a <= 0) return;
    const i = (y * this.width + x) * 4;
    const sa = (color[3] / 255) * Math.min(1, a);
    const da = this.data[i + 3]! / 255;
    // Source-over blending: what the new colour leaves uncovered lets the old pixel through.
    const oa = sa + da * (1 - sa);
    // Both layers fully transparent would mean dividing by zero below.
    if (oa <= 0) return;
    for (let c = 0; c < 3; c++) {
      // Dividing by the new alpha keeps the stored colour unmultiplied. White at half coverage
      // over an empty pixel gives 255 * 0.5 / 0.5 = 255 with alpha 127.5, so soft edges don't
      // darken.
      this.data[i + c] = (color[c]! * sa + this.data[i + c]! * da * (1 - sa)) / oa;
    }
    this.data[i + 3] = oa * 255;
  }

  /** Fills the shape whose signed distance (pixels, negative inside) is `sdf`. */
  fill(sdf: (x: number, y: number) => number, color: Rgba): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // Measured at the pixel's centre, hence the added half.
        const d = sdf(x + 0.5, y + 0.5);
        // Turns distance into a one-pixel soft edge: -0.5 or less is full coverage, 0 is half, 0.5
        // or more is none.
        this.blend(x, y, color, Math.max(0, Math.min(1, 0.5 - d)));
      }
    }
  }

  /** Fills by a per-pixel colour function (backgrounds). */
  paint(fn: (x: number, y: number) => Rgba): void {
    for (let y = 0; y < this.height; y++) {
      // Replaces the pixel, alpha included, instead of blending, so anything drawn before is lost.
      // Coordinates here are whole pixels, not centres.
      for (let x = 0; x < this.width; x++) this.data.set(fn(x, y), (y * this.width + x) * 4);
    }
  }

  bytes(): Uint8Array {
    const out = new Uint8Array(this.data.length);
    // The clamp matters because a Uint8Array wraps: a paper tint of 250 plus 10 of grain would be
    // stored as 4 instead of 255.
    for (let i = 0; i < out.length; i++) out[i] = Math.max(0, Math.min(255, Math.round(this.data[i]!)));
    return out;
  }
}

// Signed distance functions, in pixels.
type Sdf = (x: number, y: number) => number;
const circle =
  (cx: number, cy: number, r: number): Sdf =>
  (x, y) =>
    Math.hypot(x - cx, y - cy) - r;
/**
 * The line of width w is centred on radius r: ring(200, 200, 196, 3) covers radii 194.5 to 197.5.
 */
const ring = (cx: number, cy: number, r: number, w: number): Sdf => {
  const c = circle(cx, cy, r);
  return (x, y) => Math.abs(c(x, y)) - w / 2;
};
const roundRect =
  (x0: number, y0: number, x1: number, y1: number, r: number): Sdf =>
  (x, y) => {
    const cx = (x0 + x1) / 2;
    const cy = (y0 + y1) / 2;
    // The half-size is shrunk by r here and the distance reduced by r at the end, which rounds the
    // corners. So r must not exceed half the shorter side.
    const qx = Math.abs(x - cx) - ((x1 - x0) / 2 - r);
    const qy = Math.abs(y - cy) - ((y1 - y0) / 2 - r);
    // The first term counts outside the shrunken box, the second inside it. For roundRect(80, 50,
    // 160, 120, 6), the edge point (160, 85) gives 6 + 0 - 6 = 0 and the centre (120, 85) gives 0
    // - 29 - 6 = -35.
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
/**
 * The line straddles the shape's edge, so half of w lies outside the shape and needs room in the
 * picture.
 */
const outline =
  (sdf: Sdf, w: number): Sdf =>
  (x, y) =>
    Math.abs(sdf(x, y)) - w / 2;
const segment =
  (ax: number, ay: number, bx: number, by: number, w: number): Sdf =>
  (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    // The nearest point's position along the segment, 0 at a and 1 at b. The clamp gives round
    // ends that reach w / 2 past both points. The two points must differ, or this is 0 / 0 and the
    // distance becomes NaN.
    const h = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
    return Math.hypot(px - dx * h, py - dy * h) - w / 2;
  };
/**
 * The points may run in either direction; the last is joined to the first.
 */
const polygon =
  (points: readonly (readonly [number, number])[]): Sdf =>
  (x, y) => {
    let d = Infinity;
    let inside = false;
    // j trails i by one and starts at the last point, which gives the closing edge.
    for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
      const [xi, yi] = points[i]!;
      const [xj, yj] = points[j]!;
      // A segment of width 0 yields the plain distance to this edge.
      d = Math.min(d, segment(xi, yi, xj, yj, 0)(x, y));
      // Even-odd test: each edge crossed by a ray going right from (x, y) flips the answer. A
      // horizontal edge fails the first comparison, so the division by yj - yi never sees zero,
      // and a corner shared by two edges isn't counted twice.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -d : d;
  };
/**
 * The nearest shape wins. Filling a union once also avoids blending overlapping soft edges twice.
 */
const union =
  (...shapes: Sdf[]): Sdf =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
/**
 * Negating b swaps its inside and outside, so the result is what lies in a and not in b.
 */
const subtract =
  (a: Sdf, b: Sdf): Sdf =>
  (x, y) =>
    Math.max(a(x, y), -b(x, y));
/** An arc of a ring from angle a0 to a1 (radians, clockwise from three o'clock), round ends. */
const arc = (cx: number, cy: number, r: number, a0: number, a1: number, w: number): Sdf => {
  const ends = union(
    circle(cx + r * Math.cos(a0), cy + r * Math.sin(a0), w / 2),
    circle(cx + r * Math.cos(a1), cy + r * Math.sin(a1), w / 2),
  );
  return (x, y) => {
    let a = Math.atan2(y - cy, x - cx);
    // atan2 answers from -π to π, so the angle is lifted until it is at least a0. With a0 = π and
    // a1 = 2π, the point straight above the centre goes from -π/2 to 3π/2 and falls inside the
    // arc.
    while (a < a0) a += 2 * Math.PI;
    const band = Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
    // Beyond the sweep only the two end discs count; otherwise the full ring would be drawn.
    return a <= a1 ? Math.min(band, ends(x, y)) : ends(x, y);
  };
};
/** An arrow head: a triangle pointing from (x, y) along the angle. */
const arrowHead = (x: number, y: number, angle: number, size: number): Sdf => {
  // Converts a position along and across the arrow's direction into picture coordinates. As y
  // grows downwards, an angle of π/2 points down.
  const p = (along: number, across: number): [number, number] => [
    x + along * Math.cos(angle) - across * Math.sin(angle),
    y + along * Math.sin(angle) + across * Math.cos(angle),
  ];
  // The given point lies inside the triangle: the tip is size ahead of it and the base 0.6 of size
  // behind. A head at y 31 of size 8 pointing down reaches from 26.2 to 39.
  return polygon([p(size, 0), p(-size * 0.6, size * 0.8), p(-size * 0.6, -size * 0.8)]);
};

// Deterministic value noise for the paper textures.
function mulberry32(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number. Equal seeds give equal sequences, so a rerun
  // draws the same grain.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits exactly, where a plain product could exceed what a double
    // holds.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value unsigned; dividing by 2 to the 32nd then gives 0 up to but
    // not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
function valueNoise(seed: number, cells: number): (u: number, v: number) => number {
  const rnd = mulberry32(seed);
  // One more point than cells each way, because every cell needs its four corners: 6 cells take 49
  // values.
  const grid = Array.from({ length: (cells + 1) * (cells + 1) }, rnd);
  // The remainders keep the index in the grid when i + 1 or j + 1 steps past the last point, as
  // happens at u or v = 1.
  const at = (i: number, j: number) => grid[(j % (cells + 1)) * (cells + 1) + (i % (cells + 1))]!;
  // Flat at 0 and 1, so the slope doesn't jump from one cell to the next and the grid lines don't
  // show as creases.
  const smooth = (t: number) => t * t * (3 - 2 * t);
  return (u, v) => {
    const x = u * cells;
    const y = v * cells;
    const i = Math.floor(x);
    const j = Math.floor(y);
    const fx = smooth(x - i);
    const fy = smooth(y - j);
    // Mixes the corners across, then the two results downwards; a weighted mean of values below 1
    // stays in the same range.
    const top = at(i, j) * (1 - fx) + at(i + 1, j) * fx;
    const bottom = at(i, j + 1) * (1 - fx) + at(i + 1, j + 1) * fx;
    return top * (1 - fy) + bottom * fy;
  };
}

// ---------------------------------------------------------------------------------------------
// Encoding: one library per format

/** RGBA when any pixel is see-through, RGB otherwise; each row with the filter that packs best. */
function encodePng(image: Raster): Uint8Array {
  const rgba = image.bytes();
  // Looks at alpha bytes only, after rounding. A single one below 255 makes the picture RGBA.
  const opaque = rgba.every((v, i) => i % 4 !== 3 || v === 255);
  const png = new PNG({ width: image.width, height: image.height });
  // A view on the same memory, not a copy.
  png.data = Buffer.from(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  // In PNG, colour type 2 is RGB and 6 is RGBA.
  return PNG.sync.write(png, { colorType: opaque ? 2 : 6, deflateLevel: 9, deflateStrategy: 0 });
}

/**
 * Frames drawn in shades of one colour over a transparent background (animated, looping for
 * ever): the palette holds transparency plus `levels` steps of that colour's coverage, and each
 * pixel takes the nearest.
 */
function encodeGif(frames: readonly Raster[], color: readonly [number, number, number], delayCs: number) {
  // The first frame sets the size for all, so there must be at least one frame and they must share
  // dimensions.
  const { width, height } = frames[0]!;
  // With the transparent entry this makes 16 colours, exactly what the colorDepth of 4 bits below
  // can index.
  const levels = 15;
  // Index 0: transparent; 1..15: the colour over white at rising strength (edges stay soft on light pages).
  const palette: [number, number, number][] = [[0, 0, 0]];
  for (let i = 1; i <= levels; i++) {
    const a = i / levels;
    // For the grey 117, step 1 is 117 / 15 + 255 * 14 / 15 = 246 when rounded, and step 15 is 117
    // itself.
    palette.push([0, 1, 2].map((c) => Math.round(color[c]! * a + 255 * (1 - a))) as [number, number, number]);
  }
  const gif = gifenc.GIFEncoder();
  frames.forEach((frame, n) => {
    const rgba = frame.bytes();
    const indices = new Uint8Array(width * height);
    for (let i = 0; i < indices.length; i++) {
      // Only alpha is read; the colour the frame was drawn in has no effect.
      const a = rgba[i * 4 + 3]! / 255;
      // Alpha 8 is under half a step and becomes transparent, 9 becomes step 1 and 128 becomes
      // step 8. The lower bound of 1 keeps a visible pixel off the transparent index.
      indices[i] = a < 0.5 / levels ? 0 : Math.max(1, Math.round(a * levels));
    }
    // A transparent index makes each frame restore to the background before the next.
    gif.writeFrame(indices, width, height, {
      palette: n === 0 ? palette : undefined,
      delay: delayCs * 10,
      transparent: true,
      transparentIndex: 0,
      repeat: 0,
      colorDepth: 4,
    });
  });
  // Ends the GIF stream, so it has to come before the bytes are taken.
  gif.finish();
  return gif.bytes();
}

/** A baseline JPEG of an opaque picture; `quality` 1..100. */
function encodeJpeg(image: Raster, quality: number): Uint8Array {
  // jpeg-js takes four bytes per pixel although the format stores no alpha.
  const data = Buffer.from(image.bytes());
  return jpeg.encode({ data, width: image.width, height: image.height }, quality).data;
}

// ---------------------------------------------------------------------------------------------
// The pictures

const GREY: Rgba = [158, 158, 158, 255];
const LIGHT_GREY: Rgba = [224, 224, 224, 255];
const DARK: Rgba = [66, 66, 66, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const RED: Rgba = [244, 67, 54, 255];
const ORANGE: Rgba = [255, 152, 0, 255];

/**
 * Icons are designed on a 48-unit grid and s is the pixels per unit: 2 for a 96-pixel icon. Line
 * widths must be multiplied by s as well, or they won't scale with the shape.
 */
function icon(size: number, draw: (r: Raster, s: number) => void): Raster {
  const r = new Raster(size, size);
  draw(r, size / 48);
  return r;
}

/**
 * File name to drawing function. Nothing is drawn until run() calls the function. Within a
 * picture, later fills cover earlier ones, so their order matters.
 */
const pictures: Record<string, () => Raster> = {
  "no_data_one.png": () => {
    const r = new Raster(240, 180, [238, 238, 238, 255]);
    r.fill(outline(roundRect(80, 50, 160, 120, 6), 5), [189, 189, 189, 255]);
    r.fill(circle(140, 68, 7), [189, 189, 189, 255]);
    r.fill(
      polygon([
        [86, 114],
        [110, 84],
        [126, 102],
        [136, 92],
        [154, 114],
      ]),
      [189, 189, 189, 255],
    );
    return r;
  },
  "ic_chat_empty.png": () =>
    icon(200, (r, s) => {
      r.fill(outline(roundRect(8 * s, 9 * s, 40 * s, 33 * s, 6 * s), 2.5 * s), GREY);
      r.fill(
        polygon([
          [15 * s, 32 * s],
          [24 * s, 32 * s],
          [14 * s, 41 * s],
        ]),
        GREY,
      );
      for (const x of [17, 24, 31]) r.fill(circle(x * s, 21 * s, 2 * s), GREY);
    }),
  "disk_file_no_data.png": () =>
    icon(200, (r, s) => {
      // The top right corner is cut from (29, 6) to (37, 14); the two segments below draw the fold
      // into that cut.
      const sheet = polygon([
        [12 * s, 6 * s],
        [29 * s, 6 * s],
        [37 * s, 14 * s],
        [37 * s, 42 * s],
        [12 * s, 42 * s],
      ]);
      r.fill(outline(sheet, 2.5 * s), GREY);
      r.fill(segment(29 * s, 6 * s, 29 * s, 14 * s, 2.5 * s), GREY);
      r.fill(segment(29 * s, 14 * s, 37 * s, 14 * s, 2.5 * s), GREY);
      for (const y of [22, 28, 34]) r.fill(segment(17 * s, y * s, 32 * s, y * s, 2.2 * s), LIGHT_GREY);
    }),
  "ic_menu_bookmark.png": () =>
    icon(96, (r, s) =>
      r.fill(
        polygon([
          [13 * s, 6 * s],
          [35 * s, 6 * s],
          [35 * s, 42 * s],
          [24 * s, 33 * s],
          [13 * s, 42 * s],
        ]),
        WHITE,
      ),
    ),
  "ic_menu_mode_day_manual.png": () =>
    icon(96, (r, s) => {
      r.fill(circle(24 * s, 24 * s, 8 * s), WHITE);
      // Eight rays, 45 degrees apart. With their round ends they start 11.5 units from the centre,
      // which leaves a gap around the disc of radius 8.
      for (let i = 0; i < 8; i++) {
        const a = (i * Math.PI) / 4;
        r.fill(
          segment(
            24 * s + 13 * s * Math.cos(a),
            24 * s + 13 * s * Math.sin(a),
            24 * s + 18 * s * Math.cos(a),
            24 * s + 18 * s * Math.sin(a),
            3 * s,
          ),
          WHITE,
        );
      }
    }),
  "ic_menu_mode_night_manual.png": () =>
    icon(96, (r, s) =>
      r.fill(subtract(circle(24 * s, 24 * s, 15 * s), circle(31 * s, 18 * s, 12 * s)), WHITE),
    ),
  "ic_menu_settings_normal.png": () =>
    icon(96, (r, s) => {
      const teeth: Sdf[] = [];
      for (let i = 0; i < 8; i++) {
        const a = (i * Math.PI) / 4;
        // Each tooth is a spoke from the centre; only the part beyond the body's radius of 13
        // shows, up to 20 with the round end.
        teeth.push(
          segment(24 * s, 24 * s, 24 * s + 17 * s * Math.cos(a), 24 * s + 17 * s * Math.sin(a), 6 * s),
        );
      }
      // The hole is cut after the union, since the spokes meet in the centre and would fill it.
      r.fill(
        subtract(union(circle(24 * s, 24 * s, 13 * s), ...teeth), circle(24 * s, 24 * s, 5.5 * s)),
        WHITE,
      );
    }),
  "ic_menu_toc_normal.png": () =>
    icon(96, (r, s) => {
      for (const y of [13, 24, 35]) {
        r.fill(circle(10 * s, y * s, 2.5 * s), WHITE);
        r.fill(segment(17 * s, y * s, 39 * s, y * s, 3.5 * s), WHITE);
      }
    }),
  "ic_notif_post.png": () =>
    icon(60, (r, s) => {
      r.fill(outline(roundRect(7 * s, 9 * s, 41 * s, 34 * s, 7 * s), 3.5 * s), [178, 178, 178, 255]);
      r.fill(
        polygon([
          [14 * s, 33 * s],
          [24 * s, 33 * s],
          [13 * s, 42 * s],
        ]),
        [178, 178, 178, 255],
      );
    }),
  "ic_rank_collapse.png": () =>
    icon(120, (r, s) => {
      r.fill(circle(24 * s, 24 * s, 20 * s), [255, 193, 7, 255]);
      for (const y of [16, 24, 32]) r.fill(segment(15 * s, y * s, 33 * s, y * s, 3 * s), WHITE);
    }),
  "ic_reader_ab_download.png": () =>
    icon(96, (r, s) => {
      r.fill(segment(24 * s, 7 * s, 24 * s, 28 * s, 4 * s), WHITE);
      r.fill(arrowHead(24 * s, 31 * s, Math.PI / 2, 8 * s), WHITE);
      r.fill(segment(10 * s, 40 * s, 38 * s, 40 * s, 4 * s), WHITE);
    }),
  "ic_topic_distillate.png": () =>
    icon(60, (r, s) => {
      r.fill(roundRect(4 * s, 4 * s, 44 * s, 44 * s, 8 * s), ORANGE);
      const star: [number, number][] = [];
      // Ten points 36 degrees apart, starting straight up, alternate between the outer radius 15
      // and the inner 6.5.
      for (let i = 0; i < 10; i++) {
        const a = -Math.PI / 2 + (i * Math.PI) / 5;
        const rr = (i % 2 === 0 ? 15 : 6.5) * s;
        star.push([24 * s + rr * Math.cos(a), 25 * s + rr * Math.sin(a)]);
      }
      r.fill(polygon(star), WHITE);
    }),
  "ic_topic_hot.png": () =>
    icon(60, (r, s) => {
      r.fill(roundRect(4 * s, 4 * s, 44 * s, 44 * s, 8 * s), RED);
      r.fill(
        union(
          circle(24 * s, 30 * s, 9 * s),
          polygon([
            [15.5 * s, 29 * s],
            [24 * s, 9 * s],
            [32.5 * s, 29 * s],
          ]),
        ),
        WHITE,
      );
      // Painted in the tile's own red, this looks like a hole in the white shape, so it must come
      // last.
      r.fill(circle(24 * s, 32 * s, 4 * s), RED);
    }),
  "index_icn_earphone.png": () =>
    icon(48, (r, s) => {
      // From π to 2π is the upper half, because angles run clockwise. The two pads drawn next
      // cover its ends at x 9 and 39.
      r.fill(arc(24 * s, 26 * s, 15 * s, Math.PI, 2 * Math.PI, 3.5 * s), WHITE);
      r.fill(roundRect(7 * s, 25 * s, 15 * s, 40 * s, 3 * s), WHITE);
      r.fill(roundRect(33 * s, 25 * s, 41 * s, 40 * s, 3 * s), WHITE);
    }),
  "left_128px.png": () =>
    icon(128, (r, s) => {
      // The see-through disc keeps this file RGBA.
      r.fill(circle(24 * s, 24 * s, 22 * s), [0, 0, 0, 110]);
      r.fill(segment(28 * s, 13 * s, 17 * s, 24 * s, 4.5 * s), WHITE);
      r.fill(segment(17 * s, 24 * s, 28 * s, 35 * s, 4.5 * s), WHITE);
    }),
  "music_local_default.png": () => {
    const r = new Raster(300, 300);
    r.paint((x, y) => {
      // Runs from 0 at the top left to nearly 1 at the bottom right, taking red from 69 to 109.
      const t = (x + y) / 600;
      return [Math.round(69 + 40 * t), Math.round(90 + 30 * t), Math.round(120 + 50 * t), 255];
    });
    r.fill(circle(130, 200, 30), [255, 255, 255, 220]);
    r.fill(segment(157, 200, 157, 80, 10), [255, 255, 255, 220]);
    r.fill(
      polygon([
        [152, 78],
        [210, 100],
        [210, 126],
        [152, 104],
      ]),
      [255, 255, 255, 220],
    );
    return r;
  },
  "new_battery_bg.9.png": () => {
    const r = new Raster(60, 40);
    r.fill(outline(roundRect(2, 3, 53, 37, 4), 2.5), [97, 97, 97, 255]);
    r.fill(roundRect(53, 13, 58, 27, 1.5), [97, 97, 97, 255]);
    return r;
  },
  "play_disc.png": () => {
    const r = new Raster(400, 400);
    r.fill(circle(200, 200, 198), [24, 24, 24, 255]);
    // Grooves at radii 130, 136 and so on up to 190; the loop stops short of 196, where the outer
    // rim goes.
    for (let rr = 130; rr < 196; rr += 6) r.fill(ring(200, 200, rr, 1), [52, 52, 52, 255]);
    r.fill(ring(200, 200, 196, 3), [70, 70, 70, 255]);
    // The cover is drawn over the middle; around it a thin light rim.
    r.fill(ring(200, 200, 108, 4), [90, 90, 90, 255]);
    r.fill(circle(200, 200, 106), [36, 36, 36, 255]);
    return r;
  },
  // Drawn 100 px wide on the player, hung from its top-left corner 80 px below the top of the
  // screen. At rest the stylus tip (141, 480) comes down beside the middle of the record, which is
  // centred on the screen: there it lies on the grooves whatever the screen's height.
  "play_needle.png": () => {
    const r = new Raster(150, 490);
    const metal: Rgba = [230, 230, 230, 255];
    const shade: Rgba = [170, 170, 170, 255];
    // Three discs on one centre, largest first, so that each leaves a ring of the one before.
    r.fill(circle(30, 30, 26), shade);
    r.fill(circle(30, 30, 16), metal);
    r.fill(circle(30, 30, 6), shade);
    r.fill(segment(30, 30, 127, 423, 9), metal);
    r.fill(
      polygon([
        [115, 426],
        [138, 420],
        [148, 459],
        [125, 465],
      ]),
      shade,
    );
    // Starts at the lower edge of the shaded piece and ends at the stylus tip (141, 480); moving
    // that end shifts where the needle meets the record.
    r.fill(segment(136, 462, 141, 480, 3), DARK);
    return r;
  },
  "play_icn_loop.png": () =>
    icon(96, (r, s) => {
      // The upper arc runs clockwise from about -171 to -18 degrees and the lower one from 9 to
      // 162, leaving gaps for the arrow heads. Each head sits near its arc's end and is turned
      // along the circle.
      r.fill(arc(24 * s, 24 * s, 13 * s, -Math.PI * 0.95, -Math.PI * 0.1, 3.5 * s), WHITE);
      r.fill(arrowHead(36.5 * s, 21 * s, Math.PI * 0.45, 6 * s), WHITE);
      r.fill(arc(24 * s, 24 * s, 13 * s, Math.PI * 0.05, Math.PI * 0.9, 3.5 * s), WHITE);
      r.fill(arrowHead(11.5 * s, 27 * s, -Math.PI * 0.55, 6 * s), WHITE);
    }),
  "play_icn_one.png": () =>
    icon(96, (r, s) => {
      r.fill(arc(24 * s, 24 * s, 15 * s, -Math.PI * 0.95, -Math.PI * 0.1, 3.5 * s), WHITE);
      r.fill(arrowHead(38.5 * s, 21 * s, Math.PI * 0.45, 6 * s), WHITE);
      r.fill(arc(24 * s, 24 * s, 15 * s, Math.PI * 0.05, Math.PI * 0.9, 3.5 * s), WHITE);
      r.fill(arrowHead(9.5 * s, 27 * s, -Math.PI * 0.55, 6 * s), WHITE);
      // One song over and over: a single bar in the middle.
      r.fill(segment(24 * s, 18 * s, 24 * s, 30 * s, 3.5 * s), WHITE);
      r.fill(segment(21 * s, 20 * s, 24 * s, 18 * s, 3 * s), WHITE);
    }),
  "play_icn_shuffle.png": () =>
    icon(96, (r, s) => {
      r.fill(segment(8 * s, 14 * s, 16 * s, 14 * s, 3.5 * s), WHITE);
      r.fill(segment(16 * s, 14 * s, 32 * s, 34 * s, 3.5 * s), WHITE);
      r.fill(segment(32 * s, 34 * s, 36 * s, 34 * s, 3.5 * s), WHITE);
      r.fill(arrowHead(38 * s, 34 * s, 0, 6 * s), WHITE);
      r.fill(segment(8 * s, 34 * s, 16 * s, 34 * s, 3.5 * s), WHITE);
      // This strand stops at (22, 26.5) and resumes at (26, 21.5), so the other one appears to
      // pass over it at (24, 24).
      r.fill(segment(16 * s, 34 * s, 22 * s, 26.5 * s, 3.5 * s), WHITE);
      r.fill(segment(26 * s, 21.5 * s, 32 * s, 14 * s, 3.5 * s), WHITE);
      r.fill(segment(32 * s, 14 * s, 36 * s, 14 * s, 3.5 * s), WHITE);
      r.fill(arrowHead(38 * s, 14 * s, 0, 6 * s), WHITE);
    }),
  "post_item_like.png": () =>
    icon(40, (r, s) => {
      const c: Rgba = [178, 178, 178, 255];
      r.fill(roundRect(6 * s, 21 * s, 13 * s, 41 * s, 2 * s), c);
      r.fill(
        union(
          roundRect(16 * s, 20 * s, 40 * s, 41 * s, 4 * s),
          polygon([
            [16 * s, 22 * s],
            [22 * s, 7 * s],
            [28 * s, 9 * s],
            [27 * s, 21 * s],
          ]),
        ),
        c,
      );
    }),
  "sort.png": () =>
    icon(72, (r, s) => {
      r.fill(segment(16 * s, 12 * s, 16 * s, 40 * s, 3.5 * s), DARK);
      r.fill(arrowHead(16 * s, 10 * s, -Math.PI / 2, 7 * s), DARK);
      r.fill(segment(32 * s, 8 * s, 32 * s, 36 * s, 3.5 * s), DARK);
      r.fill(arrowHead(32 * s, 38 * s, Math.PI / 2, 7 * s), DARK);
    }),
};

// Reader backgrounds: soft paper in different tints; bg12 is the night page.
const PAPER: readonly (readonly [string, readonly [number, number, number], number])[] = [
  ["bg1.png", [246, 240, 222], 1],
  ["bg2.png", [236, 228, 204], 2],
  ["bg3.png", [226, 238, 219], 3],
  ["bg4.png", [220, 232, 240], 4],
  ["bg5.png", [244, 226, 226], 5],
  ["bg6.png", [240, 236, 230], 6],
  ["bg7.jpg", [226, 214, 186], 7],
  ["bg8.png", [232, 224, 240], 8],
  ["bg9.png", [250, 246, 236], 9],
  ["bg10.png", [214, 226, 214], 10],
  ["bg11.png", [238, 232, 216], 11],
  ["bg12.jpg", [38, 38, 42], 12],
  ["bg13.jpg", [210, 194, 168], 13],
  ["readb.png", [236, 226, 200], 14],
];

function paper(base: readonly [number, number, number], seed: number): Raster {
  const r = new Raster(180, 320);
  // Three layers of noise from blotches to fine grain. Each derives its own seed from the paper's,
  // so the layers don't repeat one pattern.
  const coarse = valueNoise(seed, 6);
  const fine = valueNoise(seed * 7 + 3, 40);
  const fibres = valueNoise(seed * 13 + 5, 90);
  r.paint((x, y) => {
    const u = x / r.width;
    const v = y / r.height;
    // Centring on 0.5 makes the layers add at most 5, 3 and 2 either way, so the tint shifts by no
    // more than 10. Scaling v by 0.3 stretches the last layer's cells to about 2 pixels wide and
    // 12 high, like upright fibres.
    const n = (coarse(u, v) - 0.5) * 10 + (fine(u, v) - 0.5) * 6 + (fibres(u, v * 0.3) - 0.5) * 4;
    // Few levels of grain keep the files small.
    const k = Math.round(n);
    // Red and green move together and blue slightly less. Fractions and values above 255 are
    // settled later in bytes().
    return [base[0] + k, base[1] + k, base[2] + k * 0.9, 255];
  });
  return r;
}

function spinnerFrames(
  width: number,
  height: number,
  radius: number,
  lineWidth: number,
  count: number,
): Raster[] {
  const frames: Raster[] = [];
  // The dark spoke moves one place clockwise per frame, so a count of 12 is one full turn and the
  // loop has no jump.
  for (let f = 0; f < count; f++) {
    const r = new Raster(width, height);
    for (let i = 0; i < 12; i++) {
      const a = (i * Math.PI) / 6;
      // The spoke at the frame's position is darkest; the ones behind it fade.
      const age = (f - i + 12) % 12;
      // The newest spoke has alpha 255, one five steps old 128, and from nine steps on it stays at
      // 38, so no spoke vanishes.
      const alpha = Math.round(255 * Math.max(0.15, 1 - age / 10));
      const cx = width / 2;
      const cy = height / 2;
      r.fill(
        segment(
          cx + radius * 0.5 * Math.cos(a),
          cy + radius * 0.5 * Math.sin(a),
          cx + radius * Math.cos(a),
          cy + radius * Math.sin(a),
          lineWidth,
        ),
        [0, 0, 0, alpha],
      );
    }
    frames.push(r);
  }
  return frames;
}

function write(path: string, bytes: Uint8Array): void {
  const target = join(OUT, path);
  // Creates the background subfolder, or the whole path on a first run, and does nothing when it
  // exists.
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
  console.log(`${path}: ${bytes.length} bytes`);
}

function run(): void {
  for (const [name, draw] of Object.entries(pictures)) write(name, encodePng(draw()));
  for (const [name, tint, seed] of PAPER) {
    const image = paper(tint, seed);
    // The extension in the table picks the encoder, so renaming an entry also changes its format.
    write(join("background", name), name.endsWith(".jpg") ? encodeJpeg(image, 80) : encodePng(image));
  }
  const grey: [number, number, number] = [117, 117, 117];
  // A delay of 8 hundredths of a second over 12 frames makes a turn take 0.96 seconds.
  write("loading.gif", encodeGif(spinnerFrames(100, 100, 30, 6, 12), grey, 8));
  write("load_more.gif", encodeGif(spinnerFrames(120, 60, 18, 4, 12), grey, 8));
}

// Importing this module writes all the pictures, replacing files of the same names.
run();
