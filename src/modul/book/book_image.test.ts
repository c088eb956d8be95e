/*
 * Checks that a cover path is joined to the image server's base only when the result stays on that
 * server, and that other input gives null.
 */
import { describe, expect, it } from "vitest";
import { bookImageUrl } from "./book_image";

/**
 * Has no trailing slash: the path brings its own, and text glued straight after 8080 could
 * otherwise change the port or host.
 */
const base = "http://img.example:8080";

describe("bookImageUrl", () => {
  it.each<[string, string | null | undefined, string | null]>([
    ["a path from the root", "/cover/1.jpg", `${base}/cover/1.jpg`],
    ["an escaped path, unchanged", "/agent/http%3A%2F%2Fx%2F1.jpg", `${base}/agent/http%3A%2F%2Fx%2F1.jpg`],
    ["a path with a query", "/c.jpg?w=45", `${base}/c.jpg?w=45`],
    ["the root itself", "/", `${base}/`],
    ["null", null, null],
    ["undefined", undefined, null],
    ["the empty text", "", null],
    ["a relative path", "cover/1.jpg", null],
    ["a protocol-relative address", "//evil.example/x.jpg", null],
    ["a backslash after the slash", "/\\evil.example/x.jpg", null],
    ["an absolute address", "http://evil.example/x.jpg", null],
    ["a port glued to the base", ":9/x.jpg", null],
    ["a user part glued to the base", "@evil.example/x.jpg", null],
  ])("%s", (_, path, url) => {
    expect(bookImageUrl(base, path)).toBe(url);
  });

  it("gives null when the base is no address", () => {
    // The path passes both slash checks, so null comes from the `URL` constructor throwing on the
    // joined text.
    expect(bookImageUrl("not a url", "/cover/1.jpg")).toBeNull();
  });
});
