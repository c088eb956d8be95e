/*
 * Compares the app's spelling of the primary red with the swatch's, and feeds fixed draws to the
 * chip colour picker: with nine colours, 0.12 gives floor(1.08) = 1, the second entry.
 */
import { describe, expect, it } from "vitest";
import { chipColors, primaryRed, randomChipColor, redSwatch } from "./theme";

describe("the theme's colours", () => {
  it("write the primary red as the swatch's shade 500", () => {
    expect(primaryRed).toBe("#F44336");
    expect(primaryRed.toLowerCase()).toBe(redSwatch[500]);
  });

  it.each([
    [0, "#F44336"],
    [0.12, "#FDD835"],
    [0.5, "#F06292"],
    [0.9999, "#FF9800"],
    // A replaced random that reaches 1 still gives the last colour.
    [1, "#FF9800"],
  ])("a chip colour drawn at %d is %s", (drawn, color) => {
    expect(randomChipColor(() => drawn)).toBe(color);
    expect(chipColors).toContain(color);
  });
});
