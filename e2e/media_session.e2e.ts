/*
 * Records what the music and video players tell the browser's media session and plays the system's
 * part in return. recordSession puts a log and the registered handlers into the page, recorded
 * copies that log out to the test, and act calls a handler by its action name. The log keeps the
 * latest values rather than a history, so the tests poll it where a change may come late. Both
 * tests follow one path: open a section, start an item, compare the log, drive the actions, then
 * leave and expect the log as it was at the start.
 */
import type { Page } from "@playwright/test";
import { songAt } from "../content-service/music/catalogue";
import { DEFAULT_SEED } from "../content-service/server";
import { categoryVideo } from "../content-service/video/catalogue";
import { errorLines, expect, test } from "./fixtures";

// What the players give the system's media session (lock screen, notification, media keys), and
// how its actions drive them. The page's Media Session API is wrapped before the app loads, so
// the test sees every call and can call the action handlers as the system would.

interface Recorded {
  /**
   * Artwork is reduced to its addresses, which is all the tests compare.
   */
  metadata: { title: string; artist: string; album: string; artwork: string[] } | null;
  state: string;
  /**
   * Null before the first report and again after the app clears the position.
   */
  position: { duration: number; position: number; playbackRate: number } | null;
  /**
   * The names of the actions that have a handler at the moment, sorted.
   */
  actions: string[];
}

/**
 * Has to be called before the page is opened: an init script runs only in documents loaded after
 * it was added.
 */
async function recordSession(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const session = navigator.mediaSession;
    // The native accessors and methods live on the prototype. The wrappers become the session's
    // own properties and hide them, while the originals stay reachable here.
    const proto = Object.getPrototypeOf(session) as MediaSession;
    // The API offers no way to read a handler back, so each one is kept as it is registered.
    const handlers = new Map<string, MediaSessionActionHandler>();
    const w = window as unknown as Record<string, unknown>;
    const log = {
      metadata: null as unknown,
      state: "none",
      position: null as unknown,
      actions: [] as string[],
    };
    w.__session = log;
    w.__sessionAction = (action: string, details: Record<string, unknown> = {}) => {
      const handler = handlers.get(action);
      // The error rejects the evaluate call in act, so an action without a handler fails the test
      // instead of doing nothing.
      if (handler === undefined) throw new Error(`no handler for ${action}`);
      handler({ action: action as MediaSessionAction, ...details });
    };
    const metadata = Object.getOwnPropertyDescriptor(proto, "metadata")!;
    const state = Object.getOwnPropertyDescriptor(proto, "playbackState")!;
    Object.defineProperty(session, "metadata", {
      get: () => metadata.get!.call(session),
      set: (value: MediaMetadata | null) => {
        // The native setter goes first: if it throws, the app gets the error and the log keeps its
        // former value.
        metadata.set!.call(session, value);
        log.metadata =
          value === null
            ? null
            : {
                title: value.title,
                artist: value.artist,
                album: value.album,
                artwork: value.artwork.map((a) => a.src),
              };
      },
    });
    Object.defineProperty(session, "playbackState", {
      get: () => state.get!.call(session),
      set: (value: MediaSessionPlaybackState) => {
        state.set!.call(session, value);
        log.state = value;
      },
    });
    const setActionHandler = proto.setActionHandler.bind(session);
    // Null is how the app takes a handler back, so it removes the name from the log.
    session.setActionHandler = (action, handler) => {
      setActionHandler(action, handler);
      if (handler === null) handlers.delete(action);
      else handlers.set(action, handler);
      // Sorted, so the order in which the app registers its handlers doesn't matter.
      log.actions = [...handlers.keys()].sort();
    };
    // The audio elements the app plays, for events sent as the element would send them.
    const played = new Set<HTMLMediaElement>();
    w.__played = played;
    const play = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, "play")!.value as (
      this: HTMLMediaElement,
    ) => Promise<void>;
    // Patched on the prototype, this also catches elements that were never attached to the
    // document, which no selector would find. It is a plain function because it needs the element
    // as its this.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.add(this);
      return play.call(this);
    };
    const setPositionState = proto.setPositionState.bind(session);
    // A call without an argument clears the position and is logged as null. Otherwise a copy is
    // kept, so a later change to the app's object can't alter the log.
    session.setPositionState = (position) => {
      setPositionState(position);
      log.position = position === undefined ? null : { ...position };
    };
  });
}

/**
 * Gives a copy as of this moment; after a further action it has to be read again.
 */
const recorded = (page: Page) =>
  page.evaluate(() => (window as unknown as { __session: Recorded }).__session);

/**
 * evaluate takes a single argument, so the action and its details travel as one tuple.
 */
async function act(page: Page, action: string, details: Record<string, unknown> = {}): Promise<void> {
  await page.evaluate(
    ([a, d]) =>
      (window as unknown as { __sessionAction: (a: string, d: unknown) => void }).__sessionAction(a, d),
    [action, details] as const,
  );
}

/**
 * Taps the splash's countdown to get on sooner. If that tap fails, the error is dropped, and the
 * click on the bottom item decides whether the home screen came.
 */
async function openSection(page: Page, item: "Music" | "Video"): Promise<void> {
  await page.goto("/");
  await page
    .locator("[data-down-time]")
    .click({ timeout: 10_000 })
    .catch(() => undefined);
  await page.locator("[data-bottom-navigation] button").filter({ hasText: item }).click();
}

/**
 * The local tab's rows start at song 120 of the catalogue: row 1 is song 121.
 */
const localSong = (n: number) => songAt(DEFAULT_SEED, n + 120);
/**
 * In alphabetical order, to match the sorted names in the log.
 */
const ALL_ACTIONS = ["nexttrack", "pause", "play", "previoustrack", "seekto"];

test("the music player tells the media session what plays, and its actions drive the player", async ({
  page,
  consoleLines,
}) => {
  await recordSession(page);
  await openSection(page, "Music");
  const rows = page.locator("[data-page-index='0'] [data-song-row]");
  await rows.nth(1).click();
  const playButton = page.locator("[data-playing]");
  await expect(playButton).toHaveAttribute("data-playing", "true");

  await expect.poll(async () => (await recorded(page)).state).toBe("playing");
  let log = await recorded(page);
  expect(log.actions).toEqual(ALL_ACTIONS);
  expect(log.metadata).toMatchObject({
    title: localSong(1).title,
    artist: localSong(1).author,
    album: localSong(1).album_title,
  });
  expect(log.metadata!.artwork).toEqual([expect.stringMatching(/^http:\/\/.*music-local-1.*\.png$/)]);
  // The position itself is left out, as the song is already moving on.
  expect(log.position).toMatchObject({ duration: 65, playbackRate: 1 });

  // A pause from the lock screen pauses the player, and the system is told.
  await act(page, "pause");
  await expect(playButton).toHaveAttribute("data-playing", "false");
  await expect.poll(async () => (await recorded(page)).state).toBe("paused");
  // A "playing" the element had queued before the pause, arriving after it, leaves it paused.
  await page.evaluate(() => {
    for (const e of (window as unknown as { __played: Set<HTMLMediaElement> }).__played)
      e.dispatchEvent(new Event("playing"));
  });
  // The right values already stand here, so without this pause the checks could pass before a
  // wrong reaction had time to show.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 100))));
  await expect(playButton).toHaveAttribute("data-playing", "false");
  expect((await recorded(page)).state).toBe("paused");
  await act(page, "play");
  await expect(playButton).toHaveAttribute("data-playing", "true");
  await expect.poll(async () => (await recorded(page)).state).toBe("playing");

  // Seeking from the system moves the player and the position the system shows.
  await act(page, "seekto", { seekTime: 40 });
  // Any second from 40 to 49 will do, since the song plays on after the seek.
  await expect(page.locator("[data-player-position]")).toHaveText(/^00:4\d$/);
  // Told at the seek, and again if the element reports playing on from there.
  const sought = (await recorded(page)).position!;
  expect(sought.duration).toBe(65);
  expect(sought.position).toBeGreaterThanOrEqual(40);
  // Leaves up to two seconds for playing on between the seek and this reading.
  expect(sought.position).toBeLessThan(42);

  // Next and previous move through the queue as the buttons do; the metadata follows.
  await act(page, "nexttrack");
  await expect(page.locator("[data-music-title]")).toHaveText(localSong(2).title);
  await expect.poll(async () => (await recorded(page)).metadata?.title).toBe(localSong(2).title);
  await act(page, "previoustrack");
  await expect(page.locator("[data-music-title]")).toHaveText(localSong(1).title);
  await expect.poll(async () => (await recorded(page)).metadata?.title).toBe(localSong(1).title);

  // Leaving the player takes everything back.
  await page.locator("[data-music-play]").getByRole("button", { name: "返回" }).click();
  await expect(page.locator("[data-music-play]")).toHaveCount(0);
  log = await recorded(page);
  // These are the log's starting values: every handler has been removed and the position cleared.
  // The log is read just once, so the player must have done this by the time its screen is gone.
  expect(log).toEqual({ metadata: null, state: "none", position: null, actions: [] });
  expect(errorLines(consoleLines)).toEqual([]);
});

test("the video player tells the media session what plays, and its actions drive the video", async ({
  page,
  consoleLines,
}) => {
  await recordSession(page);
  await openSection(page, "Video");
  await page.locator("[data-tab-bar] [role=tab]").nth(4).click();
  // The expected video comes from the catalogue, and its id picks the card to tap.
  const item = categoryVideo(DEFAULT_SEED, "2", "cont", 0);
  await page.locator(`[data-cont-id='${item.contId}']`).first().click();
  const player = page.locator("[data-video-play]");
  // The video waits for a play action, yet its actions and metadata must be in the session by now.
  await expect(player).toHaveAttribute("data-video-state", "ready");

  let log = await recorded(page);
  expect(log.actions).toEqual(ALL_ACTIONS);
  expect(log.metadata).toMatchObject({ title: item.name, artist: item.nodeName });
  expect(log.metadata!.artwork).toEqual([expect.stringMatching(/^http:\/\//)]);
  await expect.poll(async () => (await recorded(page)).position?.duration).toBe(4);

  await act(page, "play");
  await expect(player).toHaveAttribute("data-video-state", "playing");
  await expect.poll(async () => (await recorded(page)).state).toBe("playing");
  await act(page, "pause");
  // A paused video goes back to "ready" on the screen, while the session calls it "paused".
  await expect(player).toHaveAttribute("data-video-state", "ready");
  await expect.poll(async () => (await recorded(page)).state).toBe("paused");

  const video = page.locator("[data-video-surface] video");
  await act(page, "seekto", { seekTime: 3 });
  // The exact value can be expected because the video is paused and doesn't run on from 3.
  await expect.poll(() => video.evaluate((v) => (v as HTMLVideoElement).currentTime)).toBe(3);
  const sought = (await recorded(page)).position!;
  expect(sought.duration).toBe(4);
  expect(sought.position).toBeCloseTo(3, 1);
  // With this single video the action goes back to its start, from 3 to 0, where the music player
  // changes songs.
  await act(page, "previoustrack");
  await expect.poll(() => video.evaluate((v) => (v as HTMLVideoElement).currentTime)).toBe(0);

  await page.getByRole("button", { name: "返回" }).click();
  await expect(player).toHaveCount(0);
  log = await recorded(page);
  expect(log).toEqual({ metadata: null, state: "none", position: null, actions: [] });
  expect(errorLines(consoleLines)).toEqual([]);
});
