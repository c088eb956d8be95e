// The frame of the local content service: one HTTP server per outside service.
// The server itself is in ./server.ts; service modules in ./services/.

export interface ServiceRequest {
  method: string;
  /** The path, percent-decoded, without the query. */
  path: string;
  /** The path as it came on the wire. */
  rawPath: string;
  query: URLSearchParams;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The body decoded as JSON when it is JSON, else as UTF-8 text; undefined when empty. */
  body: unknown;
  rawBody: Buffer;
}

export interface ServiceReply {
  status?: number;
  /** Sent with JSON.stringify and application/json; charset=utf-8. */
  json?: unknown;
  /** JSON text sent as it is (for literals JSON.stringify can't write, such as 50.0). */
  rawJson?: string;
  text?: string;
  body?: Buffer;
  /** Default: derived from json/rawJson/text/body. */
  contentType?: string;
  headers?: Record<string, string>;
}

export type Handler = (req: ServiceRequest) => ServiceReply | Promise<ServiceReply>;

/** Where a service module registers its endpoints. Patterns are exact paths or regular expressions on `path`. */
export interface Routes {
  get(pattern: string | RegExp, handler: Handler): void;
  post(pattern: string | RegExp, handler: Handler): void;
  /** Serves files of generated media under a path prefix, with byte ranges. */
  media(prefix: string, lookup: (name: string) => { body: Buffer; contentType: string } | undefined): void;
}

export interface ServiceContext {
  /** The base address of each service of this run ("http://127.0.0.1:PORT"). */
  origins: Record<ServiceName, string>;
  /** The run's seed: modules derive their sample data from it (see ./seed.ts), so a run is repeatable. */
  seed: number;
}

/** One origin each; sub-addresses (gallery pages, chapter endpoint, pictures) are paths on them. */
export type ServiceName = "news" | "video" | "music" | "book";

/** A service module: registers its endpoints on the frame. */
export type ServiceModule = (routes: Routes, context: ServiceContext) => void;
