// @vitest-environment jsdom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { NewsType } from "../../../modul/news_info";
import { decodeJson, type JsonObject } from "../../../modul/json_decode";
import { NewsItemWidget, NewsItemWidgetState } from "./news_item_widget";

// Rendered rows stay in the shared jsdom document until they are unmounted.
afterEach(cleanup);

/**
 * Builds the item from JSON text, so key spelling counts: `Title` and `title` fill different
 * fields. The cast assumes an object at the top level.
 */
function item(json: string): NewsType {
  return NewsType.fromJson(decodeJson(json) as JsonObject);
}

describe("NewsItemWidget", () => {
  // Only the exact strings `photoset` and `special` select a labelled row. `PhotoSet` differs in
  // case, so it takes the same last branch of `build` as `doc` and a missing type. A null label
  // means that no label view may exist.
  it.each([
    ['{"skipType":"photoset","photosetID":"1|2","title":"t","imgsrc":"http://a/1.png"}', "photoset", "图集"],
    ['{"skipType":"special","specialID":"S1","Title":"t"}', "standard", "专题"],
    ['{"skipType":"PhotoSet","Title":"t"}', "standard", null],
    ['{"skipType":"doc","Title":"t"}', "standard", null],
    ['{"Title":"t"}', "standard", null],
  ])("shows %s as a %s row with the label %s", (json, row, label) => {
    const { container } = render(<NewsItemWidget newsType={item(json)} />);
    expect(container.querySelector("[data-news-row]")!.getAttribute("data-news-row")).toBe(row);
    const labelView = container.querySelector("[data-label-view]");
    if (label === null) expect(labelView).toBeNull();
    else expect(labelView!.textContent).toContain(label);
  });

  // The pictures are `imgsrc` plus at most two entries of `imgextra`: five extras give 1 + 2 = 3,
  // one gives 2, and a missing list gives 1.
  it.each([
    [5, 3],
    [1, 2],
    [null, 1],
  ])("a photo-set item with %s further pictures shows %s pictures", (extra, pictures) => {
    const extras =
      extra === null
        ? ""
        : `,"imgextra":[${Array.from({ length: extra }, (_, i) => `{"imgsrc":"http://a/${i}.png"}`).join(",")}]`;
    const { container } = render(
      <NewsItemWidget newsType={item(`{"skipType":"photoset","imgsrc":"http://a/x.png"${extras}}`)} />,
    );
    expect(container.querySelectorAll("[data-news-picture]")).toHaveLength(pictures);
  });

  // The two rows read different fields, `Title` and `title`, each with its own fallback.
  it("titles a standard item without a title with the site's name, a photo set with nothing", () => {
    const standard = render(<NewsItemWidget newsType={item("{}")} />);
    expect(standard.container.querySelector("[data-news-title]")!.textContent).toBe("中国墨川网");
    cleanup();
    const photos = render(<NewsItemWidget newsType={item('{"skipType":"photoset"}')} />);
    expect(photos.container.querySelector("[data-news-title]")!.textContent).toBe("");
  });

  it("shows the source and the time as sent, and outside text as text", () => {
    const { container } = render(
      <NewsItemWidget
        newsType={item('{"Title":"<b>x</b>","Copyright_Source":"源","My_Create_Time":"2020-01-01 10:00"}')}
      />,
    );
    expect(container.querySelector("[data-news-title]")!.textContent).toBe("<b>x</b>");
    // React renders a string child as a text node, so the markup stays literal characters and no
    // `b` element may come of it.
    expect(container.querySelector("b")).toBeNull();
    expect(container.textContent).toContain("源");
    expect(container.textContent).toContain("2020-01-01 10:00");
  });

  it("gives no picture for a missing cover and the placeholder for a cover that is not a web address", () => {
    const none = render(<NewsItemWidget newsType={item('{"Title":"t"}')} />);
    expect(none.container.querySelector("img")).toBeNull();
    cleanup();
    const bad = render(<NewsItemWidget newsType={item('{"Title":"t","Cover":"javascript:alert(1)"}')} />);
    const srcs = [...bad.container.querySelectorAll("img")].map((img) => img.getAttribute("src") ?? "");
    // `every` holds for an empty array, so without this check a row with no picture at all would
    // pass the next one.
    expect(srcs.length).toBeGreaterThan(0);
    expect(srcs.every((src) => src.includes("assets/images/"))).toBe(true);
  });

  it("shows nothing for a missing item", () => {
    // `build` returns null ahead of its wrapping div, so not even an empty tappable box is left.
    const { container } = render(<NewsItemWidget newsType={null} />);
    expect(container.innerHTML).toBe("");
  });

  it("tells the kinds apart exactly, case included", () => {
    // A bare state is enough: both checks compare only their argument and never read `widget`.
    const state = new NewsItemWidgetState();
    expect([
      state.isNewsPhotoSet("photoset"),
      state.isNewsPhotoSet("Photoset"),
      state.isNewsPhotoSet(null),
    ]).toEqual([true, false, false]);
    expect([
      state.isNewsSpecial("special"),
      state.isNewsSpecial("SPECIAL"),
      state.isNewsSpecial(undefined),
    ]).toEqual([true, false, false]);
  });
});
