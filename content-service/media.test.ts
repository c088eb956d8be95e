import { inflateSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import {
  MediaShelf,
  encodePng,
  makePicture,
  parseRange,
  pictureForKey,
  pictureLookup,
  pictureName,
} from "./media";
import { SeededRandom, chineseName, chineseText, chineseTitle, deriveSeed } from "./seed";

/** Width, height and the raw scanlines of a PNG made by encodePng. */
function readPng(png: Buffer) {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const idatLength = png.readUInt32BE(33);
  expect(png.subarray(37, 41).toString("ascii")).toBe("IDAT");
  const raw = inflateSync(png.subarray(41, 41 + idatLength));
  return { width, height, raw };
}

describe("generated pictures", () => {
  it.each([
    [1, 1],
    [40, 30],
    [120, 160],
  ])("encodes a %ix%i PNG with one scanline per row", (width, height) => {
    const png = makePicture({ width, height, from: [200, 0, 0], to: [0, 0, 200], shape: "circle" });
    const read = readPng(png);
    expect([read.width, read.height]).toEqual([width, height]);
    expect(read.raw.length).toBe(height * (width * 3 + 1));
  });

  it("draws the shape over the gradient", () => {
    const { raw } = readPng(
      makePicture({ width: 9, height: 9, from: [10, 20, 30], shape: "square", shapeColor: [255, 255, 255] }),
    );
    const pixel = (x: number, y: number) => [...raw.subarray(y * 28 + 1 + x * 3, y * 28 + 4 + x * 3)];
    expect(pixel(4, 4)).toEqual([255, 255, 255]);
    expect(pixel(0, 0)).toEqual([10, 20, 30]);
  });

  it("gives the same bytes for the same key and other bytes for another key", () => {
    expect(pictureForKey("book-1", 30, 40).equals(pictureForKey("book-1", 30, 40))).toBe(true);
    expect(pictureForKey("book-1", 30, 40).equals(pictureForKey("book-2", 30, 40))).toBe(false);
  });

  it("serves pictures by name within the size limit only", () => {
    expect(pictureName("a b/c", 2, 3)).toBe("a-b-c_2x3.png");
    expect(pictureLookup("cover_2x3.png")?.contentType).toBe("image/png");
    expect(pictureLookup("cover_0x3.png")).toBeUndefined();
    expect(pictureLookup("cover_4096x3.png")).toBeUndefined();
    expect(pictureLookup("../x_2x3.png")).toBeUndefined();
  });

  it("keeps registered files on a shelf and falls back to generated pictures", () => {
    const shelf = new MediaShelf();
    shelf.add("song.mp3", { body: Buffer.from("ID3"), contentType: "audio/mpeg" });
    expect(shelf.lookup("song.mp3")?.contentType).toBe("audio/mpeg");
    expect(shelf.lookup("x_2x2.png")?.contentType).toBe("image/png");
    expect(shelf.lookup("other.mp3")).toBeUndefined();
  });

  it("refuses a size that is not a positive whole number", () => {
    expect(() => encodePng(0, 2, () => [0, 0, 0])).toThrow(RangeError);
  });

  it.each([
    [undefined, "none"],
    ["bytes=0-0", { start: 0, end: 0 }],
    ["bytes=0-1,4-5", "none"],
    ["bytes=-200", { start: 0, end: 99 }],
    ["bytes=100-", "unsatisfiable"],
    ["bytes=", "unsatisfiable"],
  ])("reads the range %s of 100 bytes as %j", (header, range) => {
    expect(parseRange(header, 100)).toEqual(range);
  });
});

describe("seeded sample data", () => {
  it("repeats the same sequence for the same seed and key", () => {
    const a = SeededRandom.for(7, "news", 1);
    const b = SeededRandom.for(7, "news", 1);
    const c = SeededRandom.for(7, "news", 2);
    const take = (r: SeededRandom) => Array.from({ length: 5 }, () => r.int(0, 1000));
    expect(take(a)).toEqual(take(b));
    expect(take(SeededRandom.for(7, "news", 1))).not.toEqual(take(c));
    expect(deriveSeed(7, "x")).toBe(deriveSeed(7, "x"));
  });

  it("stays within its bounds", () => {
    const random = new SeededRandom(1);
    for (let i = 0; i < 200; i++) {
      const n = random.int(3, 5);
      expect(n >= 3 && n <= 5).toBe(true);
      expect(random.next()).toBeLessThan(1);
    }
    expect(random.shuffle([1, 2, 3, 4]).sort((a, b) => a - b)).toEqual([1, 2, 3, 4]);
    expect(random.hexId(24)).toMatch(/^[0-9a-f]{24}$/);
  });

  it("writes Chinese names, titles and text", () => {
    const random = new SeededRandom(3);
    expect(chineseName(random)).toMatch(/^[\u4e00-\u9fff]{2,3}$/);
    expect(chineseTitle(random)).toMatch(/^[\u4e00-\u9fff]+$/);
    const text = chineseText(random, 500);
    expect(text.length).toBeGreaterThanOrEqual(500);
    expect(text).toMatch(/^[\u4e00-\u9fff，。！\n]+$/);
  });
});
