import { JsonFields, JsonFormatError } from "./json_fields";
import { NewsType } from "./news_info";
import type { JsonObject, JsonValue } from "./json_decode";

/** One topic list of a special topic. */
export class Topics {
  private constructor(
    readonly docs: (NewsType | null)[] | null,
    readonly index: number | null,
    readonly tname: string | null,
    readonly type: string | null,
    readonly shortname: string | null,
  ) {}

  static fromJson(this: void, json: JsonObject): Topics {
    const f = new JsonFields(json, "Topics");
    return new Topics(
      f.list("docs", NewsType.fromJson),
      f.int("index"),
      f.text("tname"),
      f.text("type"),
      f.text("shortname"),
    );
  }

  /** The topic list made of a latest list: its display formats are dropped. */
  static fromLatest(this: void, latest: Topicslatest): Topics {
    return new Topics(latest.docs, latest.index, latest.tname, latest.type, latest.shortname);
  }
}

/** One latest list of a special topic; merged into the topic lists at its "index" (from 1). */
export class Topicslatest {
  readonly docs: (NewsType | null)[] | null;
  readonly showformat: string | null;
  readonly index: number | null;
  readonly tname: string | null;
  readonly timeformat: string | null;
  readonly type: string | null;
  readonly shortname: string | null;

  private constructor(f: JsonFields) {
    this.docs = f.list("docs", NewsType.fromJson);
    this.showformat = f.text("showformat");
    this.index = f.int("index");
    this.tname = f.text("tname");
    this.timeformat = f.text("timeformat");
    this.type = f.text("type");
    this.shortname = f.text("shortname");
  }

  static fromJson(this: void, json: JsonObject): Topicslatest {
    return new Topicslatest(new JsonFields(json, "Topicslatest"));
  }
}

const MODEL = "NewsSpecialInfo";

/**
 * Inserts each latest list at position index − 1 of the topic lists, in order, each insertion
 * counted in the list as the earlier ones left it (index 1 puts it first, one past the end appends).
 */
function mergeLatest(topics: (Topics | null)[] | null, latest: Topicslatest[]): (Topics | null)[] | null {
  if (latest.length === 0) return topics;
  if (topics === null) {
    throw new JsonFormatError(MODEL, "topics", "required when there are latest lists, but missing or null");
  }
  const merged = [...topics];
  latest.forEach((entry, i) => {
    if (entry.index === null) {
      throw new JsonFormatError(MODEL, `topicslatest[${i}].index`, "required key is missing or null");
    }
    const at = entry.index - 1;
    if (at < 0 || at > merged.length) {
      throw new JsonFormatError(
        MODEL,
        `topicslatest[${i}].index`,
        `${entry.index} is outside 1 to ${merged.length + 1}`,
      );
    }
    merged.splice(at, 0, Topics.fromLatest(entry));
  });
  return merged;
}

/** One special topic. Its "topics" hold the latest lists too, merged in when read. */
export class NewsSpecialInfo {
  readonly headpics: JsonValue[] | null;
  readonly supportGentie: number | null;
  readonly topicspatch: JsonValue[] | null;
  readonly supportEmoji: number | null;
  readonly del: number | null;
  readonly lmodify: string | null;
  readonly gentieId: string | null;
  readonly type: string | null;
  readonly sid: string | null;
  /** The header picture. */
  readonly bigBanner: string | null;
  /** The lead text. */
  readonly digest: string | null;
  readonly tag: string | null;
  readonly imgsrc: string | null;
  readonly pushTime: string | null;
  readonly ptime: string | null;
  readonly ec: string | null;
  readonly skipcontent: string | null;
  readonly topicsplus: JsonValue[] | null;
  /** The topic lists with the latest lists merged in. */
  readonly topics: (Topics | null)[] | null;
  readonly banner: string | null;
  readonly sdocid: string | null;
  readonly sname: string | null;
  readonly webviews: JsonValue[] | null;
  readonly photoset: string | null;
  readonly shownav: string | null;

  private constructor(f: JsonFields) {
    // "topicslatest" is required (an empty list will do) and its entries must be objects.
    const latest = f.required("topicslatest").strictList("topicslatest", Topicslatest.fromJson) ?? [];
    const topics = f.list("topics", Topics.fromJson);
    this.headpics = f.rawList("headpics");
    this.supportGentie = f.int("supportGentie");
    this.topicspatch = f.rawList("topicspatch");
    this.supportEmoji = f.int("supportEmoji");
    this.del = f.int("del");
    this.lmodify = f.text("lmodify");
    this.gentieId = f.text("gentieId");
    this.type = f.text("type");
    this.sid = f.text("sid");
    this.bigBanner = f.text("bigBanner");
    this.digest = f.text("digest");
    this.tag = f.text("tag");
    this.imgsrc = f.text("imgsrc");
    this.pushTime = f.text("pushTime");
    this.ptime = f.text("ptime");
    this.ec = f.text("ec");
    this.skipcontent = f.text("skipcontent");
    this.topicsplus = f.rawList("topicsplus");
    this.topics = mergeLatest(topics, latest);
    this.banner = f.text("banner");
    this.sdocid = f.text("sdocid");
    this.sname = f.text("sname");
    this.webviews = f.rawList("webviews");
    this.photoset = f.text("photoset");
    this.shownav = f.text("shownav");
  }

  static fromJson(this: void, json: JsonObject): NewsSpecialInfo {
    return new NewsSpecialInfo(new JsonFields(json, MODEL));
  }
}

/** The answer to a special-topic request: one member, named by the topic's id. */
export class SpecialNews {
  private constructor(readonly info: NewsSpecialInfo | null) {}

  static fromJson(this: void, id: string, json: JsonValue): SpecialNews {
    const answer = JsonFields.of(json, "SpecialNews");
    // Own members only: an id such as "constructor" must not find something of Object's.
    const member = Object.hasOwn(answer.json, id) ? answer.json[id] : undefined;
    if (member === undefined) {
      throw new JsonFormatError("SpecialNews", id, "the answer has no member named by the requested id");
    }
    return new SpecialNews(NewsSpecialInfo.fromJson(JsonFields.of(member, `SpecialNews.${id}`).json));
  }
}
