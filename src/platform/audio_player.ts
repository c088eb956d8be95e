// The audio player over one HTMLAudioElement (it plays in the phone's WebView as well). Network
// addresses play as they are; a file on the phone is played through the address Capacitor's
// WebView serves it at.
import { Capacitor } from "@capacitor/core";
import { mediaErrorText } from "./media_errors";

/** What the state stream reports; errors go to the stream's error listener as texts. */
export type AudioPlayerState = "playing" | "paused" | "stopped" | "completed";

/** A listener's hold on a stream. */
export interface AudioSubscription {
  cancel(): void;
}

export interface AudioPlayer {
  /**
   * Plays `address` (a file path when `isLocal`). The same address after a pause resumes where it
   * stood; after a stop, or a new address, it starts from 0. Completes when playback has started
   * (true) or failed (false, the error text on the state stream).
   */
  play(address: string, isLocal: boolean): Promise<boolean>;
  pause(): Promise<void>;
  /** Stops; the next play starts from 0. */
  stop(): Promise<void>;
  seek(seconds: number): Promise<void>;
  /** The playback volume, 0.0 (silent) to 1.0 (full, as made); kept across songs. */
  setVolume(volume: number): void;
  /** The current song's length in milliseconds; null while unknown (a stream's NaN or Infinity). */
  readonly duration: number | null;
  /** Positions in milliseconds while a song plays. */
  onPosition(listener: (positionMs: number) => void): AudioSubscription;
  onState(listener: (state: AudioPlayerState) => void, onError: (text: string) => void): AudioSubscription;
  /**
   * Loads the start of the song that plays next into a second element, so that `play` of the same
   * address starts it at once. Completes once enough of it is buffered to play through; fails with
   * the error's text when the address can't be played. The song playing now goes on meanwhile.
   */
  prepare(address: string, isLocal: boolean): Promise<void>;
  /** Stops and lets go of the elements; the player is unusable afterwards. */
  release(): void;
}

export interface AudioPlayerFactory {
  create(): AudioPlayer;
  /** The address a file on the device is loaded from (songs and their covers). */
  fileAddress(path: string): string;
}

/** True for an http or https address. */
export function isWebAddress(address: string): boolean {
  try {
    const protocol = new URL(address).protocol;
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/** A length the element reports, as milliseconds or unknown. */
export function knownDurationMs(seconds: number): number | null {
  return Number.isFinite(seconds) && seconds >= 0 ? Math.round(seconds * 1000) : null;
}

class Listeners<T extends unknown[]> {
  private readonly set = new Set<(...args: T) => void>();
  add(listener: (...args: T) => void): AudioSubscription {
    this.set.add(listener);
    return { cancel: () => void this.set.delete(listener) };
  }
  call(...args: T): void {
    for (const listener of [...this.set]) listener(...args);
  }
  clear(): void {
    this.set.clear();
  }
}

/** A song loaded ahead into the second element. */
interface Standby {
  readonly element: HTMLAudioElement;
  readonly address: string;
  readonly ready: Promise<void>;
  /** Takes the ready/failure listeners off the element. */
  readonly settle: () => void;
}

class ElementAudioPlayer implements AudioPlayer {
  /** The element that plays; a prepared song's element takes its place when that song plays. */
  private element: HTMLAudioElement = new Audio();
  /** The second element, kept to load the next song into. */
  private spare: HTMLAudioElement | null = null;
  private standby: Standby | null = null;
  private volume = 1;
  private readonly positions = new Listeners<[number]>();
  private readonly states = new Listeners<[AudioPlayerState]>();
  private readonly errors = new Listeners<[string]>();
  /** The address loaded into the element; null before the first play and after a release. */
  private address: string | null = null;
  private stopped = true;
  /** The current load's error has been reported (an element error and a refused play are one). */
  private errorReported = false;
  private released = false;
  private readonly detachers: (() => void)[] = [];

  constructor(private readonly toFileAddress: (path: string) => string) {
    this.listenTo(this.element);
  }

  /** Reports the events of `e` while it is the element that plays. */
  private listenTo(e: HTMLAudioElement): void {
    e.preload = "auto";
    const on = (type: string, handler: () => void): (() => void) => {
      const current = (): void => {
        if (e === this.element) handler();
      };
      e.addEventListener(type, current);
      return () => e.removeEventListener(type, current);
    };
    const offs = [
      on("timeupdate", () => {
        if (!this.stopped) this.positions.call(Math.round(e.currentTime * 1000));
      }),
      // A "playing" queued before a pause may arrive after it (a stall's end under load): the
      // element is paused then, and so is the song.
      on("playing", () => {
        if (!e.paused) this.states.call("playing");
      }),
      // A stream's length may become known only after it has started.
      on("durationchange", () => {
        if (!e.paused && !this.stopped) this.states.call("playing");
      }),
      on("ended", () => {
        this.stopped = true;
        this.states.call("completed");
      }),
      on("error", () => this.reportError(mediaErrorText(e.error))),
    ];
    this.detachers.push(() => offs.forEach((off) => off()));
  }

  /** Empties an element that no longer plays, so it holds no data or connection. */
  private static empty(e: HTMLAudioElement): void {
    e.pause();
    if (e.hasAttribute("src")) {
      e.removeAttribute("src");
      e.load();
    }
  }

  prepare(address: string, isLocal: boolean): Promise<void> {
    if (this.released) return Promise.reject(new Error("The player is released"));
    const src = isLocal ? this.toFileAddress(address) : address;
    if (!isWebAddress(src))
      return Promise.reject(new Error(`Not a playable address: ${JSON.stringify(address)}`));
    // The same song again (single mode, a queue of one) starts from the element that has it.
    if (src === this.address) return Promise.resolve();
    if (this.standby?.address === src) return this.standby.ready;
    this.dropStandby();
    if (this.spare === null) {
      this.spare = new Audio();
      this.listenTo(this.spare);
    }
    const e = this.spare;
    let settle = (): void => {};
    const ready = new Promise<void>((resolve, reject) => {
      const done = (): void => {
        e.removeEventListener("canplaythrough", onReady);
        e.removeEventListener("error", onError);
      };
      const onReady = (): void => {
        done();
        resolve();
      };
      const onError = (): void => {
        done();
        reject(new Error(mediaErrorText(e.error)));
      };
      e.addEventListener("canplaythrough", onReady);
      e.addEventListener("error", onError);
      settle = done;
    });
    // Nobody need wait for it: a failure is also seen when the song is played.
    ready.catch(() => undefined);
    e.volume = this.volume;
    e.src = src;
    e.load();
    this.standby = { element: e, address: src, ready, settle };
    return ready;
  }

  private dropStandby(): void {
    const standby = this.standby;
    if (standby === null) return;
    this.standby = null;
    standby.settle();
    ElementAudioPlayer.empty(standby.element);
  }

  /** Makes the prepared element the one that plays; the one that played becomes the spare. */
  private swapIn(standby: Standby): void {
    this.standby = null;
    standby.settle();
    const old = this.element;
    this.element = standby.element;
    this.spare = old;
    // Only paused: emptying it costs time just when the next song should start, and the next
    // song loaded ahead replaces what it holds anyway (a release empties it). In its last moments
    // it plays out (its events are no longer reported).
    if (!(old.duration - old.currentTime < 0.25)) old.pause();
    this.address = standby.address;
    this.errorReported = false;
    this.stopped = true;
  }

  private reportError(text: string): void {
    if (this.errorReported) return;
    this.errorReported = true;
    this.stopped = true;
    this.errors.call(text);
  }

  get duration(): number | null {
    return knownDurationMs(this.element.duration);
  }

  async play(address: string, isLocal: boolean): Promise<boolean> {
    if (this.released) return false;
    const src = isLocal ? this.toFileAddress(address) : address;
    // Only web addresses are played (a device file has one too, from the platform).
    if (!isWebAddress(src)) {
      this.stopped = true;
      this.errors.call(`Not a playable address: ${JSON.stringify(address)}`);
      return false;
    }
    if (src !== this.address && this.standby?.address === src) {
      // Loaded ahead: its element plays from here on, already buffered.
      this.swapIn(this.standby);
    } else if (src !== this.address) {
      this.dropStandby();
      this.address = src;
      this.errorReported = false;
      this.element.src = src;
    } else if (this.stopped) {
      // Again from the start; a load that failed is tried again.
      if (this.errorReported || this.element.error !== null) {
        this.errorReported = false;
        this.element.load();
      } else {
        this.element.currentTime = 0;
      }
    }
    const e = this.element;
    this.stopped = false;
    try {
      await e.play();
      return true;
    } catch (error) {
      // A pause or a new address interrupted the start: not a failure of this song.
      if (error instanceof DOMException && error.name === "AbortError") return false;
      this.reportError(e.error !== null ? mediaErrorText(e.error) : String(error));
      return false;
    }
  }

  async pause(): Promise<void> {
    this.element.pause();
    if (!this.stopped) this.states.call("paused");
  }

  async stop(): Promise<void> {
    const e = this.element;
    e.pause();
    if (this.address !== null && e.error === null && e.readyState > 0) e.currentTime = 0;
    const was = this.stopped;
    this.stopped = true;
    if (!was) this.states.call("stopped");
  }

  async seek(seconds: number): Promise<void> {
    if (!Number.isFinite(seconds) || this.address === null) return;
    this.element.currentTime = Math.max(0, seconds);
  }

  setVolume(volume: number): void {
    if (!Number.isFinite(volume)) return;
    this.volume = Math.min(1, Math.max(0, volume));
    this.element.volume = this.volume;
    if (this.standby !== null) this.standby.element.volume = this.volume;
  }

  onPosition(listener: (positionMs: number) => void): AudioSubscription {
    return this.positions.add(listener);
  }

  onState(listener: (state: AudioPlayerState) => void, onError: (text: string) => void): AudioSubscription {
    const a = this.states.add(listener);
    const b = this.errors.add(onError);
    return {
      cancel: () => {
        a.cancel();
        b.cancel();
      },
    };
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.detachers.forEach((detach) => detach());
    this.positions.clear();
    this.states.clear();
    this.errors.clear();
    this.dropStandby();
    if (this.spare !== null) ElementAudioPlayer.empty(this.spare);
    this.element.pause();
    this.element.removeAttribute("src");
    this.element.load();
    this.address = null;
  }
}

export const webAudioPlayers = {
  create: () => new ElementAudioPlayer((path) => path),
  // A browser has no files of the phone; the development song list gives web addresses.
  fileAddress: (path: string) => path,
} satisfies AudioPlayerFactory;

export const phoneAudioPlayers = {
  create: () => new ElementAudioPlayer((path) => Capacitor.convertFileSrc(path)),
  fileAddress: (path: string) => Capacitor.convertFileSrc(path),
} satisfies AudioPlayerFactory;

export function audioPlayers(): AudioPlayerFactory {
  return Capacitor.isNativePlatform() ? phoneAudioPlayers : webAudioPlayers;
}
