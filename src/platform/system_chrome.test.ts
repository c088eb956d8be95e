/*
 * Checks the browser system chrome through the state it records, which is module-wide and carries
 * over between tests.
 */
import { describe, expect, it } from "vitest";
import { systemChrome, systemChromeState, webSystemChrome } from "./system_chrome";

describe("system chrome in a browser", () => {
  it("uses the state-keeping implementation off the phone", () => {
    expect(systemChrome()).toBe(webSystemChrome);
  });

  it("keeps the enabled bars and the status bar colour", async () => {
    await webSystemChrome.setEnabledSystemUIOverlays([]);
    expect(systemChromeState().overlays).toEqual([]);
    // Filtering the fixed list top, bottom by this request drops the repeat and restores the
    // order.
    await webSystemChrome.setEnabledSystemUIOverlays(["bottom", "top", "top"]);
    expect(systemChromeState().overlays).toEqual(["top", "bottom"]);
    // The state keeps the word as given, not the #00000000 that checkColor returns.
    await webSystemChrome.setSystemUIOverlayStyle({ statusBarColor: "transparent" });
    expect(systemChromeState().statusBarColor).toBe("transparent");
  });

  it("refuses a colour it cannot pass on", async () => {
    await expect(webSystemChrome.setSystemUIOverlayStyle({ statusBarColor: "red; x" })).rejects.toThrow(
      /invalid status bar colour/,
    );
  });
});
