/*
 * Compares the hand-written baseline CSS with the values of Material's default theme, so that the
 * two can't drift apart unnoticed. A small parser turns one rule of the CSS text into a property
 * map, and the tests match that map against values read from a freshly created theme.
 */
import { createTheme } from "@mui/material/styles";
import { describe, expect, it } from "vitest";
import { FRAME_BASELINE_CSS } from "./frame_baseline";

/** The declarations of the first rule whose selector is exactly `selector`, by property. */
function declarations(selector: string): Record<string, string> {
  // In a grouped rule only the last selector is followed by " {", which is why the tests ask for
  // `*::after` and `b`. The first match also passes over the later print rule for the frame.
  const start = FRAME_BASELINE_CSS.indexOf(`${selector} {`);
  if (start < 0) throw new Error(`no rule for ${selector}`);
  const body = FRAME_BASELINE_CSS.slice(
    FRAME_BASELINE_CSS.indexOf("{", start) + 1,
    FRAME_BASELINE_CSS.indexOf("}", start),
  );
  // The piece after the last semicolon is blank and filtered out; "line-height: 1.5" becomes the
  // pair "line-height" and "1.5".
  return Object.fromEntries(
    body
      .split(";")
      .map((line) => line.trim())
      .filter((line) => line !== "")
      .map((line) => [line.slice(0, line.indexOf(":")).trim(), line.slice(line.indexOf(":") + 1).trim()]),
  );
}

describe("the frame's plain baseline", () => {
  it("gives the frame the default theme's body text, colour and background, border-box sized", () => {
    const theme = createTheme();
    const body = theme.typography.body1;
    // Matches the whole map, so an extra declaration fails as well as a missing one. Numeric theme
    // values go through String because the parsed ones are text.
    expect(declarations("[data-app-frame]")).toEqual({
      "-webkit-font-smoothing": "antialiased",
      "-moz-osx-font-smoothing": "grayscale",
      "box-sizing": "border-box",
      "-webkit-text-size-adjust": "100%",
      color: theme.palette.text.primary,
      "font-family": body.fontFamily,
      "font-weight": String(body.fontWeight),
      "font-size": body.fontSize,
      "line-height": String(body.lineHeight),
      "letter-spacing": body.letterSpacing,
      "background-color": theme.palette.background.default,
    });
  });

  it("lets everything inside inherit the sizing, and draws strong and b in the theme's bold", () => {
    expect(declarations("[data-app-frame] *::after")).toEqual({ "box-sizing": "inherit" });
    expect(declarations("[data-app-frame] b")).toEqual({
      "font-weight": String(createTheme().typography.fontWeightBold),
    });
  });
});
