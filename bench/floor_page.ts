import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

// The floor the lists are held to: a plain HTML page, no JavaScript at all, of the news list's
// rows (a cover beside two lines of title, or a title over one to three pictures 75 high) with
// pictures the browser loads lazily as they come near the viewport. It scrolls as fast as a page
// of these rows can in this browser, so a list's figure beside it shows what the app adds.

type Item = Record<string, unknown>;

const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;" })[c] ?? c);
const text = (value: unknown) => (typeof value === "string" ? escape(value) : "");
/**
 * How the page's pictures come: "lazy", loaded by the browser as they come near the viewport (the
 * floor); "ahead", fetched and decoded by a few lines of script two screens ahead of the viewport
 * and shown once decoded (what decoding ahead costs by itself, with no framework); "ready", all
 * loaded and decoded before the scroll starts (the page's `window.__ready` settles then).
 */
export type FloorPictures = "lazy" | "ahead" | "ready";

const picture = (url: string, style: string) =>
  `<img loading="lazy" decoding="async" referrerpolicy="no-referrer" alt="" src="${escape(url)}" style="display:block;object-fit:cover;${style}">`;

/** The script of the "ahead" and "ready" pages: it finds the pictures by their `data-src`. */
const SCRIPTS: Record<Exclude<FloorPictures, "lazy">, string> = {
  ahead: `const list = document.getElementById("list");
const kept = [];
const observer = new IntersectionObserver((entries) => {
  for (const entry of entries) {
    if (!entry.isIntersecting) continue;
    observer.unobserve(entry.target);
    const shown = entry.target;
    const decoding = new Image();
    decoding.referrerPolicy = "no-referrer";
    decoding.src = shown.dataset.src;
    decoding.decode().then(() => { shown.src = shown.dataset.src; kept.push(decoding); }, () => {});
  }
}, { root: list, rootMargin: "0px 0px " + 2 * innerHeight + "px 0px" });
for (const shown of document.querySelectorAll("img[data-src]")) observer.observe(shown);
window.__ready = Promise.resolve();`,
  ready: `window.__ready = Promise.all([...document.querySelectorAll("img[data-src]")].map((shown) => {
  shown.src = shown.dataset.src;
  return shown.decode().catch(() => {});
}));`,
};

function pictures(item: Item): string[] {
  const urls: unknown[] = [item.imgsrc];
  if (Array.isArray(item.imgextra))
    for (const extra of item.imgextra.slice(0, 2)) urls.push((extra as Item | null)?.imgsrc);
  return urls.filter((url): url is string => typeof url === "string" && url !== "");
}

function row(item: Item): string {
  if (item.skipType === "photoset") {
    const cells = pictures(item)
      .map(
        (url) =>
          `<div style="flex:1;min-width:0;height:75px;overflow:hidden;padding:0 2px">${picture(url, "width:100%;height:75px")}</div>`,
      )
      .join("");
    return (
      `<div class="row"><div style="display:flex;flex-direction:column;margin:8px">` +
      `<p class="title">${text(item.title)}</p><div style="display:flex;margin:4px 0">${cells}</div>` +
      `<div class="bottom"><span style="flex:1">${text(item.source)}</span><span>${text(item.ptime)}</span></div></div></div>`
    );
  }
  const cover =
    typeof item.Cover === "string" && item.Cover !== ""
      ? picture(item.Cover, "width:100px;height:75px;flex:none")
      : "";
  return (
    `<div class="row"><div style="display:flex;margin:8px">${cover}` +
    `<div style="flex:1;min-width:0;min-height:75px;padding:0 4px;display:flex;flex-direction:column;justify-content:space-between">` +
    `<p class="title">${text(item.Title)}</p>` +
    `<div class="bottom"><span style="flex:1">${text(item.Copyright_Source)}</span><span>${text(item.My_Create_Time)}</span></div></div></div></div>`
  );
}

/** The page of `items`' rows; the scrolled element is `#list`. */
export function floorHtml(items: readonly Item[], pictures: FloorPictures = "lazy"): string {
  let rows = items.map(row).join("");
  if (pictures !== "lazy")
    rows = rows
      .replaceAll('<img loading="lazy" decoding="async" ', "<img ")
      .replaceAll(' src="', ' data-src="');
  const script = pictures === "lazy" ? "" : `<script>${SCRIPTS[pictures]}</script>`;
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><link rel="icon" href="data:,"><title>floor</title>
<style>
body{margin:0;font-family:sans-serif}
#list{position:fixed;inset:0;overflow-y:auto;overflow-x:hidden}
.row{background:#fff;border-bottom:1px solid #9e9e9e;contain:layout style}
.title{display:-webkit-box;-webkit-line-clamp:2;-webkit-box-orient:vertical;overflow:hidden;margin:0;font-size:16px;line-height:1.3}
.bottom{display:flex;align-items:flex-end;font-size:12px;color:#757575;gap:4px}
</style></head><body><div id="list">${rows}</div>${script}</body></html>`;
}

/** Serves `html` at the root of a local server on a free port. */
export async function serveHtml(html: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { "content-type": "text/html; charset=utf-8" });
    response.end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
