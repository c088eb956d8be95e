import { defineConfig, type Plugin } from "vite";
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
 * Fills the page's Content-Security-Policy: scripts only from the app itself (wasm allowed for
 * SQLite), requests only to the app and the service hosts of this build, pictures and media from
 * anywhere on the web. The dev server's inline refresh preamble and its socket are allowed in dev only.
 */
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
      order: "pre",
      handler(html) {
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
        return html.replace("%VANTIO_CSP%", policy);
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), contentSecurityPolicy()],
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  worker: { format: "es" },
  build: { target: "es2022", chunkSizeWarningLimit: 2000 },
});
