/*
 * Checks that the four services send their requests through the client handed to their constructor
 * and not through a default one. One table drives the same sequence for each service: a call that
 * succeeds, an armed 503, then a call that prints the error and gives null. The given clients mark
 * their requests with a header and record them in `sent`, which is compared with the server's log.
 * A last test covers the separate chapter client of `BookService`.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { ServiceName } from "../../content-service/frame";
import { fixtureBookId } from "../../content-service/book/fixtures";
import { startContentService, type ContentService } from "../../content-service/server";
import { capturePrinted } from "../test_console";
import { BookService, CHAPTER_BASE_URL } from "./book_service";
import type { HttpClient } from "./http_client";
import { MusicService } from "./music_service";
import { givenClient, switchesAt } from "./net_test_support";
import { NetUtils } from "./net_utils";
import { NewsServiceApi } from "./news_service";
import { VideoServices } from "./video_service";

// Each service sends every request through the client it is made with, and prints that client's
// transport error with its own printer. The given clients ask a content service of this file's own,
// which no default client knows of.

let own: ContentService;
beforeAll(async () => {
  // Port 0 lets the system choose free ports, so the origins are known only once the service has
  // started.
  own = await startContentService({ ports: { news: 0, video: 0, music: 0, book: 0 } });
});
afterAll(() => own.close());
afterEach(() => {
  vi.restoreAllMocks();
});

const netUtils = new NetUtils();

describe("a service made with a client", () => {
  // The rows are built while tests are collected, before `beforeAll` has set `own`. That is why
  // `base` takes the origin as an argument and is called inside the test.
  it.each<{
    service: string;
    name: ServiceName;
    base: (origin: string) => string;
    today: () => HttpClient;
    call: (client: HttpClient) => Promise<unknown>;
    path: string;
    /** The first printed line of a 503 answering "{}". */
    printed: string;
  }>([
    {
      service: "NewsServiceApi",
      name: "news",
      base: (origin) => origin,
      today: () => netUtils.getNewsBaseClient(),
      call: (client) => new NewsServiceApi(client).getnewsList("T1348647909107", 1),
      path: "/v3/lists",
      printed: "response body: {}",
    },
    {
      service: "VideoServices",
      name: "video",
      base: (origin) => `${origin}/clt/jsp/v2/`,
      today: () => netUtils.getVideoBaseClient(),
      call: (client) => new VideoServices(client).getKankanVideoList(),
      path: "/clt/jsp/v2/home.jsp",
      printed: "response body: {}",
    },
    {
      service: "MusicService",
      name: "music",
      base: (origin) => `${origin}/v1/restserver`,
      today: () => netUtils.getMusicBaseClient(),
      call: (client) => new MusicService(client).getRankMusics(),
      path: "/v1/restserver/ting",
      printed: "response body: {}",
    },
    {
      service: "BookService",
      name: "book",
      base: (origin) => origin,
      today: () => netUtils.getBookBaseClient(),
      call: (client) => new BookService(client).getRanking(),
      path: "/ranking/gender",
      printed: "{}",
    },
  ])("$service sends its requests through it and prints its transport error once", async (row) => {
    const printed = capturePrinted();
    const switches = switchesAt(() => own.origins[row.name]);
    // Comes before the first call, because the log is later compared entry for entry and must hold
    // just this test's two requests.
    await switches.reset();
    const sent: string[] = [];
    const client = givenClient(row.today(), sent, row.base(own.origins[row.name]));

    // This call must come before arming: it shows that the service works through the given client,
    // so the later null is due to the 503.
    expect(await row.call(client)).not.toBeNull();
    await switches.arm({ path: row.path, status: 503, body: "{}" });
    expect(await row.call(client)).toBeNull();

    const log = await switches.requestLog();
    // Queries are cut off since they differ by service. The header proves that both requests, the
    // successful and the failed one, came from the given client.
    expect(log.map((r) => [r.path.split("?")[0], r.headers["x-given-client"]])).toEqual([
      [row.path, "1"],
      [row.path, "1"],
    ]);
    // The client's own record must agree with the server's log in method, address and order.
    expect(sent.map((line) => line.split("?")[0])).toEqual(
      log.map((r) => `${r.method} ${own.origins[row.name]}${r.path.split("?")[0]}`),
    );
    // Three lines in total also show that the successful call printed nothing.
    expect(printed).toHaveLength(3);
    expect(printed[0]).toBe(row.printed);
  });

  it("BookService asks for a chapter on a client from the chapter client it was made with", async () => {
    const sent: string[] = [];
    let made = 0;
    // A factory, not a client: `made` counts how often the service asks for one.
    const chapterClient = () => {
      made++;
      return givenClient(netUtils.getChapterClient(), sent);
    };
    // The first argument is undefined, so book details go through the default client and `sent`
    // records chapter requests only.
    const service = new BookService(undefined, chapterClient);
    const link = (await service.getBook(fixtureBookId(4)))?.mixToc?.chapters?.[1]?.link ?? null;
    expect(link).not.toBeNull();
    expect(await service.getChapterBody(link)).not.toBeNull();
    expect(await service.getChapterBody(link)).not.toBeNull();
    expect(sent).toEqual([0, 1].map(() => `GET ${CHAPTER_BASE_URL}${service.encode(link)}`));
    // Two chapter requests, two clients: a fresh one is made for each, even for the same link.
    expect(made).toBe(2);
  });
});
