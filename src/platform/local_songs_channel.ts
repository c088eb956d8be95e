// The method channel "local/songs": "getSongs" answers with the text of a JSON array of the songs
// stored on the phone. On the phone our own Capacitor plugin "LocalSongs" (android/, a media store
// query) gives the text; in a browser there is no media store, so the text comes from a development
// endpoint of the music service that the app names with `setDevelopmentSongsUrl`.
import { registerPlugin } from "@capacitor/core";

/** The phone side (or its stand-in) answered the call with a failure. */
export class PlatformException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "PlatformException";
  }
}

/** Nothing answers the method on this platform. */
export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MissingPluginException";
  }
}

/** The plugin's answer: the song list as JSON text. */
interface LocalSongsPlugin {
  getSongs(): Promise<{ songs: string }>;
}

const LocalSongs = registerPlugin<LocalSongsPlugin>("LocalSongs");

let developmentSongsUrl: string | null = null;

/** Where a browser fetches the stand-in song list. */
export function setDevelopmentSongsUrl(url: string): void {
  developmentSongsUrl = url;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function missing(method: string): MissingPluginException {
  return new MissingPluginException(`No implementation found for method ${method} on channel local/songs`);
}

export async function webLocalSongs(method: string): Promise<unknown> {
  if (method !== "getSongs" || developmentSongsUrl === null) throw missing(method);
  let response: Response;
  try {
    response = await fetch(developmentSongsUrl, { referrerPolicy: "no-referrer" });
  } catch (error) {
    throw new PlatformException(`The song list could not be fetched: ${errorText(error)}`, { cause: error });
  }
  if (!response.ok) throw new PlatformException(`The song list answered with status ${response.status}`);
  return response.text();
}

export async function phoneLocalSongs(method: string): Promise<unknown> {
  if (method !== "getSongs") throw missing(method);
  try {
    return (await LocalSongs.getSongs()).songs;
  } catch (error) {
    // Capacitor tags a plugin that the native side doesn't have as "UNIMPLEMENTED".
    if ((error as { code?: unknown } | null)?.code === "UNIMPLEMENTED") throw missing(method);
    throw new PlatformException(`The phone could not list its songs: ${errorText(error)}`, { cause: error });
  }
}
