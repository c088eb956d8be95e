import { red } from "@mui/material/colors";
import { createTheme, type Theme } from "@mui/material/styles";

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

/** The red primary colour, 0xFFF44336. */
export const primaryRed = red[500];

/** A Material theme whose primary colour is the swatch's shade 500, light 300 and dark 700. */
export function themeFromSwatch(swatch: ColorSwatch): Theme {
  return createTheme({
    palette: {
      primary: { main: swatch[500], light: swatch[300], dark: swatch[700], contrastText: "#fff" },
    },
  });
}

/** The theme of a frame that has none of its own. */
export const defaultTheme: Theme = createTheme();

/** The app's red theme. */
export const redTheme: Theme = themeFromSwatch(redSwatch);
