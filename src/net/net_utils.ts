import { Api } from "./api";
import { HttpClient } from "./http_client";
import { videoClientHashSetting } from "./settings";
import { defaultTransport } from "./transport";

/** Milliseconds allowed to open a connection, and to receive an answer, on every service client. */
export const SERVICE_TIMEOUT_MS = 10000;

/** The news client's "User-Agent"; the leading blank is part of the value. */
export const NEWS_USER_AGENT =
  " Mozilla/5.0 (Windows NT 6.1; WOW64) AppleWebKit/537.11 (KHTML, like Gecko) Chrome/23.0.1271.95 Safari/537.11";

/** The music client's "user-agent" (the header name is lower case on this client). */
export const MUSIC_USER_AGENT = "Mozilla/5.0 (Windows; U; Windows NT 5.1; en-US; rv:0.9.4)";

/** The video client's fixed headers, in the order they are sent. */
function videoHeaders(): Record<string, string> {
  return {
    "X-Channel-Code": "official",
    "X-Client-Agent": "Xiaomi",
    "X-Client-Hash": videoClientHashSetting(),
    "X-Client-ID": "642263075779569",
    "X-Client-Version": "5.4.7",
    "X-Long-Token": "",
    "X-Platform-Type": "0",
    "X-Platform-Version": "5.0",
    "X-User-ID": "",
  };
}

/**
 * Makes the preconfigured client of each service, on this platform's transport (see
 * ./transport). Every call gives a new client with its own header map.
 */
export class NetUtils {
  getNewsBaseClient(): HttpClient {
    return new HttpClient({
      baseUrl: Api.NEWS_HOST,
      method: "POST",
      headers: { "User-Agent": NEWS_USER_AGENT },
      connectTimeout: SERVICE_TIMEOUT_MS,
      receiveTimeout: SERVICE_TIMEOUT_MS,
      transport: defaultTransport(),
    });
  }

  /** No default method: every video request names its own. */
  getVideoBaseClient(): HttpClient {
    return new HttpClient({
      baseUrl: Api.BASE_KANKAN_VIDEO_URL,
      headers: videoHeaders(),
      connectTimeout: SERVICE_TIMEOUT_MS,
      receiveTimeout: SERVICE_TIMEOUT_MS,
      transport: defaultTransport(),
    });
  }

  getBookBaseClient(): HttpClient {
    return new HttpClient({
      baseUrl: Api.BASE_BOOKE_URL,
      method: "GET",
      headers: {},
      connectTimeout: SERVICE_TIMEOUT_MS,
      receiveTimeout: SERVICE_TIMEOUT_MS,
      transport: defaultTransport(),
    });
  }

  getMusicBaseClient(): HttpClient {
    return new HttpClient({
      baseUrl: Api.BASE_MUSIC_URL,
      method: "GET",
      headers: { "user-agent": MUSIC_USER_AGENT },
      connectTimeout: SERVICE_TIMEOUT_MS,
      receiveTimeout: SERVICE_TIMEOUT_MS,
      transport: defaultTransport(),
    });
  }

  /** For whole addresses such as the chapter texts': no base URL, no headers, the services' time-outs. */
  getChapterClient(): HttpClient {
    return new HttpClient({
      baseUrl: "",
      headers: {},
      connectTimeout: SERVICE_TIMEOUT_MS,
      receiveTimeout: SERVICE_TIMEOUT_MS,
      transport: defaultTransport(),
    });
  }
}
