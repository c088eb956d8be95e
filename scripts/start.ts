import { createServer } from "vite";
import { closeOnSignal, runCommand } from "../content-service/cli_run";
import type { ServiceName } from "../content-service/frame";
import { startContentService } from "../content-service/server";

// npm start: the content service on its default ports and the Vite dev server, with the app's
// service hosts pointing at it. Ctrl-C stops both.

const HOST_SETTINGS: Record<ServiceName, string> = {
  news: "VITE_NEWS_HOST",
  video: "VITE_VIDEO_HOST",
  music: "VITE_MUSIC_HOST",
  book: "VITE_BOOK_HOST",
};

async function main(): Promise<void> {
  const content = await startContentService();
  for (const [name, setting] of Object.entries(HOST_SETTINGS) as [ServiceName, string][]) {
    // Vite takes VITE_* variables from the environment over any .env file.
    process.env[setting] = content.origins[name];
    console.log(`${name} service: ${content.origins[name]}`);
  }

  let vite: Awaited<ReturnType<typeof createServer>>;
  try {
    vite = await createServer();
    await vite.listen();
  } catch (error) {
    await content.close();
    throw error;
  }
  const address = vite.resolvedUrls?.local[0] ?? `http://localhost:${vite.config.server.port}/`;
  console.log(`Open ${address}`);

  closeOnSignal(() => Promise.all([vite.close(), content.close()]));
}

runCommand(main);
