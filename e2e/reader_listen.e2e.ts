/*
 * Drives the reader's read-aloud mode by taps and checks it against logs the page keeps on window:
 * what was spoken, and which pages came to rest. The fake engine has to be installed before the
 * app is opened, because an init script only affects navigations that follow it. After that a test
 * opens the sample at chapter 0, page 1, starts the reading from the top bar and polls the logs,
 * taking the expected sentences from the app's own splitter applied to the fixture text.
 */
import type { Page } from "@playwright/test";
import { readerChapterText } from "../content-service/book/reader_fixtures";
import type { Fault } from "../content-service/server";
import { splitSentences } from "../src/ui/book/read/listen_session";
import { expect, test } from "./fixtures";
import { expectBars, expectPosition, pagination, snackBar, tapPage, openSampleBook } from "./reader_steps";

// The listen mode behind the top bar's "朗读". Headless Chromium has no voices, so each test puts a
// fake engine in place of the Web Speech API before the app loads: it "speaks" each utterance for
// a few milliseconds and records its text and speed, so the app under test is the one shipped.

interface Spoken {
  text: string;
  rate: number;
}

/** Installs the fake engine: `voices` false lists none. */
async function fakeSpeech(page: Page, voices: boolean): Promise<void> {
  // The callback is serialised and runs inside the page, so it can use nothing from this module's
  // scope at run time; `voices` has to be handed over as an argument.
  await page.addInitScript((withVoices) => {
    const w = window as unknown as { __spoken: Spoken[]; __cancels: number };
    type Utterance = {
      text: string;
      rate: number;
      onend?: () => void;
      onerror?: (e: { error: string }) => void;
    };
    w.__spoken = [];
    w.__cancels = 0;
    let queue: Utterance[] = [];
    let current: Utterance | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const list = withVoices
      ? [{ lang: "zh-CN", name: "测试语音", voiceURI: "fake", default: true, localService: true }]
      : [];
    // Starts the next utterance unless one is running. It is logged when it starts, not when it
    // ends, so a sentence cut off by a cancel is in the log too.
    const next = (): void => {
      if (current !== null || queue.length === 0) return;
      const utterance = queue.shift()!;
      current = utterance;
      w.__spoken.push({ text: utterance.text, rate: utterance.rate });
      // `current` is cleared before `onend` so that a `speak` called from that handler starts at
      // once; the `next` after it then finds an utterance running and returns.
      timer = setTimeout(() => {
        current = null;
        utterance.onend?.();
        next();
      }, 40);
    };
    const engine = {
      getVoices: () => list,
      speak: (utterance: Utterance) => {
        queue.push(utterance);
        next();
      },
      // Clearing the timer keeps a cancelled utterance from also reporting `onend`. The queue is
      // emptied before the handlers run, so anything they queue is not lost. The counter goes up
      // even when nothing was being spoken.
      cancel: () => {
        w.__cancels++;
        clearTimeout(timer);
        const dropped = [current, ...queue];
        current = null;
        queue = [];
        for (const utterance of dropped) utterance?.onerror?.({ error: "interrupted" });
      },
      addEventListener: () => {},
      removeEventListener: () => {},
    };
    // The browser exposes `speechSynthesis` as a read-only attribute, so it is redefined rather
    // than assigned.
    Object.defineProperty(window, "speechSynthesis", { value: engine, configurable: true });
    // Each page that comes to rest on screen, as "chapter:page", in the order seen.
    const seen: string[] = [];
    (window as unknown as { __pagesSeen: string[] }).__pagesSeen = seen;
    // Runs on every animation frame, also while no reader is open. A page counts as resting when
    // its left edge is less than 1px from 4, which skips pages in mid-turn; a page resting for
    // many frames gives one entry.
    const watch = (): void => {
      const view = document.querySelector("[data-route='reader'] [data-book-pagination]");
      for (const element of view?.querySelectorAll("[data-reader-page]") ?? []) {
        if (Math.abs(element.getBoundingClientRect().left - 4) >= 1) continue;
        const state = `${view?.getAttribute("data-chapter")}:${element.getAttribute("data-reader-page")}`;
        if (seen.at(-1) !== state) seen.push(state);
      }
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
    (window as unknown as { SpeechSynthesisUtterance: unknown }).SpeechSynthesisUtterance = class {
      lang = "";
      rate = 1;
      voice: unknown = null;
      constructor(readonly text: string) {}
    };
  }, voices);
}

/**
 * Each call returns a copy of the log as it is at that moment, so an earlier result does not grow
 * while the reading goes on.
 */
const spoken = (page: Page): Promise<Spoken[]> =>
  page.evaluate(() => (window as unknown as { __spoken: Spoken[] }).__spoken);
const cancels = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as { __cancels: number }).__cancels);
const listenBar = (page: Page) => page.locator("[data-route='reader'] [data-listen-bar]");
const listenAction = (page: Page, name: string) =>
  page.locator(`[data-route='reader'] [data-listen-action='${name}']`);
const highlight = (page: Page) => page.locator("[data-route='reader'] [data-reader-speaking]");

async function openSample(
  page: Page,
  setFault: (service: "book", fault: Fault) => Promise<void>,
): Promise<void> {
  await openSampleBook(page, setFault);
  await expectPosition(page, 0, 1);
}

/**
 * The bars must be hidden when this is called, since the same tap would hide them if they were
 * showing.
 */
async function listen(page: Page): Promise<void> {
  await tapPage(page);
  await expectBars(page, true);
  await page.locator("[data-route='reader'] [data-reader-top='朗读']").click();
}

/**
 * Rebuilds the sentences from the splitter's offsets, so the tests check what is read and in which
 * order, not where the splitter cuts.
 */
const sentencesOf = (chapter: number): string[] => {
  const text = readerChapterText(chapter);
  return splitSentences(text).map((s) => text.slice(s.start, s.end));
};

test("朗读 reads from the page shown with the sentence highlighted, turns pages, goes on into the next chapter, and stops on leaving", async ({
  page,
  setFault,
}) => {
  await fakeSpeech(page, true);
  await openSample(page, setFault);
  await listen(page);
  await expectBars(page, false);
  await expect(listenBar(page)).toHaveAttribute("data-listen-bar", "playing");
  const first = sentencesOf(0);
  await expect.poll(async () => (await spoken(page))[0]?.text).toBe(first[0]);
  // The sentence highlighted is the one being spoken.
  await expect
    .poll(async () => {
      // The log and the highlight are read one after the other, so the reading may move on in
      // between; the poll then simply tries again.
      const said = await spoken(page);
      const marked = await highlight(page).textContent();
      return first.indexOf(marked ?? "") >= 0 && said.some((s) => s.text === marked);
    })
    .toBe(true);
  // The page turns with the reading, then the next chapter opens at its first sentence.
  await expect
    .poll(async () => (await spoken(page)).map((s) => s.text), { timeout: 20_000 })
    .toContain(sentencesOf(1)[0]);
  await expectPosition(page, 1, 1);
  const pagesSeen = await page.evaluate(() => (window as unknown as { __pagesSeen: string[] }).__pagesSeen);
  // Only the first three entries are compared, because the reading is still running and may add
  // more.
  expect(pagesSeen.slice(0, 3)).toEqual(["0:1", "0:2", "1:1"]);
  const said = (await spoken(page)).map((s) => s.text);
  // The whole of chapter 0 was read in order, with no sentence skipped or repeated at the page
  // turn.
  expect(said.slice(0, first.length)).toEqual(first);

  // Pause: nothing more is said; go on: the sentence paused at again, then on.
  await listenAction(page, "pause").click();
  await expect(listenBar(page)).toHaveAttribute("data-listen-bar", "paused");
  const paused = (await spoken(page)).length;
  // At 40 ms a sentence, 400 ms would be enough for several more if the pause had not held.
  await page.waitForTimeout(400);
  expect((await spoken(page)).length).toBe(paused);
  await listenAction(page, "resume").click();
  // At least two more entries: the repeated sentence and one after it.
  await expect.poll(async () => (await spoken(page)).length).toBeGreaterThan(paused + 1);
  const after = await spoken(page);
  // With 7 entries at the pause, entry 6 is the sentence that was cut off and entry 7 the first
  // one after resuming; they must match.
  expect(after[paused]?.text).toBe(after[paused - 1]?.text);

  // The speed steps on from 1x and applies to what is said next.
  await expect(listenAction(page, "rate")).toHaveText("语速 1x");
  await listenAction(page, "rate").click();
  await expect(listenAction(page, "rate")).toHaveText("语速 1.25x");
  // Polled, because a sentence already started was logged with its rate at that time.
  await expect.poll(async () => (await spoken(page)).at(-1)?.rate).toBe(1.25);
  await listenAction(page, "sleep").click();
  await expect(listenAction(page, "sleep")).toHaveText("15分钟");

  // Stop: the bar and the highlight go.
  await listenAction(page, "stop").click();
  await expect(listenBar(page)).toHaveCount(0);
  await expect(highlight(page)).toHaveCount(0);

  // Leaving the reader while it reads stops the speech.
  await listen(page);
  await expect(listenBar(page)).toHaveAttribute("data-listen-bar", "playing");
  // Counted just before leaving, so that cancels from the earlier steps don't satisfy the check.
  const before = await cancels(page);
  await page.goBack();
  await expect(page.locator("[data-route='reader']")).toHaveCount(0);
  expect(await cancels(page)).toBeGreaterThan(before);
  const left = (await spoken(page)).length;
  await page.waitForTimeout(400);
  expect((await spoken(page)).length).toBe(left);
});

test("the sleep timer's 本章结束 ends the reading with the chapter", async ({ page, setFault }) => {
  await fakeSpeech(page, true);
  await openSample(page, setFault);
  await listen(page);
  // Each press moves one option on, and its label is awaited before the next press; the fourth is
  // the end of the chapter.
  for (const label of ["15分钟", "30分钟", "60分钟", "本章结束"]) {
    await listenAction(page, "sleep").click();
    await expect(listenAction(page, "sleep")).toHaveText(label);
  }
  // Nothing presses stop here: the bar has to disappear by itself.
  await expect(listenBar(page)).toHaveCount(0, { timeout: 20_000 });
  const said = (await spoken(page)).map((s) => s.text);
  expect(said.at(-1)).toBe(sentencesOf(0).at(-1));
  await expect(pagination(page)).toHaveAttribute("data-chapter", "0");
});

test("朗读 without a voice says so and reads nothing", async ({ page, setFault }) => {
  await fakeSpeech(page, false);
  await openSample(page, setFault);
  await listen(page);
  await expect(snackBar(page)).toHaveText("没有可用的朗读语音");
  await expect(listenBar(page)).toHaveCount(0);
  // The engine logs the first utterance as soon as it is given one, so an empty log means `speak`
  // was not called.
  expect(await spoken(page)).toEqual([]);
});
