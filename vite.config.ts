import { defineConfig, type HtmlTagDescriptor, type Plugin } from "vite";
import react from "@vitejs/plugin-react";

// The service host settings and the local content service's default ports (see src/net/settings.ts).
const SERVICE_HOSTS: readonly (readonly [string, string])[] = [
  ["VITE_NEWS_HOST", "http://127.0.0.1:7101"],
  ["VITE_VIDEO_HOST", "http://127.0.0.1:7102"],
  ["VITE_MUSIC_HOST", "http://127.0.0.1:7103"],
  ["VITE_BOOK_HOST", "http://127.0.0.1:7104"],
  ["VITE_BOOK_IMG_HOST", ""],
  ["VITE_BOOK_CHAPTER_HOST", ""],
];

function origins(env: Record<string, string>): string[] {
  const found = new Set<string>();
  for (const [name, fallback] of SERVICE_HOSTS) {
    const value = env[name]?.trim() || fallback;
    if (value === "") continue;
    try {
      const url = new URL(value);
      if (url.protocol === "http:" || url.protocol === "https:") found.add(url.origin);
    } catch {
      // The app itself refuses a malformed host setting with a clear message at start.
    }
  }
  return [...found];
}

/**
 * The page's Content-Security-Policy: scripts only from the app itself (wasm allowed for SQLite),
 * requests only to the app and the service hosts of this build, pictures and media from anywhere
 * on the web. The dev server's inline refresh preamble and its socket are allowed in dev only.
 *
 * A page asks for it with `<meta http-equiv="Content-Security-Policy" content="%VANTIO_CSP%" />`;
 * the filled tag goes last in the head, after the entry script and the preloads: Chromium's preload
 * scanner holds back the fetches it finds after a policy's meta tag until the parser itself has
 * reached the tag, which starts the database worker and the app's code one parse task late. What
 * comes before the tag is the build's own scripts, which the policy allows all the same.
 */
const POLICY_PLACEHOLDER =
  /\n?[ \t]*<meta http-equiv="Content-Security-Policy" content="%VANTIO_CSP%"\s*\/?>/;

function contentSecurityPolicy(): Plugin {
  let env: Record<string, string> = {};
  let dev = false;
  return {
    name: "vantio-csp",
    configResolved(config) {
      env = config.env as Record<string, string>;
      dev = config.command === "serve" && !config.isProduction;
    },
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const asked = POLICY_PLACEHOLDER.exec(html);
        if (asked === null) return html;
        const policy = [
          "default-src 'self'",
          `script-src 'self' 'wasm-unsafe-eval'${dev ? " 'unsafe-inline'" : ""}`,
          "worker-src 'self' blob:",
          `connect-src 'self' ${origins(env).join(" ")}${dev ? " ws: wss:" : ""}`,
          "img-src 'self' data: blob: http: https:",
          "media-src 'self' data: blob: http: https:",
          "style-src 'self' 'unsafe-inline'",
          "font-src 'self' data:",
          "object-src 'none'",
          "base-uri 'self'",
          "form-action 'none'",
        ].join("; ");
        return {
          html: html.replace(asked[0], ""),
          tags: [
            {
              tag: "meta",
              attrs: { "http-equiv": "Content-Security-Policy", content: policy },
              injectTo: "head",
            },
          ],
        };
      },
    },
  };
}

/**
 * Start-up runs the database open (worker, wasm fetch and compile) beside the app's own code: the
 * page names the worker script, the SQLite wasm and the app's main chunk as preloads, so their
 * fetches start with the page's instead of waiting for the entry script and the worker to ask.
 */
function preloadDatabase(): Plugin {
  let base = "/";
  return {
    name: "vantio-preload-database",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const bundle = context.bundle ?? {};
        const files = Object.keys(bundle);
        const worker = files.find((file) => /(^|\/)sqlite_worker-[\w-]+\.js$/.test(file));
        const wasm = files.find((file) => /(^|\/)sqlite3-[\w-]+\.wasm$/.test(file));
        const tags: HtmlTagDescriptor[] = [];
        // The app's own code, which the entry asks for at once (its own imports follow from there).
        for (const output of Object.values(bundle)) {
          if (
            output.type !== "chunk" ||
            !output.isDynamicEntry ||
            !/\/src\/main\.tsx$/.test(output.facadeModuleId ?? "")
          )
            continue;
          tags.push({
            tag: "link",
            attrs: { rel: "modulepreload", href: base + output.fileName, crossorigin: "" },
            injectTo: "head",
          });
        }
        if (worker !== undefined) {
          tags.push({
            tag: "link",
            attrs: { rel: "preload", href: base + worker, as: "script", crossorigin: "" },
            injectTo: "head",
          });
        }
        if (wasm !== undefined) {
          tags.push({
            tag: "link",
            attrs: {
              rel: "preload",
              href: base + wasm,
              as: "fetch",
              type: "application/wasm",
              crossorigin: "",
            },
            injectTo: "head",
          });
        }
        return tags;
      },
    },
  };
}

/** V8's hint that every function of a script is called as it loads (the comment must come first). */
export const COMPILE_AT_LOAD_HINT = "//# allFunctionsCalledOnLoad";

/**
 * The start-up code (the page's entry and the app's main chunk) carries V8's hint to compile all
 * of its functions as the script loads. Without it each function is compiled on its first call:
 * the splash's first render after the database open spent about half its time compiling some two
 * hundred functions, and the main thread's part of each round trip of the open compiled the
 * entry's. With the hint the compiling happens while the script is fetched, off the main thread.
 * The screens' chunks load later and mostly aren't called at once, so they compile lazily as before.
 */
function compileAtLoad(): Plugin {
  const startUp = /\/src\/(entry\.ts|main\.tsx)$/;
  return {
    name: "vantio-compile-at-load",
    apply: "build",
    generateBundle: {
      // After Vite's own additions to the chunks' heads, so that the hint is the first line.
      order: "post",
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === "chunk" && output.moduleIds.some((id) => startUp.test(id)))
            output.code = `${COMPILE_AT_LOAD_HINT}\n${output.code}`;
        }
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadDatabase(), contentSecurityPolicy(), compileAtLoad()],
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  // VANTIO_NO_MINIFY=1 keeps names readable in a profile (bench/trace_news.ts).
  build: { target: "es2022", chunkSizeWarningLimit: 2000, minify: process.env.VANTIO_NO_MINIFY !== "1" },
});
