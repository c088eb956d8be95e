import { nativeHttp } from "../platform/native_http";
import { createAxiosTransport } from "./axios_transport";
import { createNativeTransport } from "./native_transport";
import type { Transport } from "./wire";

// Which way requests go on this platform: native HTTP on the phone, axios over Node's http
// under Node (tests, scripts), axios over XHR in the browser. NetUtils hands it to every client.

let chosen: Transport | undefined;

function runsInNode(): boolean {
  return typeof process !== "undefined" && typeof process.versions?.node === "string";
}

export function defaultTransport(): Transport {
  if (chosen === undefined) {
    const native = nativeHttp();
    chosen = native ? createNativeTransport(native) : createAxiosTransport(runsInNode() ? "http" : "xhr");
  }
  return chosen;
}
