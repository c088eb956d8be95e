/*
 * Checks the reply models and the Song queue record against small JSON texts. The texts are
 * decoded first and then handed to a fromJson method, so what is tested is the decoder and the
 * model together. The failing tables fix what is refused: missing required parts, wrong JSON types
 * and lists with bad elements. The other tests fix what is kept as it came, such as null entries
 * and numbers sent as text. The Song tests cover both ways of building one, from the phone's keys
 * and from online song details.
 */
import { describe, expect, it } from "vitest";
import { decodeJson, type JsonObject } from "../json_decode";
import { Song, getSongList } from "../local_song";
import { SongDetailInfo } from "./net_song";
import { RankingListItem } from "./rank_data";
import { RankingListDetail } from "./rank_list_data";
import { RecommendMusicData } from "./recommend_music";
import { MusicSearchList } from "./search_music";
import { SongListDetail } from "./song_list";

/**
 * The cast checks nothing at run time, so the text passed here should be a JSON object; list texts
 * go to decodeJson directly.
 */
const obj = (text: string): JsonObject => decodeJson(text) as JsonObject;

/**
 * Shared by the song-details test and the Song.fromDetails test, so a changed value here must be
 * changed in both expectations.
 */
const SONG_DETAILS =
  '{"songinfo":{"author":"甲","title":"乙","album_title":"丙","pic_premium":"http://p/1.png","havehigh":2},' +
  '"error_code":22000,"bitrate":{"file_link":"http://a/1.mp3","file_duration":65}}';

describe("the reply models read strictly", () => {
  it.each([
    ["a chart reply without billboard", () => RankingListDetail.fromJson(obj('{"song_list":[]}'))],
    ["a chart reply whose billboard is no object", () => RankingListDetail.fromJson(obj('{"billboard":[]}'))],
    ["a search reply without pages", () => MusicSearchList.fromJson(obj('{"song_list":[]}'))],
    ["song details with only error_code", () => SongDetailInfo.fromJson(obj('{"error_code":22005}'))],
    ["song details without bitrate", () => SongDetailInfo.fromJson(obj('{"songinfo":{}}'))],
    [
      "a text under an int key",
      () => SongDetailInfo.fromJson(obj('{"songinfo":{"havehigh":"1"},"bitrate":{}}')),
    ],
    ["a number under a text key", () => RecommendMusicData.fromJson(obj('{"content":[{"listenum":1200}]}'))],
    ["a real under an int key", () => RankingListItem.fromJson(obj('{"error_code":1.0}'))],
    ["a list element that is no object", () => RankingListItem.fromJson(obj('{"content":[1]}'))],
    ["a list that is no list", () => SongListDetail.fromJson(obj('{"content":{}}'))],
    [
      "relate_status as text in a search hit",
      () => MusicSearchList.fromJson(obj('{"pages":{},"song_list":[{"relate_status":"0"}]}')),
    ],
  ])("%s fails", (_what, read) => {
    // Any error passes here. Rows about a wrong type therefore also supply the required parts,
    // such as an empty bitrate or pages, so that a missing key is not what fails.
    expect(read).toThrow();
  });

  it.each([
    ['{"content":[]}', []],
    ["{}", null],
    ['{"content":null}', null],
  ])("content of %s reads as %j", (text, content) => {
    // An empty list stays distinct from no list: a missing key and an explicit null both read as
    // null.
    expect(RankingListItem.fromJson(obj(text)).content).toEqual(content);
  });

  it("keeps a null list element as a null entry", () => {
    const item = RankingListItem.fromJson(obj('{"content":[null,{"name":"新歌榜","type":1}]}'));
    expect(item.content?.[0]).toBeNull();
    expect(item.content?.[1]?.name).toBe("新歌榜");
    expect(item.content?.[1]?.type).toBe(1);
  });

  it("reads a listen count given as text, and songIds unchanged", () => {
    const data = RecommendMusicData.fromJson(
      obj('{"errorCode":22000,"content":[{"listenum":"1200","songIds":[1,"2",null]}]}'),
    );
    expect(data.errorCode).toBe(22000);
    expect(data.content?.[0]?.listenum).toBe("1200");
    expect(data.content?.[0]?.songIds).toEqual([1, "2", null]);
  });

  it("reads relate_status as an integer in a search hit and as text in a chart song", () => {
    const hits = MusicSearchList.fromJson(obj('{"pages":{"total":"1"},"song_list":[{"relate_status":0}]}'));
    // The same key has a different type in each reply, so the two song models cannot share one
    // field table.
    expect(hits.song_list?.[0]?.relate_status).toBe(0);
    const chart = RankingListDetail.fromJson(obj('{"billboard":{},"song_list":[{"relate_status":"0"}]}'));
    expect(chart.song_list?.[0]?.relate_status).toBe("0");
  });

  it("reads song details", () => {
    const d = SongDetailInfo.fromJson(obj(SONG_DETAILS));
    expect([d.songinfo.author, d.songinfo.havehigh, d.bitrate.file_link, d.bitrate.file_duration]).toEqual([
      "甲",
      2,
      "http://a/1.mp3",
      65,
    ]);
  });
});

describe("Song", () => {
  it("reads the phone side's keys; a key title is not read", () => {
    const song = Song.fromJson(
      obj(
        '{"id":7,"singer":"甲","title":"乙","album":"丙","albumId":3,"duration":5,"url":"/s/1.mp3","size":9}',
      ),
    );
    // Arguments follow the constructor's order: 9 is size, 3 is albumId and 5 is duration. The
    // third is null because the title was sent under "title", the last because there is no
    // "albumArt".
    expect(song).toEqual(new Song(7, "甲", null, 9, 3, 5, "/s/1.mp3", "丙", null));
  });

  it("is built from the details of the third song of an online list", () => {
    const song = Song.fromDetails(2, SongDetailInfo.fromJson(obj(SONG_DETAILS)));
    // Position 2 counts from 0 and becomes the id. The three zeros are size, albumId and duration;
    // the 65 of file_duration is not carried over.
    expect(song).toEqual(new Song(2, "甲", "乙", 0, 0, 0, "http://a/1.mp3", "丙", "http://p/1.png"));
  });

  it.each([
    ["[]", 0],
    ['[{"tilte":"a.mp3"},{"tilte":"b.mp3"}]', 2],
  ])("getSongList of %s gives %d songs", (text, length) => {
    expect(getSongList(decodeJson(text))).toHaveLength(length);
  });

  // In turn: a null element, a non-object element, no list at all, and a text under the integer
  // key id. One bad element fails the whole list.
  it.each(["[null]", "[1]", "{}", '[{"id":"1"}]'])("getSongList of %s fails", (text) => {
    expect(() => getSongList(decodeJson(text))).toThrow();
  });
});
