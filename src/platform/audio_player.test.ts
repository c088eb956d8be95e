/*
 * Checks the pure helpers behind the audio player with tables of inputs, without making an audio
 * element.
 */
import { describe, expect, it } from "vitest";
import { isWebAddress, knownDurationMs } from "./audio_player";
import { mediaErrorText } from "./media_errors";

describe("the audio player's readings", () => {
  it.each([
    [65, 65_000],
    [0.6, 600],
    [0, 0],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [-1, null],
  ])("a reported length of %s s is %s ms", (seconds, ms) => {
    // NaN, Infinity and negative lengths count as unknown, while 0 is a known length.
    expect(knownDurationMs(seconds)).toBe(ms);
  });

  it.each([
    [{ code: 4, message: "Format error" }, "MEDIA_ERR_SRC_NOT_SUPPORTED: Format error"],
    [{ code: 2 }, "MEDIA_ERR_NETWORK"],
    [{ code: 9 }, "MEDIA_ERR_9"],
    [null, "MEDIA_ERR_UNKNOWN"],
  ])("the element error %j reads %s", (error, text) => {
    // A code without a name keeps its number, and a missing message leaves out the colon.
    expect(mediaErrorText(error)).toBe(text);
  });

  it.each([
    ["http://127.0.0.1:7103/media/short.mp3", true],
    ["https://localhost/_capacitor_file_/sdcard/a.mp3", true],
    ["", false],
    ["/sdcard/a.mp3", false],
    ["file:///sdcard/a.mp3", false],
    ["data:audio/mpeg;base64,AAAA", false],
    ["javascript:alert(1)", false],
  ])("%j is played: %s", (address, playable) => {
    // A bare path doesn't parse as a URL and gives false instead of throwing.
    expect(isWebAddress(address)).toBe(playable);
  });
});
