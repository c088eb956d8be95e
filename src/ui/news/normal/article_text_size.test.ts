/*
 * Checks the round trip from a stored preference to a label and its pixel size, each case on a
 * fresh in-memory store. Absent, unknown and wrongly typed values must all end at the default.
 */
import { describe, expect, it } from "vitest";
import { SharedPreferences } from "../../../platform/preferences";
import { memoryBackend } from "../../../platform/preferences_test_support";
import { ARTICLE_TEXT_SIZE_KEY, articleFontSize, storedArticleTextSize } from "./article_text_size";

describe("the article text size", () => {
  it.each([
    [null, "标准", 16],
    ["小", "小", 14],
    ["特大", "特大", 22],
    ["huge", "标准", 16],
  ])("kept as %s reads as %s, %i px", async (kept, label, px) => {
    const prefs = await SharedPreferences.load(memoryBackend());
    // Null writes nothing, leaving the key absent as for a reader who never chose a size.
    if (kept !== null) await prefs.setString(ARTICLE_TEXT_SIZE_KEY, kept);
    expect(storedArticleTextSize(prefs)).toBe(label);
    expect(articleFontSize(storedArticleTextSize(prefs))).toBe(px);
  });

  it("reads a value of another type as the default", async () => {
    const prefs = await SharedPreferences.load(memoryBackend());
    await prefs.setInt(ARTICLE_TEXT_SIZE_KEY, 3);
    expect(storedArticleTextSize(prefs)).toBe("标准");
  });
});
