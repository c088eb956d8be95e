import type { NativeHttp } from "../platform/native_http";
import type { Transport } from "./wire";

// Requests over the phone's native HTTP (see platform/native_http). It cannot be aborted: on a
// time-out our layer fails the request and ignores the late answer.

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The answer's bytes. Asked for an array buffer, the native side gives base64; for a JSON
 * answer some versions hand over the parsed value instead, which is written back as JSON
 * (the only case where a real literal such as 50.0 can't be kept apart from 50).
 */
export function nativeBodyBytes(data: unknown): Uint8Array {
  if (data === undefined || data === null || data === "") return new Uint8Array();
  if (typeof data === "string") {
    return data.length % 4 === 0 && BASE64.test(data) ? fromBase64(data) : new TextEncoder().encode(data);
  }
  return new TextEncoder().encode(JSON.stringify(data));
}

function lowerCaseHeaders(headers: Record<string, string> | undefined): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers ?? {})) result[name.toLowerCase()] = String(value);
  return result;
}

export function createNativeTransport(http: NativeHttp): Transport {
  return async (request) => {
    const { connectTimeout, receiveTimeout: readTimeout } = request;
    const textBody = typeof request.body === "string" ? request.body : undefined;
    if (request.body instanceof Uint8Array) throw new Error("Byte request bodies are not sent on the phone");
    const sending = http.request({
      url: request.url,
      method: request.method,
      headers: request.headers,
      // JSON goes over as a value: the native side writes it with the JSON media type.
      data: request.json ?? textBody,
      ...(connectTimeout > 0 ? { connectTimeout } : {}),
      ...(readTimeout > 0 ? { readTimeout } : {}),
    });
    request.onConnected();
    const response = await sending;
    return {
      status: response.status,
      headers: lowerCaseHeaders(response.headers),
      body: nativeBodyBytes(response.data),
    };
  };
}
