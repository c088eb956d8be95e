/*
 * Covers the age texts, the ISO date parser beneath them, and the formatting of durations and word
 * counts. Ages are measured against a clock fixed at NOW for each test, so a case is simply NOW
 * minus an age. Most tables sit on the edges between units, because rounding up inside a unit and
 * choosing the unit are separate steps. Texts without a zone are built from local time, which
 * keeps the results the same in any time zone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { parseIsoDateTime, StringUtils } from "./string_utils";

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

// A fixed "now" in local time, so ages don't depend on when the tests run.
const NOW = new Date(2024, 5, 15, 12, 0, 0, 0).getTime();

let restoreClock: () => void;
beforeEach(() => {
  // setClock returns the function that undoes it; the static clock would otherwise stay fixed
  // after the test.
  restoreClock = StringUtils.setClock(() => NOW);
});
afterEach(() => {
  restoreClock();
  vi.restoreAllMocks();
});

// The unit is chosen from the exact age, then the count is rounded up. So 23 h 30 min is still
// under 24 hours and reads 24小时前, while 44 min 59 s reads 45分钟前. At 336 days the age reaches 48
// weeks and moves to years: 336 / 365 rounds up to 1. A future moment has a negative age, which is
// raised to 1 second.
describe("getDescriptionTimeFromDate", () => {
  it.each([
    ["exactly now", 0, "1秒前"],
    ["half a second", 500, "1秒前"],
    ["one second", SECOND, "1秒前"],
    ["just under a minute", 59999, "60秒前"],
    ["one minute", MINUTE, "1分钟前"],
    ["five minutes", 5 * MINUTE, "5分钟前"],
    ["44 minutes 59 seconds", 44 * MINUTE + 59 * SECOND, "45分钟前"],
    ["45 minutes (45 minutes round up to an hour)", 45 * MINUTE, "1小时前"],
    ["23 hours 30 minutes", 23 * HOUR + 30 * MINUTE, "24小时前"],
    ["24 hours", 24 * HOUR, "昨天"],
    ["47 hours 59 minutes", 47 * HOUR + 59 * MINUTE, "昨天"],
    ["48 hours", 48 * HOUR, "2天前"],
    ["29.5 days", 29.5 * DAY, "30天前"],
    ["30 days", 30 * DAY, "1月前"],
    ["335 days", 335 * DAY, "12月前"],
    ["336 days (48 weeks)", 336 * DAY, "1年前"],
    ["400 days", 400 * DAY, "2年前"],
    ["800 days", 800 * DAY, "3年前"],
    ["a moment in the future", -5 * HOUR, "1秒前"],
  ])("an age of %s reads as %s", (_name, age, expected) => {
    expect(StringUtils.getDescriptionTimeFromDate(NOW - age)).toBe(expected);
    expect(StringUtils.getDescriptionTimeFromDate(new Date(NOW - age))).toBe(expected);
  });
});

describe("getDescriptionTimeFromDateString", () => {
  // Writes the moment with local getters and no zone, the form the parser reads back as local
  // time.
  const local = (ms: number): string => {
    const d = new Date(ms);
    const p = (n: number, w = 2) => String(n).padStart(w, "0");
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };

  // The offset case is 49 hours old; 49 / 24 rounds up to 3 days.
  it.each([
    ["a UTC text with Z", new Date(NOW - 5 * MINUTE).toISOString(), "5分钟前"],
    ["a local text without a zone", local(NOW - 3 * HOUR), "3小时前"],
    ["a local text with a blank before the time", local(NOW - 3 * HOUR).replace("T", " "), "3小时前"],
    ["a text with an offset", offsetText(NOW - 2 * DAY - HOUR, 8 * 60), "3天前"],
  ])("reads %s", (_name, text, expected) => {
    expect(StringUtils.getDescriptionTimeFromDateString(text)).toBe(expected);
  });

  it.each([
    ["empty", ""],
    ["null", null],
    ["missing", undefined],
  ])("gives the empty text for a %s text without printing", (_name, text) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(StringUtils.getDescriptionTimeFromDateString(text)).toBe("");
    expect(log).not.toHaveBeenCalled();
  });

  // "yesterday" and "12:00" don't match the date pattern at all; the others match it but fail the
  // range checks, such as 29 February in a year that isn't a leap year.
  it.each(["yesterday", "2024-13-01T00:00:00Z", "2023-02-29", "2024-06-15T25:00:00", "12:00"])(
    "gives the empty text for %j and prints the error",
    (text) => {
      const log = vi.spyOn(console, "log").mockImplementation(() => {});
      expect(StringUtils.getDescriptionTimeFromDateString(text)).toBe("");
      expect(log).toHaveBeenCalled();
      // The error's text is printed first and its stack after it, so the first call carries the
      // message.
      expect(String(log.mock.calls[0]?.[0])).toContain("Invalid");
    },
  );
});

/**
 * Moves the moment by the offset so that the UTC digits show that zone's wall clock, then cuts off
 * the milliseconds and the Z. The sign is fixed, so `offsetMinutes` must not be negative.
 */
function offsetText(ms: number, offsetMinutes: number): string {
  const shifted = new Date(ms + offsetMinutes * MINUTE).toISOString().slice(0, 19);
  const h = String(Math.floor(offsetMinutes / 60)).padStart(2, "0");
  const m = String(offsetMinutes % 60).padStart(2, "0");
  return `${shifted}+${h}:${m}`;
}

describe("parseIsoDateTime", () => {
  // An offset is subtracted to reach UTC: 12:00+08:00 is 04:00, and 20:00-08 on the 14th is 04:00
  // on the 15th. Fraction digits past the third are dropped.
  it.each([
    ["2024-06-15T04:00:00Z", Date.UTC(2024, 5, 15, 4)],
    ["2024-06-15T04:00:00.123456Z", Date.UTC(2024, 5, 15, 4, 0, 0, 123)],
    ["2024-06-15T12:00:00+08:00", Date.UTC(2024, 5, 15, 4)],
    ["2024-06-15T12:00:00+0800", Date.UTC(2024, 5, 15, 4)],
    ["2024-06-14T20:00:00-08", Date.UTC(2024, 5, 15, 4)],
    ["20240615T040000Z", Date.UTC(2024, 5, 15, 4)],
    ["2024-02-29T00:00:00Z", Date.UTC(2024, 1, 29)],
  ])("reads %s", (text, expected) => {
    expect(parseIsoDateTime(text)).toBe(expected);
  });

  it("reads a date without a time as local midnight", () => {
    expect(parseIsoDateTime("2024-06-15")).toBe(new Date(2024, 5, 15).getTime());
  });
});

describe("formatDuration", () => {
  // Part seconds are cut, not rounded, so 61.999 s stays 01:01. 3725 s is 62 minutes and 5
  // seconds.
  it.each([
    [0, "00:00"],
    [59 * SECOND, "00:59"],
    [60 * SECOND, "01:00"],
    [61 * SECOND, "01:01"],
    [75 * SECOND, "01:15"],
    [3725 * SECOND, "62:05"],
    [100 * MINUTE, "100:00"],
    [61 * SECOND + 999, "01:01"],
    [-5 * SECOND, "00:00"],
    [Number.NaN, "00:00"],
  ])("%d ms reads %s", (ms, expected) => {
    expect(StringUtils.formatDuration(ms)).toBe(expected);
  });
});

describe("formatWordCount", () => {
  // The unit is picked before rounding, so 9600 stays in thousands and reads 10千字 instead of
  // moving up to 万.
  it.each([
    [0, "0字"],
    [999, "999字"],
    [1000, "1千字"],
    [1499, "1千字"],
    [1500, "2千字"],
    [9600, "10千字"],
    [9999, "10千字"],
    [10000, "1万字"],
    [14999, "1万字"],
    [15000, "2万字"],
    [2345678, "235万字"],
  ])("%d reads %s", (count, expected) => {
    expect(StringUtils.formatWordCount(count)).toBe(expected);
  });
});

describe("unit counts", () => {
  // One extra millisecond carries through every step: an hour and 1 ms becomes 3601 seconds, then
  // 61 minutes, then 2 hours.
  it.each([
    ["toSeconds", (ms: number) => StringUtils.toSeconds(ms), 1001, 2],
    ["toMinutes", (ms: number) => StringUtils.toMinutes(ms), 60001, 2],
    ["toHours", (ms: number) => StringUtils.toHours(ms), HOUR + 1, 2],
    ["toDays", (ms: number) => StringUtils.toDays(ms), DAY + 1, 2],
    ["toMonths", (ms: number) => StringUtils.toMonths(ms), 30 * DAY + 1, 2],
    ["toYears", (ms: number) => StringUtils.toYears(ms), 365 * DAY + 1, 2],
  ])("%s rounds up through the units before it", (_name, fn, ms, expected) => {
    expect(fn(ms)).toBe(expected);
  });
});
