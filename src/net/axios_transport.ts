import axios, {
  type AxiosAdapter,
  type AxiosResponseHeaders,
  type RawAxiosRequestConfig,
  type RawAxiosResponseHeaders,
} from "axios";
import type { Agent as HttpAgent, ClientRequest } from "node:http";
import { isSecretHeader, type Transport, type WireRequest } from "./wire";

// axios carries the app's requests in the browser (its XHR adapter) and under Node (its http
// adapter, which follows redirects). We ask for the raw bytes and decode them ourselves, so the
// answer is read the same way on every platform.

/** Hops followed before a redirect chain counts as a failure. */
export const MAX_REDIRECTS = 5;

/** Headers a browser refuses to let a page set; sending them only earns a console error, so they stay home. */
const BROWSER_CONTROLLED_HEADERS = new Set([
  "user-agent",
  "host",
  "content-length",
  "connection",
  "cookie",
  "referer",
  "origin",
  "accept-encoding",
  "accept-charset",
]);

/** Headers that frame the message; Node and axios set them, the client never does. */
const FRAMING_HEADERS = new Set(["host", "content-length", "transfer-encoding", "connection"]);

function lowerCaseHeaders(headers: RawAxiosResponseHeaders | AxiosResponseHeaders): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || value === null) continue;
    result[name.toLowerCase()] = Array.isArray(value) ? value.join(", ") : String(value);
  }
  return result;
}

function toBytes(data: unknown): Uint8Array {
  // Told apart without `instanceof`: Node's http adapter hands a Buffer of Node's own realm, which a
  // page's globals (a DOM test environment's) don't recognise as theirs.
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (Object.prototype.toString.call(data) === "[object ArrayBuffer]")
    return new Uint8Array(data as ArrayBuffer);
  if (data === undefined || data === null || data === "") return new Uint8Array();
  if (typeof data === "string") return new TextEncoder().encode(data);
  throw new TypeError("Unexpected answer body from axios");
}

function originOf(url: unknown): string | undefined {
  if (typeof url !== "string") return undefined;
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/**
 * Before a redirect is followed: a hop to another origin (scheme, host or port) loses every
 * secret header. The options' headers are those of all later hops, so a secret removed once
 * stays removed, even when the chain comes back.
 */
export function dropSecretsAcrossOrigins(
  next: { href?: unknown; headers?: unknown },
  previousUrl: string | undefined,
): void {
  const from = originOf(previousUrl);
  if (from !== undefined && from === originOf(next.href)) return;
  const headers = next.headers;
  if (typeof headers !== "object" || headers === null) return;
  for (const name of Object.keys(headers)) {
    if (isSecretHeader(name)) delete (headers as Record<string, unknown>)[name];
  }
}

// Kept out of reach of the bundler: the Node branch never runs in the browser, but the address
// of Node's modules must not be resolved by the browser build either.
const HTTP_MODULE = "node:http";
const HTTPS_MODULE = "node:https";

interface NodeHttp {
  http: typeof import("node:http");
  https: typeof import("node:https");
}

let nodeHttp: Promise<NodeHttp> | undefined;

function loadNodeHttp(): Promise<NodeHttp> {
  nodeHttp ??= Promise.all([
    import(/* @vite-ignore */ HTTP_MODULE) as Promise<NodeHttp["http"]>,
    import(/* @vite-ignore */ HTTPS_MODULE) as Promise<NodeHttp["https"]>,
  ]).then(([http, https]) => ({ http, https }));
  return nodeHttp;
}

/** The agent's entry point for each outgoing request, before its head is written. */
interface RequestHook {
  addRequest(outgoing: ClientRequest, options: unknown): void;
}

/**
 * Sets the head of an outgoing request to the client's own headers, byte for byte: axios trims
 * a value's leading blank (the news "User-Agent" has one) and adds headers of its own
 * ("Accept", its "User-Agent"). Only headers still present are set, so a header removed for a
 * redirect stays removed.
 */
function keepClientHeaders(outgoing: ClientRequest, wanted: Record<string, string>): void {
  const byLowerName = new Map<string, [string, string]>();
  for (const [name, value] of Object.entries(wanted)) byLowerName.set(name.toLowerCase(), [name, value]);
  for (const name of outgoing.getHeaderNames()) {
    const own = byLowerName.get(name);
    if (own !== undefined) outgoing.setHeader(own[0], own[1]);
    else if (!FRAMING_HEADERS.has(name)) outgoing.removeHeader(name);
  }
}

/**
 * A fresh agent for one request (no pooling: no connection or state shared between requests)
 * that keeps the client's headers and reports when the connection has opened, so the connect
 * phase ends exactly then.
 */
function requestAgent<A extends HttpAgent>(agent: A, request: WireRequest): A {
  const hook = agent as unknown as RequestHook;
  const addRequest = hook.addRequest.bind(agent);
  hook.addRequest = (outgoing, options) => {
    keepClientHeaders(outgoing, request.headers);
    outgoing.once("socket", (socket) => {
      if (socket.connecting) socket.once("connect", () => request.onConnected());
      else request.onConnected();
    });
    addRequest(outgoing, options);
  };
  return agent;
}

function baseConfig(request: WireRequest, adapter: "xhr" | "http" | "fetch" | AxiosAdapter) {
  return {
    adapter,
    url: request.url,
    method: request.method,
    data: request.body,
    responseType: "arraybuffer",
    // Our layer decodes, decides success and keeps the time-outs.
    transformRequest: [(data: unknown) => data],
    transformResponse: [(data: unknown) => data],
    validateStatus: () => true,
    timeout: 0,
    withCredentials: false,
    maxRedirects: MAX_REDIRECTS,
    signal: request.signal,
  } satisfies RawAxiosRequestConfig;
}

async function sendOverNode(request: WireRequest) {
  const { http, https } = await loadNodeHttp();
  const httpAgent = requestAgent(new http.Agent({ keepAlive: false }), request);
  const httpsAgent = requestAgent(new https.Agent({ keepAlive: false }), request);
  try {
    return await axios.request<unknown>({
      ...baseConfig(request, "http"),
      headers: { ...request.headers },
      httpAgent,
      httpsAgent,
      // Proxy settings of the environment don't apply to the app's services.
      proxy: false,
      beforeRedirect: (next, _answer, previous) => dropSecretsAcrossOrigins(next, previous?.url),
    });
  } finally {
    httpAgent.destroy();
    httpsAgent.destroy();
  }
}

async function sendOverBrowser(request: WireRequest, adapter: "xhr" | "fetch" | AxiosAdapter) {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (BROWSER_CONTROLLED_HEADERS.has(name.toLowerCase())) continue;
    headers[name] = value;
  }
  const sending = axios.request<unknown>({ ...baseConfig(request, adapter), headers });
  // XHR doesn't show when the connection opens: the connect phase ends when the request is
  // handed over, and the receive time-out bounds the rest of the exchange.
  request.onConnected();
  return sending;
}

/**
 * A transport over axios with the given adapter: "http" under Node, "xhr" in the browser.
 * Under Node a redirect to another origin never carries a secret header; in the browser the
 * browser follows redirects itself.
 */
export function createAxiosTransport(adapter: "xhr" | "http" | "fetch" | AxiosAdapter = "xhr"): Transport {
  return async (request) => {
    const response =
      adapter === "http" ? await sendOverNode(request) : await sendOverBrowser(request, adapter);
    return {
      status: response.status,
      headers: lowerCaseHeaders(response.headers),
      body: toBytes(response.data),
    };
  };
}
