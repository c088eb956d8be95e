import { Capacitor } from "@capacitor/core";
import { createAxiosTransport } from "./axios_transport";
import type { Transport } from "./http_client";
import { createNativeTransport } from "./native_transport";
import { nodeTransport } from "./node_transport";

// Which way requests go on this platform: native HTTP on the phone, Node's http under Node
// (tests, scripts), axios over XHR in the browser.

let chosen: Transport | undefined;

function runsInNode(): boolean {
  return typeof process !== "undefined" && typeof process.versions?.node === "string";
}

export function defaultTransport(): Transport {
  chosen ??= Capacitor.isNativePlatform()
    ? createNativeTransport()
    : runsInNode()
      ? nodeTransport
      : createAxiosTransport("xhr");
  return chosen;
}
