// One path segment of a request address made from an id that came from an earlier answer.
// Every service builds its id paths through here, so the rule is the same everywhere.

/** An id that can't be one segment of a request path; thrown before anything is sent. */
export class PathSegmentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "PathSegmentError";
  }
}

/** Percent-decodings tried before an id counts as plainly not a dot segment. */
const MAX_DECODINGS = 8;

/**
 * Whether the id is "." or "..", written plainly or percent-encoded any number of times
 * ("%2e", "%2E%2e", "%252e"): URL parsing removes such a segment, and a server that decodes
 * once more would, so the request would reach another resource.
 */
export function isDotSegment(id: string): boolean {
  let text = id;
  for (let i = 0; i < MAX_DECODINGS; i++) {
    if (text === "." || text === "..") return true;
    if (!text.includes("%")) return false;
    let decoded: string;
    try {
      decoded = decodeURIComponent(text);
    } catch {
      return false;
    }
    if (decoded === text) return false;
    text = decoded;
  }
  return text === "." || text === "..";
}

/**
 * The id as one percent-encoded path segment, so it can't reach another path ("a/b", "?x",
 * "#y" and "%" stay inside their segment). An empty id and a dot segment ("." or "..", in any
 * encoding) are refused with {@link PathSegmentError}; `what` names the id in the message.
 */
export function pathSegment(id: string | null | undefined, what: string): string {
  if (typeof id !== "string" || id === "") throw new PathSegmentError(`The ${what} is empty`);
  if (isDotSegment(id)) {
    throw new PathSegmentError(`The ${what} ${JSON.stringify(id)} names no resource`);
  }
  return encodeURIComponent(id);
}
