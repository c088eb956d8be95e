import type { ServiceName } from "../content-service/frame";
import { startContentService, type ContentService } from "../content-service/server";
import { HOST_SETTINGS } from "./test_host_settings";

// Vitest global setup: one content service on free ports for the whole run. Its origins go to
// the test workers as the VITE_* host settings (set before the workers start), so `Api` and
// every client made by `NetUtils` point at it.

let service: ContentService | undefined;

export async function setup(): Promise<void> {
  service = await startContentService({ ports: { news: 0, video: 0, music: 0, book: 0 } });
  for (const [name, setting] of Object.entries(HOST_SETTINGS) as [ServiceName, string][]) {
    process.env[setting] = service.origins[name];
  }
}

export async function teardown(): Promise<void> {
  await service?.close();
  service = undefined;
}
