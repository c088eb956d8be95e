/*
 * Models a page of book reviews as nested read-only records. `BookHotReview.fromJson` starts the
 * chain: its constructor passes `Reviews.fromJson` to the list reader, and each review in turn
 * passes on the factories of its author and its votes. Each level wraps its own JSON object in a
 * new `JsonFields` with its own label, so no reader is shared between records.
 */
import { JsonFields } from "../../json_fields";
import type { JsonObject } from "../../json_decode";
import { PostAuthor } from "../post_author";

/** The author of a review. */
export class Author extends PostAuthor {
  static fromJson(this: void, json: JsonObject): Author {
    // `Author` declares no constructor, so this runs the protected one of `PostAuthor`, which
    // reads all the fields. The file name in the label tells this `Author` from those of the other
    // models.
    return new Author(new JsonFields(json, "hot_review.Author"));
  }
}

/** The helpfulness votes of a review. */
export class Helpful {
  readonly no: number | null;
  /**
   * Taken from the answer, not added up from `yes` and `no`; with 3 and 1 nothing here makes it 4.
   */
  readonly total: number | null;
  readonly yes: number | null;

  private constructor(f: JsonFields) {
    this.no = f.int("no");
    this.total = f.int("total");
    this.yes = f.int("yes");
  }

  static fromJson(this: void, json: JsonObject): Helpful {
    return new Helpful(new JsonFields(json, "Helpful"));
  }
}

/** One review of a book. */
export class Reviews {
  /** The review's post id. */
  readonly _id: string | null;
  /** The review's star rating. */
  readonly rating: number | null;
  readonly author: Author | null;
  readonly helpful: Helpful | null;
  readonly likeCount: number | null;
  readonly state: string | null;
  readonly updated: string | null;
  readonly created: string | null;
  readonly commentCount: number | null;
  readonly content: string | null;
  readonly title: string | null;

  private constructor(f: JsonFields) {
    this._id = f.text("_id");
    // A whole number, whereas the score in a book's details is read as a real one.
    this.rating = f.int("rating");
    this.author = f.object("author", Author.fromJson);
    this.helpful = f.object("helpful", Helpful.fromJson);
    this.likeCount = f.int("likeCount");
    this.state = f.text("state");
    this.updated = f.text("updated");
    this.created = f.text("created");
    this.commentCount = f.int("commentCount");
    this.content = f.text("content");
    this.title = f.text("title");
  }

  static fromJson(this: void, json: JsonObject): Reviews {
    return new Reviews(new JsonFields(json, "Reviews"));
  }
}

/** One page of reviews of a book (hot reviews, or the community's review list). */
export class BookHotReview {
  /**
   * The service's own figure, independent of `reviews.length`; the two are not compared here.
   */
  readonly total: number | null;
  readonly reviews: (Reviews | null)[] | null;
  readonly ok: boolean | null;

  private constructor(f: JsonFields) {
    this.total = f.int("total");
    // Elements may be null as well as the list, so skip null entries when walking through it.
    this.reviews = f.list("reviews", Reviews.fromJson);
    this.ok = f.bool("ok");
  }

  static fromJson(this: void, json: JsonObject): BookHotReview {
    return new BookHotReview(new JsonFields(json, "BookHotReview"));
  }
}
