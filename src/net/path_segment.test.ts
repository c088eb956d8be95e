/*
 * Pins which ids `pathSegment` encodes and which it refuses, by direct calls without a request.
 */
import { describe, expect, it } from "vitest";
import { PathSegmentError, pathSegment } from "./path_segment";

describe("pathSegment", () => {
  it.each([
    ["5816b415b06d1d32157790b0", "5816b415b06d1d32157790b0"],
    ["a/b?c#d", "a%2Fb%3Fc%23d"],
    ["100%", "100%25"],
    ["...", "..."],
    [".a", ".a"],
    ["%2e%2e%2e", "%252e%252e%252e"],
    ["白夜", "%E7%99%BD%E5%A4%9C"],
  ])("writes the id %s as the one segment %s", (id, segment) => {
    expect(pathSegment(id, "book id")).toBe(segment);
  });

  // "%25252E%2e" takes three decodings to become "..": first "%252E.", then "%2E.", then the dots.
  // Null and undefined are refused like an empty id.
  it.each(["", null, undefined, ".", "..", "%2e", "%2E", "%2e%2E", ".%2e", "%2e.", "%252e", "%25252E%2e"])(
    "refuses the id %j",
    (id) => {
      expect(() => pathSegment(id, "book id")).toThrow(PathSegmentError);
      expect(() => pathSegment(id, "book id")).toThrow(/^The book id /);
    },
  );
});
