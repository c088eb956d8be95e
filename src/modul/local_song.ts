// The play-queue record of the music player: built from the phone's song list (JSON) or, for online
// songs, from their details (see `Song.fromDetails`).
import type { JsonObject, JsonValue } from "./json_decode";
import { JsonFields, readStrictRecordList } from "./json_fields";
import type { SongDetailInfo } from "./music/net_song";

/** One song of a play queue. The title's key is "tilte"; a key "title" is not read. */
export class Song {
  constructor(
    /** The phone side's number, or the song's position in its online list. */
    readonly id: number | null,
    readonly singer: string | null,
    readonly tilte: string | null,
    /** As the phone side gives it; 0 online. */
    readonly size: number | null,
    /** As the phone side gives it; 0 online. */
    readonly albumId: number | null,
    /** As the phone side gives it; 0 online. */
    readonly duration: number | null,
    /** What the player plays: a file path for a song on the phone, a stream address online. */
    readonly url: string | null,
    readonly album: string | null,
    /** The cover: a file path on the phone, a picture address online; may be empty. */
    readonly albumArt: string | null,
  ) {}

  static fromJson(json: JsonObject): Song {
    const f = JsonFields.of(json, "Song");
    return new Song(
      f.int("id"),
      f.text("singer"),
      f.text("tilte"),
      f.int("size"),
      f.int("albumId"),
      f.int("duration"),
      f.text("url"),
      f.text("album"),
      f.text("albumArt"),
    );
  }

  /** The song at `position` (from 0) of an online list, from its details. */
  static fromDetails(position: number, details: SongDetailInfo): Song {
    const info = details.songinfo;
    return new Song(
      position,
      info.author,
      info.title,
      0,
      0,
      0,
      details.bitrate.file_link,
      info.album_title,
      info.pic_premium,
    );
  }
}

/** The phone's song list: every element must be an object (a null element fails the whole list). */
export function getSongList(json: JsonValue): Song[] {
  return readStrictRecordList(json, "Song", (j) => Song.fromJson(j));
}
