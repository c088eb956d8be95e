// Short texts for lists and players: the age of a date, a play position, a book's word count.
import { journal } from "../platform/diagnostics";

/** The clock ages are measured against, in milliseconds since the epoch. */
export type Clock = () => number;

const systemClock: Clock = () => Date.now();

// ISO-8601 date and time as the services send it: a date, optionally a time ("T" or a blank
// before it), optionally a fraction of the second and a zone ("Z" or an offset).
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(?:([zZ])|([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  // Day 0 of the next month is the last day of this one.
  const date = new Date(Date.UTC(2000, month, 0));
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** Milliseconds since the epoch of an ISO-8601 text; a text without a zone is local time. */
export function parseIsoDateTime(text: string): number {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (match === null) throw new Error(`Invalid date format: ${JSON.stringify(text)}`);
  const num = (group: string | undefined): number => (group === undefined ? 0 : Number(group));
  const year = Number(match[1]);
  const month = num(match[2]);
  const day = num(match[3]);
  const hour = num(match[4]);
  const minute = num(match[5]);
  const second = num(match[6]);
  // Only milliseconds count: further digits of the fraction are dropped.
  const millisecond = match[7] === undefined ? 0 : Number(match[7].slice(0, 3).padEnd(3, "0"));
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 24 &&
    minute <= 59 &&
    second <= 59 &&
    (hour < 24 || (minute === 0 && second === 0 && millisecond === 0));
  if (!valid) throw new Error(`Invalid date: ${JSON.stringify(text)}`);
  const utc = match[8] !== undefined || match[9] !== undefined;
  if (utc) {
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    const sign = match[9] === "-" ? -1 : 1;
    const offsetHours = num(match[10]);
    const offsetMinutes = num(match[11]);
    if (offsetHours > 23 || offsetMinutes > 59) throw new Error(`Invalid time zone: ${JSON.stringify(text)}`);
    return date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60000;
  }
  const date = new Date(0);
  // setFullYear, not the constructor: the constructor reads years 0 to 99 as 1900 to 1999.
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, millisecond);
  return date.getTime();
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Formatting of ages, durations and word counts. All static. */
export class StringUtils {
  static readonly ONE_MINUTE = 60000.0;
  static readonly ONE_HOUR = 3600000.0;
  static readonly ONE_DAY = 86400000.0;
  static readonly ONE_WEEK = 604800000.0;

  static readonly ONE_SECOND_AGO = "秒前";
  static readonly ONE_MINUTE_AGO = "分钟前";
  static readonly ONE_HOUR_AGO = "小时前";
  static readonly ONE_DAY_AGO = "天前";
  static readonly ONE_MONTH_AGO = "月前";
  static readonly ONE_YEAR_AGO = "年前";

  /** The clock ages are measured against; tests put a fixed one in its place. */
  static clock: Clock = systemClock;

  /** Puts `clock` in place of the current one; returns a function that puts the old one back. */
  static setClock(clock: Clock): () => void {
    const previous = StringUtils.clock;
    StringUtils.clock = clock;
    return () => {
      StringUtils.clock = previous;
    };
  }

  /**
   * The age of an ISO-8601 date text ("5分钟前", "昨天", ...); "" for a missing or empty text and,
   * after printing the error, for a text that is not a date.
   */
  static getDescriptionTimeFromDateString(dateString: string | null | undefined): string {
    if (dateString === null || dateString === undefined || dateString === "") return "";
    try {
      return StringUtils.getDescriptionTimeFromDate(parseIsoDateTime(dateString));
    } catch (error) {
      journal.log(String(error));
      if (error instanceof Error && error.stack !== undefined) journal.log(error.stack);
      return "";
    }
  }

  /** The age of a moment (a Date or milliseconds since the epoch) as a short text. */
  static getDescriptionTimeFromDate(date: Date | number): string {
    const time = typeof date === "number" ? date : date.getTime();
    if (!Number.isFinite(time)) throw new Error("Invalid date");
    const d = Math.trunc(StringUtils.clock() - time);
    const atLeastOne = (n: number): number => (n < 1 ? 1 : n);
    if (d < StringUtils.ONE_MINUTE) return atLeastOne(StringUtils.toSeconds(d)) + StringUtils.ONE_SECOND_AGO;
    if (d < 45 * StringUtils.ONE_MINUTE) {
      return atLeastOne(StringUtils.toMinutes(d)) + StringUtils.ONE_MINUTE_AGO;
    }
    if (d < 24 * StringUtils.ONE_HOUR) return atLeastOne(StringUtils.toHours(d)) + StringUtils.ONE_HOUR_AGO;
    if (d < 48 * StringUtils.ONE_HOUR) return "昨天";
    if (d < 30 * StringUtils.ONE_DAY) return atLeastOne(StringUtils.toDays(d)) + StringUtils.ONE_DAY_AGO;
    if (d < 48 * StringUtils.ONE_WEEK) return atLeastOne(StringUtils.toMonths(d)) + StringUtils.ONE_MONTH_AGO;
    return atLeastOne(StringUtils.toYears(d)) + StringUtils.ONE_YEAR_AGO;
  }

  // Each unit is counted from the one before it, rounding up at every step.
  static toSeconds(date: number): number {
    return Math.ceil(date / 1000);
  }
  static toMinutes(date: number): number {
    return Math.ceil(StringUtils.toSeconds(date) / 60);
  }
  static toHours(date: number): number {
    return Math.ceil(StringUtils.toMinutes(date) / 60);
  }
  static toDays(date: number): number {
    return Math.ceil(StringUtils.toHours(date) / 24);
  }
  static toMonths(date: number): number {
    return Math.ceil(StringUtils.toDays(date) / 30);
  }
  static toYears(date: number): number {
    return Math.ceil(StringUtils.toDays(date) / 365);
  }

  /**
   * A duration in milliseconds as whole minutes (not wrapped at an hour) and seconds, two digits
   * at least each: 3725000 gives "62:05". A negative or unknown duration reads "00:00".
   */
  static formatDuration(durationMs: number): string {
    const totalSeconds = Number.isFinite(durationMs) && durationMs > 0 ? Math.floor(durationMs / 1000) : 0;
    return `${twoDigits(Math.floor(totalSeconds / 60))}:${twoDigits(totalSeconds % 60)}`;
  }

  /** A word count rounded half up to "万字" or "千字", or as it is with "字" below a thousand. */
  static formatWordCount(count: number): string {
    if (count >= 10000) return Math.trunc(count / 10000 + 0.5) + "万字";
    if (count >= 1000) return Math.trunc(count / 1000 + 0.5) + "千字";
    return count + "字";
  }
}
