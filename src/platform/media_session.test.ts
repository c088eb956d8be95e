/*
 * Checks how a playback position is clamped or dropped before the system sees it, and how links
 * take turns owning the browser's single media session. The link tests put fakes in place of the
 * global navigator and MediaMetadata, open links through webMediaSessions and fire the recorded
 * handlers as a browser would. The fakes must be installed before a link is opened, because
 * opening already registers handlers on whatever navigator holds.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { positionStateOf, webMediaSessions } from "./media_session";

describe("the media session's position", () => {
  // A length that is null, infinite or under one second gives null. Otherwise the position is held
  // within the length, so 70 of 65 becomes 65, and NaN counts as 0.
  it.each([
    [12, 65, { position: 12, duration: 65, playbackRate: 1 }],
    [70, 65, { position: 65, duration: 65, playbackRate: 1 }],
    [-3, 65, { position: 0, duration: 65, playbackRate: 1 }],
    [Number.NaN, 65, { position: 0, duration: 65, playbackRate: 1 }],
    [0, 0.6, null],
    [0, null, null],
    [0, Number.POSITIVE_INFINITY, null],
  ])("at %s s of %s s is %j", (position, duration, expected) => {
    expect(positionStateOf(position, duration)).toEqual(expected);
  });
});

describe("a link to the browser's media session", () => {
  afterEach(() => vi.unstubAllGlobals());

  function fakeSession() {
    const handlers = new Map<string, ((details: { seekTime?: number }) => void) | null>();
    const session = {
      metadata: null as unknown,
      playbackState: "none",
      // Null is stored too, so a withdrawn action stays in the map and can be checked.
      setActionHandler: (action: string, handler: ((details: { seekTime?: number }) => void) | null) =>
        void handlers.set(action, handler),
      setPositionState: vi.fn(),
    };
    vi.stubGlobal("navigator", { mediaSession: session });
    vi.stubGlobal(
      "MediaMetadata",
      class {
        constructor(readonly init: unknown) {}
      },
    );
    return { session, handlers };
  }

  it("passes the actions on, with the second of a seek, and takes them back when closed", () => {
    const { session, handlers } = fakeSession();
    const calls: string[] = [];
    const link = webMediaSessions.open({
      play: () => calls.push("play"),
      pause: () => calls.push("pause"),
      seekto: (s) => calls.push(`seek ${s}`),
    });
    handlers.get("play")?.({});
    handlers.get("seekto")?.({ seekTime: 42.5 });
    // Without a seekTime the link gets null and drops the seek, so no second entry appears.
    handlers.get("seekto")?.({});
    expect(calls).toEqual(["play", "seek 42.5"]);
    // Actions the player doesn't answer are not offered.
    expect(handlers.get("nexttrack")).toBeNull();
    link.setPlaybackState("playing");
    link.close();
    expect([...handlers.values()].every((h) => h === null)).toBe(true);
    expect([session.metadata, session.playbackState]).toEqual([null, "none"]);
  });

  it("closed after a newer link opened, leaves the newer one as it is", () => {
    const { session, handlers } = fakeSession();
    const older = webMediaSessions.open({ play: () => {}, pause: () => {}, seekto: () => {} });
    const calls: string[] = [];
    const newer = webMediaSessions.open({
      play: () => calls.push("newer"),
      pause: () => {},
      seekto: () => {},
    });
    // Opening the newer link took ownership, so this close returns early; otherwise it would null
    // the newer link's play handler and calls would stay empty.
    older.close();
    older.setPlaybackState("paused");
    newer.setPlaybackState("playing");
    handlers.get("play")?.({});
    expect([calls, session.playbackState]).toEqual([["newer"], "playing"]);
    newer.close();
  });
});
