// Where a screen's audio and video players, and the media session they publish to, come from. A
// screen asks its build context, so a test (or another shell around the app) hands every screen
// below it other players by providing them once above; without one provided, the platform's play.
import { audioPlayers, type AudioPlayerFactory } from "../platform/audio_player";
import { mediaSessions, type MediaSessions } from "../platform/media_session";
import { videoPlayers, type VideoPlayerFactory } from "../platform/video_player";
import { InheritedKey, type BuildContext } from "../toolkit/view_state";

/** The makers of a screen's players. */
export interface MediaPlayers {
  readonly audio: AudioPlayerFactory;
  readonly video: VideoPlayerFactory;
  /** The system's media session (lock screen, notification, media keys) the players publish to. */
  readonly session: MediaSessions;
}

/** Provide it with `<Inherit slot={mediaPlayersKey} value={…}>` above the screens. */
export const mediaPlayersKey = new InheritedKey<MediaPlayers>("MediaPlayers");

/** The players provided above `context`, else the platform's. */
export function mediaPlayersOf(context: BuildContext): MediaPlayers {
  return (
    mediaPlayersKey.maybeOf(context) ?? {
      audio: audioPlayers(),
      video: videoPlayers(),
      session: mediaSessions(),
    }
  );
}
