// The video player over one HTMLVideoElement (it plays in the phone's WebView as well). The
// element shows the sharp picture; a blurred background is drawn from the same element into a
// canvas, frame by frame, so the video is fetched and decoded once.
import { Capacitor } from "@capacitor/core";
import { mediaErrorText } from "./media_errors";

/** What a player reports to its listeners. Times are in seconds. */
export interface VideoPlayerValue {
  /** The playback position. */
  readonly position: number;
  /** The length; null until it is known (and while it is not finite, as for a live stream). */
  readonly duration: number | null;
  readonly isPlaying: boolean;
  /** True once the length and the picture size are known. */
  readonly isInitialized: boolean;
  readonly isLooping: boolean;
  /** The picture's size in pixels; 0 by 0 until known. */
  readonly width: number;
  readonly height: number;
  /** The picture's width over its height; 1 until known. */
  readonly aspectRatio: number;
  /** The element's error, as text; null when there is none. */
  readonly errorDescription: string | null;
}

export interface VideoPlayer {
  /** The address the player was made for. */
  readonly dataSource: string;
  /** The value as last reported. */
  readonly value: VideoPlayerValue;
  /**
   * Starts loading and completes when the length and the picture size are known; fails when the
   * video can't be loaded. Called while a load is under way, it waits for that load; called again
   * after a failure, it tries again.
   */
  initialize(): Promise<void>;
  setLooping(looping: boolean): void;
  /** Called on every change of the value (position, length, playing, readiness, errors). */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Completes when playback has started; fails when the element refuses to play. */
  play(): Promise<void>;
  pause(): void;
  seekTo(seconds: number): void;
  /** The playback speed, 1 as made; kept until set again. */
  readonly playbackRate: number;
  setPlaybackRate(rate: number): void;
  /** Whether the platform can show the video in a floating window over other apps. */
  readonly canPictureInPicture: boolean;
  /** Shows the picture in a floating window, or takes it back; fails where it can't. */
  togglePictureInPicture(): Promise<void>;
  /** Shows the sharp picture in `host`, filling it; returns the function that takes it out again. */
  showIn(host: HTMLElement): () => void;
  /**
   * Draws each presented frame into `canvas`, stretched to the canvas whatever the picture's
   * proportions; returns the function that stops it.
   */
  mirrorInto(canvas: HTMLCanvasElement): () => void;
  /** Stops, lets go of the element and of every listener; the player is unusable afterwards. */
  dispose(): void;
}

export interface VideoPlayerFactory {
  /** A player for a network address; nothing is fetched before `initialize`. */
  network(url: string): VideoPlayer;
}

/** A length the element reports, or null while unknown. */
export function knownDuration(seconds: number): number | null {
  return Number.isFinite(seconds) && seconds >= 0 ? seconds : null;
}

/** Width of the background canvas in pixels: the blur hides detail, so a small copy is enough. */
const MIRROR_WIDTH = 160;

/** Element events after which the value may have changed. */
const VALUE_EVENTS = [
  "loadedmetadata",
  "loadeddata",
  "durationchange",
  "timeupdate",
  "play",
  "playing",
  "pause",
  "seeked",
  "ended",
  "resize",
  "error",
  "emptied",
] as const;

type FrameCallbackVideo = HTMLVideoElement & {
  requestVideoFrameCallback?: (callback: () => void) => number;
  cancelVideoFrameCallback?: (handle: number) => void;
};

type PictureInPictureVideo = HTMLVideoElement & {
  requestPictureInPicture?: () => Promise<unknown>;
};

/** The Picture-in-Picture API, where the page's document offers it. */
function pictureInPictureEnabled(): boolean {
  return (
    typeof document !== "undefined" &&
    (document as Document & { pictureInPictureEnabled?: boolean }).pictureInPictureEnabled === true
  );
}

class ElementVideoPlayer implements VideoPlayer {
  private readonly element: FrameCallbackVideo = document.createElement("video");
  private readonly listeners = new Set<() => void>();
  private _value: VideoPlayerValue;
  private loaded = false;
  private disposed = false;
  /** Settles the pending `initialize`, if any; `done` is what every caller meanwhile waits on. */
  private pending: {
    resolve: () => void;
    reject: (error: Error) => void;
    done: Promise<void>;
  } | null = null;
  private readonly mirrors = new Set<() => void>();

  constructor(
    readonly dataSource: string,
    /** Offer the floating window where the platform has it (the phone's WebView doesn't). */
    private readonly offerPictureInPicture = true,
  ) {
    const e = this.element;
    e.preload = "auto";
    e.playsInline = true;
    e.disablePictureInPicture = true;
    Object.assign(e.style, { width: "100%", height: "100%", objectFit: "fill", display: "block" });
    for (const type of VALUE_EVENTS) e.addEventListener(type, this.onEvent);
    this._value = this.read();
  }

  get value(): VideoPlayerValue {
    return this._value;
  }

  private read(): VideoPlayerValue {
    const e = this.element;
    const ready = this.loaded && e.readyState >= HTMLMediaElement.HAVE_METADATA && e.error === null;
    const width = ready ? e.videoWidth : 0;
    const height = ready ? e.videoHeight : 0;
    return {
      position: ready ? e.currentTime : 0,
      duration: ready ? knownDuration(e.duration) : null,
      isPlaying: this.loaded && !e.paused && !e.ended,
      isInitialized: ready && knownDuration(e.duration) !== null,
      isLooping: e.loop,
      width,
      height,
      aspectRatio: width > 0 && height > 0 ? width / height : 1,
      errorDescription: e.error === null ? null : mediaErrorText(e.error),
    };
  }

  private readonly onEvent = (event: Event): void => {
    if (this.disposed) return;
    this._value = this.read();
    const pending = this.pending;
    if (pending !== null) {
      if (event.type === "error") {
        this.pending = null;
        pending.reject(new Error(this._value.errorDescription ?? "The video can't be loaded"));
      } else if (this._value.isInitialized) {
        this.pending = null;
        pending.resolve();
      }
    }
    for (const listener of [...this.listeners]) listener();
  };

  initialize(): Promise<void> {
    if (this.disposed) return Promise.reject(new Error("The player is disposed"));
    if (this._value.isInitialized) return Promise.resolve();
    // A load under way is waited for, not started again.
    if (this.pending !== null) return this.pending.done;
    let settle: { resolve: () => void; reject: (error: Error) => void } | undefined;
    const done = new Promise<void>((resolve, reject) => {
      settle = { resolve, reject };
    });
    this.pending = { ...settle!, done };
    const e = this.element;
    if (!this.loaded) {
      this.loaded = true;
      e.src = this.dataSource;
    } else {
      // After a failure: load the address again.
      e.load();
    }
    return done;
  }

  setLooping(looping: boolean): void {
    this.element.loop = looping;
    this.notify();
  }

  /** Reads the value again and tells every listener. */
  private notify(): void {
    this._value = this.read();
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  async play(): Promise<void> {
    if (this.disposed || !this.loaded) return;
    await this.element.play();
  }

  pause(): void {
    if (!this.disposed) this.element.pause();
  }

  seekTo(seconds: number): void {
    if (this.disposed || !this._value.isInitialized || !Number.isFinite(seconds)) return;
    const duration = this._value.duration ?? 0;
    this.element.currentTime = Math.min(Math.max(0, seconds), duration);
    // The element reads the new position at once; its events come later. Report it now, so a
    // slider that follows the value doesn't take a quick second move for no change.
    this.notify();
  }

  get playbackRate(): number {
    return this.element.playbackRate;
  }

  setPlaybackRate(rate: number): void {
    if (this.disposed || !Number.isFinite(rate) || rate <= 0) return;
    // A new source would reset the rate to the default: keep both.
    this.element.defaultPlaybackRate = rate;
    this.element.playbackRate = rate;
  }

  get canPictureInPicture(): boolean {
    const e = this.element as PictureInPictureVideo;
    return (
      this.offerPictureInPicture &&
      pictureInPictureEnabled() &&
      typeof e.requestPictureInPicture === "function"
    );
  }

  async togglePictureInPicture(): Promise<void> {
    if (this.disposed || !this.canPictureInPicture) throw new Error("Picture-in-picture is not available");
    const e = this.element as PictureInPictureVideo;
    const doc = document as Document & {
      pictureInPictureElement?: Element | null;
      exitPictureInPicture?: () => Promise<void>;
    };
    if (doc.pictureInPictureElement === e) {
      await doc.exitPictureInPicture?.();
      return;
    }
    // Kept off otherwise, so the browser draws no button of its own on the picture.
    e.disablePictureInPicture = false;
    try {
      await e.requestPictureInPicture!();
    } finally {
      e.disablePictureInPicture = true;
    }
  }

  showIn(host: HTMLElement): () => void {
    if (this.disposed) return () => {};
    host.appendChild(this.element);
    return () => {
      if (this.element.parentNode === host) host.removeChild(this.element);
    };
  }

  mirrorInto(canvas: HTMLCanvasElement): () => void {
    const e = this.element;
    const context = canvas.getContext("2d");
    if (this.disposed || context === null) return () => {};
    let stopped = false;
    let frames = 0;
    const draw = (): void => {
      if (stopped || e.videoWidth === 0 || e.videoHeight === 0) return;
      const height = Math.max(1, Math.round((MIRROR_WIDTH * e.videoHeight) / e.videoWidth));
      if (canvas.width !== MIRROR_WIDTH || canvas.height !== height) {
        canvas.width = MIRROR_WIDTH;
        canvas.height = height;
      }
      context.drawImage(e, 0, 0, canvas.width, canvas.height);
      frames++;
      // How many frames the copy has drawn: the browser tests follow it.
      canvas.dataset.mirrorFrames = String(frames);
    };
    let handle = 0;
    const request = e.requestVideoFrameCallback?.bind(e);
    const cancel = e.cancelVideoFrameCallback?.bind(e);
    let animationFrame = 0;
    const onFrame = (): void => {
      if (stopped) return;
      draw();
      if (request !== undefined) handle = request(onFrame);
      else animationFrame = requestAnimationFrame(onFrame);
    };
    if (request !== undefined) handle = request(onFrame);
    else animationFrame = requestAnimationFrame(onFrame);
    // A paused element presents no new frame after loading or a seek: draw those as well.
    e.addEventListener("loadeddata", draw);
    e.addEventListener("seeked", draw);
    draw();
    const stop = (): void => {
      if (stopped) return;
      stopped = true;
      if (cancel !== undefined) cancel(handle);
      cancelAnimationFrame(animationFrame);
      e.removeEventListener("loadeddata", draw);
      e.removeEventListener("seeked", draw);
      this.mirrors.delete(stop);
    };
    this.mirrors.add(stop);
    return stop;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const stop of [...this.mirrors]) stop();
    this.listeners.clear();
    const e = this.element;
    for (const type of VALUE_EVENTS) e.removeEventListener(type, this.onEvent);
    this.pending?.reject(new Error("The player is disposed"));
    this.pending = null;
    const doc = document as Document & {
      pictureInPictureElement?: Element | null;
      exitPictureInPicture?: () => Promise<void>;
    };
    if (doc.pictureInPictureElement === e) void doc.exitPictureInPicture?.().catch(() => undefined);
    e.pause();
    e.removeAttribute("src");
    e.load();
    e.remove();
  }
}

export const webVideoPlayers = {
  network: (url: string) => new ElementVideoPlayer(url),
} satisfies VideoPlayerFactory;

/**
 * The phone's WebView plays network video with the same element. It has no Picture-in-Picture API
 * (a floating window there belongs to the activity, not to a page), so none is offered.
 */
export const phoneVideoPlayers = {
  network: (url: string) => new ElementVideoPlayer(url, false),
} satisfies VideoPlayerFactory;

export function videoPlayers(): VideoPlayerFactory {
  return Capacitor.isNativePlatform() ? phoneVideoPlayers : webVideoPlayers;
}
