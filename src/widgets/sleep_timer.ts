// The music player's sleep timer: off, a number of minutes, or the end of the current song. The
// last seconds fade the volume out, so the music doesn't stop with a jolt; when the time is up the
// player pauses (the minutes) or doesn't go on to the next song (the end of the song), and the
// volume is back at full for whatever plays next.

/** What the timer is set to. */
export type SleepSetting =
  | { readonly kind: "off" }
  | { readonly kind: "minutes"; readonly minutes: number }
  | { readonly kind: "song" };

export const SLEEP_OFF: SleepSetting = { kind: "off" };
export const SLEEP_END_OF_SONG: SleepSetting = { kind: "song" };

/** The choices offered, in the order of the menu, with their labels. */
export const SLEEP_CHOICES: readonly { readonly label: string; readonly setting: SleepSetting }[] = [
  { label: "不开启", setting: SLEEP_OFF },
  { label: "15分钟", setting: { kind: "minutes", minutes: 15 } },
  { label: "30分钟", setting: { kind: "minutes", minutes: 30 } },
  { label: "60分钟", setting: { kind: "minutes", minutes: 60 } },
  { label: "播完本首", setting: SLEEP_END_OF_SONG },
];

/** The fade takes the last this many milliseconds. */
export const SLEEP_FADE_MS = 10_000;
/** How often a running timer looks at the time, in milliseconds: the fade's steps. */
export const SLEEP_TICK_MS = 250;

/** Where a timer takes its time from; tests hand in one they move by hand. */
export interface TickClock {
  /** Milliseconds on a clock that never goes back. */
  now(): number;
  /** Calls `tick` every `ms` until the returned function is called. */
  every(ms: number, tick: () => void): () => void;
}

export const systemClock: TickClock = {
  now: () => performance.now(),
  every: (ms, tick) => {
    const id = setInterval(tick, ms);
    return () => clearInterval(id);
  },
};

/** What the timer asks of its player. */
export interface SleepTimerHost {
  /** Milliseconds left of the current song; null while unknown. */
  songRemainingMs(): number | null;
  setVolume(volume: number): void;
  /** The minutes are up: pause. */
  expire(): void;
  /** What the timer shows (the time left, the setting) may have changed. */
  changed(): void;
}

export class SleepTimer {
  private current: SleepSetting = SLEEP_OFF;
  /** When the minutes are up, on the clock. */
  private deadline = 0;
  /** The fade's length: the last 10 s, or what was left when the timer was set, if less. */
  private fadeMs = SLEEP_FADE_MS;
  private volume = 1;
  private stopTicking: (() => void) | null = null;

  constructor(
    private readonly host: SleepTimerHost,
    private readonly clock: TickClock = systemClock,
  ) {}

  get setting(): SleepSetting {
    return this.current;
  }

  /** Sets the timer anew (a running one starts over), or switches it off. */
  choose(setting: SleepSetting): void {
    this.stopTicking?.();
    this.stopTicking = null;
    this.current = setting;
    if (setting.kind === "minutes") this.deadline = this.clock.now() + setting.minutes * 60_000;
    if (setting.kind === "off") {
      this._setVolume(1);
    } else {
      const left = this.remainingMs();
      this.fadeMs = left !== null && left > 0 ? Math.min(SLEEP_FADE_MS, left) : SLEEP_FADE_MS;
      this.stopTicking = this.clock.every(SLEEP_TICK_MS, this.tick);
      this.tick();
    }
    this.host.changed();
  }

  /** Milliseconds until the timer ends; null when it is off, or the song's length is unknown. */
  remainingMs(): number | null {
    switch (this.current.kind) {
      case "minutes":
        return Math.max(0, this.deadline - this.clock.now());
      case "song":
        return this.host.songRemainingMs();
      default:
        return null;
    }
  }

  /**
   * The current song has ended. True when the timer ends with it ("播完本首"): the player then
   * stops there instead of going on; the volume is back at full.
   */
  songEnded(): boolean {
    if (this.current.kind !== "song") return false;
    this.choose(SLEEP_OFF);
    return true;
  }

  /** Stops ticking; the volume is left as it is (the player goes with it). */
  dispose(): void {
    this.stopTicking?.();
    this.stopTicking = null;
  }

  private readonly tick = (): void => {
    const left = this.remainingMs();
    if (left !== null) this._setVolume(Math.min(1, Math.max(0, left / this.fadeMs)));
    if (this.current.kind === "minutes" && left !== null && left <= 0) {
      this.host.expire();
      this.choose(SLEEP_OFF);
      return;
    }
    this.host.changed();
  };

  private _setVolume(volume: number): void {
    if (volume === this.volume) return;
    this.volume = volume;
    this.host.setVolume(volume);
  }
}
