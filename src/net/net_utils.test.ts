/*
 * Checks the path from build settings to bytes on a socket: the settings give the Api addresses,
 * NetUtils puts those into client options, and the clients send requests made from them. The first
 * two groups read values and options without sending anything. The last group points clients at a
 * raw TCP recorder, which keeps header order, letter case and blanks, and at a content service of
 * its own, whose request log shows the path that arrived. Both servers start before that group's
 * tests and are shared by them, so the recorder's requests pile up and a test reads the newest.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { DEFAULT_PORTS, startContentService, type ContentService } from "../../content-service/server";
import { Api } from "./api";
import { HttpClientError, type HttpClient } from "./http_client";
import { MUSIC_USER_AGENT, NEWS_USER_AGENT, NetUtils, SERVICE_TIMEOUT_MS } from "./net_utils";
import { startRawRecorder, switchesAt } from "./net_test_support";
import {
  DEFAULT_SERVICE_PORTS,
  DEFAULT_VIDEO_CLIENT_HASH,
  checkSettings,
  videoClientHashSetting,
  readClientHashSetting,
  readHostSetting,
} from "./settings";

/**
 * Each pair is a test title and the call it stands for, so one test body can run against all four
 * service clients.
 */
const makers: [string, (n: NetUtils) => HttpClient][] = [
  ["getNewsBaseClient", (n) => n.getNewsBaseClient()],
  ["getVideoBaseClient", (n) => n.getVideoBaseClient()],
  ["getBookBaseClient", (n) => n.getBookBaseClient()],
  ["getMusicBaseClient", (n) => n.getMusicBaseClient()],
];

describe("Api", () => {
  it("takes the hosts from the build settings (the test run's content service)", () => {
    expect(Api.NEWS_HOST).toBe(process.env.VITE_NEWS_HOST);
    expect(Api.BASE_KANKAN_VIDEO_URL).toBe(`${process.env.VITE_VIDEO_HOST}/clt/jsp/v2/`);
    expect(Api.BASE_BOOKE_URL).toBe(process.env.VITE_BOOK_HOST);
    expect(Api.BASE_MUSIC_URL).toBe(`${process.env.VITE_MUSIC_HOST}/v1/restserver`);
  });

  it("defaults to the content service's own ports", () => {
    // The two port tables are separate constants; if they drifted apart, a build without host
    // settings would ask ports where the content service doesn't listen.
    expect(DEFAULT_SERVICE_PORTS).toEqual(DEFAULT_PORTS);
    expect(readHostSetting("VITE_NEWS_HOST", undefined, "http://127.0.0.1:7101")).toBe(
      "http://127.0.0.1:7101",
    );
  });

  // The trailing slash goes because paths are appended to the host: with "/clt/jsp/v2/" added, a
  // kept slash would double.
  it.each([
    ["http://news.example:8080/", "http://news.example:8080"],
    ["https://books.example", "https://books.example"],
  ])("reads the host %s as %s", (value, host) => {
    expect(readHostSetting("VITE_BOOK_HOST", value, "http://127.0.0.1:7104")).toBe(host);
  });

  // The first value is no URL at all, while the second is a well-formed one with a scheme other
  // than http or https. The error must name the setting at fault.
  it.each(["not an address", "ftp://files.example"])("refuses the host %s", (value) => {
    expect(() => readHostSetting("VITE_BOOK_HOST", value, "http://127.0.0.1:7104")).toThrow("VITE_BOOK_HOST");
  });

  it.each([
    ["VITE_BOOK_CHAPTER_HOST", "not an address"],
    ["VITE_BOOK_IMG_HOST", "ftp://files.example"],
    ["VITE_VIDEO_CLIENT_HASH", "short"],
  ])("checkSettings, at start-up, stops at a malformed %s", (name, value) => {
    // The untouched settings have to pass first; otherwise the throw below could come from
    // something other than the stubbed value.
    expect(() => checkSettings()).not.toThrow();
    vi.stubEnv(name, value);
    try {
      expect(() => checkSettings()).toThrow(name);
    } finally {
      // Runs even when the expectation fails, so a malformed value can't leak into the next row,
      // which begins by expecting good settings.
      vi.unstubAllEnvs();
    }
  });

  it("checks the client hash without showing it", () => {
    expect(videoClientHashSetting()).toMatch(/^[a-z0-9]{32}$/);
    expect(DEFAULT_VIDEO_CLIENT_HASH).toMatch(/^[a-z0-9]{32}$/);
    // Wrong in length (16 characters, not 32) and in its upper-case letters and hyphens, yet easy
    // to find in a message.
    const secret = "SECRET-but-Wrong";
    expect(() => readClientHashSetting("VITE_VIDEO_CLIENT_HASH", secret)).toThrow(/32 lower-case/);
    // With a string, not.toThrow also passes when an error is thrown whose message lacks that
    // string. The line above proves that there is an error, so this one proves that the value
    // isn't quoted in it.
    expect(() => readClientHashSetting("VITE_VIDEO_CLIENT_HASH", secret)).not.toThrow(secret);
  });
});

describe("NetUtils", () => {
  it.each(makers)("%s gives a new client with a header map of its own on every call", (_name, make) => {
    const first = make(new NetUtils());
    const second = make(new NetUtils());
    const third = make(new NetUtils());
    expect(first).not.toBe(second);
    expect(first.options.headers).not.toBe(second.options.headers);
    // Callers may add headers to one client. With a shared map, this write would show up on the
    // other two clients and go out with their requests.
    first.options.headers["X-Serial-Num"] = "1.5";
    expect(second.options.headers).not.toHaveProperty("X-Serial-Num");
    expect(third.options.headers).not.toHaveProperty("X-Serial-Num");
    expect(first.options.connectTimeout).toBe(SERVICE_TIMEOUT_MS);
    expect(first.options.receiveTimeout).toBe(SERVICE_TIMEOUT_MS);
    expect(SERVICE_TIMEOUT_MS).toBe(10000);
  });

  it("configures each service's client", () => {
    const n = new NetUtils();
    const news = n.getNewsBaseClient().options;
    expect([news.baseUrl, news.method, news.headers]).toEqual([
      Api.NEWS_HOST,
      "POST",
      { "User-Agent": NEWS_USER_AGENT },
    ]);
    // Spelled out in full, since comparing the constant with itself would not notice a changed
    // character or a lost leading blank.
    expect(NEWS_USER_AGENT).toBe(
      " Mozilla/5.0 (Windows NT 6.1; WOW64) AppleWebKit/537.11 (KHTML, like Gecko) Chrome/23.0.1271.95 Safari/537.11",
    );
    const music = n.getMusicBaseClient().options;
    expect([music.baseUrl, music.method, music.headers]).toEqual([
      Api.BASE_MUSIC_URL,
      "GET",
      { "user-agent": "Mozilla/5.0 (Windows; U; Windows NT 5.1; en-US; rv:0.9.4)" },
    ]);
    expect(MUSIC_USER_AGENT).toBe(music.headers["user-agent"]);
    const book = n.getBookBaseClient().options;
    expect([book.baseUrl, book.method, book.headers]).toEqual([Api.BASE_BOOKE_URL, "GET", {}]);
    const video = n.getVideoBaseClient().options;
    // The undefined method is expected: each video request names its own.
    expect([video.baseUrl, video.method]).toEqual([Api.BASE_KANKAN_VIDEO_URL, undefined]);
    // Compared as a list of entries because toEqual on two objects ignores key order, and the
    // order of these headers matters.
    expect(Object.entries(video.headers)).toEqual([
      ["X-Channel-Code", "official"],
      ["X-Client-Agent", "Xiaomi"],
      ["X-Client-Hash", videoClientHashSetting()],
      ["X-Client-ID", "642263075779569"],
      ["X-Client-Version", "5.4.7"],
      ["X-Long-Token", ""],
      ["X-Platform-Type", "0"],
      ["X-Platform-Version", "5.0"],
      ["X-User-ID", ""],
    ]);
  });
});

describe("on the wire", () => {
  let recorder: Awaited<ReturnType<typeof startRawRecorder>>;
  let service: ContentService;
  beforeAll(async () => {
    recorder = await startRawRecorder();
    // Port 0 lets the system choose free ports, so this service can run beside the one the test
    // run already uses, and its log starts empty.
    service = await startContentService({ ports: { news: 0, video: 0, music: 0, book: 0 } });
  });
  afterAll(async () => {
    await recorder.close();
    await service.close();
  });

  it("sends the news User-Agent with its leading blank and the body as JSON", async () => {
    const news = new NetUtils().getNewsBaseClient();
    // The base address is swapped after the client is made, which works because the client reads
    // its options when it sends.
    news.options.baseUrl = recorder.origin;
    await news.post("/v3/lists", { data: { id: "T1348647909107", pagenum: 1 } });
    // The recorder stores a request before it answers, so the request is there once the post has
    // resolved.
    const request = recorder.requests.at(-1) ?? "";
    expect(request.startsWith("POST /v3/lists HTTP/1.1\r\n")).toBe(true);
    expect(request).toContain(`\r\nUser-Agent: ${NEWS_USER_AGENT}\r\n`);
    // Two blanks follow the colon: one separates name and value, the other belongs to the value.
    expect(request).toContain("\r\nUser-Agent:  Mozilla/5.0 (Windows NT 6.1;");
    expect(request).toMatch(/\r\nContent-Type: application\/json; charset=utf-8\r\n/);
    expect(request.endsWith('\r\n\r\n{"id":"T1348647909107","pagenum":1}')).toBe(true);
  });

  it("sends the video headers in their order", async () => {
    const video = new NetUtils().getVideoBaseClient();
    video.options.baseUrl = `${recorder.origin}/clt/jsp/v2/`;
    await video.get("home.jsp");
    const request = recorder.requests.at(-1) ?? "";
    expect(request.startsWith("GET /clt/jsp/v2/home.jsp HTTP/1.1\r\n")).toBe(true);
    // Collects the names from the raw text in the order and letter case they were sent. Headers
    // with an empty value, such as X-Long-Token, must appear too.
    const names = [...request.matchAll(/\r\n(X-[A-Za-z-]+):/g)].map((m) => m[1]);
    expect(names).toEqual([
      "X-Channel-Code",
      "X-Client-Agent",
      "X-Client-Hash",
      "X-Client-ID",
      "X-Client-Version",
      "X-Long-Token",
      "X-Platform-Type",
      "X-Platform-Version",
      "X-User-ID",
    ]);
  });

  it('appends "home.jsp" to the video base path of the configured host', async () => {
    const video = new NetUtils().getVideoBaseClient();
    // The video module of the test run's service may not know the path; the address is what counts.
    const outcome = await video.get("home.jsp").then(
      (response) => response.requestOptions.url,
      (error: unknown) => (error instanceof HttpClientError ? error.requestOptions.url : String(error)),
    );
    // Success and HttpClientError both carry the requested address, so this holds whatever the
    // service answered.
    expect(outcome).toBe(`${process.env.VITE_VIDEO_HOST}/clt/jsp/v2/home.jsp`);

    video.options.baseUrl = `${service.origins.video}/clt/jsp/v2/`;
    // A refusal is ignored here, as the log below is what the test reads.
    await video.get("home.jsp").catch(() => undefined);
    const log = await switchesAt(() => service.origins.video).requestLog();
    // Exactly one entry: the earlier request went to the test run's service, not to this one.
    expect(log.map((r) => r.path)).toEqual(["/clt/jsp/v2/home.jsp"]);
    expect(log[0]?.headers["x-client-hash"]).toBe(videoClientHashSetting());
  });
});
