import { JsonFields, readStrictRecordList } from "./json_fields";
import type { JsonObject, JsonValue } from "./json_decode";

/** One entry of an item's banner: a photo gallery of the provider. */
export class Ads {
  readonly subtitle: string | null;
  readonly skipType: string | null;
  /** The gallery page of the entry, its parts joined by "|" ("0001|12345"). */
  readonly skipID: string | null;
  readonly tag: string | null;
  /** The banner caption. */
  readonly title: string | null;
  readonly imgsrc: string | null;
  readonly url: string | null;

  private constructor(f: JsonFields) {
    this.subtitle = f.text("subtitle");
    this.skipType = f.text("skipType");
    this.skipID = f.text("skipID");
    this.tag = f.text("tag");
    this.title = f.text("title");
    this.imgsrc = f.text("imgsrc");
    this.url = f.text("url");
  }

  static fromJson(this: void, json: JsonObject): Ads {
    return new Ads(new JsonFields(json, "Ads"));
  }
}

/** One further picture of an item. */
export class Imgextra {
  readonly imgsrc: string | null;

  private constructor(f: JsonFields) {
    this.imgsrc = f.text("imgsrc");
  }

  static fromJson(this: void, json: JsonObject): Imgextra {
    return new Imgextra(new JsonFields(json, "Imgextra"));
  }
}

/**
 * One news item of a channel list or of a special topic's lists. The provider's keys are in
 * lower camel case; the site's own keys begin with a capital ("Title", "Cover", "ID", ...).
 */
export class NewsType {
  readonly template: string | null;
  readonly skipID: string | null;
  readonly lmodify: string | null;
  readonly postid: string | null;
  readonly source: string | null;
  readonly title: string | null;
  readonly mtime: string | null;
  readonly hasImg: number | null;
  readonly topic_background: string | null;
  readonly digest: string | null;
  /** The photo set that a photo-set item opens ("12AB0001|777"). */
  readonly photosetID: string | null;
  readonly boardid: string | null;
  readonly alias: string | null;
  readonly hasAD: number | null;
  readonly imgsrc: string | null;
  readonly ptime: string | null;
  readonly daynum: string | null;
  /** 1 marks the item that carries the banner. */
  readonly hasHead: number | null;
  readonly imgType: number | null;
  readonly order: number | null;
  readonly editor: JsonValue[] | null;
  readonly votecount: number | null;
  readonly hasCover: boolean | null;
  readonly docid: string | null;
  readonly tname: string | null;
  readonly priority: number | null;
  /** The banner's entries; a null entry stays null. */
  readonly ads: (Ads | null)[] | null;
  readonly imgextra: (Imgextra | null)[] | null;
  readonly ename: string | null;
  readonly replyCount: number | null;
  readonly imgsum: number | null;
  readonly hasIcon: boolean | null;
  /** The item's kind: "photoset", "special" or anything else (a standard article). */
  readonly skipType: string | null;
  readonly cid: string | null;
  readonly specialID: string | null;
  readonly Title: string | null;
  readonly Cover: string | null;
  readonly Target_Url: string | null;
  /** The article that a standard item opens. */
  readonly ID: string | null;
  readonly My_Create_Time: string | null;
  readonly Copyright_Source: string | null;
  readonly Authors: string | null;
  readonly Type: number | null;

  private constructor(f: JsonFields) {
    this.template = f.text("template");
    this.skipID = f.text("skipID");
    this.lmodify = f.text("lmodify");
    this.postid = f.text("postid");
    this.source = f.text("source");
    this.title = f.text("title");
    this.mtime = f.text("mtime");
    this.hasImg = f.int("hasImg");
    this.topic_background = f.text("topic_background");
    this.digest = f.text("digest");
    this.photosetID = f.text("photosetID");
    this.boardid = f.text("boardid");
    this.alias = f.text("alias");
    this.hasAD = f.int("hasAD");
    this.imgsrc = f.text("imgsrc");
    this.ptime = f.text("ptime");
    this.daynum = f.text("daynum");
    this.hasHead = f.int("hasHead");
    this.imgType = f.int("imgType");
    this.order = f.int("order");
    this.editor = f.rawList("editor");
    this.votecount = f.int("votecount");
    this.hasCover = f.bool("hasCover");
    this.docid = f.text("docid");
    this.tname = f.text("tname");
    this.priority = f.int("priority");
    this.ads = f.list("ads", Ads.fromJson);
    this.imgextra = f.list("imgextra", Imgextra.fromJson);
    this.ename = f.text("ename");
    this.replyCount = f.int("replyCount");
    this.imgsum = f.int("imgsum");
    this.hasIcon = f.bool("hasIcon");
    this.skipType = f.text("skipType");
    this.cid = f.text("cid");
    this.specialID = f.text("specialID");
    this.Title = f.text("Title");
    this.Cover = f.text("Cover");
    this.Target_Url = f.text("Target_Url");
    this.ID = f.text("ID");
    this.My_Create_Time = f.text("My_Create_Time");
    this.Copyright_Source = f.text("Copyright_Source");
    this.Authors = f.text("Authors");
    this.Type = f.int("Type");
  }

  static fromJson(this: void, json: JsonObject): NewsType {
    return new NewsType(new JsonFields(json, "NewsType"));
  }
}

/** One page of a channel's list. */
export class NewsInfo {
  private constructor(
    /** The page's items in the order of the answer. */
    readonly list: NewsType[],
    /** The channel id the page was asked for. */
    readonly id: string,
  ) {}

  /**
   * Reads the answer's top-level array. Unlike the nested lists, every element must be an
   * object: a null item fails the whole page.
   */
  static fromJson(this: void, id: string, json: JsonValue): NewsInfo {
    return new NewsInfo(readStrictRecordList(json, "NewsInfo", NewsType.fromJson), id);
  }
}
