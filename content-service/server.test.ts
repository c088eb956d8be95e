/*
 * Starts the content service on the loopback interface and checks it from outside with fetch:
 * routing, CORS, armed faults, the request log and byte ranges of generated media. One running
 * instance is shared by all tests; its music server also carries a small set of test endpoints,
 * and `base` points there. Tests arm faults and read the log through the server's own admin paths,
 * so that state lives in the server and is cleared after each test. `base` and `service` have
 * values only once the start-up hook has run, so the test tables hold bare paths or ranges and the
 * URL is built inside the test.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { ServiceModule } from "./frame";
import { audioFile, pictureLookup, pictureName, sampleMediaLookup } from "./media";
import { startContentService, type ContentService, type Fault } from "./server";

/**
 * Registered after the music service's own module. The server takes the first route that matches,
 * so these paths must stay clear of that module's patterns.
 */
const testRoutes: ServiceModule = (routes, context) => {
  routes.get("/hello", () => ({ json: { hello: "世界", seed: context.seed, book: context.origins.book } }));
  routes.get(/^\/items\/(\d+)$/, (req) => ({ json: { path: req.path, q: req.query.get("q") } }));
  // A request without a body gives undefined, which JSON.stringify would drop together with its
  // key; null keeps `body` in the answer.
  routes.post("/echo", (req) => ({ json: { body: req.body ?? null } }));
  routes.get("/boom", () => {
    throw new Error("kaput");
  });
  // The server strips the prefix and hands the rest to the lookup as a file name. Media prefixes
  // are tried before the routes above.
  routes.media("/media/", pictureLookup);
  routes.media("/samples/", sampleMediaLookup);
};

let service: ContentService;
let base: string;

beforeAll(async () => {
  // Port 0 lets the system choose free ports, so a run does not collide with a service already on
  // the default ones. The fixed seed is what the /hello test expects back.
  service = await startContentService({
    ports: { news: 0, video: 0, music: 0, book: 0 },
    seed: 42,
    extraModules: { music: [testRoutes] },
  });
  base = service.origins.music;
});
afterAll(() => service.close());
// Faults and logs belong to one server, so only the music server is cleared. Several tests leave a
// fault with turns to spare, which would otherwise hit the next test. Admin paths are answered
// before fault matching and logging, so an armed fault cannot swallow this clean-up.
afterEach(async () => {
  await fetch(`${base}/__faults`, { method: "DELETE" });
  await fetch(`${base}/__requests`, { method: "DELETE" });
});

/**
 * Await this before sending the request under test: a fault counts matches only from the moment it
 * is armed. The admin path parses the raw body as JSON whatever its content type, so none is set.
 */
const arm = (fault: Fault) => fetch(`${base}/__faults`, { method: "POST", body: JSON.stringify(fault) });

describe("the frame", () => {
  it("gives each service its own origin and passes the seed and origins to modules", async () => {
    const origins = Object.values(service.origins);
    expect(new Set(origins).size).toBe(4);
    const answer = await fetch(`${base}/hello`);
    expect(answer.headers.get("content-type")).toBe("application/json; charset=utf-8");
    expect(await answer.json()).toEqual({ hello: "世界", seed: 42, book: service.origins.book });
    // The test module was given to music alone, so the news server has no such route.
    expect((await fetch(`${service.origins.news}/hello`)).status).toBe(404);
  });

  it("matches regular-expression routes on the decoded path and reads the query", async () => {
    // %31%32 decodes to "12"; the digits-only pattern could not match the path in its encoded
    // form.
    const answer = await fetch(`${base}/items/%31%32?q=%E4%B9%A6`);
    expect(await answer.json()).toEqual({ path: "/items/12", q: "书" });
  });

  it("decodes JSON request bodies", async () => {
    const answer = await fetch(`${base}/echo`, {
      method: "POST",
      headers: { "Content-Type": "application/json; charset=utf-8" },
      body: '{"id":"1","pagenum":2}',
    });
    expect(await answer.json()).toEqual({ body: { id: "1", pagenum: 2 } });
    // The body is decoded just before the handler runs, and a parse failure there becomes 400
    // rather than the 500 of a handler that throws.
    const malformed = await fetch(`${base}/echo`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: "{",
    });
    expect(malformed.status).toBe(400);
  });

  it.each([
    ["/nowhere", 404, "not found"],
    ["/boom", 500, "kaput"],
  ])("answers %s with %i as JSON", async (path, status, text) => {
    const answer = await fetch(`${base}${path}`);
    expect(answer.status).toBe(status);
    expect(answer.headers.get("content-type")).toContain("application/json");
    expect(JSON.stringify(await answer.json())).toContain(text);
  });

  it("allows any origin on answers and preflights", async () => {
    const answer = await fetch(`${base}/hello`);
    expect(answer.headers.get("access-control-allow-origin")).toBe("*");
    // OPTIONS is answered before routing, logging and faults, with the same fixed headers for any
    // path.
    const preflight = await fetch(`${base}/hello`, {
      method: "OPTIONS",
      headers: { Origin: "http://app.example", "Access-Control-Request-Method": "POST" },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get("access-control-allow-origin")).toBe("*");
    expect(preflight.headers.get("access-control-allow-methods")).toBe("GET, POST");
    const allowed = preflight.headers.get("access-control-allow-headers") ?? "";
    for (const name of ["Content-Type", "User-Agent", "X-Client-Hash", "X-Serial-Num"])
      expect(allowed).toContain(name);
    expect(preflight.headers.get("access-control-expose-headers")).toContain("Content-Type");
  });

  it("refuses to start on a port in use and leaves nothing open", async () => {
    // Holds a port that the system chose, so the video server's attempt to listen on it must fail.
    // The number can be read only after listening has begun.
    const blocker = createServer();
    await new Promise<void>((resolve) => blocker.listen(0, "127.0.0.1", resolve));
    const port = (blocker.address() as AddressInfo).port;
    // A string given to toThrow matches as a substring, so the system's own error text after the
    // port does not matter.
    await expect(startContentService({ ports: { news: 0, video: port, music: 0, book: 0 } })).rejects.toThrow(
      `video service cannot listen on 127.0.0.1:${port}`,
    );
    await new Promise((resolve) => blocker.close(resolve));
  });
});

describe("faults", () => {
  it("sends the armed answer instead, the given number of times, for an exact path", async () => {
    await arm({ path: "/hello", times: 2, status: 503, body: "{oops", contentType: "application/json" });
    const first = await fetch(`${base}/hello`);
    expect([first.status, await first.text(), first.headers.get("content-type")]).toEqual([
      503,
      "{oops",
      "application/json",
    ]);
    expect((await fetch(`${base}/hello`)).status).toBe(503);
    // Each use lowers the remaining count, 2 to 1 to 0, and at 0 the fault is removed, so the
    // third request reaches the real route.
    expect((await fetch(`${base}/hello`)).status).toBe(200);
    expect((await fetch(`${base}/hello/x`)).status).toBe(404);
  });

  it("matches a prefix when asked to", async () => {
    // The prefix is compared with the path without its query, so /items/2?q=1 matches as well.
    await arm({ path: "/items/", match: "prefix", times: 5, status: 418 });
    expect((await fetch(`${base}/items/1`)).status).toBe(418);
    expect((await fetch(`${base}/items/2?q=1`)).status).toBe(418);
    expect((await fetch(`${base}/hello`)).status).toBe(200);
  });

  // Parameters are compared after decoding and by equality: their order is free and %2E counts as
  // a dot, but a longer value ending in ".x" does not match, nor does a missing parameter.
  it.each([
    ["/hello?method=baidu.ting.song.play&songid=1", 503],
    ["/hello?songid=1&method=baidu.ting.song.play", 503],
    ["/hello?method=baidu%2Eting%2Esong%2Eplay", 503],
    ["/hello?method=baidu.ting.song.lry", 200],
    ["/hello?method=baidu.ting.song.play.x", 200],
    ["/hello", 200],
  ])("matches the listed query parameters: %s answers %i", async (path, status) => {
    await arm({ path: "/hello", query: { method: "baidu.ting.song.play" }, times: 5, status: 503 });
    expect((await fetch(`${base}${path}`)).status).toBe(status);
  });

  it("needs every listed parameter", async () => {
    await arm({ path: "/hello", query: { method: "play", songid: "7" }, times: 5, status: 503 });
    expect((await fetch(`${base}/hello?method=play&songid=8`)).status).toBe(200);
    expect((await fetch(`${base}/hello?method=play`)).status).toBe(200);
    expect((await fetch(`${base}/hello?songid=7&method=play`)).status).toBe(503);
  });

  it("fails only the n-th matching request, counting matches only", async () => {
    await arm({ path: "/hello", query: { method: "play" }, nth: 3, status: 500 });
    const statuses: number[] = [];
    // The "lry" requests match nothing and leave the count alone. The "play" requests count 1, 2,
    // 3, 4: the third, fifth in the list, gets the 500 and uses the fault up, so the last one
    // passes.
    for (const method of ["play", "lry", "play", "lry", "play", "play"]) {
      statuses.push((await fetch(`${base}/hello?method=${method}`)).status);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 500, 200]);
  });

  it("applies `times` from the n-th match on, and counts each fault on its own", async () => {
    await arm({ path: "/hello", nth: 2, times: 2, status: 502 });
    await arm({ path: "/hello", query: { method: "x" }, status: 418 });
    const statuses: number[] = [];
    // The first fault counts 1, 2, 3 and answers the second and third requests, which uses up its
    // two turns. The second fault also counted request two but spent no turn on it, so it is still
    // there to answer request four with 418.
    for (const path of ["/hello", "/hello?method=x", "/hello", "/hello?method=x", "/hello"]) {
      statuses.push((await fetch(`${base}${path}`)).status);
    }
    // The second request is the first fault's second match: the fault armed first takes it.
    expect(statuses).toEqual([200, 502, 502, 418, 200]);
  });

  it("clears every fault on DELETE", async () => {
    await arm({ path: "/hello", times: 10, status: 500 });
    await fetch(`${base}/__faults`, { method: "DELETE" });
    expect((await fetch(`${base}/hello`)).status).toBe(200);
  });

  it("delays the service's own answer", async () => {
    // With only a delay set, no substitute answer is built; the request waits and then goes on to
    // the real route.
    await arm({ path: "/hello", delayMs: 50 });
    expect(await (await fetch(`${base}/hello`)).json()).toMatchObject({ hello: "世界" });
  });

  it("cuts the body off after the headers", async () => {
    // Content-Length announces the full picture, but only half is written before the socket is
    // destroyed. So fetch resolves with status 200 and the failure appears only when the body is
    // read.
    await arm({ path: "/media/", match: "prefix", cutOff: true });
    const answer = await fetch(`${base}/media/${pictureName("cut", 64, 64)}`);
    expect(answer.status).toBe(200);
    await expect(answer.arrayBuffer()).rejects.toThrow();
  });

  // The second column is the field name that the error message must mention. An array is refused
  // as `query` although typeof calls it an object. Checking comes before arming, so a refused
  // fault is never stored.
  it.each([
    [{}, "path"],
    [{ path: "/x", times: -1 }, "times"],
    [{ path: "/x", match: "sometimes" }, "match"],
    [{ path: "/x", status: 99 }, "status"],
    [{ path: "/x", nth: 0 }, "nth"],
    [{ path: "/x", nth: 1.5 }, "nth"],
    [{ path: "/x", query: { method: 1 } }, "query"],
    [{ path: "/x", query: ["method"] }, "query"],
  ])("refuses the fault %j", async (fault, key) => {
    const answer = await fetch(`${base}/__faults`, { method: "POST", body: JSON.stringify(fault) });
    expect(answer.status).toBe(400);
    expect(JSON.stringify(await answer.json())).toContain(key);
  });
});

describe("the request log", () => {
  it("records method, path with query, headers and body, and clears on DELETE", async () => {
    await fetch(`${base}/items/3?q=a%20b`, { headers: { "X-Client-ID": "7" } });
    await fetch(`${base}/echo`, { method: "POST", body: "plain" });
    const log = (await (await fetch(`${base}/__requests`)).json()) as {
      method: string;
      path: string;
      headers: Record<string, string>;
      body: string;
    }[];
    // The path is logged as sent, with %20 still encoded. Reading the log adds no entry, because
    // admin paths are answered before logging.
    expect(log.map((r) => [r.method, r.path, r.body])).toEqual([
      ["GET", "/items/3?q=a%20b", ""],
      ["POST", "/echo", "plain"],
    ]);
    expect(log[0]?.headers["x-client-id"]).toBe("7");
    await fetch(`${base}/__requests`, { method: "DELETE" });
    expect(await (await fetch(`${base}/__requests`)).json()).toEqual([]);
  });
});

describe("media", () => {
  // Computed while the tests are being collected, before the server starts, because the range
  // tables below need `size` at that point. The comparisons rely on the lookup giving the server
  // the same bytes for the same name.
  const name = pictureName("cover-1", 40, 30);
  const file = pictureLookup(name)?.body ?? Buffer.alloc(0);
  const size = file.length;

  it("serves the whole file with its type and Accept-Ranges", async () => {
    const answer = await fetch(`${base}/media/${name}`);
    expect(answer.status).toBe(200);
    expect(answer.headers.get("content-type")).toBe("image/png");
    expect(answer.headers.get("accept-ranges")).toBe("bytes");
    expect(Buffer.from(await answer.arrayBuffer()).equals(file)).toBe(true);
  });

  // Both ends of a byte range are inclusive, so 0-9 means ten bytes, hence `end + 1` for subarray.
  // A bare suffix such as -5 counts from the end of the file, and an end beyond the file is cut to
  // the last byte.
  it.each([
    ["bytes=0-9", 0, 9],
    ["bytes=10-", 10, size - 1],
    ["bytes=-5", size - 5, size - 1],
    [`bytes=5-${size + 100}`, 5, size - 1],
  ])("answers %s with 206 and the bytes asked for", async (range, start, end) => {
    const answer = await fetch(`${base}/media/${name}`, { headers: { Range: range } });
    expect(answer.status).toBe(206);
    expect(answer.headers.get("content-range")).toBe(`bytes ${start}-${end}/${size}`);
    expect(Buffer.from(await answer.arrayBuffer()).equals(file.subarray(start, end + 1))).toBe(true);
  });

  // The first range starts one past the last byte, the second runs backwards, the third asks for
  // zero bytes and the fourth has no numbers. The 416 answer still reports the size, with * in
  // place of the range.
  it.each([`bytes=${size}-`, "bytes=9-2", "bytes=-0", "bytes=x-y"])("answers %s with 416", async (range) => {
    const answer = await fetch(`${base}/media/${name}`, { headers: { Range: range } });
    expect(answer.status).toBe(416);
    expect(answer.headers.get("content-range")).toBe(`bytes */${size}`);
  });

  it("serves the sample audio and video in ranges, as a media element asks for them", async () => {
    const video = await fetch(`${base}/samples/waves.webm`, { headers: { Range: "bytes=0-3" } });
    expect([video.status, video.headers.get("content-type")]).toEqual([206, "video/webm"]);
    // These four bytes are the EBML signature that opens a WebM file.
    expect([...Buffer.from(await video.arrayBuffer())]).toEqual([0x1a, 0x45, 0xdf, 0xa3]);
    const long = audioFile("long").body;
    const tail = await fetch(`${base}/samples/long.mp3`, {
      headers: { Range: `bytes=${long.length - 10}-` },
    });
    expect(tail.headers.get("content-range")).toBe(
      `bytes ${long.length - 10}-${long.length - 1}/${long.length}`,
    );
    expect(Buffer.from(await tail.arrayBuffer()).equals(long.subarray(long.length - 10))).toBe(true);
  });

  // An unknown unit is treated as no range at all and gives the whole file, unlike a malformed
  // range in bytes, which gives 416.
  it("ignores ranges of another unit", async () => {
    const answer = await fetch(`${base}/media/${name}`, { headers: { Range: "items=0-1" } });
    expect(answer.status).toBe(200);
  });

  // "a%2Fb.png" decodes to a name with a slash and is refused before the lookup is asked;
  // "missing.png" and "cover_9999x1.png" reach the lookup, which finds nothing for them.
  it.each(["missing.png", "..", "a%2Fb.png", "cover_9999x1.png"])(
    "answers the name %s with 404",
    async (bad) => {
      expect((await fetch(`${base}/media/${bad}`)).status).toBe(404);
    },
  );
});
