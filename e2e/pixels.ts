import type { Page } from "@playwright/test";
import { PNG } from "pngjs";

// Pixels of the rendered page, read from a screenshot, for what only the drawing shows: what lies
// behind a text, whether a native control is drawn.

/** A box in CSS pixels of the viewport. */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type Rgb = readonly [number, number, number];

/** A screenshot of the viewport, read in CSS pixels. */
export class Shot {
  private constructor(
    private readonly png: PNG,
    /** Device pixels per CSS pixel. */
    readonly scale: number,
  ) {}

  static async of(page: Page): Promise<Shot> {
    const png = PNG.sync.read(await page.screenshot());
    return new Shot(png, png.width / page.viewportSize()!.width);
  }

  /** Every device pixel inside `box` (clipped to the screenshot). */
  *pixels(box: Box): Generator<Rgb> {
    const { png, scale } = this;
    const x0 = Math.max(0, Math.ceil(box.x * scale));
    const y0 = Math.max(0, Math.ceil(box.y * scale));
    const x1 = Math.min(png.width, Math.floor((box.x + box.width) * scale));
    const y1 = Math.min(png.height, Math.floor((box.y + box.height) * scale));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const i = (y * png.width + x) * 4;
        yield [png.data[i]!, png.data[i + 1]!, png.data[i + 2]!];
      }
    }
  }
}

/** WCAG relative luminance of an sRGB colour (channels 0 to 255). */
export function luminance([r, g, b]: Rgb): number {
  const linear = (c: number): number => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG contrast ratio of two luminances, 1 to 21. */
export function contrast(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** A CSS "rgb(r, g, b)" or "rgba(...)" colour's channels. */
export function parseRgb(css: string): Rgb {
  const [r, g, b] = (css.match(/[\d.]+/g) ?? []).map(Number);
  return [r ?? 0, g ?? 0, b ?? 0];
}
