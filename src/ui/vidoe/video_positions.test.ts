/*
 * Checks the pure functions behind resuming a video, without the preferences store: which
 * positions count, how the list is reordered and capped, and what unusable text parses to.
 */
import { describe, expect, it } from "vitest";
import { MAX_KEPT_POSITIONS, keepPosition, parsePositions, resumable } from "./video_positions";

describe("the kept video positions", () => {
  // Both margins are exclusive: of 70 s, 10 and 60 (70 - 10) start over. At 20 s the margins meet,
  // so no position resumes.
  it.each([
    [10, 70, false],
    [10.5, 70, true],
    [59.5, 70, true],
    [60, 70, false],
    [30, null, false],
    [15, 20, false],
  ])("a video left at %s s of %s s resumes there: %s", (position, duration, expected) => {
    expect(resumable(position, duration)).toBe(expected);
  });

  it("keeps the newest first, forgets a video left near its start or end, and holds 200", () => {
    let kept = keepPosition([], "a", 30, 70);
    kept = keepPosition(kept, "b", 40, 70);
    kept = keepPosition(kept, "a", 35, 70);
    expect(kept).toEqual([
      { contId: "a", seconds: 35 },
      { contId: "b", seconds: 40 },
    ]);
    expect(keepPosition(kept, "a", 65, 70)).toEqual([{ contId: "b", seconds: 40 }]);
    // The 205 saves go on top of a and b; the cut at 200 drops those two and v0 to v4.
    for (let i = 0; i < MAX_KEPT_POSITIONS + 5; i++) kept = keepPosition(kept, `v${i}`, 20, 70);
    expect(kept).toHaveLength(MAX_KEPT_POSITIONS);
    expect(kept[0]).toEqual({ contId: `v${MAX_KEPT_POSITIONS + 4}`, seconds: 20 });
    expect(kept.some((k) => k.contId === "a")).toBe(false);
  });

  it.each([null, "", "{}", "[1]", '[{"contId":"a","seconds":"3"}]'])("reads %j as none kept", (text) => {
    expect(parsePositions(text)).toEqual([]);
  });
});
