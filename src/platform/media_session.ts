// What the system shows of the media that plays (lock screen, notification, headset and media keys)
// and the actions it sends back. A browser has the Media Session API; on the phone the media
// session plugin runs a foreground media-playback service while something plays or is paused,
// which also keeps the WebView's audio playing with the screen locked.
//
// There is one system session. A player screen opens a link to it and closes the link when it
// leaves; a link closed after another one was opened leaves the newer one alone.
import { Capacitor } from "@capacitor/core";
import { MediaSession as MediaSessionPlugin } from "@capgo/capacitor-media-session";
import { journal } from "./diagnostics";

/** The actions a player answers; "seekto" carries the second to go to. */
export type MediaSessionAction = "play" | "pause" | "previoustrack" | "nexttrack" | "seekto";
export const MEDIA_SESSION_ACTIONS: readonly MediaSessionAction[] = [
  "play",
  "pause",
  "previoustrack",
  "nexttrack",
  "seekto",
];

export type MediaSessionPlayback = "none" | "paused" | "playing";

export interface MediaSessionMetadata {
  readonly title: string;
  /** The singer of a song, the source of a video. */
  readonly artist: string;
  readonly album: string;
  /** A picture's address (made absolute against the page), or null for none. */
  readonly artwork: string | null;
}

/** What a player does for each action; an action left out is not offered to the system. */
export interface MediaSessionHandlers {
  play(): void;
  pause(): void;
  previoustrack?(): void;
  nexttrack?(): void;
  /** Seconds from the start. */
  seekto(seconds: number): void;
}

export interface MediaSessionLink {
  setMetadata(metadata: MediaSessionMetadata): void;
  setPlaybackState(state: MediaSessionPlayback): void;
  /**
   * Where playback stands, in seconds; the system moves it on by itself at `playbackRate` while
   * the state is "playing", so this is needed only when it jumps (start, pause, seek, rate). A
   * length that is unknown or under a second clears the position.
   */
  setPosition(positionSeconds: number, durationSeconds: number | null, playbackRate?: number): void;
  /** Takes the handlers back and clears what was shown. */
  close(): void;
}

export interface MediaSessions {
  open(handlers: MediaSessionHandlers): MediaSessionLink;
}

/** The position state the API accepts: a finite length of at least a second, the position within it. */
export function positionStateOf(
  positionSeconds: number,
  durationSeconds: number | null,
  playbackRate = 1,
): { duration: number; position: number; playbackRate: number } | null {
  if (durationSeconds === null || !Number.isFinite(durationSeconds) || durationSeconds < 1) return null;
  const position = Number.isFinite(positionSeconds) ? positionSeconds : 0;
  return {
    duration: durationSeconds,
    position: Math.min(Math.max(0, position), durationSeconds),
    playbackRate: playbackRate > 0 && Number.isFinite(playbackRate) ? playbackRate : 1,
  };
}

function absolute(address: string | null): string | null {
  if (address === null || address === "") return null;
  try {
    return typeof document === "undefined" ? address : new URL(address, document.baseURI).href;
  } catch {
    return null;
  }
}

/** The calls both implementations make, on the API or on the plugin. */
interface SessionTarget {
  setMetadata(metadata: MediaSessionMetadata | null): void;
  setPlaybackState(state: MediaSessionPlayback): void;
  setPositionState(state: ReturnType<typeof positionStateOf>): void;
  setActionHandler(action: MediaSessionAction, handler: ((seekTime: number | null) => void) | null): void;
}

function sessionsOver(target: SessionTarget): MediaSessions {
  let current: object | null = null;
  return {
    open(handlers: MediaSessionHandlers): MediaSessionLink {
      const token = {};
      current = token;
      const live = (): boolean => current === token;
      for (const action of MEDIA_SESSION_ACTIONS) {
        const handler = handlers[action];
        target.setActionHandler(
          action,
          handler === undefined
            ? null
            : action === "seekto"
              ? (seekTime) => {
                  if (seekTime !== null && Number.isFinite(seekTime)) handlers.seekto(seekTime);
                }
              : () => (handler as () => void).call(handlers),
        );
      }
      return {
        setMetadata: (metadata) => {
          if (live()) target.setMetadata({ ...metadata, artwork: absolute(metadata.artwork) });
        },
        setPlaybackState: (state) => {
          if (live()) target.setPlaybackState(state);
        },
        setPosition: (position, duration, rate) => {
          if (live()) target.setPositionState(positionStateOf(position, duration, rate));
        },
        close: () => {
          if (!live()) return;
          current = null;
          for (const action of MEDIA_SESSION_ACTIONS) target.setActionHandler(action, null);
          target.setPositionState(null);
          target.setMetadata(null);
          target.setPlaybackState("none");
        },
      };
    },
  };
}

/** Runs a call of the API, which throws on what it doesn't support; a failure is printed, not raised. */
function guarded(what: string, call: () => void): void {
  try {
    call();
  } catch (error) {
    journal.log(`media session ${what}: ${String(error)}`);
  }
}

function browserSession(): MediaSession | null {
  return typeof navigator !== "undefined" && "mediaSession" in navigator ? navigator.mediaSession : null;
}

export const webMediaSessions = sessionsOver({
  setMetadata(metadata) {
    const session = browserSession();
    if (session === null) return;
    guarded("metadata", () => {
      session.metadata =
        metadata === null || typeof MediaMetadata === "undefined"
          ? null
          : new MediaMetadata({
              title: metadata.title,
              artist: metadata.artist,
              album: metadata.album,
              artwork: metadata.artwork === null ? [] : [{ src: metadata.artwork }],
            });
    });
  },
  setPlaybackState(state) {
    const session = browserSession();
    if (session !== null) session.playbackState = state;
  },
  setPositionState(state) {
    const session = browserSession();
    // Without an argument the API clears the position.
    if (session !== null) guarded("position", () => session.setPositionState(state ?? undefined));
  },
  setActionHandler(action, handler) {
    const session = browserSession();
    if (session === null) return;
    guarded(`action ${action}`, () =>
      session.setActionHandler(
        action,
        handler === null ? null : (details) => handler(details.seekTime ?? null),
      ),
    );
  },
}) satisfies MediaSessions;

/** A plugin call's failure is printed; nobody waits for them. */
function plugin(what: string, call: () => Promise<void>): void {
  call().catch((error: unknown) => journal.log(`media session ${what}: ${String(error)}`));
}

export const phoneMediaSessions = sessionsOver({
  setMetadata(metadata) {
    plugin("metadata", () =>
      MediaSessionPlugin.setMetadata(
        metadata === null
          ? { title: "", artist: "", album: "", artwork: [] }
          : {
              title: metadata.title,
              artist: metadata.artist,
              album: metadata.album,
              artwork: metadata.artwork === null ? [] : [{ src: metadata.artwork }],
            },
      ),
    );
  },
  setPlaybackState(playbackState) {
    // "playing" and "paused" run the plugin's foreground service; "none" stops it.
    plugin("state", () => MediaSessionPlugin.setPlaybackState({ playbackState }));
  },
  setPositionState(state) {
    plugin("position", () => MediaSessionPlugin.setPositionState(state ?? {}));
  },
  setActionHandler(action, handler) {
    plugin(`action ${action}`, () =>
      MediaSessionPlugin.setActionHandler(
        { action },
        handler === null ? null : (details) => handler(details.seekTime ?? null),
      ),
    );
  },
}) satisfies MediaSessions;

export function mediaSessions(): MediaSessions {
  return Capacitor.isNativePlatform() ? phoneMediaSessions : webMediaSessions;
}
