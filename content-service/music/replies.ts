// The music service's answers, in the shapes the app reads: integers as integers, texts as texts.
import { AUDIO_SECONDS, type AudioName } from "../media";
import {
  CATEGORY_NAMES,
  LOCAL_SONG_AUDIO,
  NO_COVER_ROW,
  PLAYLIST_COUNT,
  SHORT_PREVIEW_ROW,
  chartName,
  chartSongIds,
  picture,
  playlistAt,
  searchSongs,
  songAt,
  songById,
  type CataloguePlaylist,
  type CatalogueSong,
} from "./catalogue";

/**
 * An open record, so a builder can add or delete a key after the literal is made; the samples show
 * a missing value by a missing key, not by null.
 */
type Json = Record<string, unknown>;

/** Where things are served: the service's origin and the address of each sample audio file. */
export interface MusicSite {
  /**
   * Answers agree about a song or playlist only when they are built with the same seed.
   */
  seed: number;
  origin: string;
  audioUrl: (audio: AudioName) => string;
}

/**
 * The row index drives the type, the picture key, the previews and the special cases, so
 * reordering CATEGORY_NAMES changes which category gets the short preview or lacks a cover.
 */
export function rankingListItemJson(site: MusicSite): Json {
  const content = CATEGORY_NAMES.map((name, row) => {
    const previews = row === SHORT_PREVIEW_ROW ? 2 : 3;
    const category: Json = {
      name,
      type: row + 1,
      count: 4,
      comment: `${name}的说明`,
      web_url: "",
      pic_s444: picture(site.origin, `music-cat-${row}`, 444),
      pic_s260: picture(site.origin, `music-cat-${row}`, 260),
      pic_s210: picture(site.origin, `music-cat-${row}`, 210),
      content: Array.from({ length: previews }, (_, p) => {
        // The step stays 3 even for the row with two previews, so no song appears twice: row 6
        // takes songs 18 and 19, row 7 takes 21 to 23. Previews aren't read from chartSongIds: row
        // 2 shows songs 6 to 8, while its chart, type 25, starts at song 20.
        const song = songAt(site.seed, row * 3 + p);
        const preview: Json = {
          title: song.title,
          author: song.author,
          song_id: song.song_id,
          album_id: String(700 + song.n),
          album_title: song.album_title,
          rank_change: "0",
          all_rate: "64,128",
        };
        // One preview without an author: the row shows the word "null" in its place.
        if (row === 2 && p === 1) delete preview.author;
        return preview;
      }),
    };
    // Row 7 lacks only this key; its other three picture sizes are still sent.
    if (row !== NO_COVER_ROW) category.pic_s192 = picture(site.origin, `music-cat-${row}`, 192);
    return category;
  });
  return { error_code: 22000, content };
}

/**
 * Expects a rank counted from 0: the rank text adds one, is_new marks ranks 0 to 2, and hot falls
 * by 37 a place, so rank 2 gives "3", "1" and "99926".
 */
function chartSongJson(site: MusicSite, id: string, rank: number): Json {
  // BROKEN_SONG_ID lies outside the catalogue, so songById gives undefined and a copy of song 0
  // takes its place; without it chart 21 would throw at its fourth song. The overrides must follow
  // the spread to keep the requested id and the separate title. n stays 0, so pictures, artist and
  // audio length are those of song 0.
  const song = songById(site.seed, id) ?? { ...songAt(site.seed, 0), song_id: id, title: "无名之歌" };
  // Artist, album and ting_uid ids are n plus 300, 700 and 900. The playlist, search and song
  // answers use the same offsets where they carry these ids, so song 5 is artist "305" in each;
  // change them together.
  return {
    artist_id: String(300 + song.n),
    language: "国语",
    pic_big: picture(site.origin, `music-song-${song.n}`, 150),
    pic_small: picture(site.origin, `music-song-${song.n}`, 90),
    country: "内地",
    area: "0",
    publishtime: "2016-05-20",
    album_no: "1",
    lrclink: "",
    copy_type: "1",
    hot: String(100000 - rank * 37),
    all_artist_ting_uid: String(900 + song.n),
    resource_type: "0",
    is_new: rank < 3 ? "1" : "0",
    rank_change: "0",
    rank: String(rank + 1),
    all_artist_id: String(300 + song.n),
    style: "",
    del_status: "0",
    relate_status: "0",
    toneid: "0",
    all_rate: "64,128,256",
    file_duration: Math.round(AUDIO_SECONDS[song.audio]),
    has_mv_mobile: 0,
    versions: "",
    bitrate_fee: '{"0":"0|0","1":"0|0"}',
    song_id: song.song_id,
    title: song.title,
    author: song.author,
    album_title: song.album_title,
    havehigh: 2,
    charge: 0,
    learn: 0,
    song_source: "web",
    korean_bb_song: "0",
    ting_uid: String(900 + song.n),
    album_id: String(700 + song.n),
    is_first_publish: 0,
    has_mv: 0,
    piao_id: "0",
    resource_type_ext: "0",
    mv_provider: "0000000000",
    artist_name: song.author,
  };
}

/**
 * A type without a chart of its own still gets an answer: songs 60 to 62 under the name of
 * category 6, with billboard_type echoing the request. The song count and the list both come from
 * chartSongIds, so they agree; for type 21 both count six, the broken id included.
 */
export function rankingListDetailJson(site: MusicSite, type: number): Json {
  const name = chartName(type);
  return {
    billboard: {
      billboard_type: String(type),
      billboard_no: "1",
      update_date: "2016-05-20",
      billboard_songnum: String(chartSongIds(type).length),
      havemore: 0,
      name,
      comment: `${name}的说明`,
      pic_s640: picture(site.origin, `music-chart-${type}`, 640, 270),
      pic_s444: picture(site.origin, `music-chart-${type}`, 444),
      pic_s260: picture(site.origin, `music-chart-${type}`, 260),
      pic_s210: picture(site.origin, `music-chart-${type}`, 640, 270),
      web_url: "",
    },
    error_code: 22000,
    song_list: chartSongIds(type).map((id, rank) => chartSongJson(site, id, rank)),
  };
}

function playlistInfoJson(site: MusicSite, list: CataloguePlaylist): Json {
  const info: Json = {
    listid: list.listid,
    collectnum: String(10 + list.i),
    title: list.title,
    pic_300: picture(site.origin, `music-list-${list.i}`, 300),
    tag: list.tag,
    desc: `${list.title}的介绍`,
    pic_w300: picture(site.origin, `music-list-${list.i}`, 300),
    width: "300",
    height: "300",
    songIds: list.songIds,
  };
  // Playlist 5 has a null count, so its key is left out. Other counts pass through as text, even
  // the non-numeric one of playlist 4.
  if (list.listenum !== null) info.listenum = list.listenum;
  return info;
}

/** A page of 40; pages after the last playlist are empty. */
export function recommendMusicDataJson(site: MusicSite, pageNo: number, pageSize: number): Json {
  const from = (pageNo - 1) * pageSize;
  const content: Json[] = [];
  // Both ends are clamped, so page 0 never asks for a negative playlist, and page 3 of 40 starts
  // at 80, where the loop ends at once and content stays empty.
  for (let i = Math.max(0, from); i < Math.min(PLAYLIST_COUNT, from + pageSize); i++) {
    content.push(playlistInfoJson(site, playlistAt(site.seed, i)));
  }
  // havemore compares the page's end with the total: page 1 of 40 ends at 40 and gives 1, page 2
  // ends at exactly 80 and gives 0.
  return {
    errorCode: 22000,
    total: PLAYLIST_COUNT,
    havemore: from + pageSize < PLAYLIST_COUNT ? 1 : 0,
    content,
  };
}

/**
 * Takes a playlist already looked up, so the caller deals with unknown ids. collectnum, desc and
 * pic_300 are derived as in playlistInfoJson, and must stay so for a playlist to look the same in
 * the list and when opened.
 */
export function songListDetailJson(site: MusicSite, list: CataloguePlaylist): Json {
  const detail: Json = {
    error_code: 22000,
    listid: list.listid,
    title: list.title,
    pic_300: picture(site.origin, `music-list-${list.i}`, 300),
    pic_500: picture(site.origin, `music-list-${list.i}`, 500),
    pic_w700: picture(site.origin, `music-list-${list.i}`, 700),
    width: "300",
    height: "300",
    collectnum: String(10 + list.i),
    tag: list.tag,
    desc: `${list.title}的介绍`,
    url: "",
    content: list.songIds.map((id) => {
      // Defined for every id playlistAt makes: its first song is a remainder of 160 - 6, at most
      // 153, so the sixth is at most song 158, inside the catalogue.
      const song = songById(site.seed, id)!;
      return {
        title: song.title,
        del_status: "0",
        distribution: "0000000000",
        song_id: song.song_id,
        author: song.author,
        album_id: String(700 + song.n),
        album_title: song.album_title,
        relate_status: "0",
        all_rate: "64,128",
        high_rate: "128",
        all_artist_id: String(300 + song.n),
        copy_type: "1",
        has_mv: 0,
        toneid: "0",
        resource_type: "0",
        is_ksong: "0",
        resource_type_ext: "0",
        versions: "",
        bitrate_fee: '{"0":"0|0"}',
        has_mv_mobile: 0,
        ting_uid: String(900 + song.n),
        is_first_publish: 0,
        havehigh: 2,
        charge: 0,
        learn: 0,
        song_source: "web",
        piao_id: "0",
        korean_bb_song: "0",
        mv_provider: "0000000000",
        share: "",
        is_charge: "0",
      };
    }),
  };
  // Same rule as in playlistInfoJson, so both answers omit the count for the same playlist.
  if (list.listenum !== null) detail.listenum = list.listenum;
  return detail;
}

/**
 * The query is echoed as received, while searchSongs matches its trimmed form. Blank text gives an
 * empty list with "0" counts, not an error. relate_status is a number here but a text in the other
 * answers, so the song objects can't simply be shared.
 */
export function musicSearchListJson(site: MusicSite, text: string, pageSize: number): Json {
  const hits = searchSongs(site.seed, text, pageSize);
  return {
    query: text,
    is_artist: 0,
    is_album: 0,
    rs_words: "",
    pages: { total: String(hits.length), rn_num: String(hits.length) },
    song_list: hits.map((song) => ({
      title: song.title,
      song_id: song.song_id,
      author: song.author,
      artist_id: String(300 + song.n),
      all_artist_id: String(300 + song.n),
      album_title: song.album_title,
      appendix: "",
      album_id: String(700 + song.n),
      lrclink: "",
      resource_type: "0",
      content: "",
      relate_status: 0,
      havehigh: 2,
      copy_type: "1",
      del_status: "0",
      all_rate: "64,128",
      has_mv: 0,
      has_mv_mobile: 0,
      mv_provider: "0000000000",
      charge: 0,
      toneid: "0",
      info: "",
      data_source: 0,
      learn: 0,
    })),
  };
}

/**
 * Needs a song already found, so ids outside the catalogue have to be handled before the call.
 * file_duration is rounded to whole seconds as in chartSongJson, so a chart row and the song's
 * details give the same length.
 */
export function songDetailInfoJson(site: MusicSite, song: CatalogueSong): Json {
  return {
    songinfo: {
      special_type: 0,
      pic_huge: picture(site.origin, `music-song-${song.n}`, 500),
      resource_type: "0",
      pic_premium: picture(site.origin, `music-song-${song.n}`, 500),
      havehigh: 2,
      author: song.author,
      toneid: "0",
      has_mv: 0,
      song_id: song.song_id,
      piao_id: "0",
      artist_id: String(300 + song.n),
      lrclink: "",
      relate_status: "0",
      learn: 0,
      pic_big: picture(site.origin, `music-song-${song.n}`, 150),
      play_type: 0,
      album_id: String(700 + song.n),
      album_title: song.album_title,
      bitrate_fee: '{"0":"0|0"}',
      song_source: "web",
      all_artist_id: String(300 + song.n),
      all_artist_ting_uid: String(900 + song.n),
      all_rate: "64,128",
      charge: 0,
      copy_type: "1",
      is_first_publish: 0,
      korean_bb_song: "0",
      pic_radio: picture(site.origin, `music-song-${song.n}`, 300),
      has_mv_mobile: 0,
      title: song.title,
      pic_small: picture(site.origin, `music-song-${song.n}`, 90),
      album_no: "1",
      resource_type_ext: "0",
      ting_uid: String(900 + song.n),
    },
    error_code: 22000,
    bitrate: {
      show_link: site.audioUrl(song.audio),
      free: 1,
      song_file_id: 40000 + song.n,
      file_size: 0,
      file_extension: "mp3",
      file_duration: Math.round(AUDIO_SECONDS[song.audio]),
      file_bitrate: 128,
      file_link: site.audioUrl(song.audio),
      hash: `hash${song.n}`,
    },
  };
}

/** The phone's songs as the development endpoint gives them: the text of a JSON array. */
export function localSongsText(site: MusicSite): string {
  // The positions must match LOCAL_SONG_AUDIO's four entries, since the "!" on its lookup would
  // hide a missing clip from the type checker.
  const songs = [0, 1, 2, 3].map((n) => {
    // Titles and singers come from catalogue songs 120 to 123, but the audio doesn't: song 120 has
    // "stroll", while entry 0 plays "short".
    const song = songAt(site.seed, n + 120);
    const entry: Json = {
      id: 1000 + n,
      singer: song.author,
      tilte: `${song.title}.mp3`,
      size: 48000 + n,
      albumId: 40 + n,
      duration: 5000,
      url: site.audioUrl(LOCAL_SONG_AUDIO[n]!),
      album: song.album_title,
      albumArt: picture(site.origin, `music-local-${n}`, 300),
    };
    // One song without an album and one without album art, as phones have them.
    if (n === 2) delete entry.album;
    if (n === 3) delete entry.albumArt;
    return entry;
  });
  // Already serialised, unlike the other builders' results; encoding it again would give a JSON
  // string instead of an array.
  return JSON.stringify(songs);
}
