// What the book service and its chapter cache share: the chapter endpoint and its client, the
// text coding of chapter links, reading an answer as a JSON object, and the error printer.
import type { ChapterEvent } from "../event/book_download_event";
import { JsonFields } from "../modul/json_fields";
import type { JsonObject, JsonValue } from "../modul/json_decode";
import { redactHeaders, showValue, type HttpClient, type HttpClientError } from "./http_client";
import { NetUtils } from "./net_utils";
import { PathSegmentError, isDotSegment } from "./path_segment";
import { bookChapterHostSetting } from "./settings";
import { journal } from "../platform/diagnostics";

/**
 * The chapter text endpoint; a chapter's address is this followed by `encodeBookText` of its link.
 * A fixed address, so read from the settings when this module loads.
 */
export const CHAPTER_BASE_URL: string = `${bookChapterHostSetting()}/chapter/`;

/** Where a download reports its progress (the app passes its `eventBus`). */
export interface ChapterEventSink {
  fire(event: ChapterEvent): void;
}

/** A client of its own for chapter texts: no base URL, no headers, the services' time-outs. */
export function newChapterClient(): HttpClient {
  return new NetUtils().getChapterClient();
}

/** The decoded body as a JSON object, or a clear error naming the model that wanted it. */
export function bodyObject(data: unknown, model: string): JsonObject {
  return JsonFields.of(data as JsonValue, model).json;
}

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;
const utf8 = new TextEncoder();
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * A query component over the UTF-8 bytes: letters, digits and "-._~" stay, a space becomes
 * "+", every other byte "%XX". Null gives "". A text that has no UTF-8 form (a lone
 * surrogate) is printed and gives null.
 */
export function encodeBookText(value: string | null | undefined): string | null {
  if (value === null || value === undefined) return "";
  if (LONE_SURROGATE.test(value)) {
    journal.log(`URIError: the text holds a lone surrogate and has no UTF-8 form`);
    return null;
  }
  let out = "";
  for (const char of value) {
    if (UNRESERVED.test(char)) out += char;
    else if (char === " ") out += "+";
    else for (const byte of utf8.encode(char)) out += "%" + byte.toString(16).toUpperCase().padStart(2, "0");
  }
  return out;
}

/**
 * The address of a chapter's text: the endpoint and the whole link encoded. A link that is only
 * "." or ".." (in any percent-encoding) would leave the endpoint's path and is refused; a link
 * without a UTF-8 form is refused too. Thrown before anything is sent.
 */
export function chapterAddress(link: string | null | undefined): string {
  if (typeof link === "string" && isDotSegment(link)) {
    throw new PathSegmentError(`The chapter link ${JSON.stringify(link)} names no resource`);
  }
  const encoded = encodeBookText(link);
  if (encoded === null) throw new TypeError("the chapter link cannot be encoded");
  return CHAPTER_BASE_URL + encoded;
}

/**
 * Prints the client's error as plain lines with no words added: with an answer, its body, its
 * headers and the request's options; without one, the request's options and the message.
 */
export function printBookError(error: HttpClientError): void {
  const options = error.requestOptions;
  const optionsLine = showValue({ ...options, headers: redactHeaders(options.headers) });
  if (error.response) {
    journal.log(showValue(error.response.data));
    journal.log(showValue(redactHeaders(error.response.headers)));
    journal.log(optionsLine);
  } else {
    journal.log(optionsLine);
    journal.log(error.message);
  }
}
