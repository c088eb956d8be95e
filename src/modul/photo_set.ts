import { JsonFields } from "./json_fields";
import type { JsonObject } from "./json_decode";

/** The head of a provider's gallery. */
export class PhotoInfo {
  readonly setname: string | null;
  /** The number of photos, a JSON number here (a text in a news-service photo set). */
  readonly imgsum: number | null;
  readonly lmodify: string | null;
  readonly prevue: string | null;
  readonly channelid: string | null;
  readonly reporter: string | null;
  readonly source: string | null;
  readonly dutyeditor: string | null;

  private constructor(f: JsonFields) {
    this.setname = f.text("setname");
    this.imgsum = f.int("imgsum");
    this.lmodify = f.text("lmodify");
    this.prevue = f.text("prevue");
    this.channelid = f.text("channelid");
    this.reporter = f.text("reporter");
    this.source = f.text("source");
    this.dutyeditor = f.text("dutyeditor");
  }

  static fromJson(this: void, json: JsonObject): PhotoInfo {
    return new PhotoInfo(new JsonFields(json, "PhotoInfo"));
  }
}

/** One photo of a provider's gallery: "img" is the picture, "note" its text. */
export class Photo {
  readonly id: string | null;
  readonly img: string | null;
  readonly timg: string | null;
  readonly simg: string | null;
  readonly oimg: string | null;
  readonly title: string | null;
  readonly note: string | null;
  readonly newsurl: string | null;

  private constructor(f: JsonFields) {
    this.id = f.text("id");
    this.img = f.text("img");
    this.timg = f.text("timg");
    this.simg = f.text("simg");
    this.oimg = f.text("oimg");
    this.title = f.text("title");
    this.note = f.text("note");
    this.newsurl = f.text("newsurl");
  }

  static fromJson(this: void, json: JsonObject): Photo {
    return new Photo(new JsonFields(json, "Photo"));
  }
}

/** The gallery that a provider's photo-gallery page carries as JSON. Both keys are required. */
export class PhotoSet {
  private constructor(
    readonly info: PhotoInfo,
    /** Every element is a photo: a null element fails the read. */
    readonly list: Photo[],
  ) {}

  static fromJson(this: void, json: JsonObject): PhotoSet {
    const f = new JsonFields(json, "PhotoSet");
    const info = f.required("info").object("info", PhotoInfo.fromJson) as PhotoInfo;
    const list = f.required("list").strictList("list", Photo.fromJson) as Photo[];
    return new PhotoSet(info, list);
  }
}
