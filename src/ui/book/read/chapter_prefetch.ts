// The chapters next to the one shown, fetched ahead: once a chapter is on screen the next one and
// then the previous one are loaded, one request at a time, and laid out when the main thread is
// idle, so that turning past either end shows the neighbour at once. Nothing here touches the
// reading position; a neighbour that can't be had is simply not held, and its own load asks again.
import { whenIdle } from "../../../toolkit/idle";
import type { ChapterContent } from "./reader_settings";

export class ChapterPrefetch {
  /** Chapter contents held, by chapter index: only the chapter shown and its two neighbours. */
  private readonly held = new Map<number, ChapterContent>();
  /** Names the newest run; an older run stops before its next request. */
  private run = 0;
  private readonly idle = new Set<() => void>();
  /** The runs not finished yet, settled by `dispose` too. */
  private readonly waiting = new Set<() => void>();
  private disposed = false;

  /**
   * `load` gives a chapter's content or null when it can't be had (it never rejects); `layOut`
   * cuts a held chapter into pages.
   */
  constructor(
    private readonly load: (chapter: number) => Promise<ChapterContent | null>,
    private readonly layOut: (content: ChapterContent) => void,
  ) {}

  /** The content held for `chapter`, if any. */
  take(chapter: number): ChapterContent | undefined {
    return this.held.get(chapter);
  }

  /** Holds the content of a chapter already had (the one shown), so that a move back to it needs no request. */
  keep(chapter: number, content: ChapterContent): void {
    if (!this.disposed) this.held.set(chapter, content);
  }

  /**
   * Chapter `current` of `count` is on screen: once idle, fetches what isn't held of the next and
   * then the previous chapter, and drops what is held of the others.
   */
  around(current: number, count: number): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const run = ++this.run;
    for (const chapter of [...this.held.keys()])
      if (Math.abs(chapter - current) > 1) this.held.delete(chapter);
    const neighbours = [current + 1, current - 1].filter((n) => n >= 0 && n < count);
    return new Promise<void>((resolve) => {
      this.waiting.add(resolve);
      this.later(() => {
        void this.fetch(run, neighbours).finally(() => {
          this.waiting.delete(resolve);
          resolve();
        });
      });
    });
  }

  private async fetch(run: number, chapters: readonly number[]): Promise<void> {
    for (const chapter of chapters) {
      if (run !== this.run || this.disposed) return;
      if (this.held.has(chapter)) continue;
      const content = await this.load(chapter);
      if (run !== this.run || this.disposed || content === null) continue;
      this.held.set(chapter, content);
      this.later(() => {
        if (this.held.get(chapter) === content) this.layOut(content);
      });
    }
  }

  private later(work: () => void): void {
    if (this.disposed) return;
    const cancel = whenIdle(() => {
      this.idle.delete(cancel);
      if (!this.disposed) work();
    });
    this.idle.add(cancel);
  }

  /** Stops every run and idle task and lets go of what is held; a request in flight is ignored when it answers. */
  dispose(): void {
    this.disposed = true;
    this.run++;
    for (const cancel of this.idle) cancel();
    this.idle.clear();
    this.held.clear();
    for (const resolve of this.waiting) resolve();
    this.waiting.clear();
  }
}
