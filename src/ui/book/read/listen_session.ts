// Reading chapters aloud: the chapter text cut into sentences, and the sequence that speaks them
// one by one from the sentence of the page shown, tells the reader which one is being spoken,
// goes on into the next chapter, and ends at the last chapter or when the sleep timer runs out.
// Pure logic over a speech engine and a timer, so it runs in Node.
import type { Speech } from "../../../platform/speech";

/** One sentence: offsets into the chapter text, end exclusive. */
export interface Sentence {
  readonly start: number;
  readonly end: number;
}

const ENDS = "。！？!?；;…\n";
const CLOSERS = "”’」』）》】〕\"'";
const BLANK = /\s/;

/**
 * The sentences of `text`: each ends after a run of end marks (。！？；… or a line break) and the
 * closing marks right after it, so “好！” is one sentence. Blanks before a sentence are left out
 * of it, and a stretch of blanks alone is none.
 */
export function splitSentences(text: string): Sentence[] {
  const sentences: Sentence[] = [];
  let start = 0;
  const push = (end: number): void => {
    let from = start;
    while (from < end && BLANK.test(text[from] ?? "")) from++;
    let to = end;
    while (to > from && BLANK.test(text[to - 1] ?? "")) to--;
    if (to > from) sentences.push({ start: from, end: to });
    start = end;
  };
  let i = 0;
  while (i < text.length) {
    if (!ENDS.includes(text[i] ?? "")) {
      i++;
      continue;
    }
    while (i < text.length && ENDS.includes(text[i] ?? "")) i++;
    while (i < text.length && CLOSERS.includes(text[i] ?? "")) i++;
    push(i);
  }
  push(text.length);
  return sentences;
}

/** The sentence reading starts from for a page whose first character is `offset`: the first that begins on it, else the one it lies in. */
export function firstSentenceFrom(sentences: readonly Sentence[], offset: number): number {
  const starting = sentences.findIndex((s) => s.start >= offset);
  const holding = sentences.findIndex((s) => s.start <= offset && offset < s.end);
  if (holding >= 0 && (starting < 0 || sentences[holding]?.start === offset)) return holding;
  return starting >= 0 ? starting : Math.max(0, sentences.length - 1);
}

/** The speeds offered, in the order a tap steps through them. */
export const LISTEN_RATES: readonly number[] = [0.75, 1.0, 1.25, 1.5, 2.0];
/** The sleep timer: off, minutes, or the end of the chapter being read. */
export type SleepChoice = null | 15 | 30 | 60 | "chapter";
export const SLEEP_CHOICES: readonly SleepChoice[] = [null, 15, 30, 60, "chapter"];

export type ListenState = "idle" | "playing" | "paused";

/** What the sequence reads of the reader and asks of it. */
export interface ListenHost {
  /** The chapter shown and its text (as paged), or null before one is there. */
  shownChapter(): { readonly chapter: number; readonly text: string } | null;
  /** Moves on to the next chapter: true once its text is shown, false at the last chapter or on a failure. */
  nextChapter(): Promise<boolean>;
  /** The sentence being spoken, or null once reading ends. */
  onSentence(sentence: (Sentence & { readonly chapter: number }) | null): void;
  /** The state, speed or timer changed. */
  onChanged(): void;
}

/** A timer: runs `callback` after `ms`; the returned function cancels it. */
export type Schedule = (ms: number, callback: () => void) => () => void;
const defaultSchedule: Schedule = (ms, callback) => {
  const timer = setTimeout(callback, ms);
  return () => clearTimeout(timer);
};

export const LISTEN_LANG = "zh-CN";

export class ListenSession {
  private _state: ListenState = "idle";
  private _rate = 1.0;
  private _sleep: SleepChoice = null;
  /** Names the running loop; a pause, a stop or a restart starts a new one. */
  private token = 0;
  private chapter = -1;
  private sentences: Sentence[] = [];
  private text = "";
  private index = 0;
  private cancelSleep: (() => void) | null = null;

  constructor(
    private readonly host: ListenHost,
    private readonly engine: Speech,
    private readonly schedule: Schedule = defaultSchedule,
  ) {}

  get state(): ListenState {
    return this._state;
  }
  get rate(): number {
    return this._rate;
  }
  get sleep(): SleepChoice {
    return this._sleep;
  }

  /** Starts reading the chapter shown from the sentence of character `offset`; false when there is no voice. */
  async start(offset: number): Promise<boolean> {
    this.stop();
    const token = this.token;
    if (!(await this.engine.hasVoice(LISTEN_LANG))) return false;
    const shown = this.host.shownChapter();
    if (token !== this.token || shown === null) return false;
    this.take(shown.chapter, shown.text);
    this.index = firstSentenceFrom(this.sentences, offset);
    this.set("playing");
    void this.loop(++this.token);
    return true;
  }

  pause(): void {
    if (this._state !== "playing") return;
    this.token++;
    void this.engine.stop();
    this.set("paused");
  }

  /** Goes on from the sentence that was being spoken, from its start. */
  resume(): void {
    if (this._state !== "paused") return;
    this.set("playing");
    void this.loop(++this.token);
  }

  /** Ends reading: the engine stops, the timer is cancelled, the highlight goes. */
  stop(): void {
    this.token++;
    this.cancelSleep?.();
    this.cancelSleep = null;
    this._sleep = null;
    if (this._state === "idle") return;
    void this.engine.stop();
    this.host.onSentence(null);
    this.set("idle");
  }

  /** Sets the speed; the sentence being spoken starts again at it. */
  setRate(rate: number): void {
    this._rate = rate;
    if (this._state === "playing") {
      this.token++;
      void this.engine.stop();
      void this.loop(++this.token);
    }
    this.host.onChanged();
  }

  /** Sets the sleep timer; minutes count from now, "chapter" ends with the chapter being read. */
  setSleep(choice: SleepChoice): void {
    this.cancelSleep?.();
    this.cancelSleep = null;
    this._sleep = choice;
    if (typeof choice === "number") this.cancelSleep = this.schedule(choice * 60_000, () => this.stop());
    this.host.onChanged();
  }

  private set(state: ListenState): void {
    this._state = state;
    this.host.onChanged();
  }

  private take(chapter: number, text: string): void {
    this.chapter = chapter;
    this.text = text;
    this.sentences = splitSentences(text);
  }

  private async loop(token: number): Promise<void> {
    while (token === this.token) {
      const sentence = this.sentences[this.index];
      if (sentence === undefined) {
        if (this._sleep === "chapter" || !(await this.host.nextChapter())) {
          if (token === this.token) this.stop();
          return;
        }
        if (token !== this.token) return;
        const shown = this.host.shownChapter();
        if (shown === null || shown.chapter === this.chapter) {
          this.stop();
          return;
        }
        this.take(shown.chapter, shown.text);
        this.index = 0;
        continue;
      }
      this.host.onSentence({ chapter: this.chapter, ...sentence });
      const spoken = await this.engine.speak(this.text.slice(sentence.start, sentence.end), {
        lang: LISTEN_LANG,
        rate: this._rate,
      });
      if (token !== this.token) return;
      // An utterance the engine gave up on ends reading rather than racing through the rest.
      if (!spoken) {
        this.stop();
        return;
      }
      this.index++;
    }
  }
}
