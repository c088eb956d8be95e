import type { IncomingMessage } from "node:http";
import type { Transport, WireRequest, WireResponse } from "./http_client";

// Node's own http: used by the tests and by scripts. It shows when the connection opens (so
// both time-out phases are exact) and sends header values byte for byte, leading blanks
// included, which the higher-level clients trim.

/** Hops followed before a redirect chain counts as a failure. */
export const MAX_REDIRECTS = 5;

// Kept out of reach of the bundler: this module is never loaded in the browser, but the
// address of Node's modules must not be resolved by the browser build either.
const HTTP_MODULE = "node:http";
const HTTPS_MODULE = "node:https";

type HttpModule = typeof import("node:http");

async function loadModule(protocol: string): Promise<HttpModule> {
  if (protocol === "http:") return (await import(/* @vite-ignore */ HTTP_MODULE)) as HttpModule;
  if (protocol === "https:") return (await import(/* @vite-ignore */ HTTPS_MODULE)) as HttpModule;
  throw new Error(`Unsupported protocol ${protocol}`);
}

function collectHeaders(message: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(message.headers)) {
    if (value === undefined) continue;
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(", ") : value;
  }
  return headers;
}

interface Hop {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string | Uint8Array;
}

function withoutBodyHeaders(headers: Record<string, string>): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const lower = name.toLowerCase();
    if (lower !== "content-type" && lower !== "content-length") kept[name] = value;
  }
  return kept;
}

/** The next hop of a redirect, or undefined when the answer is no redirect. */
function redirectOf(hop: Hop, status: number, location: string | undefined): Hop | undefined {
  if (![301, 302, 303, 307, 308].includes(status) || location === undefined) return undefined;
  const url = new URL(location, hop.url).toString();
  // 307 and 308 repeat the request as it was; the others fetch the new address (as browsers do).
  if (status === 307 || status === 308) return { ...hop, url };
  const method = hop.method === "HEAD" ? "HEAD" : "GET";
  if (method === hop.method && hop.body === undefined) return { ...hop, url };
  return { method, url, headers: withoutBodyHeaders(hop.headers) };
}

async function sendHop(hop: Hop, request: WireRequest): Promise<WireResponse & { location?: string }> {
  const target = new URL(hop.url);
  const http = await loadModule(target.protocol);
  return new Promise((resolve, reject) => {
    // A fresh connection per request (no pooling): no cookies, no state shared between requests.
    const outgoing = http.request(target, {
      method: hop.method,
      headers: hop.headers,
      agent: false,
      signal: request.signal,
    });
    outgoing.on("socket", (socket) => {
      if (socket.connecting) socket.once("connect", () => request.onConnected());
      else request.onConnected();
    });
    outgoing.on("error", reject);
    outgoing.on("response", (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
      incoming.on("error", reject);
      incoming.on("end", () => {
        const location = incoming.headers.location;
        resolve({
          status: incoming.statusCode ?? 0,
          headers: collectHeaders(incoming),
          body: new Uint8Array(Buffer.concat(chunks)),
          location,
        });
      });
      incoming.on("close", () => {
        if (!incoming.complete) reject(new Error("The connection closed before the answer was complete"));
      });
    });
    if (hop.body !== undefined) outgoing.end(hop.body);
    else outgoing.end();
  });
}

/** Follows redirects up to {@link MAX_REDIRECTS} hops. */
export const nodeTransport: Transport = async (request) => {
  let hop: Hop = { method: request.method, url: request.url, headers: request.headers, body: request.body };
  for (let hops = 0; ; hops++) {
    const answer = await sendHop(hop, request);
    const next = redirectOf(hop, answer.status, answer.location);
    if (next === undefined) return { status: answer.status, headers: answer.headers, body: answer.body };
    if (hops >= MAX_REDIRECTS) throw new Error(`More than ${MAX_REDIRECTS} redirects`);
    hop = next;
  }
};
