// The player's control block: the time row (position, seek slider, duration) over the control row
// (play mode, previous, play/pause, next). It owns one audio player for its life, made by the
// players its build context provides, and holds the play mode, which it keeps in the preferences store.
import type { ReactNode } from "react";
import IconButton from "@mui/material/IconButton";
import Slider from "@mui/material/Slider";
import PauseIcon from "@mui/icons-material/Pause";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import SkipNextIcon from "@mui/icons-material/SkipNext";
import SkipPreviousIcon from "@mui/icons-material/SkipPrevious";
import type { AudioPlayer, AudioSubscription } from "../platform/audio_player";
import type { MediaSessionLink, MediaSessionMetadata } from "../platform/media_session";
import { SharedPreferences } from "../platform/preferences";
import { createView, ViewState } from "../toolkit/view_state";
import { assetUrl } from "../utils/image_utils";
import { StringUtils } from "../utils/string_utils";
import { LIST_MODE, MODE_LABELS, MUSIC_MODE, SHUFFLE_MODE, SINGO_MODE, modeOf } from "./play_mode";
import { mediaPlayersOf } from "./media_players";
import { seekSecondsOf, sliderValueOf } from "./player_math";
import { SleepTimer, systemClock, type TickClock } from "./sleep_timer";
import { SleepTimerControl } from "./sleep_timer_control";
import { errorText } from "../utils/error_text";
import { journal } from "../platform/diagnostics";

export { LIST_MODE, MUSIC_MODE, SHUFFLE_MODE, SINGO_MODE } from "./play_mode";

const MODE_PICTURES: Record<number, string> = {
  [LIST_MODE]: "assets/images/play_icn_loop.png",
  [SINGO_MODE]: "assets/images/play_icn_one.png",
  [SHUFFLE_MODE]: "assets/images/play_icn_shuffle.png",
};

export interface PlayerProps {
  /** What to play: a stream address, or a file path when `isLocal`. */
  audioUrl?: string;
  /** The text of an error the audio player reports. */
  onError?: (text: string) => void;
  /** The song has ended; with the current mode. */
  onCompleted?: (mode: number) => void;
  /** The previous button has stopped playback; with the current mode. */
  onPrevious?: (mode: number) => void;
  /** The next button has stopped playback; with the current mode. */
  onNext?: (mode: number) => void;
  /** Whether music now plays: true once a song has started, false on a pause or a failure. */
  onPlaying?: (isPlaying: boolean) => void;
  /** Colour of the time texts and the control icons. */
  color?: string;
  /** Active colour of the seek slider. */
  sliderColor?: string;
  /** The address is a file on the device. */
  isLocal?: boolean;
  /**
   * The address of the song that plays after this one by `mode`, chosen ahead: the parent plays the
   * same song when this one completes or next is tapped. Null when there is none to load ahead.
   */
  upcoming?: (mode: number) => string | null;
  /** The song chosen ahead can't be played (the text of its error); the next ask gets another. */
  onUpcomingFailed?: (text: string) => void;
  /** Where the sleep timer takes its time from; the system's clock when not given. */
  clock?: TickClock;
  /**
   * Changes with every song the parent chooses. The same address chosen again (single mode, a queue
   * of one) still gives the Player new arguments, so the song starts again from its beginning.
   */
  choice?: number;
  /** What the system's media session shows of the current song (lock screen, notification). */
  metadata?: MediaSessionMetadata;
}

function sameMetadata(a: MediaSessionMetadata | undefined, b: MediaSessionMetadata | undefined): boolean {
  return (
    a === b ||
    (a !== undefined &&
      b !== undefined &&
      a.title === b.title &&
      a.artist === b.artist &&
      a.album === b.album &&
      a.artwork === b.artwork)
  );
}

/** The next song is loaded ahead this many milliseconds before the current one ends. */
export const PREPARE_AHEAD_MS = 10_000;
/** Within this many milliseconds of the end, the next song's start is timed (positions come about 4 a second). */
export const EARLY_START_WINDOW_MS = 300;
/** The next song is started this long before the current one ends: about an element's start-up. */
export const START_LEAD_MS = 20;

export class PlayerState extends ViewState<PlayerProps> {
  audio!: AudioPlayer;
  /** Chooses the play/pause icon; follows the audio player's states. */
  isPlaying = false;
  sliderValue: number | null = null;
  /** Milliseconds; null until the song has reported "playing" with a known length. */
  duration: number | null = null;
  /** Milliseconds; the last position reported. */
  position: number | null = null;
  positionSubscription: AudioSubscription | null = null;
  stateSubscription: AudioSubscription | null = null;
  mode = LIST_MODE;
  /** Playback of the current song has been started. */
  started = false;
  /** The user has tapped the mode picture (before the stored mode may have arrived). */
  private modeChosen = false;
  /** The system's media session: its actions drive this player as its own buttons do. */
  session: MediaSessionLink | null = null;
  /** "定时关闭": pauses after some minutes, or at the end of the song, fading out first. */
  sleepTimer!: SleepTimer;
  /** What the sleep timer's control shows: the time left, or nothing while it is off. */
  sleepText = "";
  /** The next song's address, once asked for and being loaded ahead; null before. */
  preparedUrl: string | null = null;
  /** The song loaded ahead is buffered to play through. */
  private preparedReady = false;
  /** Starts the song loaded ahead just before this one ends, so that it sounds as this one stops. */
  private earlyStart: ReturnType<typeof setTimeout> | null = null;
  /** The next song has been asked for during this song (asked once, again after a failure). */
  private asked = false;
  /** The length of the song that plays now, once it has reported "playing" (`duration` may be the last song's). */
  private songDuration: number | null = null;
  /** Milliseconds into the song that plays now (the shown position may still be the previous song's). */
  private songPosition = 0;

  override initState(): void {
    void this.get()
      .then((stored) => {
        // A mode the user chose meanwhile wins over the one read; a player already gone takes none.
        if (this.mounted && !this.modeChosen) this.setState(() => (this.mode = modeOf(stored)));
      })
      .catch((error: unknown) => journal.log(`play mode not read: ${errorText(error)}`));
    const players = mediaPlayersOf(this.context);
    this.audio = players.audio.create();
    this.session = players.session.open({
      play: () => {
        if (!this.isPlaying) this._onPlayPause();
      },
      pause: () => {
        if (this.isPlaying) this._onPlayPause();
      },
      previoustrack: () => this._onPrevious(),
      nexttrack: () => this._onNext(),
      seekto: (seconds) => this._seekTo(Math.round(seconds)),
    });
    if (this.widget.metadata !== undefined) this.session.setMetadata(this.widget.metadata);
    this.sleepTimer = new SleepTimer(
      {
        songRemainingMs: () =>
          this.songDuration === null ? null : Math.max(0, this.songDuration - this.songPosition),
        setVolume: (volume) => this.audio.setVolume(volume),
        expire: () => void this.pause(),
        changed: () => {
          const text = this._sleepTextNow();
          if (text !== this.sleepText) this.setState(() => (this.sleepText = text));
        },
      },
      this.widget.clock ?? systemClock,
    );
    this.positionSubscription = this.audio.onPosition((ms) => {
      this.songPosition = ms;
      this._prepareIfNearEnd();
      this._armEarlyStart();
      this.setState(() => {
        this.position = ms;
        if (this.duration !== null) this.sliderValue = sliderValueOf(this.position, this.duration);
      });
    });
    this.stateSubscription = this.audio.onState(
      (state) => {
        switch (state) {
          case "playing":
            this.songDuration = this.audio.duration;
            this.setState(() => {
              this.duration = this.audio.duration;
              if (this.position !== null) this.sliderValue = sliderValueOf(this.position, this.duration);
            });
            this._setPlaying(true);
            this._publishPosition("playing");
            break;
          case "paused":
            this._cancelEarlyStart();
            this._setPlaying(false);
            this._publishPosition("paused");
            break;
          case "completed":
            if (this.sleepTimer.songEnded()) {
              // The timer ends with the song: it stays, stopped at its end; a play tap plays it again.
              this._setPlaying(false);
              this.session?.setPlaybackState("paused");
              break;
            }
            if (this.preparedUrl !== null) {
              this._advance(this.preparedUrl);
              break;
            }
            this.started = false;
            this.widget.onCompleted?.(this.mode);
            break;
          default:
            break;
        }
      },
      (text) => {
        this._setPlaying(false);
        this.session?.setPlaybackState("paused");
        this.widget.onError?.(text);
      },
    );
    this._startIfNeeded();
  }

  override didUpdateWidget(old: PlayerProps): void {
    const metadata = this.widget.metadata;
    if (metadata !== undefined && !sameMetadata(metadata, old.metadata)) this.session?.setMetadata(metadata);
    // The parent's answer to previous, next or a completion: the new song starts now.
    this._startIfNeeded();
  }

  override dispose(): void {
    this.positionSubscription?.cancel();
    this.stateSubscription?.cancel();
    this.session?.close();
    this.session = null;
    this.sleepTimer.dispose();
    this._cancelEarlyStart();
    void this.stop();
    this.audio.release();
  }

  private _setPlaying(value: boolean): void {
    if (this.isPlaying === value) return;
    this.setState(() => (this.isPlaying = value));
    this.widget.onPlaying?.(value);
  }

  private _startIfNeeded(): void {
    if (this.started) return;
    this.started = true;
    this._newSong();
    void this.play(this.widget.audioUrl ?? "", this.widget.isLocal ?? false);
  }

  /** A song starts: nothing is known of it yet, and the one after it is not chosen yet. */
  private _newSong(): void {
    this.songPosition = 0;
    this.songDuration = null;
    this.preparedUrl = null;
    this.preparedReady = false;
    this.asked = false;
    this._cancelEarlyStart();
  }

  private _cancelEarlyStart(): void {
    if (this.earlyStart !== null) clearTimeout(this.earlyStart);
    this.earlyStart = null;
  }

  /** The song loaded ahead starts now, before the parent's redraw that shows it. */
  private _advance(url: string): void {
    this._newSong();
    this.started = true;
    void this.play(url, this.widget.isLocal ?? false);
    this.widget.onCompleted?.(this.mode);
  }

  /**
   * In the song's last moments, times the start of the song loaded ahead to come as this one ends:
   * an element takes some milliseconds from play to sound. Not when the sleep timer ends with the song.
   */
  private _armEarlyStart(): void {
    const url = this.preparedUrl;
    const duration = this.songDuration;
    if (this.earlyStart !== null || url === null || !this.preparedReady || duration === null) return;
    if (this.sleepTimer.setting.kind === "song") return;
    const remaining = duration - this.songPosition;
    if (remaining > EARLY_START_WINDOW_MS) return;
    this.earlyStart = setTimeout(
      () => {
        this.earlyStart = null;
        if (this.mounted && this.preparedUrl === url && this.sleepTimer.setting.kind !== "song")
          this._advance(url);
      },
      Math.max(0, remaining - START_LEAD_MS),
    );
  }

  /** In the song's last seconds, asks the parent for the next song and loads its start. */
  private _prepareIfNearEnd(): void {
    const duration = this.songDuration;
    if (this.asked || duration === null || duration - this.songPosition > PREPARE_AHEAD_MS) return;
    this.asked = true;
    const url = this.widget.upcoming?.(this.mode) ?? null;
    if (url === null) return;
    this.preparedUrl = url;
    this.audio.prepare(url, this.widget.isLocal ?? false).then(
      () => {
        if (this.preparedUrl === url) this.preparedReady = true;
      },
      (error: unknown) => {
        if (!this.mounted || this.preparedUrl !== url) return;
        // Skipped: the next report asks for another.
        this.preparedUrl = null;
        this.asked = false;
        this.widget.onUpcomingFailed?.(error instanceof Error ? error.message : String(error));
      },
    );
  }

  async get(): Promise<number | null> {
    return (await SharedPreferences.getInstance()).getInt(MUSIC_MODE);
  }

  async save(): Promise<void> {
    const mode = this.mode;
    await (await SharedPreferences.getInstance()).setInt(MUSIC_MODE, mode);
  }

  /** Plays the address; whether music plays then follows from the audio player's states. */
  async play(url: string, isLocal: boolean): Promise<void> {
    await this.audio.play(url, isLocal);
  }

  pause(): Promise<void> {
    return this.audio.pause();
  }

  stop(): Promise<void> {
    return this.audio.stop();
  }

  /** Tells the system the playback state and where playback stands (it moves on by itself). */
  private _publishPosition(state: "playing" | "paused"): void {
    const session = this.session;
    if (session === null) return;
    session.setPlaybackState(state);
    const seconds = (ms: number | null) => (ms === null ? null : ms / 1000);
    session.setPosition(this.songPosition / 1000, seconds(this.duration));
  }

  private readonly _seek = (value: number): void => {
    const seconds = seekSecondsOf(this.duration, value);
    if (seconds === null) return;
    this._seekTo(seconds);
  };

  private _seekTo(seconds: number): void {
    this._cancelEarlyStart();
    if (this.duration === null) return;
    journal.log(`seek: ${seconds}`);
    void this.audio.seek(seconds);
    this.songPosition = seconds * 1000;
    this.session?.setPosition(seconds, this.duration / 1000);
  }

  private readonly _onModeTap = (): void => {
    this.modeChosen = true;
    this.setState(() => (this.mode = (this.mode + 1) % 3));
    void this.save().catch((error: unknown) => journal.log(`play mode not stored: ${errorText(error)}`));
  };

  private readonly _onPrevious = (): void => {
    this._cancelEarlyStart();
    void this.stop();
    this.started = false;
    this.widget.onPrevious?.(this.mode);
  };

  private readonly _onNext = (): void => {
    this._cancelEarlyStart();
    void this.stop();
    this.started = false;
    this.widget.onNext?.(this.mode);
  };

  private readonly _onPlayPause = (): void => {
    if (this.isPlaying) void this.pause();
    else void this.play(this.widget.audioUrl ?? "", this.widget.isLocal ?? false);
    this.started = true;
  };

  /** The sleep timer's time left as shown: minutes and seconds, rounded up; "" while it is off. */
  private _sleepTextNow(): string {
    if (this.sleepTimer.setting.kind === "off") return "";
    const left = this.sleepTimer.remainingMs();
    return left === null ? "--:--" : StringUtils.formatDuration(Math.ceil(left / 1000) * 1000);
  }

  private get color(): string {
    return this.widget.color ?? "#FFFFFF";
  }

  buildRowTimer(): ReactNode {
    const text = (ms: number | null): string => (ms === null ? "--:--" : StringUtils.formatDuration(ms));
    const cell = { color: this.color, textAlign: "center" as const, fontSize: 14 };
    return (
      <div style={{ display: "flex", alignItems: "center", width: "100%" }}>
        <span data-player-position="" style={{ ...cell, flex: 1, marginLeft: 10 }}>
          {text(this.position)}
        </span>
        <div style={{ flex: 6, display: "flex", alignItems: "center", padding: "0 12px" }}>
          <Slider
            aria-label="播放进度"
            data-player-slider={String(this.sliderValue ?? 0)}
            min={0}
            max={1}
            step={0.001}
            value={this.sliderValue ?? 0}
            onChange={(_event, value) => this._seek(Array.isArray(value) ? (value[0] ?? 0) : value)}
            sx={{ color: this.widget.sliderColor ?? "#FF5252" }}
          />
        </div>
        <span data-player-duration="" style={{ ...cell, flex: 1, marginRight: 10 }}>
          {text(this.duration)}
        </span>
      </div>
    );
  }

  upDataMusicMode(): ReactNode {
    return (
      <img
        data-play-mode={this.mode}
        src={assetUrl(MODE_PICTURES[this.mode] ?? MODE_PICTURES[LIST_MODE]!)}
        role="button"
        alt={MODE_LABELS[this.mode] ?? MODE_LABELS[LIST_MODE]}
        onClick={this._onModeTap}
        style={{ height: 48, display: "block", cursor: "pointer" }}
      />
    );
  }

  buildControllers(): ReactNode {
    const icon = { color: this.color };
    return (
      <div
        style={{
          display: "flex",
          alignItems: "center",
          justifyContent: "space-around",
          padding: "0 32px",
          width: "100%",
          boxSizing: "border-box",
        }}
      >
        {this.upDataMusicMode()}
        <IconButton aria-label="上一首" onClick={this._onPrevious}>
          <SkipPreviousIcon sx={{ ...icon, fontSize: 32 }} />
        </IconButton>
        <IconButton
          aria-label={this.isPlaying ? "暂停" : "播放"}
          data-playing={String(this.isPlaying)}
          onClick={this._onPlayPause}
          sx={{ padding: 0 }}
        >
          {this.isPlaying ? (
            <PauseIcon sx={{ ...icon, fontSize: 48 }} />
          ) : (
            <PlayArrowIcon sx={{ ...icon, fontSize: 48 }} />
          )}
        </IconButton>
        <IconButton aria-label="下一首" onClick={this._onNext}>
          <SkipNextIcon sx={{ ...icon, fontSize: 32 }} />
        </IconButton>
      </div>
    );
  }

  override build(): ReactNode {
    return (
      <div
        data-player=""
        style={{ display: "flex", flexDirection: "column", justifyContent: "flex-end", width: "100%" }}
      >
        <SleepTimerControl
          setting={this.sleepTimer.setting}
          remaining={this.sleepText}
          color={this.color}
          onChoose={(setting) => this.sleepTimer.choose(setting)}
        />
        {this.buildRowTimer()}
        {this.buildControllers()}
      </div>
    );
  }
}

/** The audio control block at the foot of the player screen. */
export const Player = createView<PlayerProps, PlayerState>("Player", () => new PlayerState());
