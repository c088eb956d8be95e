import { createTheme, type Theme } from "@mui/material/styles";
import { redSwatch, type ColorSwatch } from "./theme";

// The Material themes of the app's frames, made when this module loads: it is imported by the
// screens behind the splash, never on the splash's own path.

/** A Material theme whose primary colour is the swatch's shade 500, light 300 and dark 700. */
export function themeFromSwatch(swatch: ColorSwatch): Theme {
  return createTheme({
    palette: {
      primary: { main: swatch[500], light: swatch[300], dark: swatch[700], contrastText: "#fff" },
    },
  });
}

/** The app's red theme. */
export const redTheme: Theme = themeFromSwatch(redSwatch);
