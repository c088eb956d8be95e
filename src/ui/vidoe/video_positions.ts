// Where each video was left, so that it resumes there: kept for the most recent videos, newest
// first, as JSON text under a key of its own in the preferences store.
import { SharedPreferences } from "../../platform/preferences";

/** The preferences key of the kept positions. */
export const VIDEO_POSITIONS = "video-positions";
/** How many videos' positions are kept. */
export const MAX_KEPT_POSITIONS = 200;
/** A video left within this many seconds of its start or its end starts from the beginning. */
export const RESUME_MARGIN_SECONDS = 10;

export interface KeptPosition {
  readonly contId: string;
  /** Seconds from the start. */
  readonly seconds: number;
}

/** Whether a video left at `position` of `duration` seconds resumes there. */
export function resumable(position: number, duration: number | null): boolean {
  return (
    duration !== null &&
    Number.isFinite(position) &&
    position > RESUME_MARGIN_SECONDS &&
    position < duration - RESUME_MARGIN_SECONDS
  );
}

/** The list with the video left at `position` first, or without it when it would start over. */
export function keepPosition(
  kept: readonly KeptPosition[],
  contId: string,
  position: number,
  duration: number | null,
): KeptPosition[] {
  const others = kept.filter((k) => k.contId !== contId);
  if (!resumable(position, duration)) return others;
  return [{ contId, seconds: position }, ...others].slice(0, MAX_KEPT_POSITIONS);
}

/** The stored list; text that isn't such a list reads as none kept. */
export function parsePositions(text: string | null): KeptPosition[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (k): k is KeptPosition =>
        typeof k === "object" &&
        k !== null &&
        typeof (k as KeptPosition).contId === "string" &&
        typeof (k as KeptPosition).seconds === "number" &&
        Number.isFinite((k as KeptPosition).seconds),
    );
  } catch {
    return [];
  }
}

/** Where `contId` was left, or null when it starts from the beginning. */
export async function readPosition(contId: string): Promise<number | null> {
  const prefs = await SharedPreferences.getInstance();
  return parsePositions(prefs.getString(VIDEO_POSITIONS)).find((k) => k.contId === contId)?.seconds ?? null;
}

/** Keeps where `contId` was left (or forgets it, near its start or end). */
export async function savePosition(contId: string, position: number, duration: number | null): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  const kept = keepPosition(parsePositions(prefs.getString(VIDEO_POSITIONS)), contId, position, duration);
  await prefs.setString(VIDEO_POSITIONS, JSON.stringify(kept));
}
