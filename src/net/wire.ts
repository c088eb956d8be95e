// The one platform-dependent step of a request: how it goes on the wire. The HTTP client speaks
// to a `Transport`; NetUtils chooses the platform's transport (see ./transport).

/** A request as it goes on the wire: the address is final, the body encoded. */
export interface WireRequest {
  method: string;
  url: string;
  /** Names as the client holds them; values exactly as given (leading blanks included). */
  headers: Record<string, string>;
  body?: string | Uint8Array;
  /** The value behind a JSON body, for transports that must hand JSON over as a value. */
  json?: unknown;
  /** Aborted when our layer has given up on the request (time-out); the answer is then ignored. */
  signal: AbortSignal;
  /** The client's time-outs in milliseconds (0: none), for transports that can also keep them natively. */
  connectTimeout: number;
  receiveTimeout: number;
  /** The transport calls this once the connection is open; it ends the connect phase. */
  onConnected(): void;
}

export interface WireResponse {
  status: number;
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
  body: Uint8Array;
}

/**
 * Sends one request and completes with the whole answer, whatever its status; fails (with any
 * error) only when there is no complete answer: no connection, or the body broke off.
 */
export type Transport = (request: WireRequest) => Promise<WireResponse>;

/** Headers whose values are secrets: never printed, and never sent to another origin on a redirect. */
export const SECRET_HEADERS: ReadonlySet<string> = new Set(["x-client-hash"]);

export function isSecretHeader(name: string): boolean {
  return SECRET_HEADERS.has(name.toLowerCase());
}
