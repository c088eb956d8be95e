import { stringify } from "lossless-json";
import { JsonReal, JsonUnsafeInteger, decodeJson, type JsonValue } from "../modul/json_decode";
import { isSecretHeader, type Transport, type WireRequest, type WireResponse } from "./wire";
import { journal } from "../platform/diagnostics";

// The app's HTTP client. Every service object holds one, by default made by NetUtils.
// Requests go through a `Transport` (axios over Node's http or the browser's XHR, native HTTP on
// the phone; see ./wire); everything else is done here, the same on every platform: joining the address,
// encoding the body, the time-outs, decoding the answer and deciding success.

/** An ordered query: keys are sent in insertion order; numbers are written in decimal. */
export type Query = Record<string, string | number>;

/** What a request was made with, as shown in diagnostics (the client hash redacted). */
export interface RequestOptions {
  method: string;
  baseUrl: string;
  /** The path as the caller gave it (relative, or a full URL). */
  path: string;
  /** The full address sent, query included. */
  url: string;
  headers: Record<string, string>;
  query: Query | undefined;
  data: unknown;
  connectTimeout: number;
  receiveTimeout: number;
  responseType: ResponseType;
}

/** "json": decoded as JSON when the media type is JSON, else text. "bytes": the body's bytes. */
export type ResponseType = "json" | "bytes";

export interface HttpResponse<T = JsonValue | string> {
  data: T;
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  requestOptions: RequestOptions;
}

export type HttpErrorType =
  "connectTimeout" | "receiveTimeout" | "badResponse" | "connectionError" | "badFormat";

/** The client's own transport error: no connection, a time-out, a status outside 200-299 and not 304, bad JSON. */
export class HttpClientError extends Error {
  constructor(
    readonly type: HttpErrorType,
    message: string,
    readonly requestOptions: RequestOptions,
    readonly response?: HttpResponse<unknown>,
  ) {
    super(message);
    this.name = "HttpClientError";
  }
}

export interface ClientOptions {
  baseUrl: string;
  /** Default method; every request of the services names its own. */
  method?: string;
  /** Default headers: this client's own map, which its owner may change. */
  headers: Record<string, string>;
  /** Milliseconds to open the connection. */
  connectTimeout: number;
  /** Milliseconds to receive the answer. */
  receiveTimeout: number;
  /** How requests go on the wire; NetUtils gives each client its platform's transport. */
  transport: Transport;
}

export interface RequestConfig {
  method?: string;
  query?: Query;
  /** A map is sent as JSON (application/json; charset=utf-8). */
  data?: unknown;
  headers?: Record<string, string>;
  responseType?: ResponseType;
}

// ---------------------------------------------------------------------------------------------
// Request building.

const REDACTED = "<redacted>";

/** A copy of the headers with secret values replaced. */
export function redactHeaders(headers: Record<string, string>): Record<string, string> {
  const copy: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    copy[name] = isSecretHeader(name) ? REDACTED : value;
  }
  return copy;
}

const HAS_SCHEME = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/**
 * The address of a request: a path with its own scheme is used unchanged; any other path is
 * appended to the base URL as text, and doubled slashes after the scheme's are reduced to one
 * (in the path only: a query may hold "//" of its own).
 */
export function joinUrl(baseUrl: string, path: string): string {
  if (HAS_SCHEME.test(path)) return path;
  const joined = baseUrl + path;
  const scheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\//.exec(joined);
  const start = scheme ? scheme[0].length : 0;
  const tailAt = joined.slice(start).search(/[?#]/);
  const end = tailAt < 0 ? joined.length : start + tailAt;
  return joined.slice(0, start) + joined.slice(start, end).replace(/\/{2,}/g, "/") + joined.slice(end);
}

/** A number in plain decimal digits, never in exponent form. */
export function formatQueryNumber(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`A query number must be finite, got ${value}`);
  const text = String(value);
  if (!/e/i.test(text)) return text;
  if (Number.isInteger(value)) return BigInt(value).toString();
  return value.toFixed(20).replace(/0+$/, "").replace(/\.$/, "");
}

/** Keys in insertion order; keys and values percent-encoded; numbers in decimal. */
export function encodeQuery(query: Query): string {
  return Object.entries(query)
    .map(([key, value]) => {
      const text = typeof value === "number" ? formatQueryNumber(value) : value;
      return `${encodeURIComponent(key)}=${encodeURIComponent(text)}`;
    })
    .join("&");
}

/** Adds the query after "?", or after "&" when the address already holds "?". */
export function appendQuery(url: string, query: Query | undefined): string {
  if (!query) return url;
  const encoded = encodeQuery(query);
  if (encoded === "") return url;
  if (!url.includes("?")) return `${url}?${encoded}`;
  return url.endsWith("?") || url.endsWith("&") ? url + encoded : `${url}&${encoded}`;
}

/** JSON text of a request body; reals and unsafe integers keep the literal they were read with. */
export function encodeJsonBody(value: unknown): string {
  const text = stringify(value, null, undefined, [
    { test: (v) => v instanceof JsonReal, stringify: (v) => (v as JsonReal).source },
    { test: (v) => v instanceof JsonUnsafeInteger, stringify: (v) => (v as JsonUnsafeInteger).source },
  ]);
  if (text === undefined) throw new TypeError("The request body cannot be written as JSON");
  return text;
}

function findHeader(headers: Record<string, string>, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

/** Request headers override default headers of the same name, whatever the case. */
function mergeHeaders(defaults: Record<string, string>, extra: Record<string, string> | undefined) {
  const merged: Record<string, string> = { ...defaults };
  for (const [name, value] of Object.entries(extra ?? {})) {
    for (const key of Object.keys(merged)) if (key.toLowerCase() === name.toLowerCase()) delete merged[key];
    merged[name] = value;
  }
  return merged;
}

interface EncodedBody {
  body?: string | Uint8Array;
  json?: unknown;
  contentType?: string;
}

function encodeBody(data: unknown): EncodedBody {
  if (data === undefined || data === null) return {};
  if (typeof data === "string") return { body: data, contentType: "text/plain; charset=utf-8" };
  if (data instanceof Uint8Array) return { body: data, contentType: "application/octet-stream" };
  return { body: encodeJsonBody(data), json: data, contentType: "application/json; charset=utf-8" };
}

// ---------------------------------------------------------------------------------------------
// Answer decoding.

/** application/json and the structured "+json" types. */
export function isJsonMediaType(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const media = contentType.split(";")[0]?.trim().toLowerCase() ?? "";
  return media === "application/json" || /^application\/[a-z0-9.+-]+\+json$/.test(media);
}

/** 200-299 and 304 count as success. */
export function isSuccessStatus(status: number): boolean {
  return (status >= 200 && status < 300) || status === 304;
}

const utf8 = new TextDecoder("utf-8");

type Decoded = { ok: true; data: unknown } | { ok: false; text: string; error: unknown };

function decodeBody(body: Uint8Array, contentType: string | undefined, type: ResponseType): Decoded {
  if (type === "bytes") return { ok: true, data: body };
  const text = utf8.decode(body);
  if (!isJsonMediaType(contentType)) return { ok: true, data: text };
  // An empty JSON answer (a 304, a 204) carries no value rather than a malformed one.
  if (text.trim() === "") return { ok: true, data: null };
  try {
    return { ok: true, data: decodeJson(text) };
  } catch (error) {
    return { ok: false, text, error };
  }
}

function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

// ---------------------------------------------------------------------------------------------
// The client.

/**
 * One service's client: base URL, default method, its own default headers and two time-outs
 * (milliseconds; 0 means none). The time-outs are kept here, a timer per phase, because not
 * every transport can abort: a request that runs over is failed and its late answer ignored.
 */
export class HttpClient {
  constructor(readonly options: ClientOptions) {}

  get<T = JsonValue | string>(path: string, config: RequestConfig = {}): Promise<HttpResponse<T>> {
    return this.request<T>(path, { ...config, method: "GET" });
  }

  post<T = JsonValue | string>(path: string, config: RequestConfig = {}): Promise<HttpResponse<T>> {
    return this.request<T>(path, { ...config, method: "POST" });
  }

  /** Fails only with {@link HttpClientError}. */
  async request<T = JsonValue | string>(path: string, config: RequestConfig = {}): Promise<HttpResponse<T>> {
    const { options } = this;
    const method = (config.method ?? options.method ?? "GET").toUpperCase();
    const responseType = config.responseType ?? "json";
    const url = appendQuery(joinUrl(options.baseUrl, path), config.query);
    const headers = mergeHeaders(options.headers, config.headers);
    const requestOptions: RequestOptions = {
      method,
      baseUrl: options.baseUrl,
      path,
      url,
      headers: redactHeaders(headers),
      query: config.query === undefined ? undefined : { ...config.query },
      data: config.data,
      connectTimeout: options.connectTimeout,
      receiveTimeout: options.receiveTimeout,
      responseType,
    };

    let encoded: EncodedBody;
    try {
      encoded = encodeBody(config.data);
    } catch (error) {
      throw new HttpClientError("connectionError", errorMessage(error), requestOptions);
    }
    if (encoded.contentType !== undefined && findHeader(headers, "content-type") === undefined) {
      headers["Content-Type"] = encoded.contentType;
      requestOptions.headers = redactHeaders(headers);
    }

    const wire = await this.send(
      {
        method,
        url,
        headers,
        body: encoded.body,
        json: encoded.json,
        connectTimeout: options.connectTimeout,
        receiveTimeout: options.receiveTimeout,
      },
      requestOptions,
      options.transport,
    );

    const response: HttpResponse<unknown> = {
      data: undefined,
      status: wire.status,
      headers: wire.headers,
      requestOptions,
    };
    const decoded = decodeBody(wire.body, wire.headers["content-type"], responseType);
    if (!isSuccessStatus(wire.status)) {
      response.data = decoded.ok ? decoded.data : decoded.text;
      throw new HttpClientError(
        "badResponse",
        `The answer's status is ${wire.status}`,
        requestOptions,
        response,
      );
    }
    if (!decoded.ok) {
      response.data = decoded.text;
      throw new HttpClientError(
        "badFormat",
        `The answer is marked as JSON but is not: ${errorMessage(decoded.error)}`,
        requestOptions,
        response,
      );
    }
    response.data = decoded.data;
    return response as HttpResponse<T>;
  }

  /** Runs the transport under the connect and receive timers. */
  private send(
    request: Omit<WireRequest, "signal" | "onConnected">,
    requestOptions: RequestOptions,
    transport: Transport,
  ): Promise<WireResponse> {
    const { connectTimeout, receiveTimeout } = this.options;
    return new Promise<WireResponse>((resolve, reject) => {
      const abort = new AbortController();
      let settled = false;
      let connected = false;
      let timer: ReturnType<typeof setTimeout> | undefined;

      const settle = (): boolean => {
        if (settled) return false;
        settled = true;
        if (timer !== undefined) clearTimeout(timer);
        return true;
      };
      const timeOut = (type: "connectTimeout" | "receiveTimeout", ms: number) => () => {
        if (!settle()) return;
        abort.abort();
        const what = type === "connectTimeout" ? "open the connection" : "receive the answer";
        reject(new HttpClientError(type, `No time left to ${what}: ${ms} ms`, requestOptions));
      };
      const arm = (type: "connectTimeout" | "receiveTimeout", ms: number) => {
        if (timer !== undefined) clearTimeout(timer);
        timer = ms > 0 ? setTimeout(timeOut(type, ms), ms) : undefined;
      };

      arm("connectTimeout", connectTimeout);
      const onConnected = () => {
        if (connected || settled) return;
        connected = true;
        arm("receiveTimeout", receiveTimeout);
      };

      let sending: Promise<WireResponse>;
      try {
        sending = transport({ ...request, signal: abort.signal, onConnected });
      } catch (error) {
        sending = Promise.reject(error);
      }
      sending.then(
        (wire) => {
          if (settle()) resolve(wire);
        },
        (error: unknown) => {
          if (settle()) reject(new HttpClientError("connectionError", errorMessage(error), requestOptions));
        },
      );
    });
  }
}

// ---------------------------------------------------------------------------------------------
// Diagnostics.

/** One printed line for a value: a text as it stands, bytes as their count, anything else as JSON. */
export function showValue(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Uint8Array) return `<${value.byteLength} bytes>`;
  if (value === undefined) return "undefined";
  try {
    return encodeJsonBody(value);
  } catch {
    return "<not printable as JSON>";
  }
}

/** The request's options as one line, secret headers redacted (again, in case they were changed). */
function showRequestOptions(options: RequestOptions): string {
  return showValue({ ...options, headers: redactHeaders(options.headers) });
}

/**
 * Prints the client's transport error: with an answer, its body, its headers and the request's
 * options; without one, the request's options and the error's message. One line each.
 */
export function printTransportError(error: HttpClientError): void {
  if (error.response) {
    journal.log(`response body: ${showValue(error.response.data)}`);
    journal.log(`response headers: ${showValue(redactHeaders(error.response.headers))}`);
    journal.log(`request options: ${showRequestOptions(error.requestOptions)}`);
  } else {
    journal.log(`request options: ${showRequestOptions(error.requestOptions)}`);
    journal.log(`error: ${error.type}: ${error.message}`);
  }
}

/** Prints a transport error as a service's diagnostics want it. */
export type TransportErrorPrinter = (error: HttpClientError) => void;

/**
 * Runs a service call: the client's transport error is printed once, by `print`, and gives null;
 * anything else (a model that refuses the answer, a refused id) is rethrown unprinted. Every
 * service request goes through here, so this is where a transport failure is handled.
 */
export async function guardTransport<T>(
  call: () => Promise<T>,
  print: TransportErrorPrinter = printTransportError,
): Promise<T | null> {
  try {
    return await call();
  } catch (error) {
    if (!(error instanceof HttpClientError)) throw error;
    print(error);
    return null;
  }
}
