// @vitest-environment jsdom
// Leaving a screen releases what it made. Each screen is opened in an app frame with fake players
// (handed down the build context), fake timers, a manual frame clock and fake event channels, and
// with its requests going to a content service of this file's own; then it is left, and nothing it
// made may still hold on: players stopped and released, listeners and subscriptions removed, timers
// and frames cleared, and no request or timer runs afterwards.
import { mkdtempSync, rmSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef, type ReactNode, type RefObject } from "react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { READER_BOOK_ID } from "../../content-service/book/reader_fixtures";
import { songAt } from "../../content-service/music/catalogue";
import { DEFAULT_SEED, startContentService, type ContentService } from "../../content-service/server";
import { contIdOf } from "../../content-service/video/catalogue";
import type { AudioPlayer, AudioPlayerState, AudioSubscription } from "../platform/audio_player";
import type { Channels, ChannelSubscription, EventChannelName } from "../platform/channels";
import type { MediaSessionHandlers, MediaSessionLink, MediaSessionMetadata } from "../platform/media_session";
import type { VideoPlayer, VideoPlayerValue } from "../platform/video_player";
import type { ManualFrameScheduler } from "../toolkit/animation";
import type { MediaPlayers } from "../widgets/media_players";
import type { BuildContext, ViewHandle } from "../toolkit/view_state";
import { HOST_SETTINGS } from "../test_host_settings";
import type { BookSearchPageState } from "./book/search/book_search";
import type { ReadPageState } from "./book/read/read_page";

// The services' addresses are read when their modules load, so every module of the app is loaded
// after this file's content service has started (and only then): one registry, one React context.
async function loadApp() {
  return {
    view: await import("../toolkit/view_state"),
    navigator: await import("../toolkit/navigator"),
    frame: await import("../toolkit/app_frame"),
    support: await import("../toolkit/toolkit_test_support"),
    search: await import("../toolkit/search_screen"),
    painter: await import("../toolkit/text_painter"),
    channels: await import("../platform/channels"),
    files: await import("../platform/files"),
    filesNode: await import("../platform/files_node"),
    bus: await import("../event/event_bus"),
    players: await import("../widgets/media_players"),
    song: await import("../modul/local_song"),
    books: await import("../modul/book/book_recommend"),
    musicPlay: await import("./music/music_play"),
    musicSearch: await import("./music/search_music"),
    songQueue: await import("./music/song_list_screen"),
    videoPlay: await import("./vidoe/video_play"),
    reader: await import("./book/read/read_page"),
    bookSearch: await import("./book/search/book_search"),
  };
}
type App = Awaited<ReturnType<typeof loadApp>>;

class FakeAudioPlayer implements AudioPlayer {
  readonly calls: string[] = [];
  readonly duration = 180_000;
  private readonly positions = new Set<(ms: number) => void>();
  private readonly states = new Set<(state: AudioPlayerState) => void>();
  private readonly errors = new Set<(text: string) => void>();

  /** Reports a position, as a playing song does. */
  emitPosition(ms: number): void {
    for (const listener of [...this.positions]) listener(ms);
  }
  /** Listeners still registered on the player. */
  get listening(): number {
    return this.positions.size + this.states.size + this.errors.size;
  }
  async play(): Promise<boolean> {
    this.calls.push("play");
    for (const listener of [...this.states]) listener("playing");
    return true;
  }
  async pause(): Promise<void> {
    this.calls.push("pause");
  }
  async stop(): Promise<void> {
    this.calls.push("stop");
  }
  async seek(): Promise<void> {}
  setVolume(): void {}
  async prepare(): Promise<void> {
    this.calls.push("prepare");
  }
  onPosition(listener: (ms: number) => void): AudioSubscription {
    this.positions.add(listener);
    return { cancel: () => void this.positions.delete(listener) };
  }
  onState(listener: (state: AudioPlayerState) => void, onError: (text: string) => void): AudioSubscription {
    this.states.add(listener);
    this.errors.add(onError);
    return {
      cancel: () => {
        this.states.delete(listener);
        this.errors.delete(onError);
      },
    };
  }
  release(): void {
    this.calls.push("release");
  }
}

class FakeVideoPlayer implements VideoPlayer {
  value: VideoPlayerValue = {
    position: 0,
    duration: null,
    isPlaying: false,
    isInitialized: false,
    isLooping: false,
    width: 0,
    height: 0,
    aspectRatio: 1,
    errorDescription: null,
  };
  readonly listeners = new Set<() => void>();
  /** Pictures shown in a host or copied into a canvas, and not yet taken out. */
  shown = 0;
  disposed = false;
  constructor(readonly dataSource: string) {}

  private change(value: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...value };
    for (const listener of [...this.listeners]) listener();
  }
  async initialize(): Promise<void> {
    this.change({ isInitialized: true, duration: 30, width: 640, height: 360, aspectRatio: 16 / 9 });
  }
  setLooping(looping: boolean): void {
    this.change({ isLooping: looping });
  }
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
  async play(): Promise<void> {
    this.change({ isPlaying: true });
  }
  pause(): void {
    this.change({ isPlaying: false });
  }
  seekTo(seconds: number): void {
    this.change({ position: seconds });
  }
  playbackRate = 1;
  setPlaybackRate(rate: number): void {
    this.playbackRate = rate;
  }
  readonly canPictureInPicture = true;
  async togglePictureInPicture(): Promise<void> {}
  showIn(): () => void {
    return this.hold();
  }
  mirrorInto(): () => void {
    return this.hold();
  }
  private hold(): () => void {
    this.shown++;
    let held = true;
    return () => {
      if (held) this.shown--;
      held = false;
    };
  }
  dispose(): void {
    this.disposed = true;
  }
}

/** A link to the system's media session, as a player screen holds it. */
class FakeSessionLink implements MediaSessionLink {
  metadata: MediaSessionMetadata | null = null;
  closed = false;
  constructor(readonly handlers: MediaSessionHandlers) {}
  setMetadata(metadata: MediaSessionMetadata): void {
    this.metadata = metadata;
  }
  setPlaybackState(): void {}
  setPosition(): void {}
  close(): void {
    this.closed = true;
  }
}

/** Event channels that hand out subscriptions the test can see; values come only from `emit`. */
class FakeChannels {
  readonly subscriptions: { name: EventChannelName; onData: (value: unknown) => void; live: boolean }[] = [];
  readonly listen: Channels["listen"] = (name, onData): ChannelSubscription => {
    const entry = { name, onData, live: true };
    this.subscriptions.push(entry);
    return { cancel: () => void (entry.live = false) };
  };
  emit(name: EventChannelName, value: unknown): void {
    for (const s of this.subscriptions) if (s.live && s.name === name) s.onData(value);
  }
}

let app: App;
let service: ContentService;
let filesRoot: string;
/** The timer functions as they were before any test faked them: the waits between turns use them. */
const realSetTimeout = globalThis.setTimeout;

beforeAll(async () => {
  service = await startContentService({ ports: { news: 0, video: 0, music: 0, book: 0 } });
  for (const name of SERVICES) vi.stubEnv(HOST_SETTINGS[name], service.origins[name]);
  vi.resetModules();
  app = await loadApp();
  filesRoot = mkdtempSync(join(tmpdir(), "vantio-release-"));
  app.files.setFiles(app.filesNode.createNodeFiles(filesRoot));
  app.painter.setTextPainter(new app.painter.FixedAdvanceTextPainter());
});

afterAll(async () => {
  app.painter.setTextPainter(undefined);
  app.files.setFiles(app.files.capacitorFiles);
  vi.unstubAllEnvs();
  await service.close();
  rmSync(filesRoot, { recursive: true, force: true });
});

const SERVICES = ["music", "video", "book"] as const;

/** Reads (the paths asked for, oldest first) or clears the request log of the service at `origin`. */
function requestLog(origin: string, method: "GET" | "DELETE"): Promise<string[]> {
  // node:http rather than fetch: fetch's own timers would be faked along with the app's.
  return new Promise((resolve, reject) => {
    request(`${origin}/__requests`, { method }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => (body += chunk));
      res.on("end", () =>
        resolve(method === "GET" ? (JSON.parse(body) as { path: string }[]).map((r) => r.path) : []),
      );
    })
      .on("error", reject)
      .end();
  });
}

async function allRequests(): Promise<string[]> {
  return (await Promise.all(SERVICES.map((name) => requestLog(service.origins[name], "GET")))).flat();
}

async function clearRequests(): Promise<void> {
  await Promise.all(SERVICES.map((name) => requestLog(service.origins[name], "DELETE")));
}

/**
 * Lets replies arrive and React render: a short real wait, inside act. The fake clock stands still;
 * only what is due now runs (jsdom's own zero-delay tasks, the event bus's deliveries).
 */
async function turn(): Promise<void> {
  await act(async () => {
    await new Promise<void>((resolve) => realSetTimeout(resolve, 5));
    vi.advanceTimersByTime(0);
  });
}

async function until(what: string, done: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 1000; i++) {
    if (await done()) return;
    await turn();
  }
  const asked = JSON.stringify(await allRequests());
  throw new Error(`never got so far: ${what} (timers pending: ${vi.getTimerCount()}; requests: ${asked})`);
}

/** What the screen under test made, as the fakes saw it. */
interface Made {
  audio: FakeAudioPlayer[];
  video: FakeVideoPlayer[];
  sessions: FakeSessionLink[];
  channels: FakeChannels;
}

interface Case {
  name: string;
  /** Opens the screen over the frame's home. */
  open(context: BuildContext): void;
  /** The screen has made what it makes and its work is under way: leave now. */
  ready(made: Made): boolean | Promise<boolean>;
  /** What the screen made while open, so that releasing nothing passes no case. */
  expectMade?(made: Made): void | Promise<void>;
  /** What must hold of the requests once the screen is left and everything has settled. */
  expectAfter?(atLeave: string[], settled: string[]): void;
}

const pageRoute = (name: string, page: () => ReactNode) =>
  new app.navigator.PageRoute({ name, builder: page });
const details = (paths: string[]) => paths.filter((p) => p.includes("baidu.ting.song.play")).length;
const readerRef: RefObject<ViewHandle<ReadPageState> | null> = createRef();
const bookSearchRef: RefObject<ViewHandle<BookSearchPageState> | null> = createRef();

/** A word the titles of several catalogue songs share (the first song's first two characters). */
const SHARED_SONG_WORD = songAt(DEFAULT_SEED, 0).title.slice(0, 2);

const CASES: Case[] = [
  {
    name: "the music player",
    open: (context) => {
      const song = (n: number) =>
        new app.song.Song(n, "歌手", `歌${n}.mp3`, 0, 0, 0, `http://127.0.0.1:9/${n}.mp3`, null, null);
      const songs = [song(0), song(1)];
      const page = () => (
        <app.musicPlay.MusicPlayPage
          image={null}
          title="歌0.mp3"
          mp3Url={songs[0]!.url}
          isLocal={false}
          songs={songs}
          index={0}
        />
      );
      void app.navigator.Navigator.of(context).push(pageRoute("MusicPlayPage", page));
    },
    ready: (made) => made.audio[0]?.calls.includes("play") === true,
    expectMade: async (made) => {
      expect(made.audio).toHaveLength(1);
      expect(made.audio[0]!.listening).toBeGreaterThan(0);
      expect(made.sessions.map((s) => s.metadata?.title)).toEqual(["歌0"]);
      // Left with the sleep timer running: its ticks must stop too.
      fireEvent.click(screen.getByText("定时关闭"));
      fireEvent.click(screen.getByText("15分钟"));
      expect(screen.getByText("定时关闭 15:00")).toBeTruthy();
      // And in the song's last moments: the next song loaded ahead, its start timed.
      act(() => made.audio[0]!.emitPosition(179_000));
      expect(made.audio[0]!.calls).toContain("prepare");
      await turn();
      const timers = vi.getTimerCount();
      act(() => made.audio[0]!.emitPosition(179_900));
      expect(vi.getTimerCount()).toBe(timers + 1);
    },
  },
  {
    name: "the video player",
    open: (context) => {
      const page = () => <app.videoPlay.VideoPlayPage contId={contIdOf("1", "cont", 0)} />;
      void app.navigator.Navigator.of(context).push(pageRoute("VideoPlayPage", page));
    },
    // The controls' first-show timer is still pending when the screen is left.
    ready: (made) => made.video[0]?.value.isInitialized === true && made.video[0].shown === 2,
    expectMade: (made) => {
      expect(made.video).toHaveLength(1);
      expect(made.video[0]!.listeners.size).toBe(1);
      expect(made.sessions).toHaveLength(1);
      // Left in a tap's double-tap window: its timer must go too.
      const picture = document.querySelector("[data-video-tap]")!;
      fireEvent.pointerDown(picture, { isPrimary: true });
      fireEvent.pointerUp(picture, { isPrimary: true });
    },
  },
  {
    name: "the reader",
    open: (context) => {
      const book = new app.books.Books({
        _id: READER_BOOK_ID,
        cover: null,
        author: null,
        majorCate: null,
        title: "书",
        shortIntro: null,
        contentType: null,
        allowMonthly: null,
        hasCp: null,
        latelyFollower: null,
        retentionRatio: null,
        updated: null,
        chaptersCount: null,
        lastChapter: null,
      });
      const page = () => <app.reader.ReadPage ref={readerRef} book={book} />;
      void app.navigator.Navigator.of(context).push(pageRoute("reader", page));
    },
    ready: () => (readerRef.current?.viewState.chapterText ?? null) !== null,
    expectMade: (made) => {
      expect(made.channels.subscriptions.map((s) => s.name).sort()).toEqual(["local/battery", "local/time"]);
      // The values reach the screen while it is open.
      act(() => made.channels.emit("local/time", "12:34"));
      expect(readerRef.current?.viewState.timeText).toBe("12:34");
    },
  },
  {
    name: "the music search",
    open: (context) => {
      act(() => {
        void app.search.showSearch(context, new app.musicSearch.MusicSearchBarDelegate());
      });
      act(() => clock.pump(500));
      const field = screen.getByRole("searchbox");
      fireEvent.change(field, { target: { value: SHARED_SONG_WORD } });
      fireEvent.keyDown(field, { key: "Enter" });
    },
    // Left while the song details of its hits are being asked for, a batch at a time.
    ready: async () => details(await allRequests()) >= 1,
    expectAfter: (atLeave, settled) => {
      // At most the batch under way when the screen closed (the one its requests seen so far
      // belong to, or the next when they make a whole batch): no further batch starts.
      const batch = app.songQueue.SONG_DETAILS_PER_BATCH;
      expect(details(settled)).toBeLessThanOrEqual((Math.floor(details(atLeave) / batch) + 1) * batch);
    },
  },
  {
    name: "the book search",
    open: (context) => {
      const page = () => <app.bookSearch.BookSearchPage ref={bookSearchRef} keyword="书" />;
      void app.navigator.Navigator.of(context).push(pageRoute("book-search", page));
    },
    ready: async () => {
      const paths = await allRequests();
      return ["/book/hot-word", "/book/auto-complete", "/book/fuzzy-search"].every((p) =>
        paths.some((path) => path.startsWith(p)),
      );
    },
    expectMade: () => {
      expect(bookSearchRef.current?.viewState.text).toBe("书");
    },
  },
];

let clock: ManualFrameScheduler;
let restoreClock: () => void;
let warnings: string[];

beforeEach(async () => {
  await clearRequests();
  const installed = app.support.installTestClockAndBack();
  clock = installed.clock;
  restoreClock = installed.restore;
  warnings = [];
  vi.spyOn(console, "warn").mockImplementation(
    (...args: unknown[]) => void warnings.push(args.map(String).join(" ")),
  );
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  restoreClock();
});

describe("leaving a screen", () => {
  it.each(CASES)("$name releases everything it made, and nothing runs afterwards", async (c) => {
    const made: Made = { audio: [], video: [], sessions: [], channels: new FakeChannels() };
    const players: MediaPlayers = {
      audio: {
        create: () => {
          const player = new FakeAudioPlayer();
          made.audio.push(player);
          return player;
        },
        fileAddress: (path: string) => path,
      },
      video: {
        network: (url: string) => {
          const player = new FakeVideoPlayer(url);
          made.video.push(player);
          return player;
        },
      },
      session: {
        open: (handlers) => {
          const link = new FakeSessionLink(handlers);
          made.sessions.push(link);
          return link;
        },
      },
    };
    vi.spyOn(app.channels.webChannels, "listen").mockImplementation(made.channels.listen);
    const listenersBefore = app.bus.eventBus.listenerCount;

    let home: BuildContext | null = null;
    function Home(): ReactNode {
      home = app.view.useBuildContext();
      return null;
    }
    const { Inherit } = app.view;
    render(
      <Inherit slot={app.players.mediaPlayersKey} value={players}>
        <app.frame.AppFrame home={<Home />} />
      </Inherit>,
    );
    const context = home as BuildContext | null;
    if (context === null) throw new Error("the frame has no home");
    c.open(context);
    act(() => clock.pump(500));
    await until(`${c.name} ready`, () => c.ready(made));
    await c.expectMade?.(made);

    act(() => {
      app.navigator.Navigator.of(context).pop();
    });
    act(() => clock.pump(1000));
    const atLeave = await allRequests();
    // Replies under way arrive; each request holds a timer until it settles.
    await until("every request settled", () => vi.getTimerCount() === 0);
    const settled = await allRequests();
    c.expectAfter?.(atLeave, settled);

    for (const player of made.audio) {
      expect(player.calls.slice(-2)).toEqual(["stop", "release"]);
      expect(player.listening).toBe(0);
    }
    for (const player of made.video) {
      expect([player.disposed, player.listeners.size, player.shown]).toEqual([true, 0, 0]);
    }
    expect(made.sessions.filter((s) => !s.closed)).toEqual([]);
    expect(made.channels.subscriptions.filter((s) => s.live)).toEqual([]);
    expect(app.bus.eventBus.listenerCount).toBe(listenersBefore);
    expect(clock.pending).toBe(0);

    // Nothing is left to run: time passing on every clock starts no request and changes no screen.
    act(() => {
      vi.advanceTimersByTime(10 * 60_000);
      clock.pump(1000);
    });
    for (let i = 0; i < 5; i++) await turn();
    expect(vi.getTimerCount()).toBe(0);
    expect(await allRequests()).toEqual(settled);
    expect(warnings).toEqual([]);
  });
});
