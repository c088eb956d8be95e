// Where a screen's audio and video players come from. A screen asks its build context, so a test
// (or another shell around the app) hands every screen below it other players by providing them
// once above; without one provided, the platform's players play.
import { audioPlayers, type AudioPlayerFactory } from "../platform/audio_player";
import { videoPlayers, type VideoPlayerFactory } from "../platform/video_player";
import { InheritedKey, type BuildContext } from "../toolkit/view_state";

/** The makers of a screen's players. */
export interface MediaPlayers {
  readonly audio: AudioPlayerFactory;
  readonly video: VideoPlayerFactory;
}

/** Provide it with `<Inherit slot={mediaPlayersKey} value={…}>` above the screens. */
export const mediaPlayersKey = new InheritedKey<MediaPlayers>("MediaPlayers");

/** The players provided above `context`, else the platform's. */
export function mediaPlayersOf(context: BuildContext): MediaPlayers {
  return mediaPlayersKey.maybeOf(context) ?? { audio: audioPlayers(), video: videoPlayers() };
}
