import type { CSSProperties, ReactNode } from "react";
import ButtonBase from "@mui/material/ButtonBase";
import { BookService } from "../../../net/book_service";
import { createView } from "../../../toolkit/view_state";
import { LoadedScreenState } from "../../../widgets/loaded_screen";
import { answered, ScreenLoad } from "../../../widgets/screen_load";
import { Routes } from "../../app_routes";

/** What a cell reads of a category entry. */
interface CategoryEntry {
  readonly name: string | null;
  readonly bookCount: number | null;
}

/** The four sections in screen order: header, and the section key sent as the gender. */
const SECTIONS: readonly { header: string; key: "male" | "female" | "picture" | "press" }[] = [
  { header: "男生", key: "male" },
  { header: "女生", key: "female" },
  { header: "Picture", key: "picture" },
  { header: "Press", key: "press" },
];

/** How many cells stand in the last row of a three-column grid of `count` cells (3 for a full row). */
export function lastRowCount(count: number): number {
  const r = count % 3;
  return r === 0 ? 3 : r;
}

/** The books section's tab "分类": the categories of four sections as grids of three columns. */
export class BookCategoryPageState extends LoadedScreenState<object> {
  readonly bookService = new BookService();
  maleCategories: readonly (CategoryEntry | null)[] = [];
  femaleCategories: readonly (CategoryEntry | null)[] = [];
  pictureCategories: readonly (CategoryEntry | null)[] = [];
  pressCategories: readonly (CategoryEntry | null)[] = [];

  readonly load = new ScreenLoad(this, "categories");

  /** Fetches the categories; a section the answer leaves out stays empty. Never rejects. */
  readonly loadData = (): Promise<void> =>
    this.load.run(
      async () => answered(await this.bookService.getCategoryList(), "categories"),
      (answer) => {
        this.maleCategories = answer.male ?? [];
        this.femaleCategories = answer.female ?? [];
        this.pictureCategories = answer.picture ?? [];
        this.pressCategories = answer.press ?? [];
      },
    );

  private _list(key: (typeof SECTIONS)[number]["key"]): readonly (CategoryEntry | null)[] {
    switch (key) {
      case "male":
        return this.maleCategories;
      case "female":
        return this.femaleCategories;
      case "picture":
        return this.pictureCategories;
      case "press":
        return this.pressCategories;
    }
  }

  private _open(categoryName: string, gender: string): void {
    Routes.of(this.context).categoryList(categoryName, gender);
  }

  _buildSliverToBoxAdapter(title: string): ReactNode {
    return (
      <div data-category-section={title} style={{ margin: 8 }}>
        {title}
      </div>
    );
  }

  /** One cell: the name over the count; the last row has no line under it. */
  _buildGridItem(
    key: string,
    index: number,
    count: number,
    name: string | null,
    bookCount: number | null,
  ): ReactNode {
    const side = "1px solid #9E9E9E";
    const inLastRow = index >= count - lastRowCount(count);
    const style: CSSProperties = {
      borderRight: side,
      borderBottom: inLastRow ? undefined : side,
      aspectRatio: "2",
      display: "flex",
      flexDirection: "column",
      alignItems: "center",
      justifyContent: "center",
      minWidth: 0,
      boxSizing: "border-box",
    };
    return (
      <ButtonBase
        key={index}
        data-category-cell={`${key}-${index}`}
        data-last-row={inLastRow ? "true" : "false"}
        disabled={name === null}
        onClick={() => {
          if (name !== null) this._open(name, key);
        }}
        sx={style}
      >
        <span style={{ fontSize: 16, color: "#212121", textAlign: "center" }}>{name ?? ""}</span>
        <span
          style={{
            fontSize: 12,
            color: "#727272",
            maxWidth: "100%",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >{`${bookCount ?? 0}本`}</span>
      </ButtonBase>
    );
  }

  private _grid(key: string, list: readonly (CategoryEntry | null)[]): ReactNode {
    return (
      <div
        data-category-grid={key}
        style={{ display: "grid", gridTemplateColumns: "repeat(3, minmax(0, 1fr))" }}
      >
        {list.map((entry, i) =>
          this._buildGridItem(key, i, list.length, entry?.name ?? null, entry?.bookCount ?? null),
        )}
      </div>
    );
  }

  override build(): ReactNode {
    // No loading view: the headers stand over empty grids until the answer is in.
    if (this.loadFailed) return this._buildLoadError();
    return (
      <div
        data-book-category=""
        style={{ position: "absolute", inset: 0, overflowY: "auto", overscrollBehaviorY: "contain" }}
      >
        {SECTIONS.map((section) => (
          <div key={section.key}>
            {this._buildSliverToBoxAdapter(section.header)}
            {this._grid(section.key, this._list(section.key))}
          </div>
        ))}
      </div>
    );
  }
}

/** The book categories: the books section's tab "分类". */
export const BookCategoryPage = createView<object, BookCategoryPageState>(
  "BookCategoryPage",
  () => new BookCategoryPageState(),
);
