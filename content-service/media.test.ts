/*
 * Checks generated pictures, sample audio and video, Range parsing and the seeded generator
 * through their results. Pictures go through a separate PNG decoder, so a fault in encoding shows
 * up as wrong pixels and not just as changed bytes. Sample files are read from disk, and their
 * playing time is worked out from their size, which holds only while they keep a constant bitrate.
 */
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import {
  AUDIO_NAMES,
  AUDIO_SECONDS,
  type AudioName,
  LONG_VIDEO_NAME,
  MediaShelf,
  VIDEO_NAMES,
  audioFile,
  audioFileName,
  sampleMediaLookup,
  videoFile,
  videoFileName,
  encodePng,
  makePicture,
  parseRange,
  pictureForKey,
  pictureLookup,
  pictureName,
} from "./media";
import { SeededRandom, chineseName, chineseText, chineseTitle, deriveSeed } from "./seed";

/** Width, height, colour type and the RGBA pixels of a PNG, read back by an independent decoder. */
function readPng(png: Buffer) {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const image = PNG.sync.read(png);
  // The decoder returns RGBA whatever the file stores, so the colour type is read from the raw
  // bytes: 8 of signature, 8 of chunk length and type, 8 of width and height and 1 of bit depth
  // put it at offset 25.
  return { width: image.width, height: image.height, colorType: png[25], data: image.data };
}

/** Which sixth of the colour wheel a colour's hue is in (0 red .. 5 magenta). */
function hueSector(r: number, g: number, b: number): number {
  const max = Math.max(r, g, b);
  const span = max - Math.min(r, g, b);
  // Grey has no hue and would divide by zero below, so it counts as sector 0.
  if (span === 0) return 0;
  // Pure blue (0, 0, 200) gives 0 / 200 + 4, sector 4. A red leaning to blue, (200, 0, 50), gives
  // -0.25, which the + 6 below wraps to 5.75, sector 5.
  const hue = max === r ? (g - b) / span : max === g ? (b - r) / span + 2 : (r - g) / span + 4;
  return Math.floor((hue + 6) % 6);
}

describe("generated pictures", () => {
  it.each([
    [1, 1],
    [40, 30],
    [120, 160],
  ])("encodes a %ix%i truecolour PNG", (width, height) => {
    const png = makePicture({ width, height, from: [200, 0, 0], to: [0, 0, 200], shape: "circle" });
    const read = readPng(png);
    expect([read.width, read.height, read.colorType]).toEqual([width, height, 2]);
    // Four bytes a pixel come back although a truecolour file stores three; the decoder adds the
    // alpha.
    expect(read.data.length).toBe(width * height * 4);
  });

  it("draws the shape over the gradient", () => {
    const { data } = readPng(
      makePicture({ width: 9, height: 9, from: [10, 20, 30], shape: "square", shapeColor: [255, 255, 255] }),
    );
    const pixel = (x: number, y: number) => [...data.subarray((y * 9 + x) * 4, (y * 9 + x) * 4 + 4)];
    // In a 9x9 picture the centre is (4, 4) and the square reaches 9 / 4 = 2.25 from it, so it
    // covers 2 to 6 on both axes and leaves the corner as background. Without `to` the background
    // is solid, so the corner is exactly `from`.
    expect(pixel(4, 4)).toEqual([255, 255, 255, 255]);
    expect(pixel(0, 0)).toEqual([10, 20, 30, 255]);
  });

  it("gives the same bytes for the same key and other bytes for another key", () => {
    // pictureForKey bypasses the cache in pictureLookup, so both buffers are really computed.
    expect(pictureForKey("book-1", 30, 40).equals(pictureForKey("book-1", 30, 40))).toBe(true);
    expect(pictureForKey("book-1", 30, 40).equals(pictureForKey("book-2", 30, 40))).toBe(false);
  });

  it.each(["music-song-", "music-list-", "/cover/book-"])(
    "spreads the pictures of keys %s0 to 29 over every hue, no third of them in one sixth of the wheel",
    (prefix) => {
      const sectors = Array<number>(6).fill(0);
      for (let i = 0; i < 30; i++) {
        // Only the first pixel is read. At 4x4 no shape reaches the corner (the nearest, the
        // stripe, covers rows within 1 of 1.5), so this is the gradient's start colour.
        const [r, g, b] = readPng(pictureForKey(`${prefix}${i}`, 4, 4)).data;
        sectors[hueSector(r!, g!, b!)]! += 1;
      }
      expect(Math.min(...sectors)).toBeGreaterThan(0);
      // An even spread would put 5 of the 30 in each sector; 10 would be a third.
      expect(Math.max(...sectors)).toBeLessThan(10);
    },
  );

  it("keeps the generated pictures mid-toned", () => {
    for (let i = 0; i < 30; i++) {
      const [r, g, b] = readPng(pictureForKey(`music-song-${i}`, 4, 4)).data;
      // HSL lightness on a 0 to 1 scale. pictureForKey starts its gradients between 0.38 and 0.49,
      // so the bounds below leave room for rounding and small retuning.
      const lightness = (Math.max(r!, g!, b!) + Math.min(r!, g!, b!)) / 2 / 255;
      expect(lightness).toBeGreaterThan(0.2);
      expect(lightness).toBeLessThan(0.6);
    }
  });

  it("serves pictures by name within the size limit only", () => {
    expect(pictureName("a b/c", 2, 3)).toBe("a-b-c_2x3.png");
    expect(pictureLookup("cover_2x3.png")?.contentType).toBe("image/png");
    expect(pictureLookup("cover_0x3.png")).toBeUndefined();
    // Four digits pass the name pattern, so it is the 2048 side limit that refuses 4096. The "../"
    // name below already fails the pattern, whose key allows no dot or slash.
    expect(pictureLookup("cover_4096x3.png")).toBeUndefined();
    expect(pictureLookup("../x_2x3.png")).toBeUndefined();
  });

  it("keeps registered files on a shelf and falls back to generated pictures", () => {
    const shelf = new MediaShelf();
    shelf.add("song.mp3", { body: Buffer.from("ID3"), contentType: "audio/mpeg" });
    expect(shelf.lookup("song.mp3")?.contentType).toBe("audio/mpeg");
    expect(shelf.lookup("x_2x2.png")?.contentType).toBe("image/png");
    // Misses the shelf, the sample audio names and the picture pattern in turn.
    expect(shelf.lookup("other.mp3")).toBeUndefined();
  });

  it.each([
    ...AUDIO_NAMES.map((name) => [audioFileName(name), "audio/mpeg", [0xff]] as const),
    ...[...VIDEO_NAMES, LONG_VIDEO_NAME].map(
      (name) => [videoFileName(name), "video/webm", [0x1a, 0x45, 0xdf, 0xa3]] as const,
    ),
  ])("serves the sample %s as %s", (name, contentType, magic) => {
    const file = sampleMediaLookup(name);
    expect(file?.contentType).toBe(contentType);
    // A missing file gives an empty list here and fails the comparison. The expected bytes are the
    // start of an MPEG frame sync and the EBML header that opens a WebM file.
    expect([...(file?.body.subarray(0, magic.length) ?? [])]).toEqual(magic);
    // Small files: a low bitrate keeps the repository light (the three-minute piece at 16 kbit/s).
    expect(file?.body.length).toBeLessThan(name === "suite.mp3" ? 350_000 : 250_000);
  });

  it("gives the catalogue's pieces lengths from half a minute to about three", () => {
    // 16 kbit/s constant bitrate: the size gives the length.
    const seconds = (name: AudioName) => (audioFile(name).body.length * 8) / 16_000;
    for (const name of ["stroll", "ballad", "suite"] as const) {
      // Precision -1 allows a difference of under 5 seconds, so "suite" at 172 may measure from
      // just over 167 to just under 177.
      expect(seconds(name)).toBeCloseTo(AUDIO_SECONDS[name], -1);
    }
    expect(seconds("stroll")).toBeGreaterThanOrEqual(30);
    expect(seconds("suite")).toBeLessThan(180);
  });

  it("keeps the long audio at about 65 s and the tiny one under a second", () => {
    // 24 kbit/s constant bitrate: the size gives the length.
    const seconds = (body: Buffer) => (body.length * 8) / 24_000;
    // At 3,000 bytes a second, the two bounds mean a file between 192,000 and 198,000 bytes.
    expect(seconds(audioFile("long").body)).toBeGreaterThan(64);
    expect(seconds(audioFile("long").body)).toBeLessThan(66);
    expect(seconds(audioFile("tiny").body)).toBeLessThan(1);
    expect(videoFile("waves").body.equals(videoFile("waves").body)).toBe(true);
  });

  it.each(["short.ogg", "waves.mp3", "long.webm", "../short.mp3", "short", ".mp3"])(
    "serves no sample media for %s",
    (name) => {
      // "long" is an audio name, so it is refused as WebM. "short" has no dot, which makes the
      // whole name the extension, and ".mp3" leaves an empty base.
      expect(sampleMediaLookup(name)).toBeUndefined();
    },
  );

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
    // A suffix longer than the file is clamped to start at 0, while a start equal to the size is
    // already past the last byte, 99.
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
    // Takes a fresh generator because `a` has already moved on by five draws; reusing it would
    // compare different positions in the sequence.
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
    // Sorting undoes the shuffle, so this checks that no element is lost or doubled, not the
    // order.
    expect(random.shuffle([1, 2, 3, 4]).sort((a, b) => a - b)).toEqual([1, 2, 3, 4]);
    expect(random.hexId(24)).toMatch(/^[0-9a-f]{24}$/);
  });

  it("writes Chinese names, titles and text", () => {
    const random = new SeededRandom(3);
    expect(chineseName(random)).toMatch(/^[\u4e00-\u9fff]{2,3}$/);
    expect(chineseTitle(random)).toMatch(/^[\u4e00-\u9fff]+$/);
    const text = chineseText(random, 500);
    // The length is a minimum: text may run past it, which is why readerChapterText slices its
    // long chapter to the exact size.
    expect(text.length).toBeGreaterThanOrEqual(500);
    expect(text).toMatch(/^[\u4e00-\u9fff，。！\n]+$/);
  });
});
