/**
 * The address of a cover or avatar: the image server's base address followed directly by the
 * path the service sent. Only a path that starts with one "/" is taken, so the address always
 * stays on the image server; anything else (null, empty, "//host/x", "http://…", "cover.jpg",
 * "/\host") gives null and the caller shows its placeholder.
 */
export function bookImageUrl(imgBaseUrl: string, path: string | null | undefined): string | null {
  if (typeof path !== "string" || !path.startsWith("/")) return null;
  // "//" and "/\" would be read as the start of another host by URL parsers.
  if (path[1] === "/" || path[1] === "\\") return null;
  const address = imgBaseUrl + path;
  try {
    if (new URL(address).origin !== new URL(imgBaseUrl).origin) return null;
  } catch {
    return null;
  }
  return address;
}
