// The page's icon: the browser tab's (the phone's WebView shows none).

/** The app's icon, beside the page. */
const ICON_URL = "/favicon.svg";

/**
 * Gives the page the app's icon. The page starts with an empty one: the browser draws an SVG icon
 * through a document of its own, made on the page's main thread, which on a slow phone takes tens
 * of milliseconds of the start-up; so the app names its icon once the first frame is out.
 */
export function showPageIcon(): void {
  if (typeof document === "undefined") return;
  let link = document.querySelector<HTMLLinkElement>('link[rel="icon"]');
  if (link === null) {
    link = document.createElement("link");
    link.rel = "icon";
    document.head.appendChild(link);
  }
  if (link.getAttribute("href") === ICON_URL) return;
  link.type = "image/svg+xml";
  link.href = ICON_URL;
}
