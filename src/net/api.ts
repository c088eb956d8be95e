import { bookHostSetting, musicHostSetting, newsHostSetting, videoHostSetting } from "./settings";

/** The base URLs of the four outside services (hosts from ./settings, read when asked for). */
export class Api {
  /** News site: scheme and host only. */
  static get NEWS_HOST(): string {
    return newsHostSetting();
  }
  /** Video service: scheme, host and "/clt/jsp/v2/"; video paths are relative to it, without a leading slash. */
  static get BASE_KANKAN_VIDEO_URL(): string {
    return `${videoHostSetting()}/clt/jsp/v2/`;
  }
  /** Book service API: scheme and host only; book paths begin with a slash. */
  static get BASE_BOOKE_URL(): string {
    return bookHostSetting();
  }
  /** Music service: scheme, host and "/v1/restserver", no closing slash; music paths are appended to it. */
  static get BASE_MUSIC_URL(): string {
    return `${musicHostSetting()}/v1/restserver`;
  }
}
