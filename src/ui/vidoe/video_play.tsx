// The full-screen player of one short video: the stream tagged "sd" of its detail, over a blurred
// copy of itself, looping, with controls that fade in and out.
import { useCallback, type PointerEvent as ReactPointerEvent, type ReactNode } from "react";
import Fab from "@mui/material/Fab";
import IconButton from "@mui/material/IconButton";
import Slider from "@mui/material/Slider";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import PauseIcon from "@mui/icons-material/Pause";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import PictureInPictureAltIcon from "@mui/icons-material/PictureInPictureAlt";
import { sdStreamUrl, type Content } from "../../modul/video/video_detail";
import { VideoServices } from "../../net/video_service";
import type { MediaSessionLink } from "../../platform/media_session";
import type { VideoPlayer, VideoPlayerValue } from "../../platform/video_player";
import { AnimationController } from "../../toolkit/animation";
import { FadeTransition } from "../../toolkit/animated_builder";
import { screenSize } from "../../toolkit/layout";
import { Navigator } from "../../toolkit/navigator";
import { createView, ViewState } from "../../toolkit/view_state";
import { StringUtils } from "../../utils/string_utils";
import { BlurVeil } from "../../widgets/blur_veil";
import { webAddressOrNull } from "../../widgets/html_sanitizer";
import { LayoutStatus, LoadingAndErrorView } from "../../widgets/loading_and_error_view";
import { ScreenLoad } from "../../widgets/screen_load";
import { mediaPlayersOf } from "../../widgets/media_players";
import { barSeekSecondsOf, progressBarRange } from "../../widgets/player_math";
import { errorText } from "../../utils/error_text";
import { primaryRed } from "../../toolkit/theme";
import { journal } from "../../platform/diagnostics";
import { SkimGestures } from "./skim_gestures";
import { readPosition, savePosition } from "./video_positions";

export interface VideoPlayPageProps {
  /** The video's content id, as the list reply gave it. */
  contId: string;
}

/** The controls show this long after the screen opens, in milliseconds. */
export const CONTROLS_FIRST_SHOW_MS = 500;
/** The controls hide this long after the last tap or play, in milliseconds. */
export const CONTROLS_HIDE_MS = 3000;
/** Length of the controls' fade, in milliseconds (linear). */
export const CONTROLS_FADE_MS = 300;
/** How far the media session's "next" skips on, in seconds. */
export const SESSION_SKIP_SECONDS = 10;
/** The speed while a finger is held on the picture. */
export const HOLD_RATE = 2;

/** A touch on a control is the control's own: it is no tap, double tap or hold on the picture. */
const OWN_TOUCH = {
  onClick: (event: { stopPropagation(): void }) => event.stopPropagation(),
  onPointerDown: (event: { stopPropagation(): void }) => event.stopPropagation(),
  onPointerUp: (event: { stopPropagation(): void }) => event.stopPropagation(),
};

const BADGE = {
  position: "absolute",
  top: "40%",
  left: "50%",
  transform: "translate(-50%, -50%)",
  padding: "6px 14px",
  borderRadius: 16,
  background: "rgba(0,0,0,0.55)",
  color: "#FFFFFF",
  fontSize: 16,
  pointerEvents: "none",
} as const;

/** Puts the player's sharp picture into a box that fills its parent. */
function VideoSurface(props: { player: VideoPlayer }): ReactNode {
  const { player } = props;
  const ref = useCallback(
    (host: HTMLDivElement | null) => (host === null ? undefined : player.showIn(host)),
    [player],
  );
  return <div ref={ref} data-video-surface="" style={{ width: "100%", height: "100%" }} />;
}

/** The player's picture, copied frame by frame into a canvas stretched over its parent. */
function VideoMirror(props: { player: VideoPlayer; visible: boolean }): ReactNode {
  const { player } = props;
  const ref = useCallback(
    (canvas: HTMLCanvasElement | null) => (canvas === null ? undefined : player.mirrorInto(canvas)),
    [player],
  );
  return (
    <canvas
      ref={ref}
      data-video-mirror=""
      style={{
        position: "absolute",
        inset: 0,
        width: "100%",
        height: "100%",
        visibility: props.visible ? "visible" : "hidden",
      }}
    />
  );
}

export class VideoPlayPageState extends ViewState<VideoPlayPageProps> {
  readonly videoServices = new VideoServices();
  /** The player of the chosen stream; made once the detail has arrived with one. */
  controller: VideoPlayer | null = null;
  content: Content | null = null;
  url = "";
  latestValue: VideoPlayerValue | null = null;
  /** The bottom controls are hidden and take no touches. */
  hideStuff = true;
  /** The detail's load; only the newest request's reply is taken. */
  readonly load = new ScreenLoad(this, (error) => `getVideoDetailInfo failed: ${errorText(error)}`);
  hideTimer: ReturnType<typeof setTimeout> | null = null;
  initTimer: ReturnType<typeof setTimeout> | null = null;
  /** The system's media session, linked while a player exists. */
  session: MediaSessionLink | null = null;
  /** What the session was last told: "playing" or "paused", and whether the length was known. */
  private published = "";
  /** The running skim's sum in seconds (negative: back), shown as a badge; null without one. */
  skimTotal: number | null = null;
  /** A finger is held on the picture: the video plays at {@link HOLD_RATE}, and this was the rate before. */
  holding = false;
  private rateBefore = 1;
  readonly gestures = new SkimGestures({
    tap: () => this._cancelAndRestartTimer(),
    skim: (seconds, total) => {
      const controller = this.controller;
      if (controller === null || !controller.value.isInitialized) return;
      this._seekTo(controller.value.position + seconds);
      this.setState(() => (this.skimTotal = total));
    },
    skimEnd: () => this.setState(() => (this.skimTotal = null)),
    holdStart: () => {
      const controller = this.controller;
      if (controller === null || !controller.value.isPlaying) return;
      this.rateBefore = controller.playbackRate;
      controller.setPlaybackRate(HOLD_RATE);
      this.session?.setPosition(controller.value.position, controller.value.duration, HOLD_RATE);
      this.setState(() => (this.holding = true));
    },
    holdEnd: () => {
      const controller = this.controller;
      if (!this.holding || controller === null) return;
      controller.setPlaybackRate(this.rateBefore);
      this.session?.setPosition(controller.value.position, controller.value.duration, this.rateBefore);
      this.setState(() => (this.holding = false));
    },
  });
  /** Where this video was left last time, read once the screen opens. */
  private resumeAt: Promise<number | null> = Promise.resolve(null);
  /** The controls' opacity: 0 hidden, 1 shown. */
  readonly controlsFade = new AnimationController({ duration: CONTROLS_FADE_MS });

  override initState(): void {
    this.resumeAt = readPosition(this.widget.contId).catch((error: unknown) => {
      journal.log(`video position not read: ${errorText(error)}`);
      return null;
    });
    void this.getVideoPath(this.widget.contId);
    this.initTimer = setTimeout(() => {
      this.initTimer = null;
      this.setState(() => this._setHideStuff(false));
    }, CONTROLS_FIRST_SHOW_MS);
  }

  override dispose(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    if (this.initTimer !== null) clearTimeout(this.initTimer);
    this.hideTimer = null;
    this.initTimer = null;
    this.gestures.dispose();
    this._keepPosition();
    this._dispose();
    this.controlsFade.dispose();
  }

  /** The detail failed to load or to read, or has no stream to play: the failure view shows. */
  get failed(): boolean {
    return this.load.failed;
  }

  /** Keeps where the video stands, to resume there when it is opened again. */
  private _keepPosition(): void {
    const value = this.controller?.value;
    if (value === undefined || !value.isInitialized) return;
    savePosition(this.widget.contId, value.position, value.duration).catch((error: unknown) =>
      journal.log(`video position not kept: ${errorText(error)}`),
    );
  }

  /** Once ready, goes to where the video was left last time, unless it has moved meanwhile. */
  private _resume(controller: VideoPlayer): void {
    void this.resumeAt.then((seconds) => {
      if (!this.mounted || this.controller !== controller || seconds === null) return;
      if (controller.value.position > 0.5) return;
      this._seekTo(seconds);
    });
  }

  /** Releases the player and its listener. */
  _dispose(): void {
    this.session?.close();
    this.session = null;
    const controller = this.controller;
    if (controller === null) return;
    controller.removeListener(this._updateState);
    controller.dispose();
    this.controller = null;
  }

  /** Fetches the detail again after a failure (the failure view's tap). */
  readonly loadData = (): void => {
    if (this.controller !== null) return;
    void this.getVideoPath(this.widget.contId);
  };

  /** Fetches the detail and makes the player of its stream tagged "sd" (the last such entry). */
  getVideoPath(contId: string): Promise<void> {
    return this.load
      .run(
        async () => {
          // A detail that can't be read fails the load like a missing one: the title falls back too.
          let content: Content | null = null;
          try {
            content = (await this.videoServices.getVideoDetailInfo(contId))?.content ?? null;
          } catch (error) {
            journal.log(`getVideoDetailInfo failed: ${errorText(error)}`);
          }
          return { content, url: webAddressOrNull(sdStreamUrl(content)) };
        },
        ({ content, url }, fail) => {
          // A player made meanwhile stays.
          if (this.controller !== null) return;
          this.content = content;
          if (url === null) return fail();
          this.url = url;
        },
      )
      .then(() => {
        // The player is made once the detail has been applied, outside that setState.
        if (this.mounted && this.controller === null && this.url !== "") this._startController(this.url);
      });
  }

  /**
   * Makes the player of `url` and starts loading it. Called once per screen (the first detail with a
   * stream), never from inside a `setState`, so no updater run again can make a second player.
   */
  private _startController(url: string): void {
    const controller = mediaPlayersOf(this.context).video.network(url);
    this.controller = controller;
    controller
      .initialize()
      .then(() => {
        this.setState();
        this._resume(controller);
      })
      .catch((error: unknown) => {
        if (this.mounted) journal.log(`video initialisation failed: ${errorText(error)}`);
      });
    controller.setLooping(true);
    controller.addListener(this._updateState);
    this._openSession(controller);
    this._updateState();
  }

  /** Lets the lock screen, the notification and the media keys drive this video. */
  private _openSession(controller: VideoPlayer): void {
    const playing = () => controller.value.isPlaying;
    this.session = mediaPlayersOf(this.context).session.open({
      play: () => {
        if (!playing()) this._playPause();
      },
      pause: () => {
        if (playing()) this._playPause();
      },
      // One video, no queue: previous goes back to its start, next skips on.
      previoustrack: () => this._seekTo(0),
      nexttrack: () => this._seekTo(controller.value.position + SESSION_SKIP_SECONDS),
      seekto: (seconds) => this._seekTo(seconds),
    });
    const content = this.content;
    this.session.setMetadata({
      title: content?.name ?? "视频",
      artist: content?.source ?? "",
      album: "",
      artwork: webAddressOrNull(content?.pic ?? null),
    });
  }

  /** Tells the session when playback starts, stops or its length becomes known (not every tick). */
  private _publish(value: VideoPlayerValue): void {
    const session = this.session;
    if (session === null) return;
    const now = `${value.isPlaying ? "playing" : "paused"} ${value.isInitialized}`;
    if (now === this.published) return;
    this.published = now;
    session.setPlaybackState(value.isPlaying ? "playing" : "paused");
    session.setPosition(value.position, value.duration);
  }

  /** Seeks the ready player to `seconds` and tells the session where it stands now. */
  _seekTo(seconds: number): void {
    const controller = this.controller;
    if (controller === null || !controller.value.isInitialized) return;
    controller.seekTo(seconds);
    this.session?.setPosition(controller.value.position, controller.value.duration);
  }

  /** The player's listener: keeps its latest value and rebuilds. */
  readonly _updateState = (): void => {
    const value = this.controller?.value ?? null;
    if (value !== null) this._publish(value);
    this.setState(() => {
      this.latestValue = value;
    });
  };

  private _setHideStuff(hide: boolean): void {
    if (this.hideStuff === hide) return;
    this.hideStuff = hide;
    void (hide ? this.controlsFade.reverse() : this.controlsFade.forward());
  }

  _startHideTimer(): void {
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      this.setState(() => this._setHideStuff(true));
    }, CONTROLS_HIDE_MS);
  }

  /** A tap on the picture: the controls show at once and hide 3 s after the last tap. */
  readonly _cancelAndRestartTimer = (): void => {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
    this._startHideTimer();
    this.setState(() => this._setHideStuff(false));
  };

  readonly _playPause = (): void => {
    const controller = this.controller;
    if (controller === null) return;
    // The player is told outside any setState: an updater only changes fields.
    if (controller.value.isPlaying) {
      // Paused, the controls stay on screen.
      if (this.hideTimer !== null) clearTimeout(this.hideTimer);
      this.hideTimer = null;
      controller.pause();
      this._keepPosition();
      this.setState(() => this._setHideStuff(false));
      return;
    }
    this._cancelAndRestartTimer();
    const play = (): Promise<void> | undefined =>
      this.mounted && this.controller === controller ? controller.play() : undefined;
    const started = controller.value.isInitialized ? play() : controller.initialize().then(play);
    void started?.catch((error: unknown) => {
      if (this.mounted) journal.log(`video playback failed: ${errorText(error)}`);
    });
  };

  /** A change of the slider seeks to its value in whole seconds, once the player is ready. */
  readonly _onSliderChange = (value: number): void => {
    const controller = this.controller;
    const seconds = barSeekSecondsOf(value);
    if (controller === null || !controller.value.isInitialized || seconds === null) return;
    this._seekTo(seconds);
  };

  _buildProgressBar(position: number, duration: number | null): ReactNode {
    const { max, value } = progressBarRange(position, duration);
    return (
      <Slider
        data-video-slider=""
        aria-label="播放进度"
        min={0}
        max={max}
        value={value}
        // No steps: the thumb moves freely; a seek takes the whole seconds of where it stands.
        step={0.01}
        valueLabelDisplay="off"
        onChange={(_event, v) => this._onSliderChange(Array.isArray(v) ? (v[0] ?? 0) : v)}
        sx={{ color: primaryRed, padding: "13px 0" }}
      />
    );
  }

  private _togglePictureInPicture(): void {
    this.controller
      ?.togglePictureInPicture()
      .catch((error: unknown) => journal.log(`picture-in-picture failed: ${errorText(error)}`));
  }

  /** Where on the picture a touch went down, as a fraction of its width. */
  private readonly _onPointerDown = (event: ReactPointerEvent<HTMLDivElement>): void => {
    if (!event.isPrimary) return;
    const box = event.currentTarget.getBoundingClientRect();
    this.gestures.down(box.width > 0 ? (event.clientX - box.left) / box.width : 0.5);
  };

  private readonly _onPointerUp = (event: ReactPointerEvent<HTMLDivElement>): void => {
    if (event.isPrimary) this.gestures.up();
  };

  private readonly _onPointerCancel = (): void => this.gestures.cancel();

  /** The skim's and the hold's badges over the picture. */
  private _buildBadges(): ReactNode {
    const total = this.skimTotal;
    return (
      <>
        {total !== null ? (
          <div data-video-skim={total} style={BADGE}>
            {total > 0 ? `快进${total}秒` : `快退${-total}秒`}
          </div>
        ) : null}
        {this.holding ? (
          <div data-video-rate-badge="" style={BADGE}>
            {HOLD_RATE}x
          </div>
        ) : null}
      </>
    );
  }

  _buildBottomControll(): ReactNode {
    const value = this.latestValue;
    const position = value?.position ?? 0;
    const duration = value?.duration ?? null;
    const text = { color: "#FFFFFF", flex: 1, minWidth: 0, fontSize: 12, whiteSpace: "nowrap" } as const;
    return (
      <FadeTransition
        opacity={this.controlsFade}
        style={{ position: "absolute", left: 10, right: 10, bottom: 10 }}
      >
        <div
          data-video-controls={this.hideStuff ? "hidden" : "shown"}
          style={{
            display: "flex",
            alignItems: "center",
            justifyContent: "space-between",
            gap: 8,
            pointerEvents: this.hideStuff ? "none" : "auto",
          }}
        >
          <span data-video-position="" style={text}>
            {StringUtils.formatDuration(position * 1000)}
          </span>
          <div style={{ flex: 6, minWidth: 0 }} {...OWN_TOUCH}>
            {this._buildProgressBar(position, duration)}
          </div>
          <span data-video-duration="" style={{ ...text, textAlign: "right" }}>
            {StringUtils.formatDuration((duration ?? 0) * 1000)}
          </span>
          {this.controller?.canPictureInPicture === true ? (
            <IconButton
              aria-label="画中画"
              data-video-pip=""
              {...OWN_TOUCH}
              onClick={(event) => {
                event.stopPropagation();
                this._togglePictureInPicture();
              }}
              sx={{ padding: "4px", color: "#FFFFFF" }}
            >
              <PictureInPictureAltIcon sx={{ fontSize: 20 }} />
            </IconButton>
          ) : null}
        </div>
      </FadeTransition>
    );
  }

  /** The sharp picture's box: at the picture's proportions, as large as fits the screen. */
  private _pictureBox(value: VideoPlayerValue | null): { width: number | string; height: number | string } {
    if (value === null || !value.isInitialized) return { width: "100%", height: "100%" };
    const screen = screenSize();
    const ratio = value.aspectRatio;
    const width = Math.min(screen.width, screen.height * ratio);
    return { width, height: width / ratio };
  }

  override build(): ReactNode {
    const controller = this.controller;
    const value = this.latestValue;
    const ready = value?.isInitialized === true;
    const playing = controller !== null && value?.isPlaying === true;
    const box = this._pictureBox(value);
    return (
      <div
        data-video-play={this.widget.contId}
        data-video-state={this.failed ? "failed" : ready ? (playing ? "playing" : "ready") : "waiting"}
        style={{ position: "absolute", inset: 0, overflow: "hidden", background: "#000000" }}
      >
        {controller !== null ? <VideoMirror player={controller} visible={ready} /> : null}
        <BlurVeil name="video" />
        {this.failed ? (
          <div style={{ position: "absolute", inset: 0, background: "#FFFFFF" }}>
            <LoadingAndErrorView
              layoutStatus={LayoutStatus.noData}
              retryTab={this.loadData}
              noDataTab={this.loadData}
            />
          </div>
        ) : (
          <div
            style={{
              position: "absolute",
              inset: 0,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {/* The tap target is the picture (the whole screen until it shows). */}
            <div
              data-video-tap=""
              onPointerDown={this._onPointerDown}
              onPointerUp={this._onPointerUp}
              onPointerCancel={this._onPointerCancel}
              onContextMenu={(event) => event.preventDefault()}
              style={{
                position: "relative",
                width: box.width,
                height: box.height,
                // No zoom on a double tap, no text selection on a hold.
                touchAction: "manipulation",
                userSelect: "none",
                WebkitUserSelect: "none",
              }}
            >
              {controller !== null ? <VideoSurface player={controller} /> : null}
              {this._buildBadges()}
              {this._buildBottomControll()}
            </div>
          </div>
        )}
        <div
          style={{
            position: "absolute",
            top: 40,
            left: 16,
            right: 16,
            display: "flex",
            alignItems: "center",
          }}
        >
          <IconButton
            aria-label="返回"
            onClick={() => Navigator.of(this.context).pop()}
            sx={{ padding: 0, marginRight: "10px" }}
          >
            <ArrowBackIcon sx={{ color: this.failed ? "#000000" : "#FFFFFF" }} />
          </IconButton>
          <span data-video-title="" style={{ color: this.failed ? "#000000" : "#FFFFFF" }}>
            {this.content?.name ?? "视频"}
          </span>
        </div>
        {this.failed ? null : (
          <Fab
            aria-label={playing ? "暂停" : "播放"}
            data-video-play-button=""
            onClick={this._playPause}
            color="primary"
            sx={{ position: "absolute", right: 16, bottom: 16 }}
          >
            {playing ? <PauseIcon /> : <PlayArrowIcon />}
          </Fab>
        )}
      </div>
    );
  }
}

/** The full-screen player of one video, given its content id. */
export const VideoPlayPage = createView<VideoPlayPageProps, VideoPlayPageState>(
  "VideoPlayPage",
  () => new VideoPlayPageState(),
);
