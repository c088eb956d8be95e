// The texts of a media element's errors, one table for the audio and the video player: what a
// player reports, and what the screens show of it, for each of the element's error codes.

const MEDIA_ERRORS: Record<number, string> = {
  1: "MEDIA_ERR_ABORTED",
  2: "MEDIA_ERR_NETWORK",
  3: "MEDIA_ERR_DECODE",
  4: "MEDIA_ERR_SRC_NOT_SUPPORTED",
};

/** What an element's error looks like: its code, and the browser's message when it gives one. */
export interface MediaErrorLike {
  readonly code: number;
  readonly message?: string;
}

/**
 * The text of an element's error: its code's name and the browser's message; a code outside the
 * table is named by its number, and a failure without an error object is "MEDIA_ERR_UNKNOWN".
 */
export function mediaErrorText(error: MediaErrorLike | null): string {
  if (error === null) return "MEDIA_ERR_UNKNOWN";
  const name = MEDIA_ERRORS[error.code] ?? `MEDIA_ERR_${error.code}`;
  return error.message ? `${name}: ${error.message}` : name;
}
