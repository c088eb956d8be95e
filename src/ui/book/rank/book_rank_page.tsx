/*
 * Draws the ranking groups in four sections (male, female, picture, epub) and opens a ranking when
 * its row is tapped. loadData fetches one answer, passes the male and female lists through
 * splitRanks, and stores the raw and split lists in the state's fields, from which build draws.
 * Plain male and female rows lead to the tabbed screen of week, month and total rankings, while
 * collapsed rows and the picture and epub rows lead to a single list. Until an answer has been
 * stored, build shows the load view instead of the sections.
 */
import { Fragment, useState, type ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import ExpandMore from "@mui/icons-material/ExpandMore";
import { bookImageUrl } from "../../../modul/book/book_image";
import type * as rank_book from "../../../modul/book/rank/rank_book";
import type { RankBook } from "../../../modul/book/rank/rank_book";
import { BookService, IMG_BASE_URL } from "../../../net/book_service";
import { createView } from "../../../toolkit/view_state";
import { assetUrl, ImageUtils } from "../../../utils/image_utils";
import { BookRowDivider } from "../book_row";
import { Routes } from "../../app_routes";
import { LoadedScreenState } from "../../../widgets/loaded_screen";
import { answered, ScreenLoad } from "../../../widgets/screen_load";
import { splitRanks } from "./rank_split";

/**
 * Entries that can carry month and total rankings besides their own id; _openGroup reads all
 * three.
 */
type GroupEntry = rank_book.Male | rank_book.Female;
/**
 * Entries opened by id and title alone, through _openSingle.
 */
type SingleEntry = rank_book.Picture | rank_book.Epub;

/** The expandable row "其他排行榜"; it starts closed. */
function OtherRanks(props: { name: string; children: ReactNode }): ReactNode {
  // Held here rather than in the page state, so opening the male rows leaves the female ones
  // closed and rebuilds nothing else. It falls back to closed if the page goes back to the load
  // view, which unmounts this row.
  const [open, setOpen] = useState(false);
  return (
    <div data-other-ranks={props.name} data-open={open ? "true" : "false"}>
      <ButtonBase
        onClick={() => setOpen(!open)}
        sx={{ display: "flex", width: "100%", padding: "8px 16px", justifyContent: "flex-start" }}
      >
        <img src={assetUrl("assets/images/ic_rank_collapse.png")} alt="" width={40} height={40} />
        <span style={{ flex: 1, marginLeft: 16, textAlign: "start" }}>其他排行榜</span>
        <ExpandMore sx={{ transform: open ? "rotate(180deg)" : "none", transition: "transform 200ms" }} />
      </ButtonBase>
      {open ? <div data-other-ranks-rows="">{props.children}</div> : null}
    </div>
  );
}

/** The books section's tab "排行榜": the ranking groups in four sections. */
export class BookRankPageState extends LoadedScreenState<object> {
  readonly bookService = new BookService();
  /**
   * Null until an answer has been applied; build uses it to choose between the load view and the
   * sections.
   */
  rankBook: RankBook | null = null;
  maleRanks: (rank_book.Male | null)[] | null = null;
  femaleRanks: (rank_book.Female | null)[] | null = null;
  /**
   * Kept as the service lists them, null entries included; _singleSection skips those while
   * drawing and treats a null list as empty.
   */
  pictureRanks: (rank_book.Picture | null)[] | null = null;
  epubRanks: (rank_book.Epub | null)[] | null = null;
  /** The plain rows of the male and female sections: the entries not marked collapsed. */
  malePlain: rank_book.Male[] = [];
  femalePlain: rank_book.Female[] = [];
  /** The entries marked collapsed, in list order: the rows under "其他排行榜". */
  maleCollapsed: rank_book.Male[] = [];
  femaleCollapsed: rank_book.Female[] = [];

  readonly load = new ScreenLoad(this, "ranking groups");

  /** Fetches the groups and splits the male and female lists. Never rejects. */
  readonly loadData = (): Promise<void> =>
    this.load.run(
      async () => answered(await this.bookService.getRanking(), "ranking groups"),
      (answer) => {
        // Both splits are done before any field is assigned, so if one throws, the previous
        // answer's fields stay complete.
        const male = splitRanks(answer.male);
        const female = splitRanks(answer.female);
        // These assignments run in one synchronous step, so a build can't mix the rows of two
        // answers. A new list drawn by build has to be assigned here too.
        this.rankBook = answer;
        this.maleRanks = answer.male;
        this.femaleRanks = answer.female;
        this.pictureRanks = answer.picture;
        this.epubRanks = answer.epub;
        this.malePlain = male.plain;
        this.femalePlain = female.plain;
        this.maleCollapsed = male.collapsed;
        this.femaleCollapsed = female.collapsed;
      },
    );

  /**
   * Opens a plain row as three tabs: the entry's own id is the week ranking, next to its month and
   * total ids. Missing values are passed on as empty strings.
   */
  private _openGroup(entry: GroupEntry): void {
    const rankId = entry._id ?? "";
    const title = entry.title ?? "";
    const monthRank = entry.monthRank ?? "";
    const totalRank = entry.totalRank ?? "";
    Routes.of(this.context).rankTab(rankId, title, monthRank, totalRank);
  }

  /**
   * Accepts group entries as well, because the collapsed male and female rows open as one list
   * without month and total tabs.
   */
  private _openSingle(entry: GroupEntry | SingleEntry): void {
    const rankId = entry._id ?? "";
    const title = entry.title ?? "";
    Routes.of(this.context).rankOther(rankId, title);
  }

  _buildSliverToBoxAdapter(title: string): ReactNode {
    return (
      <div data-rank-section={title} style={{ padding: "8px 16px" }}>
        {title}
      </div>
    );
  }

  /** One group row: its icon and its title; a tap opens it. */
  _buildItem(
    key: string,
    index: number,
    icon: string | null,
    title: string | null,
    onTap: () => void,
  ): ReactNode {
    // The index is the position in the list the caller draws, so "male-1" is the second plain male
    // row, not the second entry of the service's list.
    return (
      <ButtonBase
        data-rank-row={`${key}-${index}`}
        onClick={onTap}
        sx={{ display: "flex", width: "100%", padding: "8px 16px", justifyContent: "flex-start" }}
      >
        <div style={{ width: 40, height: 40, flex: "none" }}>
          {ImageUtils.showFadeImageForSize(icon, 40, 40, "cover")}
        </div>
        <span style={{ flex: 1, marginLeft: 16, textAlign: "start" }}>{title ?? ""}</span>
      </ButtonBase>
    );
  }

  /**
   * Indices start again at 0 within the collapsed entries, so the first row here is "male-0" just
   * like the first plain row; the separate data-collapsed-rank attribute tells them apart.
   */
  private _collapsedRows(key: string, entries: readonly GroupEntry[]): ReactNode {
    return entries.map((entry, i) => (
      <ButtonBase
        key={i}
        data-collapsed-rank={`${key}-${i}`}
        onClick={() => this._openSingle(entry)}
        sx={{ display: "flex", width: "100%", padding: "12px 16px", justifyContent: "flex-start" }}
      >
        {entry.title ?? ""}
      </ButtonBase>
    ));
  }

  /**
   * Runs on each build, even while the row is closed; OtherRanks mounts the result once it is
   * open.
   */
  _builderExpansion(): ReactNode {
    return this._collapsedRows("male", this.maleCollapsed);
  }

  _builderFemalsExpansion(): ReactNode {
    return this._collapsedRows("female", this.femaleCollapsed);
  }

  /** A male or female section: its plain rows, each with a divider, then "其他排行榜". */
  private _groupSection(key: string, plain: readonly GroupEntry[], expansion: ReactNode): ReactNode {
    return (
      <div data-rank-group={key}>
        {plain.map((entry, i) => (
          <Fragment key={i}>
            {this._buildItem(key, i, bookImageUrl(IMG_BASE_URL, entry.cover), entry.title, () =>
              this._openGroup(entry),
            )}
            <BookRowDivider height={1} />
          </Fragment>
        ))}
        <OtherRanks name={key}>{expansion}</OtherRanks>
      </div>
    );
  }

  /** A picture or epub section: every entry as a row, a divider after each. */
  private _singleSection(key: string, entries: readonly (SingleEntry | null)[] | null): ReactNode {
    // A null entry draws nothing but still uses up its index: for [a, null, b] the rows are
    // "picture-0" and "picture-2".
    return (
      <div data-rank-group={key}>
        {(entries ?? []).map((entry, i) =>
          entry === null ? null : (
            <Fragment key={i}>
              {this._buildItem(key, i, bookImageUrl(IMG_BASE_URL, entry.cover), entry.title, () =>
                this._openSingle(entry),
              )}
              <BookRowDivider height={1} />
            </Fragment>
          ),
        )}
      </div>
    );
  }

  /**
   * A reload that applies no answer leaves rankBook set, so the sections already shown stay. The
   * page scrolls in its own absolutely placed box, and the overscroll rule keeps a scroll that
   * reaches its end from passing to the elements around it.
   */
  override build(): ReactNode {
    if (this.rankBook === null) return this._buildLoadError();
    return (
      <div
        data-book-rank=""
        style={{ position: "absolute", inset: 0, overflowY: "auto", overscrollBehaviorY: "contain" }}
      >
        {this._buildSliverToBoxAdapter("男生")}
        {this._groupSection("male", this.malePlain, this._builderExpansion())}
        {this._buildSliverToBoxAdapter("女生")}
        {this._groupSection("female", this.femalePlain, this._builderFemalsExpansion())}
        {this._buildSliverToBoxAdapter("Picture")}
        {this._singleSection("picture", this.pictureRanks)}
        {this._buildSliverToBoxAdapter("Epub")}
        {this._singleSection("epub", this.epubRanks)}
      </div>
    );
  }
}

/** The books section's tab "排行榜". */
export const BookRankPage = createView<object, BookRankPageState>(
  "BookRankPage",
  () => new BookRankPageState(),
);
