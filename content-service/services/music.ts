// The music service: one endpoint, GET "/v1/restserver/ting", whose query key "method" names the
// operation; the phone's development song list; and the service's pictures and audio.
import type { ServiceModule, ServiceReply, ServiceRequest } from "../frame";
import { audioFileName, sampleMediaLookup } from "../media";
import { BROKEN_SONG_ID, MUSIC_MEDIA_PREFIX, playlistById, songById } from "../music/catalogue";
import {
  localSongsText,
  musicSearchListJson,
  rankingListDetailJson,
  rankingListItemJson,
  recommendMusicDataJson,
  songDetailInfoJson,
  songListDetailJson,
  type MusicSite,
} from "../music/replies";

/** The development endpoint that stands in for the phone's song list in a browser. */
export const LOCAL_SONGS_PATH = "/dev/local/songs";
export const TING_PATH = "/v1/restserver/ting";

/** A whole number from the query, or the fallback. */
function count(req: ServiceRequest, key: string, fallback: number): number {
  const text = req.query.get(key) ?? "";
  return /^-?\d+$/.test(text) ? Number(text) : fallback;
}

/** The service's own "not found" answer: an error code only. */
const noSuch = (): ServiceReply => ({ json: { error_code: 22001 } });

export const registerMusic: ServiceModule = (routes, ctx) => {
  const site: MusicSite = {
    seed: ctx.seed,
    origin: ctx.origins.music,
    audioUrl: (audio) => `${ctx.origins.music}${MUSIC_MEDIA_PREFIX}${audioFileName(audio)}`,
  };

  routes.get(TING_PATH, (req) => {
    switch (req.query.get("method")) {
      case "baidu.ting.billboard.billCategory":
        return { json: rankingListItemJson(site) };
      case "baidu.ting.billboard.billList":
        return { json: rankingListDetailJson(site, count(req, "type", 0)) };
      case "baidu.ting.diy.gedan":
        return { json: recommendMusicDataJson(site, count(req, "page_no", 1), count(req, "page_size", 40)) };
      case "baidu.ting.diy.gedanInfo": {
        const list = playlistById(site.seed, req.query.get("listid") ?? "");
        return list === undefined ? noSuch() : { json: songListDetailJson(site, list) };
      }
      case "baidu.ting.search.common":
        return { json: musicSearchListJson(site, req.query.get("query") ?? "", count(req, "page_size", 50)) };
      case "baidu.ting.song.play": {
        const id = req.query.get("songid") ?? "";
        // This song's details carry only an error code, as the outside service does for some songs.
        if (id === BROKEN_SONG_ID) return { json: { error_code: 22005 } };
        const song = songById(site.seed, id);
        return song === undefined ? noSuch() : { json: songDetailInfoJson(site, song) };
      }
      default:
        return { status: 404, json: { error_code: 22000, error: "unknown method" } };
    }
  });

  routes.get(LOCAL_SONGS_PATH, () => ({
    rawJson: localSongsText(site),
  }));

  // Covers and the sample audio, with byte ranges so the player can seek.
  routes.media(MUSIC_MEDIA_PREFIX, sampleMediaLookup);
};
