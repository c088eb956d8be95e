/*
 * Runs the sleep timer on a clock moved by hand, so an hour's countdown passes at once and its
 * ticks fall at exact times. Each test builds a timer with its clock and a log of what it asked of
 * the player, chooses a setting, advances the clock, then checks the volumes, the expiries and
 * whether a ticker is left running.
 */
import { describe, expect, it } from "vitest";
import { SLEEP_END_OF_SONG, SLEEP_OFF, SleepTimer, type SleepSetting, type TickClock } from "./sleep_timer";

/** A clock moved by hand: `advance` runs every tick that falls due on the way. */
class ManualClock implements TickClock {
  time = 0;
  private readonly tickers = new Set<{ ms: number; next: number; tick: () => void }>();
  now(): number {
    return this.time;
  }
  every(ms: number, tick: () => void): () => void {
    const entry = { ms, next: this.time + ms, tick };
    this.tickers.add(entry);
    return () => void this.tickers.delete(entry);
  }
  get running(): number {
    return this.tickers.size;
  }
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      // Looked up afresh each round, so a ticker stopped by its own tick isn't run again. A tick
      // due exactly at `end` still runs: the expiry at 15 minutes relies on it.
      const due = [...this.tickers].filter((t) => t.next <= end).sort((a, b) => a.next - b.next)[0];
      if (due === undefined) break;
      // The tick must read the time it fell due; jumping straight to `end` would show every tick
      // the same time left.
      this.time = due.next;
      due.next += due.ms;
      due.tick();
    }
    this.time = end;
  }
}

/**
 * `volumes` holds changes only, because the timer doesn't pass on a volume equal to the last one;
 * it stays empty until a fade begins.
 */
function timerWith(songRemaining: () => number | null = () => null) {
  const clock = new ManualClock();
  const log = { volumes: [] as number[], expired: 0 };
  const timer = new SleepTimer(
    {
      songRemainingMs: songRemaining,
      setVolume: (v) => log.volumes.push(v),
      expire: () => log.expired++,
      changed: () => {},
    },
    clock,
  );
  return { clock, log, timer };
}

const minutes = (n: number): SleepSetting => ({ kind: "minutes", minutes: n });

describe("the sleep timer", () => {
  it.each([15, 30, 60])("set to %i minutes, pauses once when they are up, at full volume again", (n) => {
    const { clock, log, timer } = timerWith();
    timer.choose(minutes(n));
    // Stops one millisecond short of the fade.
    clock.advance(n * 60_000 - 10_001);
    expect([timer.remainingMs(), log.volumes, log.expired]).toEqual([10_001, [], 0]);
    clock.advance(10_001);
    expect(log.expired).toBe(1);
    expect(log.volumes.at(-1)).toBe(1);
    expect([timer.setting, timer.remainingMs(), clock.running]).toEqual([SLEEP_OFF, null, 0]);
    clock.advance(60 * 60_000);
    expect(log.expired).toBe(1);
  });

  it("fades the volume out over the last 10 seconds, step by step", () => {
    const { clock, log, timer } = timerWith();
    timer.choose(minutes(15));
    clock.advance(15 * 60_000 - 10_000);
    expect(log.volumes).toEqual([]);
    clock.advance(2_500);
    // 7,500 ms left of a 10,000 ms fade gives 0.75.
    expect(log.volumes.at(-1)).toBeCloseTo(0.75);
    clock.advance(5_000);
    expect(log.volumes.at(-1)).toBeCloseTo(0.25);
    expect(log.expired).toBe(0);
    // Falling, never rising, until the pause; then full again.
    const fade = log.volumes.slice();
    expect(fade).toEqual(fade.slice().sort((a, b) => b - a));
    clock.advance(2_500);
    // The last tick sets 0 before it expires; switching off then sets 1.
    expect([log.expired, log.volumes.at(-2), log.volumes.at(-1)]).toEqual([1, 0, 1]);
  });

  it("switched off or set anew, stops the countdown and brings the volume back", () => {
    const { clock, log, timer } = timerWith();
    timer.choose(minutes(15));
    clock.advance(15 * 60_000 - 5_000);
    expect(log.volumes.at(-1)).toBeCloseTo(0.5);
    timer.choose(minutes(30));
    // Holds without moving the clock, since `choose` ticks once itself.
    expect(log.volumes.at(-1)).toBe(1);
    expect(timer.remainingMs()).toBe(30 * 60_000);
    timer.choose(SLEEP_OFF);
    clock.advance(60 * 60_000);
    expect([log.expired, clock.running]).toEqual([0, 0]);
  });

  it("set to the end of the song, fades with the song's last seconds and ends with it", () => {
    let left = 30_000;
    const { clock, log, timer } = timerWith(() => left);
    timer.choose(SLEEP_END_OF_SONG);
    expect(timer.remainingMs()).toBe(30_000);
    left = 5_000;
    // One tick is enough to read the new time left: 5,000 / 10,000 is 0.5.
    clock.advance(250);
    expect(log.volumes.at(-1)).toBeCloseTo(0.5);
    // The minutes' pause is not what ends it: the song's end is.
    left = 0;
    clock.advance(1_000);
    expect(log.expired).toBe(0);
    expect(timer.songEnded()).toBe(true);
    expect([timer.setting, log.volumes.at(-1), clock.running]).toEqual([SLEEP_OFF, 1, 0]);
    // Off, or counting minutes, a song's end is not the timer's.
    expect(timer.songEnded()).toBe(false);
    timer.choose(minutes(15));
    expect(timer.songEnded()).toBe(false);
  });

  it("set with less than 10 seconds of the song left, fades from full over what is left", () => {
    let left = 4_000;
    const { clock, log, timer } = timerWith(() => left);
    timer.choose(SLEEP_END_OF_SONG);
    // The fade's length is the 4,000 ms left, so it starts at 4,000 / 4,000 = 1; a 10-second fade
    // would drop at once to 0.4.
    expect(log.volumes).toEqual([]);
    left = 2_000;
    clock.advance(250);
    expect(log.volumes.at(-1)).toBeCloseTo(0.5);
  });
});
