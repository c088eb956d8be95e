// The full-screen music player: the cover blurred behind everything, the title, the turning record,
// the needle, and the control block, which hands back previous, next and the end of each song so
// that this screen chooses the next song of the queue by the play mode.
import type { ReactNode } from "react";
import IconButton from "@mui/material/IconButton";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import type { Song } from "../../modul/local_song";
import type { MediaSessionMetadata } from "../../platform/media_session";
import { AnimationController, AnimationStatus, Tween, type Animation } from "../../toolkit/animation";
import { screenSize } from "../../toolkit/layout";
import { Navigator } from "../../toolkit/navigator";
import { SnackBar } from "../../toolkit/snack_bar";
import { createView, ViewState } from "../../toolkit/view_state";
import { assetUrl, isLoadableUrl } from "../../utils/image_utils";
import { BlurVeil } from "../../widgets/blur_veil";
import { mediaPlayersOf } from "../../widgets/media_players";
import { nextIndex, type RandomSource } from "../../widgets/play_mode";
import { Player } from "../../widgets/player";
import { NeedleAnimatePage } from "../../widgets/needle_animate";
import { DEFAULT_COVER, RecordAnimate } from "../../widgets/record_page";

export interface MusicPlayPageProps {
  /** Cover of the first song (a file path for songs on the device, an address online). */
  image: string | null;
  /** Title of the first song. */
  title: string | null;
  /** Address of the first song. */
  mp3Url: string | null;
  /** The songs are files on the device; holds for the whole queue. */
  isLocal: boolean;
  /** The play queue: the opening screen's own list, read and never changed here. */
  songs: readonly Song[];
  /** Position of the first song in `songs`. */
  index: number;
}

/** The title as shown: every ".mp3" removed; "歌曲" without one. */
export function shownTitle(title: string | null): string {
  return title === null ? "歌曲" : title.replaceAll(".mp3", "");
}

export class MusicPlayPageState extends ViewState<MusicPlayPageProps> {
  recordController!: AnimationController;
  needleController!: AnimationController;
  /** The record's turn and the needle's angle, in whole turns. */
  recordTurns!: Animation<number>;
  needleAngle!: Animation<number>;
  url = "";
  index = 0;
  image: string | null = null;
  title: string | null = null;
  /** Counts the songs chosen after the first; tells the Player that a song was chosen. */
  choice = 0;
  /** Where shuffle draws its numbers; tests put a fixed source here. */
  random: RandomSource = Math.random;
  /** The song chosen ahead to follow the current one (at position `from`, by `mode`). */
  upcoming: { readonly from: number; readonly mode: number; readonly index: number } | null = null;
  /** Positions of songs that failed to load ahead: skipped when the next song is chosen ahead. */
  readonly failed = new Set<number>();

  override initState(): void {
    this.url = this.widget.mp3Url ?? "";
    this.index = this.widget.index;
    this.image = this.widget.image;
    this.title = this.widget.title;
    this.initAnimate();
  }

  override dispose(): void {
    this.recordController.dispose();
    this.needleController.dispose();
  }

  initAnimate(): void {
    this.recordController = new AnimationController({ duration: 15000 });
    this.needleController = new AnimationController({ duration: 500 });
    this.recordTurns = this.recordController;
    this.needleAngle = new Tween({ begin: -0.15, end: 0.0 }).animate(this.needleController);
    this.recordController.addStatusListener((status) => {
      if (status === AnimationStatus.completed) void this.recordController.repeat();
      else if (status === AnimationStatus.dismissed) void this.recordController.forward();
    });
    void this.recordController.forward();
    void this.needleController.forward();
  }

  private _turnOn(): void {
    void this.recordController.forward();
    void this.needleController.forward();
  }

  private _turnOff(): void {
    this.recordController.stop();
    void this.needleController.reverse();
  }

  private readonly _onPlaying = (isPlaying: boolean): void => {
    if (isPlaying) this._turnOn();
    else this._turnOff();
  };

  private readonly _onError = (text: string): void => {
    // The song stays selected; a play tap asks for it again.
    this._turnOff();
    SnackBar.show(this.context, text, { durationMs: 4000 });
  };

  /** Chooses, ahead, the song that follows the current one by `mode`, past songs that failed. */
  readonly _resolveUpcoming = (mode: number): string | null => {
    const songs = this.widget.songs;
    const n = songs.length;
    if (n === 0) return null;
    const known = this.upcoming;
    if (known !== null && known.from === this.index && known.mode === mode)
      return songs[known.index]?.url ?? null;
    let next = nextIndex(mode, this.index, n, true, this.random);
    for (let tries = 0; this.failed.has(next) && tries < n; tries++) {
      next = nextIndex(mode, next, n, true, this.random);
    }
    const url = songs[next]?.url ?? null;
    if (this.failed.has(next) || url === null) return null;
    this.upcoming = { from: this.index, mode, index: next };
    return url;
  };

  /** The song chosen ahead can't be played: it is skipped, and the screen says so. */
  readonly _onUpcomingFailed = (text: string): void => {
    const upcoming = this.upcoming;
    if (upcoming === null) return;
    this.upcoming = null;
    this.failed.add(upcoming.index);
    const title = shownTitle(this.widget.songs[upcoming.index]?.tilte ?? null);
    SnackBar.show(this.context, `《${title}》无法播放，已跳过：${text}`, { durationMs: 4000 });
  };

  readonly _onNext = (mode: number): void => this._choose(mode, true);
  readonly _onPreVious = (mode: number): void => this._choose(mode, false);

  private _choose(mode: number, forwards: boolean): void {
    if (this.recordController.isDismissed || this.needleController.isDismissed) this._turnOn();
    const songs = this.widget.songs;
    if (songs.length === 0) return;
    // Forwards, the song chosen ahead plays: it may already be playing, loaded ahead.
    const upcoming = this.upcoming;
    this.upcoming = null;
    this.index =
      forwards && upcoming !== null && upcoming.from === this.index && upcoming.mode === mode
        ? upcoming.index
        : nextIndex(mode, this.index, songs.length, forwards, this.random);
    this.updataMusic(songs[this.index]!);
    this.setState(() => {
      this.choice++;
    });
  }

  updataMusic(song: Song): void {
    this.title = song.tilte;
    this.image = song.albumArt;
    this.url = song.url ?? "";
  }

  /** The cover's loadable address: a device file through the platform layer, else a web address. */
  private _coverAddress(): string | null {
    const image = this.image;
    if (image === null || image === "") return null;
    const address = this.widget.isLocal ? mediaPlayersOf(this.context).audio.fileAddress(image) : image;
    return isLoadableUrl(address) ? address : null;
  }

  /** What the system's media session shows of the current song. */
  private _metadata(cover: string | null): MediaSessionMetadata {
    const song = this.widget.songs[this.index];
    return {
      title: shownTitle(this.title),
      artist: song?.singer ?? "",
      album: song?.album ?? "",
      artwork: cover ?? assetUrl(DEFAULT_COVER),
    };
  }

  private _buildBackground(cover: string | null): ReactNode {
    return (
      <>
        <img
          data-player-background={cover === null ? "default" : "cover"}
          src={cover ?? assetUrl(DEFAULT_COVER)}
          alt=""
          draggable={false}
          referrerPolicy="no-referrer"
          style={{ position: "absolute", inset: 0, width: "100%", height: "100%", objectFit: "cover" }}
        />
        <div
          style={{ position: "absolute", inset: 0, background: "rgba(0,0,0,0.54)", mixBlendMode: "overlay" }}
        />
        <BlurVeil opacity={0.6} />
      </>
    );
  }

  override build(): ReactNode {
    const width = screenSize().width || 412;
    const cover = this._coverAddress();
    return (
      <div
        data-music-play=""
        data-song-index={this.index}
        style={{ position: "absolute", inset: 0, overflow: "hidden", background: "#000" }}
      >
        {this._buildBackground(cover)}
        <div
          style={{
            position: "absolute",
            left: 16,
            top: 40,
            right: 16,
            zIndex: 2,
            display: "flex",
            alignItems: "center",
          }}
        >
          <IconButton aria-label="返回" onClick={() => Navigator.of(this.context).pop()} sx={{ padding: 0 }}>
            <ArrowBackIcon sx={{ color: "#FFFFFF" }} />
          </IconButton>
          <span
            data-music-title=""
            style={{
              marginLeft: 10,
              color: "#FFFFFF",
              fontSize: 18,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {shownTitle(this.title)}
          </span>
        </div>
        <div
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            pointerEvents: "none",
          }}
        >
          <RecordAnimate
            animation={this.recordTurns}
            isLocal={this.widget.isLocal}
            albumSrc={cover}
            screenWidth={width}
          />
        </div>
        <div style={{ position: "absolute", right: 80, top: 80, pointerEvents: "none" }}>
          <NeedleAnimatePage
            animation={this.needleAngle}
            alignment={[0, 0]}
            picture="assets/images/play_needle.png"
            width={100}
          />
        </div>
        <div style={{ position: "absolute", left: 0, right: 0, bottom: 20 }}>
          <Player
            onError={this._onError}
            onPrevious={this._onPreVious}
            onNext={this._onNext}
            onCompleted={this._onNext}
            onPlaying={this._onPlaying}
            color="#FFFFFF"
            audioUrl={this.url}
            isLocal={this.widget.isLocal}
            choice={this.choice}
            metadata={this._metadata(cover)}
            upcoming={this._resolveUpcoming}
            onUpcomingFailed={this._onUpcomingFailed}
          />
        </div>
      </div>
    );
  }
}

/** The player screen for a queue of songs, starting with the song at `index`. */
export const MusicPlayPage = createView<MusicPlayPageProps, MusicPlayPageState>(
  "MusicPlayPage",
  () => new MusicPlayPageState(),
);
