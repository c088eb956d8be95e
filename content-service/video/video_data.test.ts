/*
 * Checks the catalogue and the replies built from it in process, with no server running. The
 * catalogue tests prove what a seed yields: section sizes, page lengths, lookups by id. The reply
 * tests pass whole replies to `nonText`, which walks them depth first and gives the path of the
 * first value that is neither text nor null. Everything uses the default seed, so a change in how
 * it is expanded can fail these tests.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_SEED } from "../server";
import {
  CATEGORY_VIDEO_COUNT,
  EMPTY_HOT_CATEGORY,
  NO_SD_CONT_ID,
  NUMBER_DURATION_CONT_ID,
  VIDEO_CATEGORIES,
  categoryPage,
  headlineSections,
  hotVideos,
  videoById,
} from "./catalogue";
import { categoryJson, detailJson, homeJson } from "./replies";

const site = { seed: DEFAULT_SEED, origin: "http://video.test" };

/** Every scalar of a reply is a text: the path of the first value that isn't, or none. */
function nonText(value: unknown, path = ""): string | undefined {
  // Null passes too, because a headline section may hold a null entry, which `homeJson` hands on
  // as null.
  if (value === null || typeof value === "string") return undefined;
  if (Array.isArray(value)) {
    for (const [i, v] of value.entries()) {
      const found = nonText(v, `${path}[${i}]`);
      if (found !== undefined) return found;
    }
    return undefined;
  }
  if (typeof value === "object") {
    for (const [k, v] of Object.entries(value)) {
      // Paths grow as the walk descends, so a nested value reads like
      // `.dataList[0].contList[2].name`, with a leading dot.
      const found = nonText(v, `${path}.${k}`);
      if (found !== undefined) return found;
    }
    return undefined;
  }
  return path;
}

describe("the video catalogue", () => {
  it("has at least four headline sections: one of three items, one item without a picture", () => {
    const sections = headlineSections(DEFAULT_SEED);
    expect(sections.length).toBeGreaterThanOrEqual(4);
    expect(sections.some((s) => s.videos.length === 3)).toBe(true);
    expect(sections.flatMap((s) => s.videos).some((v) => v !== null && !v.hasPicture)).toBe(true);
  });

  it("pages each category to an empty page after the last, with hot videos on every tab", () => {
    for (const id of Object.keys(VIDEO_CATEGORIES)) {
      expect(hotVideos(DEFAULT_SEED, id).length).toBeGreaterThan(0);
      // Starts are offsets, not page numbers: 0 and 10 give full pages of 10, 20 gives the
      // remaining 5, and the category's count gives nothing.
      const sizes = [0, 10, 20, CATEGORY_VIDEO_COUNT].map(
        (start) => categoryPage(DEFAULT_SEED, id, start).length,
      );
      expect(sizes).toEqual([10, 10, 5, 0]);
    }
    // This id must stay out of `VIDEO_CATEGORIES`, since the loop above demands hot videos for
    // each key there.
    expect(hotVideos(DEFAULT_SEED, EMPTY_HOT_CATEGORY)).toEqual([]);
  });

  it("finds every listed video by its id", () => {
    const listed = [
      ...headlineSections(DEFAULT_SEED).flatMap((s) => s.videos),
      ...Object.keys(VIDEO_CATEGORIES).flatMap((id) => [
        ...hotVideos(DEFAULT_SEED, id),
        ...categoryPage(DEFAULT_SEED, id, 0),
        ...categoryPage(DEFAULT_SEED, id, 20),
      ]),
    ].filter((v) => v !== null);
    for (const video of listed) expect(videoById(DEFAULT_SEED, video.contId)).toEqual(video);
    // Equal sizes mean that no name repeats, and also that no video turns up in two of these
    // lists.
    expect(new Set(listed.map((v) => v.name)).size).toBe(listed.length);
    expect(["", "1", "999999", "../1", "101025"].map((id) => videoById(DEFAULT_SEED, id))).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("writes every scalar of its list replies as a text", () => {
    expect(nonText(homeJson(site))).toBeUndefined();
    expect(nonText(categoryJson(site, "4", 0))).toBeUndefined();
  });

  // Each row gives the stream tags in order and the path `nonText` should report; undefined means
  // that all scalars are text.
  it.each([
    ["a video of the list", "101003", ["hd", "sd", "sd"], undefined],
    ["the video without an sd stream", NO_SD_CONT_ID, ["hd"], undefined],
    [
      "the video with a number under duration",
      NUMBER_DURATION_CONT_ID,
      ["hd", "sd", "sd"],
      ".content.duration",
    ],
  ])("details %s", (_what, contId, tags, bad) => {
    const reply = detailJson(site, videoById(DEFAULT_SEED, contId)!) as {
      content: { videos: { tag: string }[] };
    };
    expect(reply.content.videos.map((v) => v.tag)).toEqual(tags);
    // The exact path also shows that nothing ahead of `duration` in key order breaks the rule.
    expect(nonText(reply)).toBe(bad);
  });
});
