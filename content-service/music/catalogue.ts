// The music service's sample data: songs, chart categories, charts, recommended playlists and the
// phone's development song list. Everything follows from the seed and the positions, so tests can
// compute what the service answers.
import { SeededRandom, chineseName } from "../seed";
import { pictureName, type AudioName } from "../media";

/** Where the service's pictures and audio are served. */
export const MUSIC_MEDIA_PREFIX = "/media/";

/** Songs in the catalogue; song n has the id String(SONG_ID_BASE + n). */
export const SONG_COUNT = 160;
export const SONG_ID_BASE = 100000;
/** A song whose details answer with only "error_code". */
export const BROKEN_SONG_ID = "999999";

/** Which of the sample audio files a song plays: the catalogue's songs play the pieces. */
export type AudioKind = Extract<AudioName, "stroll" | "ballad" | "suite">;

export interface CatalogueSong {
  n: number;
  song_id: string;
  title: string;
  author: string;
  album_title: string;
  audio: AudioKind;
}

const PIECES: readonly AudioKind[] = ["stroll", "ballad", "suite"];

/** The audio of song n: half a minute, a minute and a half or about three minutes, in turn. */
export function audioKindOf(n: number): AudioKind {
  return PIECES[n % PIECES.length]!;
}

/**
 * The phone's songs (the development song list) play the short clips the player's tests need:
 * a few seconds, about 65 s, under a second, a few seconds.
 */
export const LOCAL_SONG_AUDIO: readonly AudioName[] = ["short", "long", "tiny", "short"];

// Song titles are a picture and a kind of song, two characters each: no title holds another.
const SONG_HEADS = [
  "晚风",
  "夏夜",
  "旧街",
  "海边",
  "雨后",
  "星河",
  "月光",
  "山谷",
  "城南",
  "远方",
  "初雪",
  "灯塔",
  "麦田",
  "港口",
  "橘子",
  "纸船",
];
const SONG_TAILS = [
  "来信",
  "情歌",
  "漫步",
  "未眠",
  "小调",
  "序曲",
  "旅行",
  "告白",
  "回声",
  "慢舞",
  "絮语",
  "长谣",
];
const ALBUM_ENDS = ["集", "EP", "纪事", "合辑"];

const songTitles = new Map<number, string[]>();

/** Every song title of a run, one per song, none twice. */
function songTitlesOf(seed: number): string[] {
  let titles = songTitles.get(seed);
  if (!titles) {
    const all = SONG_HEADS.flatMap((head) => SONG_TAILS.map((tail) => head + tail));
    titles = SeededRandom.for(seed, "music-titles").shuffle(all);
    songTitles.set(seed, titles);
  }
  return titles;
}

export function songAt(seed: number, n: number): CatalogueSong {
  const random = SeededRandom.for(seed, "music-song", n);
  const titles = songTitlesOf(seed);
  return {
    n,
    song_id: String(SONG_ID_BASE + n),
    title: titles[n % titles.length]!,
    author: chineseName(random),
    album_title: random.pick(SONG_HEADS) + random.pick(ALBUM_ENDS),
    audio: audioKindOf(n),
  };
}

/** The catalogue song of an id; undefined for an id the catalogue doesn't have. */
export function songById(seed: number, id: string): CatalogueSong | undefined {
  if (!/^\d+$/.test(id)) return undefined;
  const n = Number(id) - SONG_ID_BASE;
  return n >= 0 && n < SONG_COUNT ? songAt(seed, n) : undefined;
}

export function picture(origin: string, key: string, width: number, height = width): string {
  return `${origin}${MUSIC_MEDIA_PREFIX}${pictureName(key, width, height)}`;
}

// --- charts ----------------------------------------------------------------------------------

/** The chart categories in reply order; the app opens row r with the chart type of its position. */
export const CATEGORY_NAMES = [
  "新歌榜",
  "热歌榜",
  "网络歌曲榜",
  "影视金曲榜",
  "欧美金曲榜",
  "经典老歌榜",
  "摇滚榜",
  "爵士榜",
] as const;
/** Row 6 shows two preview songs only; row 7 has no cover. */
export const SHORT_PREVIEW_ROW = 6;
export const NO_COVER_ROW = 7;

/** The song ids of the chart of a type: the types the app's rows map to, and 0 for any other. */
export function chartSongIds(type: number): string[] {
  const range = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => String(SONG_ID_BASE + from + i));
  switch (type) {
    case 2:
      return range(0, 12);
    case 1:
      return range(0, 100);
    case 25:
      return range(20, 8);
    case 24:
      return range(30, 5);
    case 22:
      return range(40, 2);
    case 21:
      // The fourth song's details carry only an error code.
      return [...range(50, 3), BROKEN_SONG_ID, ...range(53, 2)];
    default:
      return range(60, 3);
  }
}

/** A chart's name by type, as its head carries it. */
export function chartName(type: number): string {
  const row = [2, 1, 25, 24, 22, 21].indexOf(type);
  return row < 0 ? CATEGORY_NAMES[6] : CATEGORY_NAMES[row]!;
}

// --- playlists ---------------------------------------------------------------------------------

/** Recommended playlists in all: two full pages of 40; the third page is empty. */
export const PLAYLIST_COUNT = 80;
export const PLAYLIST_ID_BASE = 5000;
/** Songs in every playlist. */
export const PLAYLIST_SONGS = 6;

/** Listen counts of the first playlists, to show their forms; the rest follow a formula. */
export const SPECIAL_LISTEN_COUNTS: readonly (string | null)[] = [
  "123456",
  "10000",
  "10001",
  "800",
  "很多",
  null,
];

export function listenCountOf(i: number): string | null {
  if (i < SPECIAL_LISTEN_COUNTS.length) return SPECIAL_LISTEN_COUNTS[i] ?? null;
  return String(((i * 7919) % 300000) + 500);
}

export interface CataloguePlaylist {
  i: number;
  listid: string;
  title: string;
  listenum: string | null;
  tag: string;
  songIds: string[];
}

const TAGS = ["华语,流行", "轻音乐,安静", "摇滚", "民谣,治愈,清新"];

// A playlist is named by when to listen and what: every pair once.
const LIST_SCENES = [
  "下雨天",
  "深夜",
  "通勤路上",
  "周末午后",
  "跑步时",
  "写作业时",
  "一个人旅行",
  "失眠的夜里",
  "海边自驾",
  "咖啡馆里",
];
const LIST_KINDS = [
  "听的歌",
  "的轻音乐",
  "必备歌单",
  "的民谣",
  "的老歌",
  "单曲循环",
  "的温柔女声",
  "的治愈旋律",
];

export function playlistAt(seed: number, i: number): CataloguePlaylist {
  const first = (i * 3) % (SONG_COUNT - PLAYLIST_SONGS);
  const names = SeededRandom.for(seed, "music-playlists").shuffle(
    LIST_SCENES.flatMap((scene) => LIST_KINDS.map((kind) => scene + kind)),
  );
  return {
    i,
    listid: String(PLAYLIST_ID_BASE + i),
    title: names[i % names.length]!,
    listenum: listenCountOf(i),
    tag: TAGS[i % TAGS.length]!,
    songIds: Array.from({ length: PLAYLIST_SONGS }, (_, k) => String(SONG_ID_BASE + first + k)),
  };
}

export function playlistById(seed: number, listid: string): CataloguePlaylist | undefined {
  if (!/^\d+$/.test(listid)) return undefined;
  const i = Number(listid) - PLAYLIST_ID_BASE;
  return i >= 0 && i < PLAYLIST_COUNT ? playlistAt(seed, i) : undefined;
}

// --- search ------------------------------------------------------------------------------------

/** Hits of a search: songs whose title or author holds the text, at most `pageSize`. */
export function searchSongs(seed: number, text: string, pageSize: number): CatalogueSong[] {
  const needle = text.trim();
  if (needle === "") return [];
  const hits: CatalogueSong[] = [];
  for (let n = 0; n < SONG_COUNT && hits.length < pageSize; n++) {
    const song = songAt(seed, n);
    if (song.title.includes(needle) || song.author.includes(needle)) hits.push(song);
  }
  return hits;
}
