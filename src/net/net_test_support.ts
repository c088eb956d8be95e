import { createServer, connect, type Server, type Socket } from "node:net";
import { Worker } from "node:worker_threads";

// Helpers for the HTTP layer's tests: servers that misbehave below the level of HTTP.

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
