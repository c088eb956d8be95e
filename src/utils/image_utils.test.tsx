// @vitest-environment jsdom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { getAssetsImage, ImageUtils, images, isLoadableUrl } from "./image_utils";

afterEach(cleanup);

describe("ImageUtils", () => {
  it("always gives the one placeholder picture", () => {
    expect(images).toHaveLength(10);
    // The draw is random, but all ten entries are the same path, so its index never shows.
    for (let i = 0; i < 20; i++) expect(getAssetsImage()).toBe("assets/images/no_data_one.png");
  });

  // Unlike the other two methods, this one gives null instead of a placeholder when the url is
  // missing.
  it.each([undefined, null, ""])("showFadeImageForSize gives no view for the url %j", (url) => {
    expect(ImageUtils.showFadeImageForSize(url, 60, 45, "cover")).toBeNull();
  });

  it.each([
    ["showFadeImage", ImageUtils.showFadeImage("", "cover")],
    ["showFadeImageForHeight", ImageUtils.showFadeImageForHeight(undefined, 160, "cover")],
  ])("%s without a url shows the placeholder alone", (_name, view) => {
    const { container } = render(<>{view}</>);
    expect(container.querySelectorAll("img")).toHaveLength(1);
    // Only the end is matched, because assetUrl puts the base URL in front.
    expect(container.querySelector("img")!.getAttribute("src")).toMatch(/assets\/images\/no_data_one\.png$/);
  });

  it("shows the placeholder until the picture has loaded, then the picture over it", () => {
    // Height comes before width in the arguments: 60 high, 45 wide.
    const { container } = render(
      <>{ImageUtils.showFadeImageForSize("http://img.example/a.png", 60, 45, "cover")}</>,
    );
    const box = container.querySelector<HTMLElement>("[data-fade-image]")!;
    expect(box.style.width).toBe("45px");
    expect(box.style.height).toBe("60px");
    expect(box.dataset.loaded).toBe("false");
    const picture = container.querySelector<HTMLImageElement>("[data-network-image]")!;
    expect(picture.getAttribute("src")).toBe("http://img.example/a.png");
    expect(picture.style.opacity).toBe("0");
    // jsdom fetches no pictures by default, so the load is fired by hand. Its images have no
    // decode(), so onLoad carries on without a promise and the checks below need no waiting.
    fireEvent.load(picture);
    expect(box.dataset.loaded).toBe("true");
    expect(picture.style.opacity).toBe("1");
    // The placeholder stays mounted at opacity 0, which tells the crossfade from the at-once view,
    // where it is absent.
    expect(container.querySelector<HTMLElement>("[data-placeholder-image]")!.style.opacity).toBe("0");
  });

  it.each(["javascript:alert(1)", "data:image/png;base64,AAAA", "/relative.png", "file:///etc/passwd"])(
    "never loads %j; the placeholder stays",
    (url) => {
      // The relative path has no base, so new URL throws and the catch gives false; the others
      // parse but fail the protocol check.
      expect(isLoadableUrl(url)).toBe(false);
      const { container } = render(<>{ImageUtils.showFadeImage(url, "contain")}</>);
      expect(container.querySelector("[data-network-image]")).toBeNull();
      expect(container.querySelector("[data-placeholder-image]")).not.toBeNull();
    },
  );
});
