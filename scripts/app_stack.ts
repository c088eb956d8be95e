import { spawnSync } from "node:child_process";
import { accessSync, constants, existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { delimiter, join, resolve } from "node:path";
import { build, preview, type PreviewServer } from "vite";
export { CHROMIUM_FLAGS } from "./chromium_flags";
import type { ServiceName } from "../content-service/frame";
import { SERVICE_NAMES, startContentService, type ContentService } from "../content-service/server";

// What the browser tests and the benchmarks share: finding Chromium, building a page with the
// project's Vite config and serving the build, and the app built against a content service.

export const PROJECT_ROOT = resolve(import.meta.dirname, "..");

/** The app's build-time host settings, one per service. */
export const HOST_SETTINGS: Readonly<Record<ServiceName, string>> = {
  news: "VITE_NEWS_HOST",
  video: "VITE_VIDEO_HOST",
  music: "VITE_MUSIC_HOST",
  book: "VITE_BOOK_HOST",
};

/**
 * The setting that keeps the test handles (`window.__vantio…`) in a build: "1" in the browser
 * tests' build only.
 */
export const TEST_HANDLES_SETTING = "VITE_TEST_HANDLES";

const CHROMIUM_NAMES = ["chromium", "chromium-browser", "google-chrome"];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROME_PATH when set, else the first of chromium, chromium-browser, google-chrome on PATH. */
export function findChromium(): string | undefined {
  const fromEnv = process.env.CHROME_PATH?.trim();
  if (fromEnv) {
    if (!isExecutable(fromEnv)) throw new Error(`CHROME_PATH is not an executable file: ${fromEnv}`);
    return fromEnv;
  }
  const dirs = (process.env.PATH ?? "").split(delimiter).filter(Boolean);
  for (const name of CHROMIUM_NAMES) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/**
 * Finds Chromium; as root on Debian, installs Debian's Chromium and the CJK fonts first when
 * there is none. Elsewhere a missing browser is an error that says what to install.
 */
export function ensureChromium(): string {
  const found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync("/etc/debian_version")) {
    console.log("Chromium not found: installing Debian's chromium and fonts-noto-cjk");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    for (const args of [["update"], ["install", "-y", "chromium", "fonts-noto-cjk"]]) {
      const result = spawnSync("apt-get", args, { stdio: "inherit", env });
      if (result.status !== 0) throw new Error(`apt-get ${args.join(" ")} failed`);
    }
    const installed = findChromium();
    if (installed) return installed;
  }
  throw new Error(
    "No Chromium found. Install Chromium and CJK fonts (on Debian: apt-get install -y chromium fonts-noto-cjk), " +
      "or set CHROME_PATH to a Chromium or Chrome executable.",
  );
}

/** A temporary folder for one build; removed by the returned function. */
export function makeTempDir(prefix: string): { path: string; remove: () => void } {
  const path = mkdtempSync(join(tmpdir(), prefix));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

/**
 * The pages the browser tests build beside the app, relative to the project root: probes that
 * drive app modules no screen uses yet. They never go into `npm run build`.
 */
export const E2E_PAGES: readonly string[] = [
  "e2e/pages/chapter_cache/index.html",
  "e2e/pages/reader_lines/index.html",
  "e2e/pages/widgets/index.html",
];

/**
 * Builds the page whose index.html is in `root` (the project root for the app) into `outDir`
 * with the project's Vite config. `env` holds VITE_* settings for this build only; `extraPages`
 * are further HTML entries (paths relative to `root`), built beside `root`'s index.html.
 */
export async function buildPage(
  root: string,
  outDir: string,
  env: Record<string, string> = {},
  extraPages: readonly string[] = [],
): Promise<void> {
  // Vite reads VITE_* settings from the environment when it resolves the config, so builds
  // that differ in settings must run one after another.
  const saved = Object.fromEntries(Object.keys(env).map((key) => [key, process.env[key]]));
  Object.assign(process.env, env);
  try {
    await build({
      configFile: join(PROJECT_ROOT, "vite.config.ts"),
      root,
      logLevel: "warn",
      build: {
        outDir,
        emptyOutDir: true,
        // Only when asked: without an input Vite builds index.html alone, as `npm run build` does.
        ...(extraPages.length > 0
          ? { rolldownOptions: { input: ["index.html", ...extraPages].map((page) => join(root, page)) } }
          : {}),
      },
    });
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
}

export interface ServedPage {
  /** The page's address, ending in "/". */
  url: string;
  close(): Promise<void>;
}

/** Serves a build with Vite's preview server on a free port of 127.0.0.1. */
export async function servePage(root: string, outDir: string): Promise<ServedPage> {
  const server: PreviewServer = await preview({
    configFile: join(PROJECT_ROOT, "vite.config.ts"),
    root,
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  if (address === null || typeof address === "string") {
    await server.close();
    throw new Error("the preview server has no port");
  }
  return { url: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}

/** The app built against its own content service, served on a free port. */
export interface AppStack {
  appUrl: string;
  origins: Record<ServiceName, string>;
  close(): Promise<void>;
}

/**
 * Starts a content service on free ports, builds the app against it and serves the build.
 * `root` is the folder of the page's index.html (the project root: the app); `e2ePages` makes it the
 * browser tests' build: with their probe pages of {@link E2E_PAGES}, served at their paths, and
 * with the test handles.
 */
export async function startAppStack(
  options: { label?: string; root?: string; e2ePages?: boolean } = {},
): Promise<AppStack> {
  const root = options.root ?? PROJECT_ROOT;
  const cleanups: (() => Promise<void> | void)[] = [];
  const close = async () => {
    for (const cleanup of cleanups.reverse()) {
      try {
        await cleanup();
      } catch (error) {
        console.error(error);
      }
    }
  };
  try {
    const service: ContentService = await startContentService({
      ports: { news: 0, video: 0, music: 0, book: 0 },
    });
    cleanups.push(() => service.close());
    const out = makeTempDir(`vantio-${options.label ?? "app"}-`);
    cleanups.push(out.remove);
    const env = Object.fromEntries(SERVICE_NAMES.map((name) => [HOST_SETTINGS[name], service.origins[name]]));
    const e2e = options.e2ePages === true;
    env[TEST_HANDLES_SETTING] = e2e ? "1" : "";
    await buildPage(root, out.path, env, e2e ? E2E_PAGES : []);
    const served = await servePage(root, out.path);
    cleanups.push(() => served.close());
    return { appUrl: served.url, origins: { ...service.origins }, close };
  } catch (error) {
    await close();
    throw error;
  }
}
