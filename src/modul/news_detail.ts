/*
 * Turns the decoded answer of an article request into a tree of read-only records. NewsDetail
 * checks that the answer is an object and hands it to NewsDetailInfo, whose constructor reads key
 * by key and uses the fromJson of the smaller records for the elements of its nested lists. The
 * constructors are private, so outside code gets a record through fromJson alone. An absent key or
 * a JSON null becomes null, while a value of the wrong kind throws and so fails the whole article.
 * Each record has its own JsonFields, whose label names that record in the error message.
 */
import { JsonFields } from "./json_fields";
import type { JsonObject, JsonValue } from "./json_decode";

/** One picture of an article; the body shows "src". */
export class ImgInfo {
  readonly ref: string | null;
  readonly src: string | null;
  readonly alt: string | null;
  readonly pixel: string | null;

  /**
   * Runs wholly before the caller gets the object, so a key that throws leaves no half-filled
   * record behind.
   */
  private constructor(f: JsonFields) {
    this.ref = f.text("ref");
    this.src = f.text("src");
    this.alt = f.text("alt");
    this.pixel = f.text("pixel");
  }

  /**
   * "this: void" lets the function be passed on its own as an element reader, as NewsDetailInfo
   * does with f.list. The body must therefore name the class and not use "this".
   */
  static fromJson(this: void, json: JsonObject): ImgInfo {
    return new ImgInfo(new JsonFields(json, "ImgInfo"));
  }
}

/** One topic entry of an article. */
export class Topiclist_news {
  readonly ename: string | null;
  /**
   * Takes a JSON boolean only: the text "true" is refused and not converted.
   */
  readonly hasCover: boolean | null;
  readonly tname: string | null;
  readonly alias: string | null;
  /** A count, sent as text. */
  readonly subnum: string | null;
  readonly tid: string | null;
  readonly cid: string | null;

  private constructor(f: JsonFields) {
    this.ename = f.text("ename");
    this.hasCover = f.bool("hasCover");
    this.tname = f.text("tname");
    this.alias = f.text("alias");
    // Must stay a text read: an answer with "subnum":3 fails with "Topiclist_news.subnum" in the
    // message.
    this.subnum = f.text("subnum");
    this.tid = f.text("tid");
    this.cid = f.text("cid");
  }

  static fromJson(this: void, json: JsonObject): Topiclist_news {
    return new Topiclist_news(new JsonFields(json, "Topiclist_news"));
  }
}

/** One special-info block of an article: a heading ("sptype") over an HTML snippet ("spcontent"). */
export class Spinfo {
  readonly ref: string | null;
  /**
   * Nothing in this class parses the markup; it is handed on as a string.
   */
  readonly spcontent: string | null;
  readonly sptype: string | null;

  private constructor(f: JsonFields) {
    this.ref = f.text("ref");
    this.spcontent = f.text("spcontent");
    this.sptype = f.text("sptype");
  }

  static fromJson(this: void, json: JsonObject): Spinfo {
    return new Spinfo(new JsonFields(json, "Spinfo"));
  }
}

/** One related article; the first one is the article screen's "next article". */
export class RelativeSys {
  /** The related article's id. */
  readonly id: string | null;
  /** Not the same key as `docid`. */
  readonly docID: string | null;
  readonly type: string | null;
  readonly href: string | null;
  readonly postid: string | null;
  /**
   * Integer keys accept an integer literal only. 2 is read as 2, but 1.0 fails even though its
   * value is whole.
   */
  readonly votecount: number | null;
  readonly replyCount: number | null;
  readonly tag: string | null;
  readonly ltitle: string | null;
  readonly digest: string | null;
  readonly url: string | null;
  readonly ipadcomment: string | null;
  readonly docid: string | null;
  readonly title: string | null;
  readonly source: string | null;
  readonly lmodify: string | null;
  readonly imgsrc: string | null;
  readonly ptime: string | null;
  readonly skipType: string | null;
  readonly specialID: string | null;

  private constructor(f: JsonFields) {
    this.id = f.text("id");
    this.docID = f.text("docID");
    this.type = f.text("type");
    this.href = f.text("href");
    this.postid = f.text("postid");
    this.votecount = f.int("votecount");
    this.replyCount = f.int("replyCount");
    this.tag = f.text("tag");
    this.ltitle = f.text("ltitle");
    this.digest = f.text("digest");
    this.url = f.text("url");
    this.ipadcomment = f.text("ipadcomment");
    // Keys are matched with their exact case, so this read and the one of "docID" fill two
    // separate fields. With "docID":"A" and "docid":"b" both values survive.
    this.docid = f.text("docid");
    this.title = f.text("title");
    this.source = f.text("source");
    this.lmodify = f.text("lmodify");
    this.imgsrc = f.text("imgsrc");
    this.ptime = f.text("ptime");
    this.skipType = f.text("skipType");
    this.specialID = f.text("specialID");
  }

  static fromJson(this: void, json: JsonObject): RelativeSys {
    return new RelativeSys(new JsonFields(json, "RelativeSys"));
  }
}

/** One article. "Content" is its HTML body, with "<!--IMG#n-->" where the pictures of "img" go. */
export class NewsDetailInfo {
  readonly template: string | null;
  /**
   * Null when the key is absent, an empty array when an empty one was sent. A null element keeps
   * its slot, so positions match those in the answer.
   */
  readonly img: (ImgInfo | null)[] | null;
  /**
   * The value must be a list, but its elements are not checked or converted. Narrow each one
   * before using it; the same holds for the other JsonValue[] fields of this class.
   */
  readonly searchKw: JsonValue[] | null;
  /**
   * Separate from "topiclist" below: this key is read into typed records, the other is kept as raw
   * elements.
   */
  readonly topiclistNews: (Topiclist_news | null)[] | null;
  readonly book: JsonValue[] | null;
  readonly link: JsonValue[] | null;
  readonly shareLink: string | null;
  readonly source: string | null;
  readonly threadVote: number | null;
  readonly title: string | null;
  readonly body: string | null;
  readonly tid: string | null;
  readonly picnews: boolean | null;
  readonly spinfo: (Spinfo | null)[] | null;
  readonly advertiseType: string | null;
  readonly articleType: string | null;
  readonly digest: string | null;
  readonly boboList: JsonValue[] | null;
  readonly ptime: string | null;
  readonly ec: string | null;
  readonly docid: string | null;
  readonly threadAgainst: number | null;
  readonly hasNext: boolean | null;
  readonly recImgsrc: string | null;
  readonly dkeys: string | null;
  readonly ydbaike: JsonValue[] | null;
  readonly hidePlane: boolean | null;
  readonly replyCount: number | null;
  readonly voicecomment: string | null;
  readonly replyBoard: string | null;
  readonly votes: JsonValue[] | null;
  readonly topiclist: JsonValue[] | null;
  readonly relative_sys: (RelativeSys | null)[] | null;
  /**
   * Not a second spelling of "title". The answer can carry both keys with different values, and
   * neither field falls back to the other when its own key is absent.
   */
  readonly Title: string | null;
  readonly Cover: string | null;
  readonly Target_Url: string | null;
  readonly ID: string | null;
  readonly My_Create_Time: string | null;
  readonly Copyright_Source: string | null;
  readonly Authors: string | null;
  readonly Content: string | null;
  readonly Type: number | null;

  private constructor(f: JsonFields) {
    this.template = f.text("template");
    // Each element is read by ImgInfo.fromJson under its own label. One bad picture throws out of
    // this constructor, so no article is produced at all.
    this.img = f.list("img", ImgInfo.fromJson);
    this.searchKw = f.rawList("searchKw");
    this.topiclistNews = f.list("topiclistNews", Topiclist_news.fromJson);
    this.book = f.rawList("book");
    this.link = f.rawList("link");
    this.shareLink = f.text("shareLink");
    this.source = f.text("source");
    this.threadVote = f.int("threadVote");
    this.title = f.text("title");
    this.body = f.text("body");
    this.tid = f.text("tid");
    this.picnews = f.bool("picnews");
    this.spinfo = f.list("spinfo", Spinfo.fromJson);
    this.advertiseType = f.text("advertiseType");
    this.articleType = f.text("articleType");
    this.digest = f.text("digest");
    this.boboList = f.rawList("boboList");
    this.ptime = f.text("ptime");
    this.ec = f.text("ec");
    this.docid = f.text("docid");
    this.threadAgainst = f.int("threadAgainst");
    this.hasNext = f.bool("hasNext");
    this.recImgsrc = f.text("recImgsrc");
    this.dkeys = f.text("dkeys");
    this.ydbaike = f.rawList("ydbaike");
    this.hidePlane = f.bool("hidePlane");
    this.replyCount = f.int("replyCount");
    this.voicecomment = f.text("voicecomment");
    this.replyBoard = f.text("replyBoard");
    this.votes = f.rawList("votes");
    this.topiclist = f.rawList("topiclist");
    // Entries can be null, the first one included, so code that takes the first related article
    // must allow for an absent list, an empty list and a null entry.
    this.relative_sys = f.list("relative_sys", RelativeSys.fromJson);
    this.Title = f.text("Title");
    this.Cover = f.text("Cover");
    this.Target_Url = f.text("Target_Url");
    this.ID = f.text("ID");
    this.My_Create_Time = f.text("My_Create_Time");
    this.Copyright_Source = f.text("Copyright_Source");
    this.Authors = f.text("Authors");
    this.Content = f.text("Content");
    this.Type = f.int("Type");
  }

  static fromJson(this: void, json: JsonObject): NewsDetailInfo {
    return new NewsDetailInfo(new JsonFields(json, "NewsDetailInfo"));
  }
}

/** The answer to an article request: the whole answer object is the article. */
export class NewsDetail {
  /**
   * The type allows null, yet fromJson either passes a record or throws. Callers still have to
   * satisfy the compiler with a null check.
   */
  private constructor(readonly info: NewsDetailInfo | null) {}

  /** The requested id is not kept. */
  static fromJson(this: void, _id: string, json: JsonValue): NewsDetail {
    // JsonFields.of refuses an answer that is not an object, such as [] or "oops", under the label
    // "NewsDetail". The object is then wrapped again by NewsDetailInfo, so a bad field is reported
    // under that name, for example "NewsDetailInfo.replyCount".
    return new NewsDetail(NewsDetailInfo.fromJson(JsonFields.of(json, "NewsDetail").json));
  }
}
