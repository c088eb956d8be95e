import { createServer, connect, type Server, type Socket } from "node:net";
import { Worker } from "node:worker_threads";
import { afterAll, beforeAll, beforeEach, expect, vi } from "vitest";
import type { ServiceName } from "../../content-service/frame";
import {
  startContentService,
  type ContentService,
  type Fault,
  type LoggedRequest,
} from "../../content-service/server";
import { HOST_SETTINGS } from "../test_host_settings";
import { HttpClient } from "./http_client";
import { defaultTransport } from "./transport";
import type { Transport } from "./wire";

// Helpers for the Node tests that talk to services on a real socket: the content service's request
// log and fault switches, a content service of a test file's own, and servers that misbehave below
// the level of HTTP.

/**
 * A client with the options of `today` (a client of NetUtils) but its own transport, which notes each
 * request's method and address in `sent` and sends it on this platform's transport; with `baseUrl`
 * it asks another origin, and it sends the header "X-Given-Client: 1" besides today's.
 */
export function givenClient(today: HttpClient, sent: string[], baseUrl = today.options.baseUrl): HttpClient {
  const { options } = today;
  const onTheWire: Transport = (request) => {
    sent.push(`${request.method} ${request.url}`);
    return defaultTransport()(request);
  };
  return new HttpClient({
    ...options,
    baseUrl,
    headers: { ...options.headers, "X-Given-Client": "1" },
    transport: onTheWire,
  });
}

/** A TCP server that records the raw bytes of each request and answers 200 with a small JSON body. */
export async function startRawRecorder(): Promise<{
  origin: string;
  requests: string[];
  close(): Promise<void>;
}> {
  const requests: string[] = [];
  const server: Server = createServer((socket) => {
    let text = "";
    socket.on("data", (chunk: Buffer) => {
      text += chunk.toString("latin1");
      const headEnd = text.indexOf("\r\n\r\n");
      if (headEnd < 0) return;
      const length = Number(/\r\ncontent-length:\s*(\d+)/i.exec(text)?.[1] ?? 0);
      if (text.length < headEnd + 4 + length) return;
      requests.push(text);
      socket.end(
        "HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: 2\r\nConnection: close\r\n\r\n{}",
      );
    });
    socket.on("error", () => {});
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

const UNACCEPTING_LISTENER = `
const { parentPort, workerData } = require("node:worker_threads");
const net = require("node:net");
const server = net.createServer();
server.listen({ port: 0, host: "127.0.0.1", backlog: 1 }, () => {
  parentPort.postMessage(server.address().port);
  // The event loop stops here, so nothing is accepted: once the kernel's queue is full,
  // further connections are never opened.
  Atomics.wait(new Int32Array(workerData), 0, 0);
  server.close();
});
`;

function connectsWithin(port: number, ms: number, sockets: Socket[]): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, "127.0.0.1");
    sockets.push(socket);
    socket.on("error", () => resolve(false));
    const timer = setTimeout(() => resolve(false), ms);
    socket.once("connect", () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/** A listening port whose connections never open: its accept queue is full and nobody accepts. */
export async function startUnacceptingListener(): Promise<{ origin: string; close(): Promise<void> }> {
  const shared = new SharedArrayBuffer(4);
  const worker = new Worker(UNACCEPTING_LISTENER, { eval: true, workerData: shared });
  const port = await new Promise<number>((resolve) => worker.once("message", (p: number) => resolve(p)));
  const fillers: Socket[] = [];
  // Fill the queue: stop at the first connection that doesn't open.
  for (let i = 0; i < 16 && (await connectsWithin(port, 300, fillers)); i++);
  return {
    origin: `http://127.0.0.1:${port}`,
    close: async () => {
      Atomics.store(new Int32Array(shared), 0, 1);
      Atomics.notify(new Int32Array(shared), 0);
      for (const socket of fillers) socket.destroy();
      await worker.terminate();
    },
  };
}

/** The request log and fault switches of one content-service origin, for a test to read and arm. */
export interface ServiceSwitches {
  /** The origin these switches reach. */
  readonly origin: string;
  /** The requests seen since the log was last cleared, oldest first. */
  readonly requestLog: () => Promise<LoggedRequest[]>;
  /** The logged requests' paths (with their queries, as they came on the wire). */
  readonly requestPaths: () => Promise<string[]>;
  /** Arms a fault, and fails the test if the service refuses it. */
  readonly arm: (fault: Fault) => Promise<void>;
  readonly clearRequests: () => Promise<void>;
  readonly clearFaults: () => Promise<void>;
  /** Clears the log and every armed fault. */
  readonly reset: () => Promise<void>;
}

/**
 * The switches of the service at `origin`, read when a switch is used (so it may be set later). The
 * switches are plain functions: they may be taken out of the object and passed around.
 */
export function switchesAt(origin: () => string): ServiceSwitches {
  const requestLog = async () => (await (await fetch(`${origin()}/__requests`)).json()) as LoggedRequest[];
  const clearRequests = async () => {
    await fetch(`${origin()}/__requests`, { method: "DELETE" });
  };
  const clearFaults = async () => {
    await fetch(`${origin()}/__faults`, { method: "DELETE" });
  };
  return {
    get origin() {
      return origin();
    },
    requestLog,
    requestPaths: async () => (await requestLog()).map((r) => r.path),
    arm: async (fault) => {
      const answer = await fetch(`${origin()}/__faults`, { method: "POST", body: JSON.stringify(fault) });
      expect(answer.status).toBe(200);
    },
    clearRequests,
    clearFaults,
    reset: async () => {
      await clearRequests();
      await clearFaults();
    },
  };
}

/**
 * Gives the calling test file a content service of its own, so the faults it arms and the requests it
 * counts are its alone. Before the file's tests the service starts on free ports and the host setting
 * of service `name` (and any further `settings`) is pointed at it: the services read their settings
 * when they are made, so every service made from then on asks it. The module registry is reset too,
 * for modules that keep a setting in a constant (`IMG_BASE_URL`, `CHAPTER_BASE_URL`) and are imported
 * afterwards. Each test starts with an empty log and no faults. Register it before the file's own hooks.
 */
export function ownContentService(name: ServiceName, settings: Record<string, string> = {}): ServiceSwitches {
  let service: ContentService | undefined;
  const switches = switchesAt(() => {
    if (!service) throw new Error("the test file's content service has not started");
    return service.origins[name];
  });
  beforeAll(async () => {
    service = await startContentService({ ports: { news: 0, video: 0, music: 0, book: 0 } });
    vi.stubEnv(HOST_SETTINGS[name], service.origins[name]);
    for (const [setting, value] of Object.entries(settings)) vi.stubEnv(setting, value);
    vi.resetModules();
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    await service?.close();
  });
  beforeEach(() => switches.reset());
  return switches;
}
