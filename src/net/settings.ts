// The app's build-time settings: the addresses of the four outside services and the video
// client hash. They come from the build environment (Vite's `import.meta.env`); without them
// the app talks to the local content service on its default ports.
//
//   VITE_NEWS_HOST          news site, scheme and host            default http://127.0.0.1:7101
//   VITE_VIDEO_HOST         short-video service, scheme and host  default http://127.0.0.1:7102
//   VITE_MUSIC_HOST         music service, scheme and host        default http://127.0.0.1:7103
//   VITE_BOOK_HOST          book service, scheme and host         default http://127.0.0.1:7104
//   VITE_BOOK_IMG_HOST      book covers and avatars               default the book service's host
//   VITE_BOOK_CHAPTER_HOST  chapter text endpoint's host          default the book service's host
//   VITE_VIDEO_CLIENT_HASH  the video client's "X-Client-Hash": 32 lower-case letters and digits
//
// The hash is a secret of the video service: it is sent, never printed.

/** Ports the local content service listens on by default; the hosts below default to them. */
export const DEFAULT_SERVICE_PORTS = { news: 7101, video: 7102, music: 7103, book: 7104 } as const;

/** Used when VITE_VIDEO_CLIENT_HASH is not set; the local content service accepts any hash. */
export const DEFAULT_VIDEO_CLIENT_HASH = "0123456789abcdefghijklmnopqrstuv";

const CLIENT_HASH_FORM = /^[a-z0-9]{32}$/;

/** The build environment; empty when this module runs outside Vite (plain Node scripts). */
function buildEnvironment(): Record<string, unknown> {
  // Written out as `import.meta.env`: Vite and Vitest recognise only that form.
  const env: Record<string, unknown> | undefined = import.meta.env;
  return env ?? {};
}

function readSetting(name: string): string | undefined {
  const value = buildEnvironment()[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
}

/** An http(s) origin without a trailing slash; a malformed setting stops the app with a clear message. */
export function readHostSetting(name: string, value: string | undefined, fallback: string): string {
  const text = value ?? fallback;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} is not an address: "${text}"`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new Error(`${name} must be an http or https address: "${text}"`);
  }
  return text.replace(/\/+$/, "");
}

/** The hash's value is not shown in the error, only what is wrong with it. */
export function readClientHashSetting(name: string, value: string | undefined): string {
  const text = value ?? DEFAULT_VIDEO_CLIENT_HASH;
  if (!CLIENT_HASH_FORM.test(text)) {
    throw new Error(`${name} must be 32 lower-case letters and digits (got ${text.length} characters)`);
  }
  return text;
}

const localHost = (port: number): string => `http://127.0.0.1:${port}`;

/** The host setting `name` of the build environment, else `fallback`. */
function hostSetting(name: string, fallback: string): string {
  return readHostSetting(name, readSetting(name), fallback);
}

// Each setting is read when it is asked for, not when this module loads: importing a module that
// uses them reads nothing, and a malformed setting stops the app where the app first needs it
// (at start-up, see ../main). In a built app the environment is fixed, so every read gives the same.

/** News site: scheme and host, no path. */
export function newsHostSetting(): string {
  return hostSetting("VITE_NEWS_HOST", localHost(DEFAULT_SERVICE_PORTS.news));
}

/** Short-video service: scheme and host, no path. */
export function videoHostSetting(): string {
  return hostSetting("VITE_VIDEO_HOST", localHost(DEFAULT_SERVICE_PORTS.video));
}

/** Music service: scheme and host, no path. */
export function musicHostSetting(): string {
  return hostSetting("VITE_MUSIC_HOST", localHost(DEFAULT_SERVICE_PORTS.music));
}

/** Book service: scheme and host, no path. */
export function bookHostSetting(): string {
  return hostSetting("VITE_BOOK_HOST", localHost(DEFAULT_SERVICE_PORTS.book));
}

/** The book service's image server (covers, avatars): scheme and host, no path. */
export function bookImgHostSetting(): string {
  return hostSetting("VITE_BOOK_IMG_HOST", bookHostSetting());
}

/** The chapter text endpoint's host: scheme and host, no path ("/chapter/" is added by the book service). */
export function bookChapterHostSetting(): string {
  return hostSetting("VITE_BOOK_CHAPTER_HOST", bookHostSetting());
}

/** The video client's "X-Client-Hash". Never print it. */
export function videoClientHashSetting(): string {
  return readClientHashSetting("VITE_VIDEO_CLIENT_HASH", readSetting("VITE_VIDEO_CLIENT_HASH"));
}

/** Reads every setting once, so a malformed one stops the app at start-up with its message. */
export function checkSettings(): void {
  newsHostSetting();
  videoHostSetting();
  musicHostSetting();
  bookHostSetting();
  bookImgHostSetting();
  bookChapterHostSetting();
  videoClientHashSetting();
}
