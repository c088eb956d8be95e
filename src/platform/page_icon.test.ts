// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { showPageIcon } from "./page_icon";

// The tests share one jsdom document, so an icon link left in the head would be counted by the
// next test.
afterEach(() => {
  document.head.innerHTML = "";
});

const icons = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="icon"]')];

describe("showPageIcon", () => {
  it("names the app's SVG icon in the page's empty icon link, once", () => {
    document.head.innerHTML = '<link rel="icon" href="data:," />';
    showPageIcon();
    // The repeat shows that the link is reused: a second one would make the list two entries long.
    showPageIcon();
    expect(icons().map((link) => [link.getAttribute("href"), link.type])).toEqual([
      ["/favicon.svg", "image/svg+xml"],
    ]);
  });

  it("adds the icon link to a page that has none", () => {
    showPageIcon();
    expect(icons().map((link) => link.getAttribute("href"))).toEqual(["/favicon.svg"]);
  });
});
