/*
 * Reads one news-service photo set from a decoded JSON object into read-only records.
 * PhotoSetInfo.fromJson wraps the object in a JsonFields, its private constructor reads the set's
 * own keys, and PhotosEntity.fromJson is called for the entries of "photos". Keys that are absent
 * give null, but a value of the wrong kind throws, and a bad photo fails the whole set.
 */
import { JsonFields } from "./json_fields";
import type { JsonObject, JsonValue } from "./json_decode";

/** One photo of a news-service photo set: "imgurl" is the picture, "note" its text. */
export class PhotosEntity {
  readonly timgurl: string | null;
  readonly photohtml: string | null;
  readonly newsurl: string | null;
  readonly squareimgurl: string | null;
  readonly cimgurl: string | null;
  readonly imgtitle: string | null;
  readonly simgurl: string | null;
  readonly note: string | null;
  readonly photoid: string | null;
  /**
   * Can be null even when the photo itself is present: {"note":"n"} gives a photo with a note and
   * no picture address.
   */
  readonly imgurl: string | null;

  private constructor(f: JsonFields) {
    this.timgurl = f.text("timgurl");
    this.photohtml = f.text("photohtml");
    this.newsurl = f.text("newsurl");
    this.squareimgurl = f.text("squareimgurl");
    this.cimgurl = f.text("cimgurl");
    this.imgtitle = f.text("imgtitle");
    this.simgurl = f.text("simgurl");
    this.note = f.text("note");
    this.photoid = f.text("photoid");
    this.imgurl = f.text("imgurl");
  }

  /**
   * Declared with "this: void" because PhotoSetInfo passes it unbound as an element reader.
   */
  static fromJson(this: void, json: JsonObject): PhotosEntity {
    return new PhotosEntity(new JsonFields(json, "PhotosEntity"));
  }
}

/** One photo set of the news service. */
export class PhotoSetInfo {
  readonly postid: string | null;
  readonly clientadurl: string | null;
  readonly desc: string | null;
  readonly datatime: string | null;
  readonly createdate: string | null;
  readonly scover: string | null;
  readonly autoid: string | null;
  readonly url: string | null;
  readonly creator: string | null;
  readonly reporter: string | null;
  readonly setname: string | null;
  readonly neteasecode: string | null;
  readonly cover: string | null;
  readonly commenturl: string | null;
  readonly source: string | null;
  readonly settag: string | null;
  readonly boardid: string | null;
  readonly tcover: string | null;
  /** The number of photos, sent as text here (a number in a gallery page's head). */
  readonly imgsum: string | null;
  /**
   * The elements are kept as decoded and may be of any JSON kind, so check each one before use.
   */
  readonly relatedids: JsonValue[] | null;
  /**
   * Null when the key is absent. A null entry keeps its place, so code that walks the photos has
   * to handle both cases.
   */
  readonly photos: (PhotosEntity | null)[] | null;

  private constructor(f: JsonFields) {
    this.postid = f.text("postid");
    this.clientadurl = f.text("clientadurl");
    this.desc = f.text("desc");
    this.datatime = f.text("datatime");
    this.createdate = f.text("createdate");
    this.scover = f.text("scover");
    this.autoid = f.text("autoid");
    this.url = f.text("url");
    this.creator = f.text("creator");
    this.reporter = f.text("reporter");
    this.setname = f.text("setname");
    this.neteasecode = f.text("neteasecode");
    this.cover = f.text("cover");
    this.commenturl = f.text("commenturl");
    this.source = f.text("source");
    this.settag = f.text("settag");
    this.boardid = f.text("boardid");
    this.tcover = f.text("tcover");
    // Must be a text read: "12" is kept as the string "12", while the number 12 throws. Convert it
    // before comparing it with photos.length.
    this.imgsum = f.text("imgsum");
    this.relatedids = f.rawList("relatedids");
    this.photos = f.list("photos", PhotosEntity.fromJson);
  }

  static fromJson(this: void, json: JsonObject): PhotoSetInfo {
    return new PhotoSetInfo(new JsonFields(json, "PhotoSetInfo"));
  }
}
