/*
 * Builds the catalogue for one seed and checks what its readers rely on: titles that can't be
 * mistaken for one another, and audio lengths for both song sources. Catalogue songs are read
 * directly, while the phone's songs go through their JSON text and back.
 */
import { describe, expect, it } from "vitest";
import { AUDIO_SECONDS } from "../media";
import { localSongsText } from "./replies";
import { LOCAL_SONG_AUDIO, PLAYLIST_COUNT, SONG_COUNT, playlistAt, songAt } from "./catalogue";

const SEED = 5;
const songs = Array.from({ length: SONG_COUNT }, (_, n) => songAt(SEED, n));

describe("the music catalogue", () => {
  it("names every song and playlist once, without numbers, and no song title holds another", () => {
    const titles = songs.map((song) => song.title);
    expect(new Set(titles).size).toBe(SONG_COUNT);
    for (const title of titles) {
      expect(title).not.toMatch(/\d/);
      // A title contains itself, so exactly one match rules out both a duplicate and a title
      // inside another.
      expect(titles.filter((other) => other.includes(title))).toEqual([title]);
    }
    const lists = Array.from({ length: PLAYLIST_COUNT }, (_, i) => playlistAt(SEED, i).title);
    // Ten scenes times eight kinds give exactly 80 names; one more playlist would repeat a title.
    expect(new Set(lists).size).toBe(PLAYLIST_COUNT);
    for (const list of lists) expect(list).not.toMatch(/\d|歌单\d/);
  });

  it("plays songs of half a minute to about three, and keeps the short clips for the phone's songs", () => {
    const lengths = new Set(songs.map((song) => AUDIO_SECONDS[song.audio]));
    expect(Math.min(...lengths)).toBeGreaterThanOrEqual(30);
    expect(Math.max(...lengths)).toBeLessThanOrEqual(180);
    expect(lengths.size).toBe(3);
    // With this audioUrl each url is the bare audio name.
    const local = JSON.parse(localSongsText({ seed: SEED, origin: "o", audioUrl: (a) => a })) as {
      url: string;
    }[];
    expect(local.map((song) => song.url)).toEqual([...LOCAL_SONG_AUDIO]);
    expect(LOCAL_SONG_AUDIO.map((name) => AUDIO_SECONDS[name])).toEqual([4, 65, 0.6, 4]);
  });
});
