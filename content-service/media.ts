import { readFileSync } from "node:fs";
import { PNG } from "pngjs";
import { hashText } from "./seed";

// Media of our own making. Pictures are made in code (a colour or a gradient with one simple
// shape), the same bytes for the same key every time; services serve them through
// `routes.media(prefix, pictureLookup)` and name them with `pictureName`. Sample audio and
// video are files under ./media/ made by scripts/make_media.ts: services serve them with
// `sampleMediaLookup` (or `audioFile` / `videoFile`) under a media route of their own.

export type Rgb = readonly [number, number, number];
export type Shape = "none" | "circle" | "square" | "diamond" | "stripe";
export type Direction = "horizontal" | "vertical" | "diagonal";

export interface MediaFile {
  body: Buffer;
  contentType: string;
}

export interface PictureOptions {
  width: number;
  height: number;
  /** The background colour, or the gradient's start. */
  from: Rgb;
  /** The gradient's end; a solid background without it. */
  to?: Rgb;
  direction?: Direction;
  shape?: Shape;
  shapeColor?: Rgb;
}

/** The largest side a generated picture may have (keeps a bad request from costing much). */
export const MAX_PICTURE_SIDE = 2048;

/** A truecolour PNG of the given size; `pixel` gives the colour of each pixel. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError(`A picture needs a positive whole size, got ${width}x${height}`);
  }
  const png = new PNG({ width, height });
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      const at = (y * width + x) * 4;
      png.data[at] = r;
      png.data[at + 1] = g;
      png.data[at + 2] = b;
      png.data[at + 3] = 255;
    }
  }
  return PNG.sync.write(png, { colorType: 2 });
}

const mix = (a: number, b: number, t: number) => Math.round(a + (b - a) * t);

function insideShape(shape: Shape, x: number, y: number, width: number, height: number): boolean {
  const cx = (width - 1) / 2;
  const cy = (height - 1) / 2;
  const r = Math.min(width, height) / 4;
  switch (shape) {
    case "circle":
      return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
    case "square":
      return Math.abs(x - cx) <= r && Math.abs(y - cy) <= r;
    case "diamond":
      return Math.abs(x - cx) + Math.abs(y - cy) <= r * 1.3;
    case "stripe":
      return Math.abs(y - cy) <= Math.max(1, height / 10);
    default:
      return false;
  }
}

/** A picture: a solid colour or a gradient, with one shape in the middle. */
export function makePicture(options: PictureOptions): Buffer {
  const {
    width,
    height,
    from,
    to = from,
    direction = "vertical",
    shape = "none",
    shapeColor = [255, 255, 255],
  } = options;
  return encodePng(width, height, (x, y) => {
    if (shape !== "none" && insideShape(shape, x, y, width, height)) return shapeColor;
    const t =
      direction === "horizontal"
        ? x / Math.max(1, width - 1)
        : direction === "vertical"
          ? y / Math.max(1, height - 1)
          : (x + y) / Math.max(1, width + height - 2);
    return [mix(from[0], to[0], t), mix(from[1], to[1], t), mix(from[2], to[2], t)];
  });
}

/**
 * Spreads a hash's bits (a 32-bit finaliser): keys that differ only in their last characters,
 * such as "music-song-3" and "music-song-4", get unrelated colours.
 */
function mixBits(hash: number): number {
  let h = hash >>> 0;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

/** A colour of the given hue (degrees) at a middle lightness and saturation. */
function hueColour(hue: number, saturation: number, lightness: number): Rgb {
  // HSL to RGB.
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const h = (((hue % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  const m = lightness - c / 2;
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

const SHAPES: readonly Shape[] = ["circle", "square", "diamond", "stripe", "none"];
const DIRECTIONS: readonly Direction[] = ["vertical", "horizontal", "diagonal"];

/**
 * The picture that stands for a key: hue, gradient, direction and shape all follow from the key.
 * Mid-tones: bright enough to tell apart, dark enough for white text and a white shape to show.
 */
export function pictureForKey(key: string, width: number, height: number): Buffer {
  const a = mixBits(hashText(key));
  const b = mixBits(a ^ 0x9e3779b9);
  const hue = a % 360;
  return makePicture({
    width,
    height,
    from: hueColour(hue, 0.45 + (b % 30) / 100, 0.38 + ((b >>> 8) % 12) / 100),
    to: hueColour(hue + 25 + ((b >>> 16) % 50), 0.5, 0.3 + ((b >>> 24) % 10) / 100),
    direction: DIRECTIONS[(a >>> 9) % DIRECTIONS.length],
    shape: SHAPES[(b >>> 5) % SHAPES.length],
  });
}

/** The file name of a generated picture: "<key>_<width>x<height>.png" (key: letters, digits, "-"). */
export function pictureName(key: string, width: number, height: number): string {
  const safeKey = key.replace(/[^A-Za-z0-9-]/g, "-");
  return `${safeKey}_${width}x${height}.png`;
}

const PICTURE_NAME = /^([A-Za-z0-9-]+)_(\d{1,4})x(\d{1,4})\.png$/;
const pictureCache = new Map<string, MediaFile>();
const PICTURE_CACHE_LIMIT = 500;

/** Serves any picture named by {@link pictureName}; a lookup for `routes.media`. */
export function pictureLookup(name: string): MediaFile | undefined {
  const match = PICTURE_NAME.exec(name);
  if (!match) return undefined;
  const width = Number(match[2]);
  const height = Number(match[3]);
  if (width < 1 || height < 1 || width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE) return undefined;
  let file = pictureCache.get(name);
  if (!file) {
    file = { body: pictureForKey(match[1] as string, width, height), contentType: "image/png" };
    if (pictureCache.size >= PICTURE_CACHE_LIMIT) pictureCache.clear();
    pictureCache.set(name, file);
  }
  return file;
}

/** Files registered by name, for media made once (audio, video, fixed pictures). */
export class MediaShelf {
  private readonly files = new Map<string, MediaFile>();

  add(name: string, file: MediaFile): string {
    this.files.set(name, file);
    return name;
  }

  /** A lookup for `routes.media`; falls back to the sample audio and video and generated pictures. */
  readonly lookup = (name: string): MediaFile | undefined => this.files.get(name) ?? sampleMediaLookup(name);
}

/** The inclusive byte range asked for, "none" (send the whole file) or "unsatisfiable" (416). */
export type ByteRange = { start: number; end: number } | "none" | "unsatisfiable";

/**
 * Reads a Range header for a file of `size` bytes: "bytes=a-b", "bytes=a-" and "bytes=-n".
 * A unit other than bytes, or a list of several ranges, is ignored (the whole file is sent);
 * a malformed or unsatisfiable byte range gives "unsatisfiable".
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (header === undefined) return "none";
  const match = /^\s*([A-Za-z]+)\s*=\s*(.*)$/.exec(header);
  if (!match || (match[1] as string).toLowerCase() !== "bytes") return "none";
  const rangeText = (match[2] as string).trim();
  if (rangeText.includes(",")) return "none";
  const parts = /^(\d*)-(\d*)$/.exec(rangeText);
  if (!parts || (parts[1] === "" && parts[2] === "")) return "unsatisfiable";
  if (parts[1] === "") {
    const suffix = Number(parts[2]);
    if (suffix === 0 || size === 0) return "unsatisfiable";
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(parts[1]);
  const end = parts[2] === "" ? size - 1 : Math.min(Number(parts[2]), size - 1);
  if (start >= size || (parts[2] !== "" && Number(parts[2]) < start)) return "unsatisfiable";
  return { start, end };
}

/**
 * The sample audio: MP3, mono; "<name>.mp3" under ./media/audio/. The first four are short
 * clips the tests play; the pieces "stroll", "ballad" and "suite" (half a minute to about three)
 * are what the music catalogue's songs play.
 */
export const AUDIO_NAMES = ["short", "tiny", "long", "calm", "stroll", "ballad", "suite"] as const;
export type AudioName = (typeof AUDIO_NAMES)[number];

/** Each sample audio's length in seconds, as a browser reports it (the files carry a Xing header). */
export const AUDIO_SECONDS: Readonly<Record<AudioName, number>> = {
  short: 4,
  tiny: 0.6,
  long: 65,
  calm: 6,
  stroll: 34,
  ballad: 97,
  suite: 172,
};

/** The sample video: VP9 WebM, 320x180, 15 frames/s, no sound, looping seamlessly; "<name>.webm". */
export const VIDEO_NAMES = ["waves", "dusk", "meadow"] as const;
/** The long sample video (160x90, 10 frames/s), played by one video of the catalogue only. */
export const LONG_VIDEO_NAME = "drift" as const;
export type VideoName = (typeof VIDEO_NAMES)[number] | typeof LONG_VIDEO_NAME;

/** Each sample video's length in seconds. */
export const VIDEO_SECONDS: Readonly<Record<VideoName, number>> = {
  waves: 4,
  dusk: 4,
  meadow: 5,
  drift: 70,
};

const MEDIA_DIR = new URL("./media/", import.meta.url);
const sampleFiles = new Map<string, MediaFile>();

function sampleFile(path: string, contentType: string): MediaFile {
  let file = sampleFiles.get(path);
  if (!file) {
    file = { body: readFileSync(new URL(path, MEDIA_DIR)), contentType };
    sampleFiles.set(path, file);
  }
  return file;
}

const isAudioName = (name: string): name is AudioName => (AUDIO_NAMES as readonly string[]).includes(name);
const isVideoName = (name: string): name is VideoName =>
  (VIDEO_NAMES as readonly string[]).includes(name) || name === LONG_VIDEO_NAME;

/** The bytes of a sample audio ("audio/mpeg"). */
export function audioFile(name: AudioName): MediaFile {
  return sampleFile(`audio/${name}.mp3`, "audio/mpeg");
}

/** The bytes of a sample video ("video/webm"). */
export function videoFile(name: VideoName): MediaFile {
  return sampleFile(`video/${name}.webm`, "video/webm");
}

/** The file name a media route serves a sample under: "short.mp3", "waves.webm". */
export const audioFileName = (name: AudioName): string => `${name}.mp3`;
export const videoFileName = (name: VideoName): string => `${name}.webm`;

/**
 * A lookup for `routes.media` serving "<audio>.mp3", "<video>.webm" and generated pictures:
 * `routes.media("/media/", sampleMediaLookup)` then serves "/media/long.mp3" with byte ranges.
 */
export function sampleMediaLookup(name: string): MediaFile | undefined {
  const dot = name.lastIndexOf(".");
  const base = name.slice(0, dot);
  const extension = name.slice(dot + 1);
  if (extension === "mp3" && isAudioName(base)) return audioFile(base);
  if (extension === "webm" && isVideoName(base)) return videoFile(base);
  return pictureLookup(name);
}
