/*
 * Tests how chapter text is cut into sentences and how a listening session steps through them. The
 * session runs on a fake engine, which keeps an utterance open until `finish` or `stop` resolves
 * it, and a fake host, which holds the chapter shown. Tests advance one utterance at a time and
 * compare what was spoken, what was highlighted and the final state. Promise continuations must
 * run between steps, hence the flushes.
 */
import { describe, expect, it } from "vitest";
import type { Speech } from "../../../platform/speech";
import {
  firstSentenceFrom,
  ListenSession,
  splitSentences,
  type ListenHost,
  type Schedule,
  type Sentence,
} from "./listen_session";

const texts = (text: string, sentences: readonly Sentence[]): string[] =>
  sentences.map((s) => text.slice(s.start, s.end));

describe("splitSentences", () => {
  // Sentences are compared as slices of the original text, so wrong offsets show up as missing or
  // extra characters. A line break ends a sentence but is trimmed off it as a blank.
  it.each([
    ["end marks with their closers", "他说：“好！”她笑了。", ["他说：“好！”", "她笑了。"]],
    ["a run of marks is one end", "什么？！……真的吗？？", ["什么？！……", "真的吗？？"]],
    [
      "line breaks end sentences; indents are left out",
      "      第一段\n     第二段；还有",
      ["第一段", "第二段；", "还有"],
    ],
    ["blanks alone are no sentence", "  \n     \n", []],
    ["a text without an end mark is one sentence", "没有句号", ["没有句号"]],
  ])("%s", (_name, text, expected) => {
    expect(texts(text, splitSentences(text))).toEqual(expected);
  });
});

describe("firstSentenceFrom", () => {
  // "一。" 0-2, "二二。" 2-5, "三。" 5-7
  const sentences = splitSentences("一。二二。三。");
  // Offset 3 lies inside "二二。" (2-5), so reading starts at the next sentence, index 2. Offset 6
  // has no later start, so the sentence holding it is used.
  it.each([
    ["a page that starts a sentence", 2, 1],
    ["a page that starts inside one: the next", 3, 2],
    ["a page inside the last: the last", 6, 2],
    ["the chapter's start", 0, 0],
  ])("%s", (_name, offset, index) => {
    expect(firstSentenceFrom(sentences, offset)).toBe(index);
  });
});

/** An engine whose utterances end when the test says so. */
function fakeEngine(hasVoice = true) {
  const spoken: { text: string; rate: number }[] = [];
  let current: ((done: boolean) => void) | null = null;
  let stops = 0;
  const engine: Speech = {
    hasVoice: async () => hasVoice,
    speak: (text, options) =>
      new Promise((resolve) => {
        spoken.push({ text, rate: options.rate });
        current = resolve;
      }),
    stop: async () => {
      stops++;
      // Resolves the open utterance with false, as one cut short; the session must tell this from
      // an engine failure by its token.
      current?.(false);
      current = null;
    },
  };
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** Ends the utterance being spoken (spoken in full unless `done` is false). */
  const finish = async (done = true): Promise<void> => {
    const end = current;
    // Cleared before the flushes, because the loop stores the next utterance's resolver during
    // them and a later reset would lose it.
    current = null;
    end?.(done);
    await flush();
    await flush();
  };
  return { engine, spoken, finish, flush, stops: () => stops };
}

/** A book of chapters given by their texts; the host shows one at a time. */
function fakeHost(chapters: readonly string[], first = 0) {
  let shown = first;
  const seen: (string | null)[] = [];
  const host: ListenHost = {
    shownChapter: () => ({ chapter: shown, text: chapters[shown] ?? "" }),
    nextChapter: async () => {
      // At the last chapter the answer is false and `shown` stays put, which makes the session
      // end.
      if (shown >= chapters.length - 1) return false;
      shown++;
      return true;
    },
    onSentence: (s) =>
      seen.push(s === null ? null : `${s.chapter}:${(chapters[s.chapter] ?? "").slice(s.start, s.end)}`),
    onChanged: () => {},
  };
  return { host, seen, shown: () => shown };
}

describe("ListenSession", () => {
  it("reads from the page's sentence on into the next chapter and ends after the last", async () => {
    const { engine, spoken, finish } = fakeEngine();
    const { host, seen } = fakeHost(["甲。乙。丙。", "丁。"]);
    const session = new ListenSession(host, engine);
    // Offset 2 is where "乙。" begins, so "甲。" is skipped.
    expect(await session.start(2)).toBe(true);
    expect(session.state).toBe("playing");
    for (let i = 0; i < 3; i++) await finish();
    expect(spoken.map((s) => s.text)).toEqual(["乙。", "丙。", "丁。"]);
    // Just one null appears: the `stop` inside `start` returns early while idle, before it touches
    // the highlight.
    expect(seen).toEqual(["0:乙。", "0:丙。", "1:丁。", null]);
    expect(session.state).toBe("idle");
  });

  it("pauses by stopping the engine and resumes with the same sentence", async () => {
    const { engine, spoken, finish, flush } = fakeEngine();
    const session = new ListenSession(fakeHost(["甲。乙。"]).host, engine);
    await session.start(0);
    session.pause();
    await flush();
    expect(session.state).toBe("paused");
    // Nothing is being spoken after the pause, so this changes nothing and shows that the old loop
    // did not move on to "乙。".
    await finish();
    expect(spoken.map((s) => s.text)).toEqual(["甲。"]);
    session.resume();
    await flush();
    // The index advances only after an utterance completes under the current token, so the
    // interrupted sentence is spoken again.
    expect(spoken.map((s) => s.text)).toEqual(["甲。", "甲。"]);
    await finish();
    expect(spoken.map((s) => s.text)).toEqual(["甲。", "甲。", "乙。"]);
  });

  it("speaks the sentence again at a new speed", async () => {
    const { engine, spoken, flush } = fakeEngine();
    const session = new ListenSession(fakeHost(["甲。乙。"]).host, engine);
    await session.start(0);
    // The old loop wakes with an outdated token and returns without advancing, while a new loop
    // repeats the sentence at 1.5.
    session.setRate(1.5);
    await flush();
    expect(spoken).toEqual([
      { text: "甲。", rate: 1 },
      { text: "甲。", rate: 1.5 },
    ]);
  });

  // The third column counts the steps that end reading. For "chapter" both sentences are finished;
  // for 15 the single step is the timer firing while "甲。" is still open.
  it.each([
    ["the end of the chapter", "chapter" as const, 2, ["甲。", "乙。"]],
    ["15 minutes", 15 as const, 1, ["甲。"]],
  ])("stops at the sleep timer: %s", async (_name, choice, finished, expected) => {
    const { engine, spoken, finish } = fakeEngine();
    const timers: { ms: number; fire: () => void }[] = [];
    const schedule: Schedule = (ms, fire) => {
      timers.push({ ms, fire });
      return () => {};
    };
    const { host, shown } = fakeHost(["甲。乙。", "丙。"]);
    const session = new ListenSession(host, engine, schedule);
    await session.start(0);
    session.setSleep(choice);
    for (let i = 0; i < finished - 1; i++) await finish();
    if (choice === 15) {
      // 15 minutes times 60,000 ms gives 900,000.
      expect(timers.map((t) => t.ms)).toEqual([900_000]);
      timers[0]?.fire();
    } else await finish();
    expect(session.state).toBe("idle");
    expect(spoken.map((s) => s.text)).toEqual(expected);
    // The host is still at chapter 0: the session checks the "chapter" choice before it asks for
    // the next one.
    expect(shown()).toBe(0);
  });

  it.each([
    ["no voice: nothing is spoken", false],
    ["the engine failing an utterance ends reading", true],
  ])("%s", async (_name, voice) => {
    const { engine, spoken, finish } = fakeEngine(voice);
    const session = new ListenSession(fakeHost(["甲。乙。"]).host, engine);
    expect(await session.start(0)).toBe(voice);
    // False arrives while the token is still current, so the session treats it as a failure and
    // stops before "乙。".
    if (voice) await finish(false);
    expect(session.state).toBe("idle");
    expect(spoken.length).toBe(voice ? 1 : 0);
  });

  it("stops the engine and clears the highlight on stop", async () => {
    const { engine, stops, flush } = fakeEngine();
    const { host, seen } = fakeHost(["甲。乙。"]);
    const session = new ListenSession(host, engine);
    await session.start(0);
    session.stop();
    await flush();
    // The engine is stopped once only, since the `stop` that `start` makes while idle never
    // reaches it.
    expect([session.state, stops(), seen.at(-1)]).toEqual(["idle", 1, null]);
  });
});
