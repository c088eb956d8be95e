import axios, { type AxiosAdapter, type AxiosResponseHeaders, type RawAxiosResponseHeaders } from "axios";
import type { Transport } from "./http_client";

// axios carries the app's requests in the browser (its XHR adapter). We ask for the raw bytes
// and decode them ourselves, so the answer is read the same way on every platform.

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

function lowerCaseHeaders(headers: RawAxiosResponseHeaders | AxiosResponseHeaders): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || value === null) continue;
    result[name.toLowerCase()] = Array.isArray(value) ? value.join(", ") : String(value);
  }
  return result;
}

function toBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (data === undefined || data === null || data === "") return new Uint8Array();
  if (typeof data === "string") return new TextEncoder().encode(data);
  throw new TypeError("Unexpected answer body from axios");
}

/**
 * A transport over axios with the given adapter ("xhr" in the browser). XHR doesn't show when
 * the connection opens, so the connect phase ends when the request is handed over and the
 * receive time-out bounds the rest of the exchange.
 */
export function createAxiosTransport(adapter: "xhr" | "http" | "fetch" | AxiosAdapter = "xhr"): Transport {
  const inBrowser = adapter === "xhr" || adapter === "fetch";
  return async (request) => {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (inBrowser && BROWSER_CONTROLLED_HEADERS.has(name.toLowerCase())) continue;
      headers[name] = value;
    }
    const sending = axios.request<unknown>({
      adapter,
      url: request.url,
      method: request.method,
      headers,
      data: request.body,
      responseType: "arraybuffer",
      // Our layer decodes, decides success and keeps the time-outs.
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
      validateStatus: () => true,
      timeout: 0,
      withCredentials: false,
      maxRedirects: 5,
      signal: request.signal,
    });
    request.onConnected();
    const response = await sending;
    return {
      status: response.status,
      headers: lowerCaseHeaders(response.headers),
      body: toBytes(response.data),
    };
  };
}
