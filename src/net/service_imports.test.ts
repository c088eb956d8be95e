import { afterAll, expect, it, vi } from "vitest";

// Settings no service could be made with, in place before the imports below run: a module that read
// one, or did any other work, on import would fail this file before its test.
vi.hoisted(() => {
  vi.stubEnv("VITE_NEWS_HOST", "not an address");
  vi.stubEnv("VITE_VIDEO_HOST", "ftp://files.example");
  vi.stubEnv("VITE_MUSIC_HOST", "not an address");
  vi.stubEnv("VITE_VIDEO_CLIENT_HASH", "short");
});

import { MissingPluginException, webLocalSongs } from "../platform/local_songs_channel";
import "./book_service";
import { MusicService } from "./music_service";
import { NewsServiceApi } from "./news_service";
import { VideoServices } from "./video_service";

afterAll(() => {
  vi.unstubAllEnvs();
});

it("importing the services names no development address and reads no setting", async () => {
  await expect(webLocalSongs("getSongs")).rejects.toBeInstanceOf(MissingPluginException);
  expect(() => new NewsServiceApi()).toThrow("VITE_NEWS_HOST");
  expect(() => new VideoServices()).toThrow("VITE_VIDEO_HOST");
  expect(() => new MusicService()).toThrow("VITE_MUSIC_HOST");
});
