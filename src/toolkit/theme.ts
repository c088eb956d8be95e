import { red } from "@mui/material/colors";

// The app's colours. The Material themes built from them are in material_themes.ts, apart: these
// are plain values, read on the splash's path, where no theme is made.

/** A primary colour with its shades, 50 (lightest) to 900 (darkest). */
export interface ColorSwatch {
  50: string;
  100: string;
  200: string;
  300: string;
  400: string;
  500: string;
  600: string;
  700: string;
  800: string;
  900: string;
}

/** The red swatch; its primary shade 500 is "#f44336". */
export const redSwatch: ColorSwatch = red;

// The app's named colours, written in upper case as the app writes its colours (some are shown
// to tests in data attributes).

/** The red primary colour, 0xFFF44336: the swatch's shade 500. */
export const primaryRed: string = redSwatch[500].toUpperCase();

/** Blue 0xFF2196F3: picture-set labels, chosen frames, play icons. */
export const accentBlue = "#2196F3";

/** Pink accent 0xFFFF4081: the outlined buttons of the book lists and posts. */
export const accentPink = "#FF4081";

/** The colours a chip or tag may be drawn on, picked at random: red first, orange last. */
export const chipColors: readonly string[] = [
  primaryRed,
  "#FDD835", // yellow 600
  "#E040FB", // purple accent
  accentBlue,
  "#F06292", // pink 300
  "#26C6DA", // cyan 400
  "#66BB6A", // green 400
  "#D4E157", // lime 400
  "#FF9800", // orange
];

/** One of {@link chipColors}, drawn uniformly; `random` gives a number in [0, 1). */
export function randomChipColor(random: () => number = Math.random): string {
  return chipColors[Math.min(chipColors.length - 1, Math.floor(random() * chipColors.length))]!;
}
