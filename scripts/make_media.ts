// Makes the content service's sample audio and video under content-service/media/ with Debian's
// ffmpeg: calm tones (MP3, mono, low bitrate) and short looping clips (VP9 WebM, 320x180, no
// sound) whose last frame leads back into the first. The output is committed; run again with
// `npx tsx scripts/make_media.ts` after changing a recipe here.
import { execFileSync } from "node:child_process";
import { mkdirSync, statSync } from "node:fs";
import { join, resolve } from "node:path";

const OUT = resolve(import.meta.dirname, "..", "content-service", "media");

interface Tone {
  name: string;
  seconds: number;
  /** The lowest note's frequency in Hz; each clip plays a slow arpeggio above it. */
  root: number;
  /** Pieces: the arpeggio's root moves by a fourth every `bar` seconds, so a long piece isn't one chord. */
  bar?: number;
  /** The MP3 bitrate in kbit/s (24 when not given); the long pieces take less. */
  kbps?: number;
}

// Keep names and lengths in step with AUDIO_SECONDS in content-service/media.ts. The first four
// are the tests' (a few seconds, under one, about a minute); the pieces are what the catalogue's
// songs play.
const TONES: readonly Tone[] = [
  { name: "short", seconds: 4, root: 220 },
  { name: "tiny", seconds: 0.6, root: 330 },
  { name: "long", seconds: 65, root: 196 },
  { name: "calm", seconds: 6, root: 262 },
  { name: "stroll", seconds: 34, root: 247, bar: 4, kbps: 16 },
  { name: "ballad", seconds: 97, root: 175, bar: 8, kbps: 16 },
  { name: "suite", seconds: 172, root: 208, bar: 6, kbps: 16 },
];

interface Clip {
  name: string;
  seconds: number;
  /** Phase offsets of the red, green and blue waves: they set the clip's colours. */
  hues: readonly [number, number, number];
  /** A smaller picture, rate and bitrate than the short clips': for a long clip that stays small. */
  small?: boolean;
}

// Keep names and lengths in step with VIDEO_SECONDS in content-service/media.ts.
const CLIPS: readonly Clip[] = [
  { name: "waves", seconds: 4, hues: [0, 2, 4] },
  { name: "dusk", seconds: 4, hues: [1, 3.5, 5] },
  { name: "meadow", seconds: 5, hues: [3, 0.5, 2.5] },
  // Long enough to leave and come back to (the player resumes it where it was left).
  { name: "drift", seconds: 70, hues: [2, 4.5, 0.5], small: true },
];

const FFMPEG_QUIET = ["-hide_banner", "-loglevel", "error", "-y"];
// Leave out encoder names and dates so the same recipe gives the same bytes.
const BITEXACT = [
  "-fflags",
  "+bitexact",
  "-flags:a",
  "+bitexact",
  "-flags:v",
  "+bitexact",
  "-map_metadata",
  "-1",
];

/** Runs ffmpeg quietly on `args` and writes `target` bit-exactly; gives `target`. */
function ffmpeg(args: readonly string[], target: string): string {
  execFileSync("ffmpeg", [...FFMPEG_QUIET, ...args, ...BITEXACT, target], {
    stdio: ["ignore", "inherit", "inherit"],
  });
  return target;
}

function makeTone({ name, seconds, root, bar, kbps = 24 }: Tone): string {
  // Notes of one second (shorter clips: one note), each fading in and out so steps don't click.
  const step = Math.min(1, seconds);
  const chord = bar === undefined ? root : `${root}*pow(2,mod(floor(t/${bar})*5,12)/12)`;
  const note = `${chord}*pow(2,floor(mod(t/${step},4))*4/12)`;
  const envelope = `sin(PI*mod(t,${step})/${step})`;
  const expression = `0.3*${envelope}*(sin(2*PI*${note}*t)+0.3*sin(4*PI*${note}*t))`;
  const target = join(OUT, "audio", `${name}.mp3`);
  return ffmpeg(
    [
      "-f",
      "lavfi",
      "-i",
      `aevalsrc='${expression}':s=22050:d=${seconds}`,
      "-ac",
      "1",
      "-c:a",
      "libmp3lame",
      "-b:a",
      `${kbps}k`,
      "-id3v2_version",
      "0",
      "-write_xing",
      "1",
    ],
    target,
  );
}

function makeClip({ name, seconds, hues, small = false }: Clip): string {
  // Waves that travel one full period over the clip, so it loops without a jump.
  const wave = (phase: number, fx: number, fy: number) =>
    `128+90*sin(X/${fx}+Y/${fy}+2*PI*T/${seconds}+${phase})`;
  const target = join(OUT, "video", `${name}.webm`);
  return ffmpeg(
    [
      "-f",
      "lavfi",
      "-i",
      `color=c=black:s=${small ? "160x90:r=10" : "320x180:r=15"}:d=${seconds}`,
      "-vf",
      `geq=r='${wave(hues[0], 23, 31)}':g='${wave(hues[1], 37, 19)}':b='${wave(hues[2], 29, 41)}',format=yuv420p`,
      "-c:v",
      "libvpx-vp9",
      "-b:v",
      small ? "20k" : "120k",
      "-g",
      small ? "20" : "15",
      "-deadline",
      "good",
      "-cpu-used",
      "4",
      "-row-mt",
      "0",
      "-threads",
      "1",
      "-an",
      "-cues_to_front",
      "1",
    ],
    target,
  );
}

/** Makes every file, or with names given (`make_media.ts drift`) only those. */
function run(): void {
  mkdirSync(join(OUT, "audio"), { recursive: true });
  mkdirSync(join(OUT, "video"), { recursive: true });
  const names = process.argv.slice(2);
  const chosen = <T extends { name: string }>(list: readonly T[]) =>
    names.length === 0 ? list : list.filter((item) => names.includes(item.name));
  for (const target of [...chosen(TONES).map(makeTone), ...chosen(CLIPS).map(makeClip)]) {
    console.log(`${target.slice(OUT.length + 1)}: ${statSync(target).size} bytes`);
  }
}

run();
