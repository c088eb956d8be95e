// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { PhotoSet } from "../../../modul/photo_set";
import { decodeJson, type JsonObject } from "../../../modul/json_decode";
import { ManualFrameScheduler, setFrameScheduler } from "../../../toolkit/animation";
import type { ViewHandle } from "../../../toolkit/view_state";
import { galleryPhotoText } from "./photo_gallery";
import { clipPhotoSetId } from "./photo_sets_page";
import { PhotosBannerPage, type PhotosBannerPageState } from "./photos_banner_page";
import { stubPagerGlobals } from "../../../test_dom_stubs";

beforeAll(stubPagerGlobals);

let frames: ManualFrameScheduler;
let restore: () => void;
beforeEach(() => {
  // Animations in these tests advance only when a test pumps this scheduler, so a height halfway
  // through a fold can be read without real waiting.
  frames = new ManualFrameScheduler();
  restore = setFrameScheduler(frames);
});
afterEach(() => {
  // Views unmount first, so their controllers are disposed while the manual scheduler is still
  // installed; only then does the previous one come back.
  cleanup();
  restore();
});

/** Natural height of the note box in these tests (jsdom lays nothing out). */
const NOTE_HEIGHT = 40;

/**
 * Builds the set through the JSON text and decoder, so a photo written without "img" reaches the
 * model as a record lacking that key.
 */
function photoSet(photos: { img?: string; note?: string }[]): PhotoSet {
  return PhotoSet.fromJson(
    decodeJson(JSON.stringify({ info: { setname: "风光" }, list: photos })) as JsonObject,
  );
}

/**
 * Renders the page and replaces the note box's measurement, which `_toggleDescription` depends on
 * to choose between folding and growing. The override sits on the element found at mount; a set
 * without photos has no note box, so `note` must not be used there.
 */
function mount(set: PhotoSet) {
  const ref = createRef<ViewHandle<PhotosBannerPageState>>();
  const view = render(<PhotosBannerPage ref={ref} photoSet={set} />);
  const note = (): HTMLElement => view.container.querySelector("[data-gallery-note]")!;
  // The note box measures as its set height, or its natural height while it has none.
  const box = view.container.querySelector<HTMLElement>("[data-gallery-note]");
  if (box !== null)
    box.getBoundingClientRect = () => {
      // Before the first tap no height is set and the box measures 40. After a full fold "0px"
      // measures 0, which sends the next tap down the growing branch.
      const h = box.style.height === "" ? NOTE_HEIGHT : parseFloat(box.style.height);
      return {
        height: h,
        width: 412,
        top: 0,
        left: 0,
        right: 412,
        bottom: h,
        x: 0,
        y: 0,
        toJSON: () => ({}),
      };
    };
  const title = (): string => view.container.querySelector("[data-gallery-title]")!.textContent ?? "";
  const state = (): PhotosBannerPageState => ref.current!.viewState;
  const tap = (): void => {
    fireEvent.click(view.container.querySelector("[data-banner-page]")!);
  };
  return { ...view, note, title, state, tap };
}

const twelve = Array.from({ length: 12 }, (_, i) => ({
  img: `https://p.example/${i}.png`,
  note: `第${i + 1}张`,
}));

describe("PhotosBannerPage", () => {
  it("shows the set name with the photo's number and the count, and that photo's note", () => {
    const g = mount(photoSet(twelve));
    expect(g.title()).toBe("风光 1/12");
    expect(g.note().textContent).toBe("第1张");
    // The pager counts pages from 0 and the title from 1: page 2 becomes photo 3.
    act(() => g.state().onPageChanged(2));
    expect(g.title()).toBe("风光 3/12");
    expect(g.note().textContent).toBe("第3张");
  });

  it("folds the note away in 300 ms on a tap and grows it back on the next", () => {
    const g = mount(photoSet(twelve));
    // No inline height yet: the box keeps its natural size until a tap has stored a height.
    expect(g.note().style.height).toBe("");
    act(() => g.tap());
    act(() => frames.pump(150));
    const mid = parseFloat(g.note().style.height);
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(NOTE_HEIGHT);
    // 150 + 200 = 350 ms, past the 300 ms duration, so the fold has ended.
    act(() => frames.pump(200));
    expect(g.note().style.height).toBe("0px");
    act(() => g.tap());
    act(() => frames.pump(350));
    expect(g.note().style.height).toBe(`${NOTE_HEIGHT}px`);
  });

  it("remembers a partial height when tapped while folding, and grows back only to it", () => {
    const g = mount(photoSet(twelve));
    act(() => g.tap());
    act(() => frames.pump(100));
    const partial = parseFloat(g.note().style.height);
    // The box still measures above 0 here, so this tap starts a second fold from the partial
    // height and overwrites the remembered 40 with it.
    act(() => g.tap());
    expect(g.state().descriptionHeight).toBe(partial);
    act(() => frames.pump(350));
    expect(g.note().style.height).toBe("0px");
    act(() => g.tap());
    act(() => frames.pump(350));
    expect(parseFloat(g.note().style.height)).toBeCloseTo(partial, 5);
  });

  it("counts a photo without an address as a blank page that still turns and toggles", () => {
    const g = mount(
      photoSet([
        { img: "https://p.example/a.png", note: "a" },
        { note: "b" },
        { img: "javascript:x", note: "c" },
      ]),
    );
    expect(g.title()).toBe("风光 1/3");
    const pages = g.container.querySelectorAll("[data-gallery-page]");
    expect(pages.length).toBe(3);
    expect(pages[1]!.querySelector("img")).toBeNull();
    // The address "javascript:x" goes through `webAddressOrNull` before it reaches the picture,
    // and the page stays as blank as one with no address.
    expect(pages[2]!.querySelector("img")).toBeNull();
    act(() => g.state().onPageChanged(1));
    expect(g.title()).toBe("风光 2/3");
    act(() => g.tap());
    act(() => frames.pump(350));
    expect(g.note().style.height).toBe("0px");
  });

  it("stays on the loading view for a set without photos", () => {
    const g = mount(photoSet([]));
    expect(g.container.querySelector("[data-layout-status]")?.getAttribute("data-layout-status")).toBe(
      "LayoutStatus.loading",
    );
  });

  it("releases the last note controller when it leaves", () => {
    const g = mount(photoSet(twelve));
    act(() => g.tap());
    // Taken before unmounting, because `dispose` sets the state's own reference to null.
    const controller = g.state().descriptionController!;
    g.unmount();
    expect(controller.isDisposed).toBe(true);
  });
});

describe("clipPhotoSetId", () => {
  // In "12AB0001|777" the first bar is at 8, so the cut starts at 4. In "1234|5|6" it is at 4, the
  // lowest position accepted, and nothing is dropped. "ABC|1" has it at 3, and "0001777" has none
  // (-1); both fall below 4 and give null.
  it.each([
    ["12AB0001|777", "0001/777"],
    ["1234|5|6", "1234/5/6"],
    ["ABC|1", null],
    ["AB|12", null],
    ["0001777", null],
    ["", ""],
    [null, ""],
  ])("cuts %s to %s", (id, expected) => {
    expect(clipPhotoSetId(id)).toBe(expected);
  });
});

describe("galleryPhotoText", () => {
  it.each([
    ["its note", { url: "u", note: " 夜里的桥 " }, "夜里的桥"],
    ["the set's name and its place without a note", { url: "u", note: "" }, "城市夜景 第3张"],
    ["its place without either", { url: "u", note: null }, "第3张"],
  ])("reads a photo by %s", (_name, photo, expected) => {
    // The row with a null note also gets a null set name, leaving " 第3张", whose leading space is
    // trimmed; index 2 reads as place 3.
    const setName = photo.note === null ? null : "城市夜景";
    expect(galleryPhotoText(photo, 2, setName)).toBe(expected);
  });
});
