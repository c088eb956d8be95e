import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import type {
  Handler,
  Routes,
  ServiceContext,
  ServiceModule,
  ServiceName,
  ServiceReply,
  ServiceRequest,
} from "./frame";
import { parseRange } from "./media";
import { registerBook } from "./services/book";
import { registerMusic } from "./services/music";
import { registerNews } from "./services/news";
import { registerVideo } from "./services/video";

// The local content service: one node:http server per outside service, each on its own origin.
// Besides the service's own endpoints every server answers:
//   POST /__faults     arm a fault (see Fault)           DELETE /__faults    clear all faults
//   GET  /__requests   the requests seen, oldest first   DELETE /__requests  clear the log
// and CORS preflights (OPTIONS) on any path.

export const SERVICE_NAMES: readonly ServiceName[] = ["news", "video", "music", "book"];

/** The ports the app's settings default to. */
export const DEFAULT_PORTS: Readonly<Record<ServiceName, number>> = {
  news: 7101,
  video: 7102,
  music: 7103,
  book: 7104,
};

export const DEFAULT_SEED = 20240607;

const MODULES: Record<ServiceName, ServiceModule> = {
  news: registerNews,
  video: registerVideo,
  music: registerMusic,
  book: registerBook,
};

/** The request headers the app sends; a preflight allows exactly these. */
const ALLOWED_REQUEST_HEADERS = [
  "Content-Type",
  "User-Agent",
  "Range",
  "X-Channel-Code",
  "X-Client-Agent",
  "X-Client-Hash",
  "X-Client-ID",
  "X-Client-Version",
  "X-Long-Token",
  "X-Platform-Type",
  "X-Platform-Version",
  "X-User-ID",
  "X-Serial-Num",
].join(", ");

const CORS_HEADERS: Record<string, string> = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, POST",
  "Access-Control-Allow-Headers": ALLOWED_REQUEST_HEADERS,
  "Access-Control-Expose-Headers": "Content-Type, Content-Length, Content-Range, Accept-Ranges",
  "Access-Control-Max-Age": "600",
};

/** Request bodies beyond this are refused (413). */
const MAX_BODY_BYTES = 1 << 20;

/**
 * A fault armed by `POST /__faults`. It applies to the next `times` requests (default 1) that
 * match: the path (decoded, without query) equal to `path` when `match` is "exact" (the default),
 * starting with it when "prefix"; and every parameter listed in `query` present with that value
 * (several operations share one path and differ by a query parameter). Each fault counts the
 * requests that match it, from the moment it is armed: with `nth` it lets the first `nth - 1`
 * pass untouched and applies from the `nth` on. It first waits `delayMs`; then, when `status`,
 * `body`, `contentType` or `headers` is given, that answer is sent instead of the service's
 * (status 200, empty body and "application/json; charset=utf-8" where not given); `cutOff` sends
 * the headers and half of the body, then destroys the socket.
 *
 * Example: `{ path: "/v1/restserver/ting", query: { method: "baidu.ting.song.play" }, nth: 2,
 * status: 500 }` fails only the second song-play request.
 */
export interface Fault {
  path: string;
  match?: "exact" | "prefix";
  /** Query parameters the request must carry, each with exactly this (decoded) value. */
  query?: Record<string, string>;
  /** The first matching request (counted from 1) the fault applies to; default 1. */
  nth?: number;
  times?: number;
  delayMs?: number;
  status?: number;
  body?: string;
  contentType?: string;
  headers?: Record<string, string>;
  cutOff?: boolean;
}

/** One request in the log of `GET /__requests`. */
export interface LoggedRequest {
  method: string;
  /** Path with query, as it came on the wire. */
  path: string;
  /** Names in lower case. */
  headers: Record<string, string>;
  /** The body as UTF-8 text ("" when empty). */
  body: string;
}

export interface ContentServiceOptions {
  /** Port per service; 0 takes a free port. Default: {@link DEFAULT_PORTS}. */
  ports?: Partial<Record<ServiceName, number>>;
  host?: string;
  seed?: number;
  /** Modules registered after each service's own (tests add endpoints of their own this way). */
  extraModules?: Partial<Record<ServiceName, ServiceModule[]>>;
}

export interface ContentService {
  origins: Record<ServiceName, string>;
  close(): Promise<void>;
}

interface Route {
  method: "GET" | "POST";
  pattern: string | RegExp;
  handler: Handler;
}

interface MediaRoute {
  prefix: string;
  lookup: (name: string) => { body: Buffer; contentType: string } | undefined;
}

interface ArmedFault {
  order: Fault;
  left: number;
  /** Matching requests seen since the fault was armed. */
  hits: number;
}

class ServiceBadRequest extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function matches(pattern: string | RegExp, path: string): boolean {
  return typeof pattern === "string" ? pattern === path : pattern.test(path);
}

function lowerCaseHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name.toLowerCase()] = Array.isArray(value) ? value.join(", ") : value;
  }
  return headers;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new ServiceBadRequest(413, "request body too large"));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on("end", () => resolve(Buffer.concat(chunks)));
    req.on("error", reject);
  });
}

function isJsonType(contentType: string | undefined): boolean {
  const media = (contentType ?? "").split(";")[0]?.trim().toLowerCase() ?? "";
  return media === "application/json" || media.endsWith("+json");
}

function decodeRequestBody(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return undefined;
  const text = raw.toString("utf8");
  if (!isJsonType(contentType)) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new ServiceBadRequest(400, "malformed JSON body");
  }
}

/** The reply's bytes and media type. */
function encodeReply(reply: ServiceReply): { body: Buffer; contentType: string | undefined } {
  if (reply.body !== undefined)
    return { body: reply.body, contentType: reply.contentType ?? "application/octet-stream" };
  if (reply.rawJson !== undefined) {
    return {
      body: Buffer.from(reply.rawJson, "utf8"),
      contentType: reply.contentType ?? "application/json; charset=utf-8",
    };
  }
  if (reply.json !== undefined) {
    return {
      body: Buffer.from(JSON.stringify(reply.json), "utf8"),
      contentType: reply.contentType ?? "application/json; charset=utf-8",
    };
  }
  if (reply.text !== undefined) {
    return {
      body: Buffer.from(reply.text, "utf8"),
      contentType: reply.contentType ?? "text/plain; charset=utf-8",
    };
  }
  return { body: Buffer.alloc(0), contentType: reply.contentType };
}

function checkFault(value: unknown): Fault {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new ServiceBadRequest(400, "a fault is a JSON object");
  }
  const order = value as Record<string, unknown>;
  const fail = (key: string, what: string): never => {
    throw new ServiceBadRequest(400, `fault.${key} must be ${what}`);
  };
  if (typeof order.path !== "string" || !order.path.startsWith("/")) fail("path", "a path beginning with /");
  if (order.match !== undefined && order.match !== "exact" && order.match !== "prefix")
    fail("match", '"exact" or "prefix"');
  const count = (key: string) => {
    const v = order[key];
    if (v !== undefined && (typeof v !== "number" || !Number.isInteger(v) || v < 0))
      fail(key, "a whole number ≥ 0");
  };
  count("times");
  count("delayMs");
  if (
    order.nth !== undefined &&
    (typeof order.nth !== "number" || !Number.isInteger(order.nth) || order.nth < 1)
  )
    fail("nth", "a whole number ≥ 1");
  if (order.query !== undefined) {
    const q = order.query;
    if (
      typeof q !== "object" ||
      q === null ||
      Array.isArray(q) ||
      Object.values(q).some((v) => typeof v !== "string")
    ) {
      fail("query", "an object of texts");
    }
  }
  if (
    order.status !== undefined &&
    (typeof order.status !== "number" || order.status < 100 || order.status > 599)
  ) {
    fail("status", "an HTTP status");
  }
  if (order.body !== undefined && typeof order.body !== "string") fail("body", "a text");
  if (order.contentType !== undefined && typeof order.contentType !== "string") fail("contentType", "a text");
  if (order.cutOff !== undefined && typeof order.cutOff !== "boolean") fail("cutOff", "a boolean");
  if (order.headers !== undefined) {
    const h = order.headers;
    if (
      typeof h !== "object" ||
      h === null ||
      Array.isArray(h) ||
      Object.values(h).some((v) => typeof v !== "string")
    ) {
      fail("headers", "an object of texts");
    }
  }
  return order as unknown as Fault;
}

/** One service: its routes, faults and request log, behind one node:http server. */
class ServiceHost {
  readonly routes: Route[] = [];
  readonly mediaRoutes: MediaRoute[] = [];
  private faults: ArmedFault[] = [];
  private log: LoggedRequest[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private closed = false;
  readonly server: Server;

  constructor(readonly name: ServiceName) {
    this.server = createServer((req, res) => {
      this.handle(req, res).catch((error: unknown) => {
        // Only a broken socket gets here; the answer can't be sent any more.
        if (!res.headersSent && !res.destroyed) this.sendJson(res, 500, { error: String(error) });
        else res.destroy();
      });
    });
  }

  readonly registry: Routes = {
    get: (pattern, handler) => void this.routes.push({ method: "GET", pattern, handler }),
    post: (pattern, handler) => void this.routes.push({ method: "POST", pattern, handler }),
    media: (prefix, lookup) => void this.mediaRoutes.push({ prefix, lookup }),
  };

  private sendJson(res: ServerResponse, status: number, value: unknown): void {
    const body = Buffer.from(JSON.stringify(value), "utf8");
    res.writeHead(status, {
      ...CORS_HEADERS,
      "Content-Type": "application/json; charset=utf-8",
      "Content-Length": body.length,
    });
    res.end(body);
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
    });
  }

  /** Counts the request against every fault it matches; the first one whose turn has come applies. */
  private takeFault(path: string, query: URLSearchParams): Fault | undefined {
    const matching = this.faults.filter(
      ({ order }) =>
        (order.match === "prefix" ? path.startsWith(order.path) : path === order.path) &&
        Object.entries(order.query ?? {}).every(([key, value]) => query.get(key) === value),
    );
    for (const fault of matching) fault.hits += 1;
    const armed = matching.find((fault) => fault.hits >= (fault.order.nth ?? 1));
    if (!armed) return undefined;
    armed.left -= 1;
    if (armed.left <= 0) this.faults = this.faults.filter((f) => f !== armed);
    return armed.order;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? "GET").toUpperCase();
    const wirePath = req.url ?? "/";
    const queryAt = wirePath.indexOf("?");
    const rawPath = queryAt < 0 ? wirePath : wirePath.slice(0, queryAt);
    const query = new URLSearchParams(queryAt < 0 ? "" : wirePath.slice(queryAt + 1));
    const headers = lowerCaseHeaders(req);

    if (method === "OPTIONS") {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }

    let rawBody: Buffer;
    try {
      rawBody = await readBody(req);
    } catch (error) {
      if (error instanceof ServiceBadRequest) this.sendJson(res, error.status, { error: error.message });
      return;
    }

    if (rawPath === "/__faults" || rawPath === "/__requests") {
      this.admin(method, rawPath, rawBody, res);
      return;
    }

    this.log.push({ method, path: wirePath, headers, body: rawBody.toString("utf8") });

    let path: string;
    try {
      path = decodeURIComponent(rawPath);
    } catch {
      this.sendJson(res, 400, { error: "malformed path", path: rawPath });
      return;
    }

    const fault = this.takeFault(path, query);
    if (fault?.delayMs) await this.wait(fault.delayMs);
    if (this.closed || res.destroyed) return;

    let reply: ServiceReply;
    if (
      fault &&
      (fault.status !== undefined || fault.body !== undefined || fault.contentType || fault.headers)
    ) {
      reply = {
        status: fault.status ?? 200,
        text: fault.body ?? "",
        contentType: fault.contentType ?? "application/json; charset=utf-8",
        headers: fault.headers,
      };
    } else {
      const media = this.serveMedia(method, path, headers);
      if (media) {
        const cut = fault?.cutOff === true && media.status !== 416;
        this.send(res, method, media.status, media.headers, media.body, cut);
        return;
      }
      reply = await this.route(method, path, {
        method,
        path,
        rawPath,
        query,
        headers,
        body: undefined,
        rawBody,
      });
    }
    const status = reply.status ?? 200;
    const { body, contentType } = encodeReply(reply);
    const replyHeaders: Record<string, string> = { ...(reply.headers ?? {}) };
    if (contentType !== undefined) replyHeaders["Content-Type"] = contentType;
    this.send(res, method, status, replyHeaders, body, fault?.cutOff === true);
  }

  /** Runs the matching handler; no route → 404, a handler that throws → 500, both as JSON. */
  private async route(method: string, path: string, request: ServiceRequest): Promise<ServiceReply> {
    const route = this.routes.find((r) => r.method === method && matches(r.pattern, path));
    if (!route) return { status: 404, json: { error: "not found", method, path } };
    try {
      request.body = decodeRequestBody(request.rawBody, request.headers["content-type"]);
      return await route.handler(request);
    } catch (error) {
      if (error instanceof ServiceBadRequest) return { status: error.status, json: { error: error.message } };
      return { status: 500, json: { error: error instanceof Error ? error.message : String(error) } };
    }
  }

  /** A file of generated media, with byte ranges; undefined when no media route takes the path. */
  private serveMedia(
    method: string,
    path: string,
    headers: Record<string, string>,
  ): { status: number; headers: Record<string, string>; body: Buffer } | undefined {
    if (method !== "GET" && method !== "HEAD") return undefined;
    const route = this.mediaRoutes.find((m) => path.startsWith(m.prefix));
    if (!route) return undefined;
    const name = path.slice(route.prefix.length);
    // A media name is one file name: no separators, no "." or "..".
    const file =
      name === "" || name === "." || name === ".." || /[/\\]/.test(name) ? undefined : route.lookup(name);
    if (!file) {
      const body = Buffer.from(JSON.stringify({ error: "not found", method, path }));
      return { status: 404, headers: { "Content-Type": "application/json; charset=utf-8" }, body };
    }
    const size = file.body.length;
    const base = { "Content-Type": file.contentType, "Accept-Ranges": "bytes" };
    const range = parseRange(headers.range, size);
    if (range === "none") return { status: 200, headers: base, body: file.body };
    if (range === "unsatisfiable") {
      return { status: 416, headers: { ...base, "Content-Range": `bytes */${size}` }, body: Buffer.alloc(0) };
    }
    return {
      status: 206,
      headers: { ...base, "Content-Range": `bytes ${range.start}-${range.end}/${size}` },
      body: file.body.subarray(range.start, range.end + 1),
    };
  }

  private send(
    res: ServerResponse,
    method: string,
    status: number,
    headers: Record<string, string>,
    body: Buffer,
    cutOff: boolean,
  ): void {
    res.writeHead(status, { ...CORS_HEADERS, ...headers, "Content-Length": String(body.length) });
    if (method === "HEAD") {
      res.end();
      return;
    }
    if (!cutOff) {
      res.end(body);
      return;
    }
    // Headers and the first half of the body reach the client; then the connection dies.
    res.flushHeaders();
    const part = body.subarray(0, Math.floor(body.length / 2));
    if (part.length === 0) setImmediate(() => res.destroy());
    else res.write(part, () => setImmediate(() => res.destroy()));
  }

  private admin(method: string, path: string, rawBody: Buffer, res: ServerResponse): void {
    if (path === "/__requests") {
      if (method === "GET") return this.sendJson(res, 200, this.log);
      if (method === "DELETE") {
        this.log = [];
        return this.sendJson(res, 200, { cleared: true });
      }
    } else {
      if (method === "POST") {
        try {
          const order = checkFault(JSON.parse(rawBody.toString("utf8")) as unknown);
          this.faults.push({ order, left: order.times ?? 1, hits: 0 });
          return this.sendJson(res, 200, { armed: order });
        } catch (error) {
          const message = error instanceof Error ? error.message : String(error);
          return this.sendJson(res, 400, { error: message });
        }
      }
      if (method === "DELETE") {
        this.faults = [];
        return this.sendJson(res, 200, { cleared: true });
      }
    }
    this.sendJson(res, 405, { error: "method not allowed", method, path });
  }

  listen(port: number, host: string): Promise<number> {
    return new Promise((resolve, reject) => {
      const onError = (error: Error) =>
        reject(new Error(`The ${this.name} service cannot listen on ${host}:${port}: ${error.message}`));
      this.server.once("error", onError);
      this.server.listen(port, host, () => {
        this.server.off("error", onError);
        resolve((this.server.address() as AddressInfo).port);
      });
    });
  }

  close(): Promise<void> {
    this.closed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    if (!this.server.listening) return Promise.resolve();
    return new Promise((resolve) => {
      this.server.close(() => resolve());
      this.server.closeAllConnections();
    });
  }
}

function hostInUrl(host: string): string {
  return host.includes(":") ? `[${host}]` : host;
}

/** Starts the four services. Port 0 takes a free port; a port in use fails the start (nothing stays open). */
export async function startContentService(options: ContentServiceOptions = {}): Promise<ContentService> {
  const host = options.host ?? "127.0.0.1";
  const seed = options.seed ?? DEFAULT_SEED;
  const hosts = SERVICE_NAMES.map((name) => new ServiceHost(name));
  const closeAll = () => Promise.all(hosts.map((h) => h.close())).then(() => undefined);

  const origins = {} as Record<ServiceName, string>;
  try {
    const ports = await Promise.all(
      hosts.map((h) => h.listen(options.ports?.[h.name] ?? DEFAULT_PORTS[h.name], host)),
    );
    hosts.forEach((h, i) => (origins[h.name] = `http://${hostInUrl(host)}:${ports[i]}`));
    const context: ServiceContext = { origins: { ...origins }, seed };
    for (const h of hosts) {
      MODULES[h.name](h.registry, context);
      for (const extra of options.extraModules?.[h.name] ?? []) extra(h.registry, context);
    }
  } catch (error) {
    await closeAll();
    throw error;
  }

  let closing: Promise<void> | undefined;
  return {
    origins,
    close: () => (closing ??= closeAll()),
  };
}
