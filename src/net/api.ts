import { BOOK_HOST_SETTING, MUSIC_HOST_SETTING, NEWS_HOST_SETTING, VIDEO_HOST_SETTING } from "./settings";

/** The base URLs of the four outside services (hosts from ./settings). */
export class Api {
  /** News site: scheme and host only. */
  static readonly NEWS_HOST: string = NEWS_HOST_SETTING;
  /** Video service: scheme, host and "/clt/jsp/v2/"; video paths are relative to it, without a leading slash. */
  static readonly BASE_KANKAN_VIDEO_URL: string = `${VIDEO_HOST_SETTING}/clt/jsp/v2/`;
  /** Book service API: scheme and host only; book paths begin with a slash. */
  static readonly BASE_BOOKE_URL: string = BOOK_HOST_SETTING;
  /** Music service: scheme, host and "/v1/restserver", no closing slash; music paths are appended to it. */
  static readonly BASE_MUSIC_URL: string = `${MUSIC_HOST_SETTING}/v1/restserver`;
}
