/*
 * Runs the HTTP client against a real content service started for the tests, plus a few direct
 * calls of its address, query and diagnostics functions. Routes added to the news service give
 * each kind of answer, and a test can arm a fault on a path to delay, replace or cut off an
 * answer. A helper builds a fresh client on the service's origin, and another turns an expected
 * rejection into an error to inspect. The origins are set by the set-up hooks, so code that runs
 * while the tests are still being collected must not read them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { ServiceModule } from "../../content-service/frame";
import { startContentService, type ContentService } from "../../content-service/server";
import { createAxiosTransport } from "./axios_transport";
import {
  HttpClient,
  HttpClientError,
  appendQuery,
  encodeQuery,
  guardTransport,
  joinUrl,
  printTransportError,
} from "./http_client";
import { JsonReal, type JsonObject } from "../modul/json_decode";
import { nativeBodyBytes } from "./native_transport";
import { startRawRecorder, startUnacceptingListener, switchesAt } from "./net_test_support";
import { defaultTransport } from "./transport";
import type { Transport } from "./wire";

const testRoutes: ServiceModule = (routes) => {
  routes.get("/t/json", () => ({ json: { a: 1, name: "新闻" } }));
  // Sent as raw text because a JavaScript number cannot tell 50 from 50.0: writing an object as
  // JSON would lose the literals that the integer and real test compares.
  routes.get("/t/real", () => ({ rawJson: '{"int":50,"real":50.0,"exp":1e3,"list":[1,2.5]}' }));
  routes.get("/t/text", () => ({ text: "你好，世界" }));
  // Looks like JSON but goes out as text, so it shows that the media type decides the decoding,
  // not the content.
  routes.get("/t/json-as-text", () => ({ text: '{"a":1}' }));
  routes.get("/t/not-modified", () => ({ status: 304 }));
  routes.get("/t/throws", () => {
    throw new Error("handler failed");
  });
  routes.get("/t/bytes", () => ({ body: Buffer.from([0, 1, 2, 255]) }));
  // Each of these characters takes three bytes in UTF-8, so the body is 60000 bytes long, enough
  // for it to be broken off part way.
  routes.get("/t/big", () => ({ text: "字".repeat(20000) }));
  routes.get("/t/redirect", () => ({ status: 302, headers: { Location: "/t/json" } }));
  // Built when the request arrives, so it picks up the value that the redirect group's own set-up
  // assigns to awayOrigin later.
  routes.get("/t/away", () => ({ status: 302, headers: { Location: `${awayOrigin}/landing` } }));
  routes.get("/t/cookie", () => ({ json: {}, headers: { "Set-Cookie": "session=1; Path=/" } }));
  // Returns the body as the text that was received, not parsed, so a test can compare the exact
  // JSON the client wrote.
  routes.post("/t/echo", (req) => ({
    json: { body: req.rawBody.toString("utf8"), type: req.headers["content-type"] ?? null },
  }));
};

let service: ContentService;
let origin: string;
/** Another origin, for redirects that leave the service's. */
let awayOrigin = "";

beforeAll(async () => {
  // Port 0 asks the system for a free port, so the origin is known only once the service has
  // started.
  service = await startContentService({
    ports: { news: 0, video: 0, music: 0, book: 0 },
    extraModules: { news: [testRoutes] },
  });
  origin = service.origins.news;
});
afterAll(() => service.close());
/**
 * Takes a function because this line runs at load time, before origin has a value.
 */
const { arm, requestPaths: loggedPaths, requestLog, clearRequests, clearFaults } = switchesAt(() => origin);
// Restores the console spies and clears armed faults, so that a delay or a cut set by one test
// cannot reach the next.
afterEach(async () => {
  vi.restoreAllMocks();
  await clearFaults();
});

/**
 * Passing undefined for the time-outs keeps the defaults of 10 seconds, as the dead-origin test
 * does to set only the base. The default base is read at each call, by which time the set-up has
 * filled origin.
 */
function client(
  transport: Transport,
  timeouts = { connectTimeout: 10000, receiveTimeout: 10000 },
  base = origin,
) {
  return new HttpClient({ baseUrl: base, headers: {}, transport, ...timeouts });
}

async function failure(promise: Promise<unknown>): Promise<HttpClientError> {
  // A request that succeeds yields undefined here, so the check below fails the test instead of
  // letting an unexpected success pass.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpClientError);
  return error as HttpClientError;
}

describe("joining the address", () => {
  it.each([
    ["http://h:1/clt/jsp/v2/", "home.jsp", "http://h:1/clt/jsp/v2/home.jsp"],
    ["http://h:1", "/book/1", "http://h:1/book/1"],
    ["http://h:1/", "/book/1", "http://h:1/book/1"],
    ["http://h:1/v1/restserver", "/ting?x=1", "http://h:1/v1/restserver/ting?x=1"],
    ["http://h:1/a/", "//b///c", "http://h:1/a/b/c"],
    ["http://h:1", "https://other.example/a//b", "https://other.example/a//b"],
    ["http://h:1/", "/go?next=http://x//y", "http://h:1/go?next=http://x//y"],
    ["", "/only/path", "/only/path"],
  ])("%s + %s gives %s", (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });

  // String(1e21) is "1e+21", so the number goes through BigInt to get plain digits. A space
  // becomes %20, not "+", and the last row shows that keys are not sorted.
  it.each([
    [
      { book: "b 1", sort: "updated", type: "normal,vote", start: 0, limit: 30 },
      "book=b%201&sort=updated&type=normal%2Cvote&start=0&limit=30",
    ],
    [
      { limit: "5", start: 1e21, q: "三体&?" },
      "limit=5&start=1000000000000000000000&q=%E4%B8%89%E4%BD%93%26%3F",
    ],
    [{ z: 1, a: 2, m: 3 }, "z=1&a=2&m=3"],
  ])("query %j is written in insertion order as %s", (query, text) => {
    expect(encodeQuery(query)).toBe(text);
  });

  it.each([
    ["http://h/p", "http://h/p?a=1&b=x"],
    ["http://h/p?k=v", "http://h/p?k=v&a=1&b=x"],
    ["http://h/p?", "http://h/p?a=1&b=x"],
  ])("the query follows %s with ? or &", (url, expected) => {
    expect(appendQuery(url, { a: 1, b: "x" })).toBe(expected);
    // An empty query leaves the address exactly as it was, even one that ends in "?".
    expect(appendQuery(url, {})).toBe(url);
  });

  it("sends the joined path and ordered query on the wire", async () => {
    // The service's log also holds the requests of earlier tests, and the comparison below expects
    // exactly one entry.
    await clearRequests();
    const http = new HttpClient({
      baseUrl: `${origin}/t/`,
      headers: {},
      connectTimeout: 1000,
      receiveTimeout: 1000,
      transport: defaultTransport(),
    });
    await http.get("json?x=0", { query: { book: "白 夜", start: 30, limit: "5" } });
    expect(await loggedPaths()).toEqual(["/t/json?x=0&book=%E7%99%BD%20%E5%A4%9C&start=30&limit=5"]);
  });
});

const nodeTransport = createAxiosTransport("http");
/**
 * The whole group below runs once for each entry, and the first element is the name shown in its
 * title.
 */
const transports: [string, Transport][] = [["axios over Node's http", nodeTransport]];

describe.each(transports)("requests over %s", (_name, transport) => {
  it("decodes JSON answers by their media type and leaves other answers as text", async () => {
    const http = client(transport);
    expect((await http.get("/t/json")).data).toEqual({ a: 1, name: "新闻" });
    expect((await http.get("/t/text")).data).toBe("你好，世界");
    expect((await http.get("/t/json-as-text")).data).toBe('{"a":1}');
  });

  it("keeps integer and real literals apart", async () => {
    const { data } = await client(transport).get<JsonObject>("/t/real");
    // Only the integer literal becomes a plain number. 50.0, 1e3 and 2.5 become JsonReal objects,
    // which keep the text they were read from beside the value.
    expect(data.int).toBe(50);
    expect(data.real).toBeInstanceOf(JsonReal);
    expect((data.real as JsonReal).source).toBe("50.0");
    expect((data.exp as JsonReal).value).toBe(1000);
    expect(data.list).toEqual([1, new JsonReal(2.5, "2.5")]);
  });

  it("sends a map body as UTF-8 JSON", async () => {
    // The real is written with its source text, so the service receives 2.0 where a plain number
    // would arrive as 2.
    const { data } = await client(transport).post<JsonObject>("/t/echo", {
      data: { id: "头条", pagenum: 1, r: new JsonReal(2, "2.0") },
    });
    expect(data).toEqual({
      body: '{"id":"头条","pagenum":1,"r":2.0}',
      type: "application/json; charset=utf-8",
    });
  });

  it("counts 304 as success", async () => {
    const response = await client(transport).get("/t/not-modified");
    expect(response.status).toBe(304);
  });

  it("gives the body's bytes when asked for bytes", async () => {
    const { data } = await client(transport).get<Uint8Array>("/t/bytes", { responseType: "bytes" });
    expect(data).toBeInstanceOf(Uint8Array);
    // The byte 255 never occurs in valid UTF-8, so decoding the body as text on the way would have
    // changed it.
    expect([...data]).toEqual([0, 1, 2, 255]);
  });

  it("follows redirects", async () => {
    // The transport has to follow the redirect itself: a 302 that reached the client would fail as
    // badResponse.
    expect((await client(transport).get("/t/redirect")).data).toEqual({ a: 1, name: "新闻" });
  });

  it.each([
    ["/t/missing", 404, "not found"],
    ["/t/throws", 500, "handler failed"],
  ])("fails %s with badResponse carrying the answer (%i)", async (path, status, text) => {
    const error = await failure(client(transport).get(path));
    expect(error.type).toBe("badResponse");
    expect(error.response?.status).toBe(status);
    // Searching the JSON text of the data works whether the body was decoded to an object or left
    // as text.
    expect(JSON.stringify(error.response?.data)).toContain(text);
    expect(error.requestOptions.url).toBe(`${origin}${path}`);
  });

  it("fails a body marked as JSON that is not JSON with badFormat carrying the answer", async () => {
    // The status must be a success here, because the client checks it before the format: the same
    // broken body with a 404 would give badResponse.
    await arm({ path: "/t/json", body: '{"a":', status: 200 });
    const error = await failure(client(transport).get("/t/json"));
    expect(error.type).toBe("badFormat");
    expect(error.response?.data).toBe('{"a":');
    expect(error.response?.status).toBe(200);
  });

  it("fails with receiveTimeout when the answer is slower than the receive time-out", async () => {
    await arm({ path: "/t/json", delayMs: 5000 });
    // The connection opens well within its 5000 ms, which replaces the connect timer with the
    // receive timer of 100 ms, and that one runs out long before the delayed answer.
    const error = await failure(
      client(transport, { connectTimeout: 5000, receiveTimeout: 100 }).get("/t/json"),
    );
    expect(error.type).toBe("receiveTimeout");
    expect(error.response).toBeUndefined();
  });

  it("fails an answer whose body breaks off", async () => {
    await arm({ path: "/t/big", cutOff: true });
    const error = await failure(client(transport).get("/t/big"));
    expect(error.type).toBe("connectionError");
  });

  it("fails with connectionError when nothing listens", async () => {
    // Starting a service and closing it again yields an address that was just free, so nothing
    // should be listening there.
    const closed = await startContentService({ ports: { news: 0, video: 0, music: 0, book: 0 } });
    const deadOrigin = closed.origins.book;
    await closed.close();
    const error = await failure(client(transport, undefined, deadOrigin).get("/x"));
    expect(error.type).toBe("connectionError");
    expect(error.response).toBeUndefined();
  });
});

describe("time-outs", () => {
  it("fails with connectTimeout when the connection does not open in time", async () => {
    const listener = await startUnacceptingListener();
    try {
      // With 60 seconds to receive, only the connect timer of 200 ms can end this request.
      const http = client(nodeTransport, { connectTimeout: 200, receiveTimeout: 60000 }, listener.origin);
      const error = await failure(http.get("/never"));
      expect(error.type).toBe("connectTimeout");
    } finally {
      await listener.close();
    }
  });

  it("fails on time even when the transport cannot abort, and ignores the late answer", async () => {
    let answer: (() => void) | undefined;
    // Reports the connection at once, ignores the abort signal and answers only when the test
    // calls answer, so nothing but the client's own timer can end the wait.
    const stubborn: Transport = (request) =>
      new Promise((resolve) => {
        request.onConnected();
        answer = () =>
          resolve({
            status: 200,
            headers: { "content-type": "application/json" },
            body: new TextEncoder().encode("{}"),
          });
      });
    const error = await failure(client(stubborn, { connectTimeout: 50, receiveTimeout: 50 }).get("/x"));
    expect(error.type).toBe("receiveTimeout");
    // Resolves the transport after the failure. The request is already settled, so the client
    // drops this answer.
    answer?.();
  });

  it("takes 0 as no time-out", async () => {
    await arm({ path: "/t/json", delayMs: 100 });
    // With 0 no timer is set at all; a real timer of 0 ms would fail the request before the 100 ms
    // delay had passed.
    const { data } = await client(nodeTransport, { connectTimeout: 0, receiveTimeout: 0 }).get("/t/json");
    expect(data).toEqual({ a: 1, name: "新闻" });
  });
});

describe("redirects and secret headers", () => {
  const hash = "abcdefghij0123456789abcdefghij01";
  let away: Awaited<ReturnType<typeof startRawRecorder>>;
  beforeAll(async () => {
    away = await startRawRecorder();
    // The /t/away route redirects to this address, so it must be set before the first test of the
    // group.
    awayOrigin = away.origin;
  });
  afterAll(() => away.close());

  const secretClient = (name: string) =>
    new HttpClient({
      baseUrl: origin,
      headers: { [name]: hash, "X-Client-ID": "1" },
      connectTimeout: 5000,
      receiveTimeout: 5000,
      transport: nodeTransport,
    });

  // Header names ignore case, so the header has to be held back in either spelling.
  it.each(["X-Client-Hash", "x-client-hash"])(
    "sends no %s to another origin, and the rest of the headers still go",
    async (name) => {
      // Empties the recorder's own array in place, since the previous row's request is still in
      // it.
      away.requests.length = 0;
      const { data } = await secretClient(name).get("/t/away");
      expect(data).toEqual({});
      expect(away.requests).toHaveLength(1);
      const request = away.requests[0] ?? "";
      expect(request.startsWith("GET /landing HTTP/1.1\r\n")).toBe(true);
      expect(request).toContain("\r\nX-Client-ID: 1\r\n");
      // The request is lowered first to catch any spelling of the name, and the next line looks
      // for the value, which could also travel under another name.
      expect(request.toLowerCase()).not.toContain("x-client-hash");
      expect(request).not.toContain(hash);
    },
  );

  it("keeps the secret header on a redirect within the origin", async () => {
    await clearRequests();
    await secretClient("X-Client-Hash").get("/t/redirect");
    const log = await requestLog();
    // The target lies on the same origin, so both the first request and the redirected one must
    // carry the value.
    expect(log.map((r) => [r.path, r.headers["x-client-hash"]])).toEqual([
      ["/t/redirect", hash],
      ["/t/json", hash],
    ]);
  });
});

describe("cookies", () => {
  it("stores no cookie between requests", async () => {
    await clearRequests();
    const http = client(nodeTransport);
    // The cookie is valid for every path, so a client that kept cookies would send it with the
    // next request.
    await http.get("/t/cookie");
    await http.get("/t/json");
    const log = await requestLog();
    expect(log.map((r) => r.headers.cookie)).toEqual([undefined, undefined]);
  });
});

describe("diagnostics", () => {
  const hash = "abcdefghij0123456789abcdefghij01";
  // Makes a new client at each call, so a test may change its options without affecting another.
  const videoLike = () =>
    new HttpClient({
      baseUrl: origin,
      headers: { "X-Client-Hash": hash, "X-Client-ID": "1" },
      connectTimeout: 1000,
      receiveTimeout: 1000,
      transport: defaultTransport(),
    });

  it("prints the answer's body, its headers and the request's options, with the hash redacted", async () => {
    const error = await failure(videoLike().get("/t/missing", { query: { a: 1 } }));
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    printTransportError(error);
    const lines = log.mock.calls.map((call) => call.map(String).join(" "));
    // One line each for the body, the headers and the request's options.
    expect(lines).toHaveLength(3);
    expect(lines[0]).toContain("not found");
    expect(lines[1]).toContain("application/json");
    expect(lines[2]).toContain(`${origin}/t/missing?a=1`);
    expect(lines[2]).toContain('"X-Client-Hash":"<redacted>"');
    expect(lines.join("\n")).not.toContain(hash);
    // The options stored in the error are redacted when the request is made, so serialising the
    // error itself does not reveal the hash either.
    expect(JSON.stringify(error)).not.toContain(hash);
  });

  it("prints the request's options and the message when there is no answer", async () => {
    await arm({ path: "/t/json", delayMs: 2000 });
    const http = videoLike();
    // The client reads its options at each request, so the change applies to the next call. 50 ms
    // is far below the armed delay of 2000 ms.
    http.options.receiveTimeout = 50;
    const error = await failure(http.get("/t/json"));
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    printTransportError(error);
    const lines = log.mock.calls.map((call) => call.map(String).join(" "));
    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain("<redacted>");
    expect(lines[1]).toContain("receiveTimeout");
    expect(lines.join("\n")).not.toContain(hash);
  });

  it("guardTransport prints the client's error once and gives null", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    expect(await guardTransport(() => videoLike().get("/t/missing"))).toBeNull();
    // An error with an answer takes three lines, so printing it twice would show up as six calls.
    expect(log).toHaveBeenCalledTimes(3);
  });

  it("guardTransport prints through the printer it is given instead", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const seen: HttpClientError[] = [];
    expect(
      await guardTransport(
        () => videoLike().get("/t/missing"),
        (e) => seen.push(e),
      ),
    ).toBeNull();
    expect(seen.map((e) => [e.type, e.response?.status])).toEqual([["badResponse", 404]]);
    // The given printer replaces the default one, so nothing reaches the console.
    expect(log).not.toHaveBeenCalled();
  });

  it("guardTransport rethrows any other error unprinted and passes results through", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // Only HttpClientError is turned into null; an error such as a model's refusal has to reach
    // the caller.
    await expect(guardTransport(() => Promise.reject(new TypeError("wrong shape")))).rejects.toThrow(
      "wrong shape",
    );
    expect(await guardTransport(() => Promise.resolve(7))).toBe(7);
    expect(log).not.toHaveBeenCalled();
  });
});

describe("native answers", () => {
  // The body may come in any of these shapes, and each must end up as the bytes of the same text.
  // The plain text holds characters outside the base64 alphabet, such as "<", a parsed value is
  // written back as JSON, and null gives no bytes.
  it.each([
    ["base64 bytes", btoa('{"a":1}'), '{"a":1}'],
    ["plain text", "<html>页</html>", "<html>页</html>"],
    ["an already parsed value", { a: 1 }, '{"a":1}'],
    ["nothing", null, ""],
  ])("reads %s", (_what, data, text) => {
    expect(new TextDecoder().decode(nativeBodyBytes(data))).toBe(text);
  });
});
