// In a browser there is no media store: the phone's song list comes from a development endpoint of
// the music service. Start-up names it (see ../main); importing a service names nothing.
import { setDevelopmentSongsUrl } from "../platform/local_songs_channel";
import { musicHostSetting } from "./settings";

/** The music service's development endpoint of the phone's song list. */
export function developmentSongsUrl(): string {
  return `${musicHostSetting()}/dev/local/songs`;
}

/** Points the browser's "local/songs" channel at the development endpoint. */
export function applyDevelopmentSongsUrl(): void {
  setDevelopmentSongsUrl(developmentSongsUrl());
}
